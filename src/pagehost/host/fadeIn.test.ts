/*
 * Drives FadeIn through its calls on a faked clock, reading opacity just before and at each
 * deadline. A new instance per case keeps the once-only flags from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FadeIn } from './fadeIn'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('FadeIn', () => {
  it('fades in 100 ms after a "RESIZE" that comes 300 ms after the first display', () => {
    const f = new FadeIn()
    f.shown()
    vi.advanceTimersByTime(300)
    f.resize()
    vi.advanceTimersByTime(99)
    expect(f.opacity).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.opacity).toBe(1)
  })

  it('fades in at 2000 ms without a "RESIZE"', () => {
    const f = new FadeIn()
    f.shown()
    vi.advanceTimersByTime(1999)
    expect(f.opacity).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.opacity).toBe(1)
  })

  it('counts only the first "RESIZE" and the first display', () => {
    const f = new FadeIn()
    f.shown()
    vi.advanceTimersByTime(50)
    f.resize()
    vi.advanceTimersByTime(90)
    f.resize() // a later one, also from a re-made page, does not push the fade back
    f.shown()
    // The first resize at 50 ms set the fade for 150 ms, and the clock now goes from 140 to 150. A
    // restart at 140 would leave opacity at 0 until 240.
    vi.advanceTimersByTime(10)
    expect(f.opacity).toBe(1)
    // Zero also proves that the resize cancelled the 2000 ms fallback.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when disposed', () => {
    const f = new FadeIn()
    f.shown()
    f.dispose()
    vi.advanceTimersByTime(5000)
    expect(f.opacity).toBe(0)
  })
})
