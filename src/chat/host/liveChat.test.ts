/*
 * Tests how `LiveChat` keeps its record in step with a source that emits events: which events lead
 * to a read, how a burst becomes one read, and what `stop` and `reloadLiveChats` do. A fake source
 * counts the chat reads, and faked timeouts let the tests step through the 500 ms delay exactly.
 */
import EventEmitter from 'eventemitter3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatRecord, MessageRecord } from '../../storage'
import { LiveChat, reloadLiveChats, type LiveChatSource } from './liveChat'

class FakeSource extends EventEmitter implements LiveChatSource {
  chats = new Map<string, ChatRecord>()
  messages: MessageRecord[] = []
  /**
   * Counts `getChatById` only; reading the messages does not add to it.
   */
  reads = 0
  async getChatById(id: string) {
    this.reads++
    return this.chats.get(id)
  }
  async getMessages(chat: string) {
    return this.messages.filter((m) => m.chat === chat)
  }
}

let source: FakeSource
beforeEach(() => {
  // Only the timeouts are faked; promises still settle by themselves, which the async reads depend
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  source = new FakeSource()
  source.chats.set('c1', { id: 'c1', name: 'Renamed', config: {} })
  source.messages = [{ id: 'm1', chat: 'c1', text: 'hi' }, { id: 'm2', chat: 'c2', text: 'other' }]
})
afterEach(() => {
  vi.useRealTimers()
})

describe('LiveChat', () => {
  it('reads the chat once, 500 ms after the last of three events', async () => {
    const live = new LiveChat({ id: 'c1', name: 'Old', config: {} }, source)
    const stop = live.start()
    source.emit('chat-updated', { id: 'c1' })
    // The events come at 0, 300 and 600 ms, and each restarts the wait, so the read is due at 1100
    // ms. At 1099 ms there must be none; without the restart it would have come at 500.
    vi.advanceTimersByTime(300)
    source.emit('chat-inserted', { id: 'c1' })
    vi.advanceTimersByTime(300)
    source.emit('chat-updated', { id: 'c1' })
    vi.advanceTimersByTime(499)
    expect(source.reads).toBe(0)
    // The async variant also lets the promises of the read settle, so the record is already
    // replaced when it is checked.
    await vi.advanceTimersByTimeAsync(1)
    expect(source.reads).toBe(1)
    expect(live.record).toEqual({ id: 'c1', name: 'Renamed', config: {}, messages: [{ id: 'm1', chat: 'c1', text: 'hi' }] })
    stop()
  })

  it.each([
    ['another chat', 'chat-updated', { id: 'c2' }],
    ['a deleted chat', 'chat-deleted', 'c1'],
    ['a message', 'message-updated', { id: 'm1', chat: 'c1' }],
  ])('does not read after an event of %s', async (_name, event, payload) => {
    const live = new LiveChat({ id: 'c1', name: 'Old' }, source)
    live.start()
    source.emit(event, payload)
    await vi.advanceTimersByTimeAsync(1000)
    expect(source.reads).toBe(0)
    expect(live.record.name).toBe('Old')
  })

  it('stops listening and drops a pending read when stopped', async () => {
    const live = new LiveChat({ id: 'c1', name: 'Old' }, source)
    const stop = live.start()
    source.emit('chat-updated', { id: 'c1' })
    stop()
    // The first event tests that `stop` cancels the waiting read, this one that it removes the
    // listener.
    source.emit('chat-updated', { id: 'c1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(source.reads).toBe(0)
    expect(source.listenerCount('chat-updated')).toBe(0)
  })

  it('keeps the held record when the chat is gone', async () => {
    // The source has no `c3`, so the read yields undefined and the record stays as it was, without
    // a `messages` field.
    const live = new LiveChat({ id: 'c3', name: 'Kept' }, source)
    live.start()
    source.emit('chat-updated', { id: 'c3' })
    await vi.advanceTimersByTimeAsync(500)
    expect(live.record).toEqual({ id: 'c3', name: 'Kept' })
  })

  it('reads at once when asked to, once for a pending burst, and only while following', async () => {
    const live = new LiveChat({ id: 'c1', name: 'Old', config: {} }, source)
    const other = new LiveChat({ id: 'c2', name: 'Other' }, source)
    const stopOther = other.start()
    const stop = live.start()
    source.emit('chat-updated', { id: 'c1' })
    reloadLiveChats('c1')
    // Moves no time forward but lets the read settle, so the new name cannot come from the 500 ms
    // timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(live.record.name).toBe('Renamed')
    expect(other.record.name).toBe('Other')
    await vi.advanceTimersByTimeAsync(1000)
    // The immediate read took the place of the pending one; otherwise there would be two by now.
    // Both chats share the source, so this also shows that `c2` was not read.
    expect(source.reads).toBe(1)
    stop()
    source.chats.set('c1', { id: 'c1', name: 'Again' })
    // After `stop` the chat can no longer be reached by its id, so the name "Again" never arrives.
    reloadLiveChats('c1')
    await vi.advanceTimersByTimeAsync(0)
    expect(live.record.name).toBe('Renamed')
    stopOther()
  })
})
