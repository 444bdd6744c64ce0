/*
 * Drives the toast host on fake timers, so the pause before a toast and its visibility time can be
 * stepped to the exact millisecond. All tests share the one toastHost, so hiding after each test
 * clears both the toast and its timer before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_VISIBILITY_TIME, NO_TOAST_ACTION, showToast, toastHost } from './toast'

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    toastHost.hide()
    vi.useRealTimers()
  })

  it('hides the toast on screen at once and shows the new one 100 ms later with top offset 6', async () => {
    toastHost.show({ text1: 'old' })
    // Not awaited: the pause ends only when the test advances the clock, so awaiting here would
    // hang.
    void showToast({ type: 'success', text1: 'new', topOffset: 40 })
    expect(toastHost.current).toBeNull()
    await vi.advanceTimersByTimeAsync(99)
    expect(toastHost.current).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The caller's 40 is lost because showToast sets its own offset after spreading the options.
    expect(toastHost.current).toMatchObject({ type: 'success', text1: 'new', topOffset: 6, position: 'top' })
  })

  it('of two toasts requested 10 ms apart only the second stays', async () => {
    void showToast({ text1: 'first' })
    await vi.advanceTimersByTimeAsync(10)
    // This hide finds nothing on screen and cannot cancel the first call's pause, so 'first' still
    // appears at 100 ms and is replaced at 110 ms.
    void showToast({ text1: 'second' })
    await vi.advanceTimersByTimeAsync(90)
    expect(toastHost.current?.text1).toBe('first')
    await vi.advanceTimersByTimeAsync(10)
    expect(toastHost.current?.text1).toBe('second')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastHost.current?.text1).toBe('second')
  })

  it('a toast stays for its visibility time; a replaced toast does not hide its successor', async () => {
    void showToast({ text1: 'long', visibilityTime: 60000 })
    await vi.advanceTimersByTimeAsync(100 + 59999)
    expect(toastHost.current?.text1).toBe('long')
    const long = toastHost.current!
    await vi.advanceTimersByTimeAsync(1)
    expect(toastHost.current).toBeNull()

    toastHost.show({ text1: 'a', visibilityTime: 1000 })
    const a = toastHost.current!
    // Replacing 'a' also clears its timer, so the 1000 ms advanced below do not hide 'b'.
    toastHost.show({ text1: 'b' })
    // A toast's own hide compares its id with the current toast's, so it does nothing here.
    a.hide() // a stale hide, e.g. from a tap on the replaced toast
    long.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastHost.current?.text1).toBe('b')
    await vi.advanceTimersByTimeAsync(DEFAULT_VISIBILITY_TIME)
    expect(toastHost.current).toBeNull()
  })

  it('fills the host defaults and the do-nothing tap action', () => {
    const onPress = () => {}
    toastHost.show({ type: 'warn', position: 'bottom', onPress })
    expect(toastHost.current).toMatchObject({ type: 'warn', position: 'bottom', onPress })
    // NaN is a number but not finite, so it falls back to the default time.
    toastHost.show({ visibilityTime: Number.NaN })
    expect(toastHost.current).toMatchObject({ type: 'info', onPress: NO_TOAST_ACTION, visibilityTime: DEFAULT_VISIBILITY_TIME })
  })
})
