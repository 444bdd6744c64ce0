/**
 * Mermaid diagrams, by the page part "mermaid" (parts/mermaid.ts) loaded the first time a
 * finished message holds one, with the strict security level (no script, no clicks, labels as
 * plain SVG text) and mermaid's light or dark theme to suit the page's colours. Gives SVG text that the caller sanitizes; each diagram's
 * source is rendered once per theme.
 */
import { loadPagePart } from '../../bridge'

type Mermaid = typeof import('mermaid').default

/** Mermaid's theme for the page: "dark" on dark page colours. */
export type DiagramTheme = 'default' | 'dark'

const cache = new Map<string, Promise<string>>()
let serial = 0
// Renders run one at a time: each sets the theme it is drawn with.
let queue: Promise<unknown> = Promise.resolve()

/** Mermaid, loaded once; after a failed load the next diagram tries again. */
function load(): Promise<Mermaid> {
  return loadPagePart<Mermaid>('mermaid')
}

/** The theme that suits a page whose text has the colour `textColor` (any CSS colour text). */
export function diagramTheme(textColor: string): DiagramTheme {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(textColor.trim()) ?? null
  let rgb: number[] | null = null
  if (m) {
    const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  } else {
    const f = /rgba?\(\s*(\d+)[ ,]+(\d+)[ ,]+(\d+)/i.exec(textColor)
    if (f) rgb = [Number(f[1]), Number(f[2]), Number(f[3])]
  }
  if (!rgb) return 'default'
  const luminance = (0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2]) / 255
  // Light text means a dark page.
  return luminance > 0.5 ? 'dark' : 'default'
}

/** The SVG text of one diagram; rejects with mermaid's message for a source it cannot read. */
export function renderDiagram(source: string, theme: DiagramTheme = 'default'): Promise<string> {
  const key = `${theme}\u0000${source}`
  let p = cache.get(key)
  if (!p) {
    const run = queue.then(async () => {
      const mermaid = await load()
      mermaid.initialize({ startOnLoad: false, securityLevel: 'strict', htmlLabels: false, theme })
      serial += 1
      const { svg } = await mermaid.render(`kesu-diagram-${serial}`, source)
      return svg
    })
    queue = run.catch(() => undefined)
    p = run
    cache.set(key, p)
    // A failed source may be tried again after an edit of the setting or a reload.
    p.catch(() => cache.delete(key))
  }
  return p
}
