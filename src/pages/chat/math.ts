/**
 * Formula rendering by the app-wide choice: KaTeX or MathJax, each a page part (parts/katex.ts,
 * parts/mathjax.ts) loaded the first time a message holds a formula. Renders to markup text
 * that the caller sanitizes; results are kept per formula so that a streaming reply does not
 * typeset the same formula every frame.
 */
import { loadPagePart } from '../../bridge'

/** The two renderers the settings offer. */
export type MathRendererName = 'katex' | 'mathjax'

/** Renders one formula to markup text (HTML for KaTeX, SVG for MathJax). */
export type FormulaRenderer = (tex: string, display: boolean) => string

const loaded = new Map<MathRendererName, FormulaRenderer>()
const loading = new Map<MathRendererName, Promise<FormulaRenderer>>()
const cache = new Map<string, string>()
const CACHE_LIMIT = 500

/** The renderer if it has loaded already, else undefined (and its loading starts). */
export function formulaRenderer(name: MathRendererName): FormulaRenderer | undefined {
  return loaded.get(name)
}

/** Loads a renderer once; later calls get the same one, and after a failed load the next call tries again. */
export function loadFormulaRenderer(name: MathRendererName): Promise<FormulaRenderer> {
  let p = loading.get(name)
  if (!p) {
    p = loadPagePart<FormulaRenderer>(name).then((r) => {
      loaded.set(name, r)
      return r
    })
    loading.set(name, p)
    p.catch(() => loading.delete(name))
  }
  return p
}

/** One formula's markup, from the cache when the same formula was rendered before. */
export function renderFormula(name: MathRendererName, render: FormulaRenderer, tex: string, display: boolean): string {
  const key = `${name}\u0000${display ? 1 : 0}\u0000${tex}`
  let out = cache.get(key)
  if (out === undefined) {
    try {
      out = render(tex, display)
    } catch {
      out = ''
    }
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
    cache.set(key, out)
  }
  return out
}
