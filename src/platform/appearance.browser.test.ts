/*
 * Tests `BrowserAppearance` against a small fake window in place of a real page. `fakeWindow`
 * keeps the listeners the class registers, and its `flipSystem` and `setHidden` change the state
 * first and then call them, since the class reads the state again inside each callback.
 */
import { describe, expect, it } from 'vitest'
import { BrowserAppearance } from './appearance.browser'

/** Just enough of a window: a colour-scheme media query, the root style and visibility. */
function fakeWindow(dark: boolean) {
  const mqListeners = new Set<() => void>()
  const docListeners = new Set<() => void>()
  // One object is handed out for good and changed in place, because the class asks for the query
  // once, in its constructor, and keeps it.
  const query = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => mqListeners.add(l),
    removeEventListener: (_: string, l: () => void) => mqListeners.delete(l),
  }
  const document = {
    visibilityState: 'visible',
    documentElement: { style: { colorScheme: '' } },
    addEventListener: (_: string, l: () => void) => docListeners.add(l),
    removeEventListener: (_: string, l: () => void) => docListeners.delete(l),
  }
  const win = { matchMedia: () => query, document } as Record<string, unknown>
  return {
    win: win as unknown as Window,
    raw: win,
    document,
    flipSystem(next: boolean) {
      query.matches = next
      // Looping over a copy keeps the round unaffected by listeners that are added or removed
      // during it.
      for (const l of [...mqListeners]) l()
    },
    setHidden(hidden: boolean) {
      document.visibilityState = hidden ? 'hidden' : 'visible'
      for (const l of [...docListeners]) l()
    },
  }
}

describe('BrowserAppearance', () => {
  it('reads prefers-color-scheme, and a forced scheme wins until released', () => {
    const w = fakeWindow(true)
    const a = new BrowserAppearance(w.win)
    const seen: string[] = []
    const stop = a.addChangeListener(s => seen.push(s))
    expect(a.getColorScheme()).toBe('dark')
    a.setColorScheme('light')
    expect(a.getColorScheme()).toBe('light')
    expect(w.document.documentElement.style.colorScheme).toBe('light')
    w.flipSystem(false)
    w.flipSystem(true)
    // Forcing a scheme calls no listener; the two entries come from the two system flips. Both
    // read "light" because a listener gets the effective scheme, not the system's.
    expect(seen).toEqual(['light', 'light'])
    a.setColorScheme(null)
    expect(w.document.documentElement.style.colorScheme).toBe('light dark')
    expect(a.getColorScheme()).toBe('dark')
    stop()
    w.flipSystem(false)
    // The count stays at 2 because `stop` removed the listener before the last flip.
    expect(seen).toHaveLength(2)
  })

  it('has no system palette and maps visibility to the foreground state', async () => {
    const w = fakeWindow(false)
    const a = new BrowserAppearance(w.win)
    expect(a.paletteSupported).toBe(false)
    expect(a.initialPalette()).toBeNull()
    expect(await a.fetchPalette()).toBeNull()
    const states: string[] = []
    a.addAppStateListener(s => states.push(s))
    w.setHidden(true)
    w.setHidden(false)
    expect(states).toEqual(['background', 'active'])
  })

  it.each([
    [true, true],
    ['yes', false],
    [undefined, false],
  ])('secondary flag %s reads as %s', (flag, expected) => {
    const w = fakeWindow(false)
    // `raw` and `win` are the same object, so the flag is visible to the class. Only a literal
    // `true` counts, so the truthy text "yes" reads as false.
    w.raw.secondary = flag
    expect(new BrowserAppearance(w.win).secondary).toBe(expected)
  })
})
