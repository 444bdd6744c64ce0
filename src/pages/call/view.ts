/**
 * What the call page shows: who is called, the call's state, both sides' transcripts (always
 * as text, never as markup) and the call, mute and hang-up buttons.
 */
import type { CallState } from './session'

export interface CallViewActions {
  onCall(): void
  onMute(): void
  onHangUp(): void
  /** A transcript line's menu was asked for (right click or long press). */
  onLineMenu(msg: { id: string; role: string; text: string }): void
}

/**
 * The Record type makes a state added to CallState fail to compile until it has a text here.
 */
const STATUS: Record<CallState | 'idle', string> = {
  idle: 'Tap Call to start',
  connecting: 'Connecting…',
  connected: 'Connected',
  ended: 'Call ended',
}

/**
 * Appends the element at once, so the order of the calls in the constructor is the order on the
 * page and for the keyboard.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  parent.appendChild(e)
  return e
}

export class CallView {
  private readonly root: HTMLElement
  private readonly avatar: HTMLImageElement
  private readonly name: HTMLHeadingElement
  private readonly status: HTMLParagraphElement
  private readonly list: HTMLOListElement
  private readonly call: HTMLButtonElement
  private readonly mute: HTMLButtonElement
  private readonly hangUp: HTMLButtonElement
  /**
   * The list items by line id. It must stay in step with the list element: showLine adds to both
   * and removeLine takes from both.
   */
  private readonly lines = new Map<string, HTMLLIElement>()

  constructor(parent: HTMLElement, actions: CallViewActions) {
    this.root = el('main', 'call', parent)
    this.root.dataset.state = 'idle'
    const who = el('section', 'who', this.root)
    who.setAttribute('aria-label', 'Call')
    this.avatar = el('img', 'avatar', who)
    this.avatar.alt = ''
    this.avatar.referrerPolicy = 'no-referrer'
    this.avatar.hidden = true
    // A picture that fails to load is hidden rather than shown broken; showCall reveals the image
    // again when it sets the next address.
    this.avatar.addEventListener('error', () => (this.avatar.hidden = true))
    this.name = el('h1', 'name', who)
    this.status = el('p', 'status', who)
    this.status.setAttribute('role', 'status')
    this.status.setAttribute('aria-live', 'polite')
    this.list = el('ol', 'transcript', this.root)
    this.list.setAttribute('aria-label', 'Transcript')
    this.list.tabIndex = 0
    const controls = el('div', 'controls', this.root)
    this.call = el('button', 'start', controls)
    this.call.type = 'button'
    this.call.textContent = 'Call'
    this.call.dataset.testid = 'call.start'
    this.mute = el('button', 'mute', controls)
    this.mute.type = 'button'
    this.mute.textContent = 'Mute'
    this.mute.dataset.testid = 'call.mute'
    this.mute.setAttribute('aria-pressed', 'false')
    this.hangUp = el('button', 'hangup', controls)
    this.hangUp.type = 'button'
    this.hangUp.textContent = 'Hang up'
    this.hangUp.dataset.testid = 'call.hangup'
    this.call.addEventListener('click', () => actions.onCall())
    this.mute.addEventListener('click', () => actions.onMute())
    this.hangUp.addEventListener('click', () => actions.onHangUp())
    // One listener on the list serves lines added later too. The click may land on something
    // inside a line, so closest looks upward for the item that carries the id.
    this.list.addEventListener('contextmenu', (e) => {
      const line = e.target instanceof Element ? e.target.closest<HTMLLIElement>('li[data-id]') : null
      // Outside a line the default is not prevented, so the browser's own menu still opens there.
      if (!line) return
      e.preventDefault()
      actions.onLineMenu({ id: line.dataset.id!, role: line.dataset.role!, text: line.textContent ?? '' })
    })
    // Needed even though data-state is already 'idle': this call fills in the status text and
    // hides the mute and hang-up buttons.
    this.setState('idle')
  }

  showCall(who: { name: string; avatar: string }): void {
    this.name.textContent = who.name
    if (who.avatar && /^(https?:|data:image\/)/i.test(who.avatar)) {
      this.avatar.src = who.avatar
      this.avatar.hidden = false
    } else {
      // Without this the picture of the call shown before would stay loaded in the hidden element.
      this.avatar.removeAttribute('src')
      this.avatar.hidden = true
    }
  }

  /**
   * The state alone decides which buttons show: idle and ended give Call, connecting gives Hang
   * up, connected gives Mute and Hang up.
   */
  setState(state: CallState | 'idle', note?: string): void {
    this.root.dataset.state = state
    // Only a missing note falls back to the standard text; an empty string counts as a note and
    // blanks the status.
    this.status.textContent = note ?? STATUS[state]
    const active = state === 'connecting' || state === 'connected'
    this.call.hidden = active
    this.call.textContent = state === 'ended' ? 'Call again' : 'Call'
    this.mute.hidden = state !== 'connected'
    this.hangUp.hidden = !active
  }

  setMuted(muted: boolean): void {
    this.mute.setAttribute('aria-pressed', String(muted))
    this.mute.textContent = muted ? 'Unmute' : 'Mute'
    // In other states the status line holds text such as 'Call ended', which a mute change must
    // not overwrite. Unmuting writes the standard text, so a note given to setState for this
    // connection is not restored.
    if (this.root.dataset.state === 'connected') this.status.textContent = muted ? 'Muted' : STATUS.connected
  }

  /** Adds a transcript line or replaces its text. */
  showLine(line: { id: string; role: 'user' | 'assistant'; text: string; done: boolean }): void {
    // The id decides between adding and updating. The role is written only when the item is made,
    // so a later call with the same id cannot change it.
    let li = this.lines.get(line.id)
    if (!li) {
      li = document.createElement('li')
      li.className = `line line-${line.role}`
      li.dataset.id = line.id
      li.dataset.role = line.role
      this.lines.set(line.id, li)
      this.list.appendChild(li)
    }
    // The caller passes the whole text so far, not the new piece, since this replaces the content.
    // Going through textContent also keeps markup from becoming elements.
    li.textContent = line.text
    li.dataset.done = String(line.done)
    // Comes after the text is set, so that scrollHeight already includes the new or taller line.
    this.list.scrollTop = this.list.scrollHeight
  }

  removeLine(id: string): void {
    // An unknown id does nothing. Deleting the map entry matters as well: otherwise a later
    // showLine with this id would update an item that is no longer on the page.
    this.lines.get(id)?.remove()
    this.lines.delete(id)
  }
}
