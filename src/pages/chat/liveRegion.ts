/**
 * The conversation's polite live region: a finished reply (or the failure that ended it) is
 * read out once, as text. A streaming reply is not announced token by token; its message is
 * marked busy until it is complete.
 */
export class LiveRegion {
  readonly el: HTMLElement

  constructor(doc: Document = document) {
    this.el = doc.createElement('div')
    this.el.className = 'visually-hidden'
    this.el.dataset.testid = 'chat.live'
    this.el.setAttribute('role', 'status')
    this.el.setAttribute('aria-live', 'polite')
    this.el.setAttribute('aria-atomic', 'true')
  }

  /** Announces `text` (nothing for an empty text). */
  announce(text: string): void {
    const said = text.replace(/\s+/g, ' ').trim()
    if (said === '') return
    // Emptied first, so that the same words said twice are announced twice.
    this.el.textContent = ''
    const p = this.el.ownerDocument.createElement('p')
    p.textContent = said
    this.el.append(p)
  }
}
