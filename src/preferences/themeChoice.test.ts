/*
 * Checks how the stored theme choice, the system appearance and the system palette together decide
 * the active theme. Each case calls `loadTheme`, which builds a new module graph on an in-memory
 * platform, because the theme modules read the platform and install their listeners while loading.
 * Stored values therefore have to be in place before that load. A case then drives the fake
 * appearance or the `Setting` store and reads the result from `ThemeManager`, the forced scheme
 * and the `changes` spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformOS, SystemPaletteAnswer } from '../platform'

interface LoadOptions {
  os?: PlatformOS
  scheme?: 'light' | 'dark'
  secondary?: boolean
  paletteSupported?: boolean
  startPalette?: SystemPaletteAnswer | null
  /**
   * Keys are preference names and values are plain, not yet JSON; `loadTheme` encodes them.
   */
  stored?: Record<string, unknown>
}

/** Loads the theme module afresh, as the app does once per process, on a configured platform. */
async function loadTheme(o: LoadOptions = {}) {
  // A fresh module registry, platform included, as at the start of a process.
  vi.resetModules()
  const { installMemoryPlatform } = await import('../platform/install.memory')
  const { setPlatformOS } = await import('../platform')
  const mem = installMemoryPlatform()
  // Has to precede the theme imports: loading `themeChoice` reads `secondary` at once and, when it
  // is true, syncs to the scheme straight away.
  Object.assign(mem.appearance, {
    systemScheme: o.scheme ?? 'light',
    secondary: o.secondary ?? false,
    paletteSupported: o.paletteSupported ?? false,
    startPalette: o.startPalette ?? null,
  })
  setPlatformOS(o.os ?? 'android')
  const { resetDatabaseForTests } = await import('../storage/testing')
  const { DBAsyncStorage } = await import('../storage')
  await resetDatabaseForTests()
  // Stored as JSON because `restore()` parses every value. A bare THEME_QUITE_BLACK would fail to
  // parse and silently leave the default.
  for (const [key, value] of Object.entries(o.stored ?? {})) await DBAsyncStorage.setItem(key, JSON.stringify(value))
  const { Setting } = await import('./Setting')
  await Setting.restore()
  const { AppEventBus } = await import('../ui/layout/AppEventBus')
  // The spread copies the export values as they are now, so cases that read `ThemeDataMap` after a
  // palette update rely on that same map object being updated in place.
  const theme = { ...(await import('../ui/theme')), ...(await import('./themeChoice')) }
  const changes = vi.fn()
  // Subscribed after the import, so events sent during loading are not counted.
  theme.ThemeManager.on(theme.EVENT_THEME_CHANGE, changes)
  return { ...theme, Setting, DBAsyncStorage, AppEventBus, appearance: mem.appearance, changes }
}

/**
 * Makes 13 shades per list, each a distinct colour that encodes seed, list and index: `palette(1)`
 * has `#01a002` at accent index 2 and `#01b002` at neutral index 2. A wrong list, index or stale
 * seed thus shows up in the compared colour.
 */
function palette(seed: number): SystemPaletteAnswer {
  const shade = (kind: number, i: number) => '#' + [seed, kind, i].map(n => n.toString(16).padStart(2, '0')).join('')
  return {
    system_accent1: Array.from({ length: 13 }, (_, i) => shade(0xa0, i)),
    system_neutral1: Array.from({ length: 13 }, (_, i) => shade(0xb0, i)),
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('following the system appearance', () => {
  it('re-syncs once, 500 ms after the last of a burst of changes', async () => {
    const m = await loadTheme({ os: 'android' })
    m.syncWithAppNativeAppearance()
    expect(m.ThemeManager.currentTheme).toBe('THEME_VERY_WHITE')
    // Faked after loading, so that storage and imports run on real timers. The appearance listener
    // looks up `setTimeout` when it fires, so it still gets the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.appearance.setSystemScheme('dark')
    vi.advanceTimersByTime(200)
    m.appearance.setSystemScheme('light')
    vi.advanceTimersByTime(200)
    m.appearance.setSystemScheme('dark')
    // The changes came at 0, 200 and 400 ms, each restarting the timer, so it is due at 900. This
    // stops at 899. The spy is still empty here also because the first sync found Very White
    // already active and skipped activation.
    vi.advanceTimersByTime(499)
    expect(m.changes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.changes).toHaveBeenCalledTimes(1)
    expect(m.ThemeManager.currentTheme).toBe('THEME_BLUE_BLACK')
    // following the system never forces the app's own scheme
    expect(m.appearance.forcedScheme).toBeNull()
  })

  it('follows the system in the browser build as on Android', async () => {
    const m = await loadTheme({ os: 'web', stored: { defaultDarkTheme: 'THEME_QUITE_BLACK' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No sync is called by hand; the listener installed on import does the work.
    m.appearance.setSystemScheme('dark')
    vi.advanceTimersByTime(500)
    expect(m.ThemeManager.currentTheme).toBe('THEME_QUITE_BLACK')
  })

  it('keeps an explicit theme through appearance changes and forces the scheme to its side', async () => {
    const m = await loadTheme({ os: 'android', stored: { currentTheme: 'THEME_SOLARIZED_LIGHT' } })
    m.forceMaterialYouMode()
    expect(m.ThemeManager.currentTheme).toBe('THEME_SOLARIZED_LIGHT')
    // Activating the theme emits the change event, and the listener on it forces the scheme to the
    // theme's side.
    expect(m.appearance.forcedScheme).toBe('light')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.appearance.setSystemScheme('dark')
    vi.advanceTimersByTime(1000)
    expect(m.ThemeManager.currentTheme).toBe('THEME_SOLARIZED_LIGHT')
    // The one call is the explicit activation above; the settled change finds a chosen theme and
    // does nothing.
    expect(m.changes).toHaveBeenCalledTimes(1)
  })

  it('switches between the two palette themes when they are forced', async () => {
    const m = await loadTheme({ os: 'android', stored: { forceMaterialYouMode: true } })
    m.forceMaterialYouMode()
    expect(m.ThemeManager.currentTheme).toBe('THEME_MATERIAL_YOU')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.appearance.setSystemScheme('dark')
    vi.advanceTimersByTime(500)
    expect(m.ThemeManager.currentTheme).toBe('THEME_MATERIAL_YOU_DARK')
    expect(m.ThemeManager.isDark).toBe(true)
  })

  it('on iOS follows as a pair of the two defaults, and shows Very White for Material You', async () => {
    const m = await loadTheme({ os: 'ios', stored: { defaultDarkTheme: 'THEME_GORGEOUS_GRAY' } })
    m.forceMaterialYouMode()
    expect(m.ThemeManager.currentTheme).toEqual(['THEME_VERY_WHITE', 'THEME_GORGEOUS_GRAY'])
    expect(m.ThemeManager.isDark).toBe(false)
    // No timer is advanced here: the pair stays active and its dark side applies at once.
    m.appearance.setSystemScheme('dark')
    expect(m.ThemeManager.isDark).toBe(true)
    expect(m.resolveThemeColor(m.ThemeManager.styles.bgBaseColor, m.ThemeManager.isDark)).toBe('rgb(28,28,30)')
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU).toBe(m.ThemeDataMap.THEME_VERY_WHITE)
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU_DARK).toBe(m.ThemeDataMap.THEME_QUITE_BLACK)
  })

  it('with the secondary flag syncs once and installs no appearance or theme listener', async () => {
    const m = await loadTheme({ os: 'android', scheme: 'dark', secondary: true })
    // the holder started on Gorgeous Gray and the one sync moved it to the default dark theme
    expect(m.ThemeManager.currentTheme).toBe('THEME_BLUE_BLACK')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.appearance.setSystemScheme('light')
    vi.advanceTimersByTime(1000)
    expect(m.ThemeManager.currentTheme).toBe('THEME_BLUE_BLACK')
    m.Setting.setCurrentTheme('THEME_VERY_WHITE')
    // Emits a theme change with an explicit theme stored, which would force the scheme to light if
    // the listener were installed.
    m.ThemeManager.active('THEME_VERY_WHITE')
    expect(m.appearance.forcedScheme).toBeNull()
  })
})

describe('the app scheme and the toggle', () => {
  it('forceUpdateAppNativeAppearance releases the scheme, then forces it for an explicit theme', async () => {
    const m = await loadTheme({ os: 'android', scheme: 'light' })
    m.appearance.setColorScheme('dark')
    m.forceUpdateAppNativeAppearance()
    expect(m.appearance.forcedScheme).toBeNull()
    m.Setting.setCurrentTheme('THEME_QUITE_BLACK')
    m.ThemeManager.active('THEME_QUITE_BLACK')
    // `active` has already forced dark through the listener. Releasing it here means the final
    // check can pass only through `forceUpdateAppNativeAppearance` itself.
    m.appearance.setColorScheme(null)
    m.forceUpdateAppNativeAppearance()
    expect(m.appearance.forcedScheme).toBe('dark')
  })

  it('toggleDarkLightTheme from a dark theme stores and shows the default light theme', async () => {
    const m = await loadTheme({ os: 'android', stored: { currentTheme: 'THEME_GORGEOUS_GRAY', defaultLightTheme: 'THEME_SOLARIZED_LIGHT' } })
    m.forceMaterialYouMode()
    m.toggleDarkLightTheme()
    expect(m.ThemeManager.currentTheme).toBe('THEME_SOLARIZED_LIGHT')
    expect(m.appearance.forcedScheme).toBe('light')
    // The setter starts its write without waiting, so the stored text is polled for. The inner
    // quotes are there because strings are stored as JSON.
    await vi.waitFor(async () => expect(await m.DBAsyncStorage.getItem('currentTheme')).toBe('"THEME_SOLARIZED_LIGHT"'))
  })
})

it('nameMap and name() follow a language change', async () => {
  const m = await loadTheme({ os: 'web', stored: { currentTheme: 'THEME_SOLARIZED_LIGHT' } })
  m.forceMaterialYouMode()
  const { handleLocalizationChange, translator } = await import('../ui/i18n')
  handleLocalizationChange('en')
  expect(m.ThemeManager.name()).toBe('Dawn')
  handleLocalizationChange('ja')
  await translator.whenLoaded()
  expect(m.ThemeManager.nameMap().THEME_SOLARIZED_LIGHT).toBe('夜明け')
})

describe('system palette', () => {
  it('builds Material You from the palette known at start', async () => {
    const start = palette(1)
    const m = await loadTheme({ os: 'android', paletteSupported: true, startPalette: start })
    expect(m.deviceSupportsMaterialYou()).toBe(true)
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU.bgBaseColor).toBe((start.system_neutral1 as string[])[2])
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU_DARK.textPrimaryColor).toBe((start.system_accent1 as string[])[0])
  })

  it('a changed palette on returning to the foreground re-emits while forced, with the new colours', async () => {
    const m = await loadTheme({ os: 'android', paletteSupported: true, startPalette: palette(1), stored: { forceMaterialYouMode: true } })
    m.forceMaterialYouMode()
    // Drops the call made by the first activation, leaving just the palette's event to count.
    m.changes.mockClear()
    const next = palette(2)
    m.appearance.palette = next
    const seen: string[] = []
    // Reads the colour inside the event, proving the sets are rebuilt before listeners hear of it.
    // The theme id stays the same, so a listener has nothing but the event to tell it to redraw.
    m.ThemeManager.on(m.EVENT_THEME_CHANGE, () => seen.push(m.ThemeManager.styles.bgBaseColor))
    m.appearance.setAppState('background')
    m.appearance.setAppState('active')
    await vi.waitFor(() => expect(m.changes).toHaveBeenCalledTimes(1))
    expect(m.ThemeManager.currentTheme).toBe('THEME_MATERIAL_YOU')
    expect(seen).toEqual([(next.system_neutral1 as string[])[2]])
  })

  // Each `palette(1)` call builds new arrays, so the first row requires comparison by content, not
  // by identity.
  it.each([
    ['the same palette', palette(1)],
    ['no answer', null],
    ['an answer without the neutral list', { system_accent1: palette(3).system_accent1 }],
  ])('%s changes nothing and emits nothing', async (_name, answer) => {
    const m = await loadTheme({ os: 'android', paletteSupported: true, startPalette: palette(1), stored: { forceMaterialYouMode: true } })
    m.forceMaterialYouMode()
    const before = m.ThemeDataMap.THEME_MATERIAL_YOU
    const bus = vi.fn()
    m.AppEventBus.on(m.EVENT_MATERIAL_PALETTE_CHANGED, bus)
    m.changes.mockClear()
    m.appearance.palette = answer
    await m.updatePalette()
    expect(bus).not.toHaveBeenCalled()
    expect(m.changes).not.toHaveBeenCalled()
    // Identity matters: even an equal but rebuilt set would fail.
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU).toBe(before)
  })

  it('a palette change while the palette themes are not forced rebuilds the sets without an event', async () => {
    const m = await loadTheme({ os: 'android', paletteSupported: true })
    // no palette known at start: the fallback sets, never missing colours
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU.textPrimaryColor).toBe('#000000')
    m.appearance.palette = palette(4)
    await m.updatePalette()
    expect(m.changes).not.toHaveBeenCalled()
    // Accent index 11 of seed 4, `#04a00b`, replaces the black fallback although no theme event
    // was sent.
    expect(m.ThemeDataMap.THEME_MATERIAL_YOU.textPrimaryColor).toBe((palette(4).system_accent1 as string[])[11])
  })

  it('without a system palette (browser, iOS) nothing asks for one', async () => {
    const m = await loadTheme({ os: 'web' })
    m.appearance.setAppState('background')
    m.appearance.setAppState('active')
    expect(m.deviceSupportsMaterialYou()).toBe(false)
    expect(m.appearance.paletteRequests).toBe(0)
  })
})
