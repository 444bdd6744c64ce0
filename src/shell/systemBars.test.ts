/*
 * Checks how a theme maps to a bar style and that the memory platform's bars record what the
 * module sends them. Importing ./systemBars already subscribes its listeners, so the last test
 * only switches `ThemeManager` or the system scheme and reads the bars. Theme and platform are
 * shared state, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '../platform'
import type { MemoryPlatform } from '../platform/install.memory'
import { THEME_BLUE_BLACK, THEME_GORGEOUS_GRAY, THEME_VERY_WHITE, ThemeManager } from '../ui/theme'
import { barsStyleFor, init, updateStatusBar } from './systemBars'

const memory = () => platform() as MemoryPlatform

describe('system bars', () => {
  it.each([
    ['a followed light/dark pair', [THEME_VERY_WHITE, THEME_GORGEOUS_GRAY] as const, false, 'default'],
    ['an explicit dark theme', THEME_BLUE_BLACK, true, 'light-content'],
    ['an explicit light theme', THEME_VERY_WHITE, false, 'dark-content'],
  ])('%s gives %s', (_name, theme, isDark, style) => {
    expect(barsStyleFor(theme as never, isDark)).toBe(style)
  })

  it('init makes the status bar translucent over the fallback background, animated', () => {
    init()
    const bars = memory().systemBars
    expect(bars.translucent).toBe(true)
    expect(bars.background).toEqual({ color: bars.backgroundColorFallback, animated: true })
  })

  it('follows each theme switch and system appearance change', () => {
    const bars = memory().systemBars
    ThemeManager.active(THEME_BLUE_BLACK)
    expect(bars.style).toBe('light-content')
    expect(bars.color).toBe(ThemeManager.styles.bgBaseColor)
    // With a pair active, the base background parses into a light and a dark colour, so the bars
    // receive an object instead of the plain string.
    ThemeManager.active([THEME_VERY_WHITE, THEME_GORGEOUS_GRAY])
    expect(bars.style).toBe('default')
    expect(bars.color).toEqual({ light: expect.any(String), dark: expect.any(String) })
    ThemeManager.active(THEME_VERY_WHITE)
    expect(bars.style).toBe('dark-content')
    // Counts calls because the explicit light theme stays "dark-content" under a dark system; the
    // style alone would not show that the listener ran.
    const before = bars.styleCalls.length
    memory().appearance.setSystemScheme('dark')
    expect(bars.styleCalls.length).toBe(before + 1)
    updateStatusBar()
    expect(bars.style).toBe('dark-content')
  })
})
