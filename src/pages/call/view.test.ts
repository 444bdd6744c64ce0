// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { CallView } from './view'

describe('CallView', () => {
  it('shows transcripts as text, a line growing in place, and offers a line to the menu', () => {
    // The handlers are spies, so the test sees exactly what the view passes on.
    const onLineMenu = vi.fn()
    const view = new CallView(document.body, { onCall: vi.fn(), onMute: vi.fn(), onHangUp: vi.fn(), onLineMenu })
    // If the view parsed this as HTML, an img and a b element would appear inside the line; as
    // text it comes back unchanged from textContent.
    const markup = '<img src=x onerror="window.ran=1"><b>bold</b>'
    view.showLine({ id: 'u1', role: 'user', text: markup, done: true })
    view.showLine({ id: 'a1', role: 'assistant', text: 'Hel', done: false })
    // Same id as the call before, so the three calls must leave two lines, with 'Hel' replaced
    // rather than extended.
    view.showLine({ id: 'a1', role: 'assistant', text: 'Hello there', done: true })
    const lines = [...document.querySelectorAll('li[data-id]')]
    expect(lines.map((l) => [l.getAttribute('data-role'), l.textContent, l.getAttribute('data-done')])).toEqual([
      ['user', markup, 'true'],
      ['assistant', 'Hello there', 'true'],
    ])
    expect(document.querySelector('li img, li b')).toBeNull()

    // It must bubble, because the view listens on the list and not on each line.
    lines[1]!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(onLineMenu).toHaveBeenCalledWith({ id: 'a1', role: 'assistant', text: 'Hello there' })
    view.removeLine('a1')
    expect(document.querySelectorAll('li[data-id]')).toHaveLength(1)
  })
})
