/**
 * Where the keyboard focus goes when a screen comes to the top. Leaving a screen hides the
 * element that had the focus, which would leave it on the document's body: a screen coming to
 * the top takes it back to the element it had when it was left (the button that opened the
 * screen above), else to its first place (`enterFocus`, else its heading). Only for a keyboard
 * user: a pointer's focus is nowhere a user looks, and a text field focused by a touch would
 * raise the on-screen keyboard unasked.
 */

let keyboardLast = false
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardLast = true), true)
  document.addEventListener('pointerdown', () => (keyboardLast = false), true)
}

/**
 * Whether the focus is nowhere the user could act from on `page`: on the body, on an element
 * hidden or gone, or on another screen (the one that is being left).
 */
export function focusIsLost(page: HTMLElement, doc: Document = document): boolean {
  const el = doc.activeElement
  if (!el || el === doc.body || !el.isConnected || el.closest('.ion-page-hidden') !== null) return true
  if (el instanceof HTMLElement && !el.checkVisibility()) return true
  const itsPage = el.closest('.ion-page')
  return itsPage !== null && !page.contains(itsPage) && !itsPage.contains(page)
}

/**
 * Watches the screen (the Ionic page) around `inside`; gives the stop. `enterFocus` names the
 * screen's first place; without it, or when it finds nothing, `fallback` (the heading) takes the
 * focus. A screen inside a tab comes to the top also when the screen holding the tabs does.
 */
export function watchScreenFocus(inside: HTMLElement, fallback: HTMLElement, enterFocus?: (page: HTMLElement) => HTMLElement | null): () => void {
  const page = inside.closest<HTMLElement>('.ion-page')
  if (!page) return () => undefined
  const pages: HTMLElement[] = []
  for (let p: HTMLElement | null = page; p; p = p.parentElement?.closest<HTMLElement>('.ion-page') ?? null) pages.push(p)
  let left: HTMLElement | null = null
  // Another screen's events pass by on their way up: only the screen's own (or its holder's) count.
  const own = (e: Event) => pages.includes(e.target as HTMLElement)
  const onLeave = (e: Event) => {
    if (!own(e)) return
    const el = document.activeElement
    left = el instanceof HTMLElement && page.contains(el) ? el : null
  }
  const onEnter = (e: Event) => {
    if (!own(e) || !keyboardLast || !focusIsLost(page) || page.closest('.ion-page-hidden')) return
    const back = left && left.isConnected && page.contains(left) ? left : null
    left = null
    const target = back ?? enterFocus?.(page) ?? fallback
    target.focus()
  }
  for (const p of pages) {
    p.addEventListener('ionViewWillLeave', onLeave)
    p.addEventListener('ionViewDidEnter', onEnter)
  }
  return () => {
    for (const p of pages) {
      p.removeEventListener('ionViewWillLeave', onLeave)
      p.removeEventListener('ionViewDidEnter', onEnter)
    }
  }
}
