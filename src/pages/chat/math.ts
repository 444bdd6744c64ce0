/**
 * Formula rendering by the app-wide choice: KaTeX or MathJax, each loaded the first time a
 * message holds a formula. Renders to markup text that the caller sanitizes; results are
 * kept per formula so that a streaming reply does not typeset the same formula every frame.
 */

/** The two renderers the settings offer. */
export type MathRendererName = 'katex' | 'mathjax'

/** Renders one formula to markup text (HTML for KaTeX, SVG for MathJax). */
export type FormulaRenderer = (tex: string, display: boolean) => string

const loaded = new Map<MathRendererName, FormulaRenderer>()
const loading = new Map<MathRendererName, Promise<FormulaRenderer>>()
const cache = new Map<string, string>()
const CACHE_LIMIT = 500

async function loadKatex(): Promise<FormulaRenderer> {
  const [{ default: katex }, { installKatexStyle }] = await Promise.all([import('katex'), import('./katexStyle')])
  installKatexStyle()
  return (tex, display) => katex.renderToString(tex, { displayMode: display, throwOnError: false, trust: false, output: 'htmlAndMathml' })
}

async function loadMathJax(): Promise<FormulaRenderer> {
  const [{ mathjax }, { TeX }, { SVG }, { liteAdaptor }, { RegisterHTMLHandler }, { AllPackages }] = await Promise.all([
    import('mathjax-full/js/mathjax.js'),
    import('mathjax-full/js/input/tex.js'),
    import('mathjax-full/js/output/svg.js'),
    import('mathjax-full/js/adaptors/liteAdaptor.js'),
    import('mathjax-full/js/handlers/html.js'),
    import('mathjax-full/js/input/tex/AllPackages.js'),
  ])
  const adaptor = liteAdaptor()
  RegisterHTMLHandler(adaptor)
  // Packages that would fetch code at run time stay out: everything is in the bundle.
  const packages = AllPackages.filter((p: string) => p !== 'autoload' && p !== 'require')
  const doc = mathjax.document('', { InputJax: new TeX({ packages }), OutputJax: new SVG({ fontCache: 'none' }) })
  return (tex, display) => adaptor.outerHTML(doc.convert(tex, { display }))
}

/** The renderer if it has loaded already, else undefined (and its loading starts). */
export function formulaRenderer(name: MathRendererName): FormulaRenderer | undefined {
  return loaded.get(name)
}

/** Loads a renderer once; later calls get the same one. */
export function loadFormulaRenderer(name: MathRendererName): Promise<FormulaRenderer> {
  let p = loading.get(name)
  if (!p) {
    p = (name === 'mathjax' ? loadMathJax() : loadKatex()).then((r) => {
      loaded.set(name, r)
      return r
    })
    loading.set(name, p)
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
