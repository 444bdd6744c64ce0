/**
 * Where the keyboard focus goes when a screen comes to the top. Leaving a screen hides the
 * element that had the focus, which would leave it on the document's body: a screen coming to
 * the top takes it back to its element that had it last (the button that opened the screen
 * above), else to its first place (`enterFocus`, else its heading). Only for a keyboard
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
  let left: HTMLElement | null = null
  // The toolkit's screen events do not bubble: they are heard on the screen and on every element
  // holding it (the tabs' screen), and only those count, not another screen's on the way up.
  const holders: HTMLElement[] = []
  for (let el: HTMLElement | null = page; el && el !== document.body; el = el.parentElement) holders.push(el)
  const own = (e: Event) => e.target instanceof Node && e.target.contains(page)
  // The element of the screen that had the focus last, for when the screen comes back.
  const onFocus = (e: Event) => {
    if (e.target instanceof HTMLElement) left = e.target
  }
  const onEnter = (e: Event) => {
    if (!own(e) || !keyboardLast || !focusIsLost(page) || page.closest('.ion-page-hidden')) return
    const back = left && left.isConnected && page.contains(left) && left.checkVisibility() ? left : null
    const target = back ?? enterFocus?.(page) ?? fallback
    target.focus()
  }
  page.addEventListener('focusin', onFocus)
  for (const el of holders) el.addEventListener('ionViewDidEnter', onEnter)
  return () => {
    page.removeEventListener('focusin', onFocus)
    for (const el of holders) el.removeEventListener('ionViewDidEnter', onEnter)
  }
}
