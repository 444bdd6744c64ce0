/*
 * Drives a theme manager over an in-memory appearance and the real colour sets, counting its
 * change events, then checks the sets themselves. Each manager test builds its own manager, so the
 * active theme does not carry over, while `ThemeDataMap` is shared between them. Paired colours
 * are packed texts; the tests take them apart with `parseDynamicColor` or pick one side with
 * `resolveThemeColor`, where true means dark.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryAppearance } from '../../platform/appearance.memory'
import { BLUE_BLACK, QUITE_BLACK, VERY_WHITE } from './fixedThemes'
import { buildMaterialYou, buildMaterialYouDark, type SystemPalette } from './materialYou'
import { readOnlyStyles } from './readOnlyStyles'
import { ThemeManagerStore } from './ThemeManagerStore'
import { ThemeDataMap } from './themeSets'
import { EVENT_THEME_CHANGE, THEME_IDS, type ThemeId } from './themeIds'
import { dynamicColor, parseDynamicColor, resolveThemeColor } from './dynamicColor'

/**
 * The scheme is set before the manager is built, since the starting theme follows it: light gives
 * Very White, dark gives Gorgeous Gray. The « » marks show that a name went through the
 * translator.
 */
function makeManager(scheme: 'light' | 'dark' = 'light') {
  const appearance = new MemoryAppearance()
  appearance.systemScheme = scheme
  const manager = new ThemeManagerStore({
    appearance: () => appearance,
    themes: ThemeDataMap,
    translate: key => `«${key}»`,
  })
  const changes = vi.fn()
  manager.on(EVENT_THEME_CHANGE, changes)
  return { manager, appearance, changes }
}

describe('ThemeManagerStore', () => {
  it.each([
    ['light', 'THEME_VERY_WHITE'],
    ['dark', 'THEME_GORGEOUS_GRAY'],
  ] as const)('starts on the %s appearance with %s and emits nothing', (scheme, id) => {
    const { manager, changes } = makeManager(scheme)
    expect(manager.currentTheme).toBe(id)
    expect(manager.styles).toBe(ThemeDataMap[id])
    expect(changes).not.toHaveBeenCalled()
  })

  it('emits once per real switch and never for the active id or an unknown one', () => {
    const { manager, changes } = makeManager()
    manager.active('THEME_BLUE_BLACK')
    manager.active('THEME_BLUE_BLACK')
    expect(changes).toHaveBeenCalledTimes(1)
    expect(manager.styles.bgBaseColor).toBe('#10171e')

    manager.active('THEME_NOT_A_THEME')
    // An empty string counts as an unknown id and changes nothing, whereas `active()` without an
    // argument goes to Very White here and emits.
    manager.active('')
    expect(changes).toHaveBeenCalledTimes(1)
    expect(manager.currentTheme).toBe('THEME_BLUE_BLACK')

    manager.active()
    expect(manager.currentTheme).toBe('THEME_VERY_WHITE')
    expect(changes).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['THEME_VERY_WHITE', false],
    ['THEME_SOLARIZED_LIGHT', false],
    ['THEME_BLUE_BLACK', true],
    ['THEME_QUITE_BLACK', true],
    ['THEME_GORGEOUS_GRAY', true],
    ['THEME_MATERIAL_YOU', false],
    ['THEME_MATERIAL_YOU_DARK', true],
  ] as const)('%s is dark: %s', (id, dark) => {
    // The system scheme is the opposite of the expected answer, so `isDark` must come from the
    // active set: Blue Black has to say true under a light appearance.
    const { manager } = makeManager(dark ? 'light' : 'dark')
    manager.active(id)
    expect(manager.isDark).toBe(dark)
  })

  it('names follow the translator on every call', () => {
    let lang = 'en'
    const appearance = new MemoryAppearance()
    const manager = new ThemeManagerStore({ appearance: () => appearance, themes: ThemeDataMap, translate: k => `${lang}:${k}` })
    expect(manager.nameMap().THEME_SOLARIZED_LIGHT).toBe('en:Solarized Light')
    lang = 'ja'
    expect(manager.nameMap().THEME_MATERIAL_YOU_DARK).toBe('ja:Material You Dark')
    expect(Object.keys(manager.nameMap())).toEqual([...THEME_IDS])
    expect(manager.name()).toBe('ja:Very White')
  })
})

describe('light/dark pair', () => {
  it('emits on every pair, also the same one twice', () => {
    const { manager, changes } = makeManager()
    manager.active(['THEME_VERY_WHITE', 'THEME_BLUE_BLACK'])
    // A repeated single id is dropped, but a repeated pair emits again, hence two events.
    manager.active(['THEME_VERY_WHITE', 'THEME_BLUE_BLACK'])
    expect(changes).toHaveBeenCalledTimes(2)
    expect(manager.currentTheme).toEqual(['THEME_VERY_WHITE', 'THEME_BLUE_BLACK'])
  })

  it('pairs every colour, list and nested entry, and leaves out isDark and colors', () => {
    const { manager } = makeManager()
    // Material You is expected to carry Very White's colours here, the set it falls back to
    // without a usable palette.
    manager.active(['THEME_MATERIAL_YOU', 'THEME_QUITE_BLACK'])
    const s = manager.styles
    expect(s).not.toHaveProperty('isDark')
    expect(s).not.toHaveProperty('colors')
    expect(s.bgBaseColor).toBe(dynamicColor(VERY_WHITE.bgBaseColor, QUITE_BLACK.bgBaseColor))
    for (const key of ['activeTintColor', 'inactiveTintColor', 'backgroundColor', 'borderTopColor'] as const)
      expect(parseDynamicColor(s.tab[key])).toEqual({ light: VERY_WHITE.tab[key], dark: QUITE_BLACK.tab[key] })
    expect(s.rowMaskColors.map(c => resolveThemeColor(c, true))).toEqual(QUITE_BLACK.rowMaskColors)
    // commas inside rgba() do not confuse the split
    expect(parseDynamicColor(s.touchablePressColor)).toEqual({ light: 'rgba(0, 0, 0, .1)', dark: 'rgba(255, 255, 255, .1)' })
  })

  it('pairs lists by the light list and keeps an entry the dark list lacks', () => {
    const palette = paletteOf('#1')
    // A usable palette gives the light side five box shades, while Blue Black has four. The fifth
    // entry has no dark partner, so '#F5F5DC' comes back even when the dark side is asked for.
    const themes = { ...ThemeDataMap, THEME_MATERIAL_YOU: buildMaterialYou(palette) }
    const appearance = new MemoryAppearance()
    const manager = new ThemeManagerStore({ appearance: () => appearance, themes, translate: k => k })
    manager.active(['THEME_MATERIAL_YOU', 'THEME_BLUE_BLACK'])
    const box = manager.styles.emptyBoxSVGColors
    expect(box).toHaveLength(5)
    expect(box.map(c => resolveThemeColor(c, true))).toEqual([...BLUE_BLACK.emptyBoxSVGColors, '#F5F5DC'])
  })

  it('answers isDark and name() by the appearance at the moment of asking, without events', () => {
    const { manager, appearance, changes } = makeManager()
    manager.active(['THEME_SOLARIZED_LIGHT', 'THEME_QUITE_BLACK'])
    expect(manager.isDark).toBe(false)
    expect(manager.name()).toBe('«Solarized Light»')
    // The scheme changes while the pair is active and nothing calls `active` again, so the new
    // answers are worked out at the call. The one event counted comes from activating the pair.
    appearance.setSystemScheme('dark')
    expect(manager.isDark).toBe(true)
    expect(manager.name()).toBe('«Quite Black»')
    expect(changes).toHaveBeenCalledTimes(1)
  })

  it('ignores a pair naming an unknown id, and an unknown single id keeps the pair', () => {
    const { manager, changes } = makeManager()
    manager.active(['THEME_VERY_WHITE', 'THEME_BLUE_BLACK'])
    const record = manager.styles
    // One unknown half rejects the whole pair. Finding the same record object afterwards shows
    // that the refused calls did not rebuild it.
    manager.active(['THEME_VERY_WHITE', 'nope'])
    manager.active('nope')
    expect(changes).toHaveBeenCalledTimes(1)
    expect(manager.styles).toBe(record)
    manager.active('THEME_VERY_WHITE')
    expect(manager.styles).toBe(ThemeDataMap.THEME_VERY_WHITE)
    expect(manager.isDark).toBe(false)
  })
})

/**
 * Makes 13 distinct colours per list, each carrying its own index. For '#1' the accent prefix is
 * '#1a', and index 12 becomes 'c' padded to four places, giving '#1a000c'. The neutral list uses
 * 'b' instead, so a colour taken from the wrong list or index shows up.
 */
function paletteOf(prefix: string): SystemPalette {
  const shades = (p: string) => Array.from({ length: 13 }, (_, i) => `${p}${i.toString(16).padStart(6 - p.length + 1, '0')}`.slice(0, 7))
  return { system_accent1: shades(prefix + 'a'), system_neutral1: shades(prefix + 'b') }
}

describe('colour sets', () => {
  it('refuses writes with the app message and keeps the set', () => {
    const set = ThemeDataMap.THEME_BLUE_BLACK as unknown as Record<string, unknown>
    expect(() => {
      set.bgBaseColor = '#123456'
    }).toThrow('Invalid attempt -> set styles bgBaseColor to "#123456"')
    // Nested records refuse writes too, and the message names only the inner key, without `tab`.
    expect(() => {
      ;(set.tab as Record<string, unknown>).activeTintColor = 'red'
    }).toThrow('Invalid attempt -> set styles activeTintColor to "red"')
    expect(ThemeDataMap.THEME_BLUE_BLACK.bgBaseColor).toBe('#10171e')
    expect(ThemeDataMap.THEME_BLUE_BLACK.tab.activeTintColor).toBe('#1db954')
  })

  it('builds Material You from the palette by index', () => {
    const p = paletteOf('#2')
    const light = readOnlyStyles(buildMaterialYou(p))
    const dark = buildMaterialYouDark(p)
    // With '#2', index 11 of the accent list is '#2a000b', and the line colour is index 3 of the
    // neutral list with '33' appended: '#2b000333'.
    expect([light.textPrimaryColor, light.bgBaseColor, light.listLineColor]).toEqual([p.system_accent1[11], p.system_neutral1[2], p.system_neutral1[3] + '33'])
    expect([dark.textPrimaryColor, dark.tab.activeTintColor, dark.rowMaskColors[1]]).toEqual([p.system_accent1[0], p.system_accent1[9], p.system_neutral1[10] + '60'])
  })

  // Missing lists, 12 shades instead of 13, or entries such as 'red' that are not hex colours each
  // make the palette unusable. `toBe` requires the fixed set itself, not an equal copy.
  it.each([
    ['no lists', {}],
    ['a short list', { ...paletteOf('#3'), system_neutral1: paletteOf('#3').system_neutral1.slice(0, 12) }],
    ['a list of non-colours', { ...paletteOf('#3'), system_accent1: Array(13).fill('red') }],
  ])('without a usable palette (%s) Material You is the Very White and Quite Black set', (_name, p) => {
    expect(buildMaterialYou(p as SystemPalette)).toBe(VERY_WHITE)
    expect(buildMaterialYouDark(p as SystemPalette)).toBe(QUITE_BLACK)
  })

  it('every id has a set with every key', () => {
    // Very White is the yardstick: a key added there must be added to the other sets as well.
    // Sorting leaves the order of keys free.
    for (const id of THEME_IDS as ThemeId[]) expect(Object.keys(ThemeDataMap[id]).sort()).toEqual(Object.keys(VERY_WHITE).sort())
  })
})
