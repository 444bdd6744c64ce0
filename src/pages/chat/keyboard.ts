/**
 * The conversation by keyboard. The messages are one Tab stop: the message last visited (at
 * first the newest) takes the Tab key, the arrow keys move between messages, Home and End go
 * to the first and the last, and the context-menu key or Shift+F10 opens the message's menu.
 * The host brings the focus back to a message after its menu (`focus`): to the message, or,
 * when the message was removed, to the one that followed it, else to the host's input bar.
 */

const MESSAGE = '.msg[data-id]'

export interface ConversationKeysDeps {
  /** Opens the menu of the message with this element. */
  openMenu(el: HTMLElement): void
  /** Hands the focus to the host's input bar. */
  focusInput(): void
}

export class ConversationKeys {
  /** The message that takes the Tab key. */
  private stop: HTMLElement | null = null
  /** Whether the reader has been at a message; until then the newest one takes the Tab key. */
  private visited = false
  /** The last message that left the page alone, and the message that followed it. */
  private removed: { id: string; next: HTMLElement | null } | null = null

  constructor(
    private readonly list: HTMLElement,
    private readonly deps: ConversationKeysDeps,
  ) {
    list.addEventListener('focusin', (e) => {
      const el = (e.target as Element | null)?.closest<HTMLElement>(MESSAGE)
      if (el && list.contains(el)) {
        this.visited = true
        this.setStop(el)
      }
    })
    list.addEventListener('keydown', (e) => this.onKey(e))
    new MutationObserver((records) => this.onChange(records)).observe(list, { childList: true })
    this.sync()
  }

  private messages(): HTMLElement[] {
    return [...this.list.querySelectorAll<HTMLElement>(`:scope > ${MESSAGE}`)]
  }

  private onKey(e: KeyboardEvent): void {
    const el = e.target as HTMLElement | null
    // Only the message itself: keys inside it (a code block, a link) keep their own meaning.
    if (!el || !el.matches(MESSAGE) || el.parentElement !== this.list) return
    if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault()
      this.deps.openMenu(el)
      return
    }
    const all = this.messages()
    const at = all.indexOf(el)
    const to =
      e.key === 'ArrowDown' ? Math.min(at + 1, all.length - 1)
      : e.key === 'ArrowUp' ? Math.max(at - 1, 0)
      : e.key === 'Home' ? 0
      : e.key === 'End' ? all.length - 1
      : null
    if (to === null || e.altKey || e.ctrlKey || e.metaKey) return
    e.preventDefault()
    all[to]?.focus()
  }

  private onChange(records: MutationRecord[]): void {
    for (const r of records) {
      const gone = [...r.removedNodes].filter((n): n is HTMLElement => n instanceof HTMLElement && n.matches(MESSAGE))
      if (gone.length !== 1 || r.addedNodes.length > 0) continue
      const next = r.nextSibling instanceof HTMLElement && r.nextSibling.matches(MESSAGE) ? r.nextSibling : null
      this.removed = { id: gone[0].dataset.id ?? '', next }
    }
    this.sync()
  }

  /** Exactly one message takes the Tab key: the one last visited while it is there, else the newest. */
  private sync(): void {
    const all = this.messages()
    if (!this.visited || !this.stop || !all.includes(this.stop)) this.stop = all.at(-1) ?? null
    for (const el of all) el.tabIndex = el === this.stop ? 0 : -1
  }

  private setStop(el: HTMLElement): void {
    if (this.stop === el) return
    if (this.stop) this.stop.tabIndex = -1
    this.stop = el
    el.tabIndex = 0
  }

  /** Focuses the message `id`; a message just removed hands the focus on to the one after it, else the input bar. */
  focus(id: string): void {
    const el = this.messages().find((m) => m.dataset.id === id)
    const next = el ?? (this.removed?.id === id ? this.removed.next : null)
    if (next && this.list.contains(next)) {
      this.setStop(next)
      next.focus()
    } else {
      this.deps.focusInput()
    }
  }
}
