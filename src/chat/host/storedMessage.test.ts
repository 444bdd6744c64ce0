/*
 * Checks that the record built from a page's message holds only the listed fields the page gave,
 * plus the host's own chat id.
 */
import { describe, expect, it } from 'vitest'
import { storedMessage } from './storedMessage'

describe('storedMessage', () => {
  it('keeps the eight reported fields and puts in the open chat, whatever the page sent', () => {
    // The second row holds keys outside the reported list, which are dropped, except `chat`: it is
    // overwritten with the id passed in.
    const msg = {
      id: 'm1', role: 'assistant', text: 'hi', imgList: [], taskList: [], reasoning: 'r', reasoningStartMs: 1, reasoningStopMs: 2,
      chat: 'another-chat', created_at: '1970-01-01', updated_at: 'x', rowid: 5, 'text) VALUES (1); --': 'x', __proto__x: 1,
    }
    expect(storedMessage(msg, 'open-chat')).toEqual({
      id: 'm1', role: 'assistant', text: 'hi', imgList: [], taskList: [], reasoning: 'r', reasoningStartMs: 1, reasoningStopMs: 2, chat: 'open-chat',
    })
  })

  it('leaves out fields the page did not send, so an update keeps them', () => {
    expect(storedMessage({ id: 'm1', role: 'user', text: 'a' }, 'c')).toEqual({ id: 'm1', role: 'user', text: 'a', chat: 'c' })
  })
})
