/*
 * Checks which themes the sheets offer and mark, and in what order a choice is stored and shown.
 * Each case that makes a choice builds its own `world`, with a real preferences store and theme
 * holder over a recording storage and a simulated system scheme. The functions under test receive
 * these as `deps`, so nothing global changes. The order of steps is read from two logs: `writes`
 * for the storage and `seen` for the theme-change events.
 */
import { describe, expect, it } from 'vitest'
import { MemoryAppearance } from '../platform/appearance.memory'
import { SettingStore, type SettingStorage } from '../preferences'
import { EVENT_THEME_CHANGE, ThemeDataMap, ThemeManagerStore, type ThemeId } from '../ui/theme'
import {
  chooseDefaultTheme,
  chooseTheme,
  defaultThemeChoices,
  FOLLOW_SYSTEM_DELAY_MS,
  isDefaultChoiceMarked,
  isThemeChoiceMarked,
  THEME_CHOICES,
  type ThemeChoiceDeps,
} from './themeChoices'

/** A preferences store over a storage that records each write, a theme holder, and a clock run by hand. */
function world(options: { scheme?: 'light' | 'dark'; currentTheme?: string | null } = {}) {
  // Holds one entry for each storage call in order: "key=value" for a write and "-key" for a
  // removal.
  const writes: string[] = []
  const storage: SettingStorage = {
    setItem: async (key, value) => void writes.push(`${key}=${value}`),
    removeItem: async (key) => void writes.push(`-${key}`),
    multiGet: async () => undefined as never,
  }
  const setting = new SettingStore(storage, () => undefined)
  // Assigns the field directly, which adds nothing to `writes`, so the log holds only what the
  // tested choice stored.
  if (options.currentTheme) setting.currentTheme = options.currentTheme
  const appearance = new MemoryAppearance()
  appearance.systemScheme = options.scheme ?? 'light'
  const themes = new ThemeManagerStore({ appearance: () => appearance, themes: ThemeDataMap, translate: (k) => k })
  if (options.currentTheme) themes.active(options.currentTheme)
  // Collects delayed calls instead of running them, so a case can look at the state before and
  // after the delay without waiting.
  const timers: { fn: () => void; ms: number }[] = []
  let released = 0
  const deps: ThemeChoiceDeps = {
    setting,
    themes,
    releaseAppearance: () => void released++,
    // Shows the stored default theme for the simulated scheme. It reads the defaults when called,
    // so a default stored just before is the one shown.
    syncWithSystem: () => themes.active(appearance.getColorScheme() === 'dark' ? setting.defaultDarkTheme : setting.defaultLightTheme),
    later: (fn, ms) => void timers.push({ fn, ms }),
  }
  // What each theme-change listener sees: the stored choice and the theme shown.
  const seen: string[] = []
  // Records both values at the moment of the event. A choice stored after the theme change would
  // leave the old choice in front of the slash.
  themes.on(EVENT_THEME_CHANGE, () => seen.push(`${setting.currentTheme}/${String(themes.currentTheme)}`))
  return { setting, themes, deps, writes, timers, seen, released: () => released }
}

describe('theme sheets', () => {
  it('offer Follow System, two light and three dark themes, and no palette theme', () => {
    expect(THEME_CHOICES.map((c) => c.labelKey)).toEqual(['Follow System', 'Solarized Light', 'Very White', 'Gorgeous Gray', 'Blue Black', 'Quite Black'])
    expect(defaultThemeChoices('light').map((c) => c.id)).toEqual(['THEME_SOLARIZED_LIGHT', 'THEME_VERY_WHITE'])
    expect(defaultThemeChoices('dark').map((c) => c.id)).toEqual(['THEME_GORGEOUS_GRAY', 'THEME_BLUE_BLACK', 'THEME_QUITE_BLACK'])
  })

  // "THEME_MATERIAL_YOU" can be the stored choice without having a row, so the sheet then marks
  // nothing, not even Follow System.
  it.each<[string | null, string[]]>([
    [null, ['Follow System']],
    ['THEME_BLUE_BLACK', ['Blue Black']],
    ['THEME_MATERIAL_YOU', []],
  ])('with the stored choice %s the theme sheet marks %o', (current, labels) => {
    expect(THEME_CHOICES.filter((c) => isThemeChoiceMarked(c, current)).map((c) => c.labelKey)).toEqual(labels)
  })

  it('a default-theme sheet marks the stored default of its kind only', () => {
    expect(defaultThemeChoices('dark').filter((c) => isDefaultChoiceMarked(c, 'THEME_QUITE_BLACK')).map((c) => c.labelKey)).toEqual(['Quite Black'])
  })

  // The palette mode is switched off before the theme is stored, and both are done before the
  // event. Listeners can therefore read the new choice from the preferences.
  it('choosing a theme stores it with the palette mode off, then shows it; the event sees both', () => {
    const w = world()
    chooseTheme('THEME_BLUE_BLACK', w.deps)
    expect(w.writes).toEqual(['forceMaterialYouMode=false', 'currentTheme="THEME_BLUE_BLACK"'])
    expect(w.themes.currentTheme).toBe('THEME_BLUE_BLACK')
    expect(w.seen).toEqual(['THEME_BLUE_BLACK/THEME_BLUE_BLACK'])
  })

  // A fresh theme holder already shows "THEME_VERY_WHITE". The event must still come, because the
  // stored choice changes from none to this theme even though the colours stay the same.
  it('choosing the theme already shown still ends with one theme-change event', () => {
    const w = world()
    expect(w.themes.currentTheme).toBe('THEME_VERY_WHITE')
    chooseTheme('THEME_VERY_WHITE', w.deps)
    expect(w.seen).toEqual(['THEME_VERY_WHITE/THEME_VERY_WHITE'])
  })

  // Until the delayed call runs, the old theme stays on screen although the stored choice is
  // already gone. The theme then comes from the default for the scheme: blue black for dark, very
  // white for light.
  it.each<['light' | 'dark', ThemeId]>([
    ['dark', 'THEME_BLUE_BLACK'],
    ['light', 'THEME_VERY_WHITE'],
  ])('Follow System in a %s scheme removes the choice, releases the appearance and shows %s 300 ms later', (scheme, shown) => {
    const w = world({ scheme, currentTheme: 'THEME_SOLARIZED_LIGHT' })
    w.seen.length = 0
    chooseTheme(null, w.deps)
    expect(w.writes).toEqual(['-currentTheme'])
    expect(w.released()).toBe(1)
    expect(w.themes.currentTheme).toBe('THEME_SOLARIZED_LIGHT')
    expect(w.timers.map((t) => t.ms)).toEqual([FOLLOW_SYSTEM_DELAY_MS])
    // Runs the delayed call by hand. The single event recorded afterwards has "null" as the stored
    // choice, so the removal came before the new theme.
    w.timers[0].fn()
    expect(w.themes.currentTheme).toBe(shown)
    expect(w.seen).toEqual([`null/${shown}`])
    expect(w.setting.forceMaterialYouMode).toBe(false)
  })

  // Both worlds have a dark system scheme and differ only in the stored choice. With
  // "THEME_VERY_WHITE" chosen, the new default is only stored; with no choice, it is also shown at
  // once.
  it('a new default dark theme applies at once only while the system is followed', () => {
    const fixed = world({ scheme: 'dark', currentTheme: 'THEME_VERY_WHITE' })
    chooseDefaultTheme('dark', 'THEME_QUITE_BLACK', fixed.deps)
    expect(fixed.writes).toEqual(['defaultDarkTheme="THEME_QUITE_BLACK"'])
    expect(fixed.themes.currentTheme).toBe('THEME_VERY_WHITE')

    const following = world({ scheme: 'dark' })
    chooseDefaultTheme('dark', 'THEME_QUITE_BLACK', following.deps)
    expect(following.themes.currentTheme).toBe('THEME_QUITE_BLACK')
  })
})
