/*
 * Pins the numeric limits and state rules of four independent shell behaviours: the boot
 * transition's look, the Android text patch, the long press and the language check on resume. The
 * first three are tables of inputs and expected results. The last walks the in-memory platform
 * through app states and reads the translator after each resume.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../platform'
import type { MemoryLocale } from '../platform/locale.memory'
import { bootstrapCardStyleInterpolator } from './bootTransition'
import { patchedTextStyle } from './fixTextCutOff'
import { createLongPress } from '../ui/widgets'

// The long press rows install fake timers; restoring the real ones keeps them out of the tests
// that follow.
afterEach(() => vi.useRealTimers())

describe('the boot transition', () => {
  it.each([
    ['entering, at its start', 0, 0, 0, 1.1],
    ['entering, at 0.8', 0.8, 0, 0.5, 1.1 - 0.08],
    ['shown alone', 1, 0, 1, 1],
    ['covered, the one above at 0.2', 1, 0.2, 0.33, 1],
    ['covered completely', 1, 1, 0, 1],
    ['progress outside 0..1 is clamped', 1.5, -1, 1, 1],
  ])('%s', (_name, current, next, opacity, scale) => {
    const look = bootstrapCardStyleInterpolator(current, next)
    expect(look.opacity).toBeCloseTo(opacity, 6)
    expect(look.scale).toBeCloseTo(scale, 6)
  })
})

describe('the Android text patch', () => {
  it.each([
    ['weight "600" draws bold', { fontWeight: '600' }, 'bold'],
    ['weight 700 as a number draws bold', { fontWeight: 700 }, 'bold'],
    ['weight "300" draws normal', { fontWeight: '300' }, 'normal'],
    ['no weight adds none', { fontSize: 14 }, undefined],
  ])('%s', (_name, own, weight) => {
    const list = patchedTextStyle(own)
    expect(list[0]).toEqual({ fontFamily: 'Roboto' })
    // Identity, not equality: the caller's own style object must be passed through, between the
    // font entry and the weight entry.
    expect(list[1]).toBe(own)
    expect(list[2]?.fontWeight).toBe(weight)
  })
})

describe('the tab bar long press', () => {
  const press = { clientX: 10, clientY: 10, pointerId: 1 }
  it.each([
    ['fires after 500 ms', 500, 0, true],
    ['a shorter press is an ordinary press', 499, 0, false],
    ['50 points of movement still fires', 500, 50, true],
    ['more than 50 points of movement does not', 500, 51, false],
  ])('%s', (_name, held, moved, fires) => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const lp = createLongPress(fired)
    lp.onPointerDown(press)
    lp.onPointerMove({ ...press, clientX: 10 + moved })
    vi.advanceTimersByTime(held)
    lp.onPointerUp()
    // Runs the clock past the release: in the 499 ms row a timer left running would fire 1 ms
    // later and fail the count.
    vi.advanceTimersByTime(1000)
    expect(fired).toHaveBeenCalledTimes(fires ? 1 : 0)
    expect(lp.consumeFired()).toBe(fires)
  })
})

describe('the language re-check on resume', () => {
  it('reapplies the stored language only when the best device language changed', async () => {
    const { watchLanguageOnResume } = await import('./App')
    const { translator } = await import('../ui/i18n')
    const appearance = platform().appearance as unknown as { setAppState(s: string): void }
    const locale = platform().locale as MemoryLocale
    const stop = watchLanguageOnResume()
    // Marks whether a re-apply happened: with no stored language it sets the device's best one.
    translator.locale = 'th'
    // The device languages have not changed yet, so this resume must leave "th" alone.
    appearance.setAppState('background')
    appearance.setAppState('active')
    expect(translator.locale).toBe('th')
    locale.languages = ['ko-KR']
    // Leaving through "inactive" must count as well as "background"; "ko-KR" then resolves to the
    // app's "ko".
    appearance.setAppState('inactive')
    appearance.setAppState('active')
    expect(translator.locale).toBe('ko')
    stop()
  })
})
