/**
 * Mermaid diagrams, loaded the first time a finished message holds one, with the strict
 * security level (no script, no clicks, labels as plain SVG text). Gives SVG text that the
 * caller sanitizes; each diagram's source is rendered once.
 */
type Mermaid = typeof import('mermaid').default

let loading: Promise<Mermaid> | undefined
const cache = new Map<string, Promise<string>>()
let serial = 0

function load(): Promise<Mermaid> {
  loading ??= import('mermaid').then(({ default: mermaid }) => {
    mermaid.initialize({ startOnLoad: false, securityLevel: 'strict', htmlLabels: false })
    return mermaid
  })
  return loading
}

/** The SVG text of one diagram; rejects with mermaid's message for a source it cannot read. */
export function renderDiagram(source: string): Promise<string> {
  let p = cache.get(source)
  if (!p) {
    p = load().then(async (mermaid) => {
      serial += 1
      const { svg } = await mermaid.render(`kesu-diagram-${serial}`, source)
      return svg
    })
    cache.set(source, p)
    // A failed source may be tried again after an edit of the setting or a reload.
    p.catch(() => cache.delete(source))
  }
  return p
}
