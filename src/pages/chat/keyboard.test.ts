// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { ConversationKeys } from './keyboard'

let list: HTMLElement
let log: string[]
let keys: ConversationKeys

/**
 * The focusable code block gives tests a target inside a message. The article gets no tabindex
 * here, so it reads as -1 until ConversationKeys sets one.
 */
function add(id: string): HTMLElement {
  const el = document.createElement('article')
  el.className = 'msg'
  el.dataset.id = id
  const code = document.createElement('pre')
  code.tabIndex = 0
  el.append(code)
  list.append(el)
  return el
}

const msg = (id: string) => list.querySelector<HTMLElement>(`[data-id="${id}"]`)!
const stops = () => [...list.querySelectorAll<HTMLElement>('.msg')].filter((m) => m.tabIndex === 0).map((m) => m.dataset.id)
const focusedId = () => (document.activeElement as HTMLElement | null)?.dataset.id
/**
 * MutationObserver callbacks run as microtasks, so a timer resolves only after the tab stops have
 * been updated.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Returns false when a handler called preventDefault, which needs a cancelable event; bubbling
 * carries the key to the listener on the list.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): boolean {
  return target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
}

beforeEach(async () => {
  document.body.replaceChildren()
  list = document.createElement('main')
  document.body.append(list)
  log = []
  // Built on an empty list, so the messages added next get their tabindex through the observer,
  // not the constructor.
  keys = new ConversationKeys(list, { openMenu: (el) => log.push(`menu ${el.dataset.id}`), focusInput: () => log.push('input') })
  for (const id of ['a', 'b', 'c']) add(id)
  await flush()
})

describe('the conversation by keyboard', () => {
  it('is one Tab stop, the newest message at first, then the one last visited', async () => {
    expect(stops()).toEqual(['c'])
    add('c2')
    await flush()
    expect(stops()).toEqual(['c2'])
    // Focusing fires focusin synchronously, so the stop moves without a flush.
    msg('a').focus()
    expect(stops()).toEqual(['a'])
    add('d')
    await flush()
    expect(stops()).toEqual(['a'])
  })

  it('moves between messages with the arrows, Home and End, and leaves keys inside a message alone', () => {
    msg('b').focus()
    // Each key starts from the message the previous one reached. At the end, the second ArrowDown
    // gives min(2 + 1, 2) = 2 and stays on c, yet the key is still consumed.
    for (const [key, to] of [['ArrowDown', 'c'], ['ArrowDown', 'c'], ['Home', 'a'], ['ArrowUp', 'a'], ['End', 'c'], ['ArrowUp', 'b']] as const) {
      expect(press(document.activeElement!, key), key).toBe(false)
      expect(focusedId(), key).toBe(to)
    }
    const code = msg('b').querySelector('pre')!
    code.focus()
    expect(press(code, 'ArrowDown')).toBe(true)
    expect(press(code, 'ContextMenu')).toBe(true)
    expect(log).toEqual([])
  })

  it('opens the menu with the context-menu key and Shift+F10, not with F10 alone', () => {
    msg('a').focus()
    expect(press(msg('a'), 'ContextMenu')).toBe(false)
    expect(press(msg('a'), 'F10')).toBe(true)
    expect(press(msg('a'), 'F10', { shiftKey: true })).toBe(false)
    expect(log).toEqual(['menu a', 'menu a'])
  })

  it('brings the focus back to a message, to the one after a removed message, else to the input bar', async () => {
    keys.focus('b')
    expect(focusedId()).toBe('b')
    msg('b').remove()
    // The observer must record that c followed b before focus('b') can fall back to it.
    await flush()
    keys.focus('b')
    expect(focusedId()).toBe('c')
    expect(stops()).toEqual(['c'])
    msg('c').remove()
    await flush()
    // Nothing followed c, so its recorded successor is null; 'unknown' matches no recorded
    // removal. Both end at the input bar.
    keys.focus('c')
    keys.focus('unknown')
    expect(log).toEqual(['input', 'input'])
  })
})
