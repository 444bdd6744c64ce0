/*
 * Steps an `EventReload` with a 500 ms delay through its life on faked timers: events before
 * `start`, a burst, then events around `stop`.
 */
import { EventEmitter } from 'eventemitter3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventReload } from './eventReload'

describe('EventReload', () => {
  afterEach(() => void vi.useRealTimers())

  it('reloads once after the last event of a burst, only while started, and never after stop', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const source = new EventEmitter()
    const reload = vi.fn()
    const reloads = new EventReload(source, ['chat-updated', 'message-inserted'], 500, reload)

    source.emit('chat-updated')
    vi.advanceTimersByTime(1000)
    expect(reload).not.toHaveBeenCalled()

    expect(reloads.start()).toBe(true)
    expect(reloads.start()).toBe(false)
    source.emit('chat-updated')
    vi.advanceTimersByTime(400)
    source.emit('message-inserted')
    // The event at 400 ms restarted the wait, so the reload is due at 900; this step stops at 899.
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)

    source.emit('chat-updated')
    // A reload is pending here, so `stop` has to clear its timer as well as detach the listeners.
    expect(reloads.stop()).toBe(true)
    vi.advanceTimersByTime(1000)
    source.emit('chat-updated')
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
