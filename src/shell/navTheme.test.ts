/*
 * Measures the contrast of the control theme's text colours against the backgrounds of the themes
 * in `ThemeDataMap`. The light and dark groups take the label colour from `controlThemeVars`, the
 * alert group its two text variables, and `contrast` turns each pair into a ratio that must reach
 * 4.5. The rows come from the map itself, so a theme added there is tested with no change here.
 */
import { describe, expect, it } from 'vitest'
import { ThemeDataMap } from '../ui/theme'
import { ACCENT_TEXT_ON_LIGHT, controlThemeVars, getThemeData, PRIMARY_COLOR } from './navTheme'

/** The WCAG contrast ratio of two opaque colours given as "#rrggbb" or "rgb(a)(r,g,b…)". */
function contrast(a: string, b: string): number {
  const channels = (c: string) => {
    const hex = /^#([0-9a-f]{6})/i.exec(c)
    // Takes two hex digits at a time, or the first three numbers of an rgb string; an alpha part
    // is ignored in both forms, so "#f0f0f011" counts as "#f0f0f0".
    const parts = hex ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) : (c.match(/\d+/g) ?? []).slice(0, 3).map(Number)
    return parts.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
  }
  const luminance = (c: string) => {
    const [r, g, b] = channels(c)
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // The lighter colour goes on top, so the argument order does not matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const themes = Object.entries(ThemeDataMap)

describe('the text buttons\' label colour', () => {
  it.each(themes.filter(([, theme]) => !theme.isDark))('reaches 4.5:1 on the pages and cards of %s', (_id, theme) => {
    const label = controlThemeVars(getThemeData(false))['--kesu-accent-text']
    expect(label).toBe(ACCENT_TEXT_ON_LIGHT)
    for (const background of [theme.bgBaseColor, theme.bgRegularColor]) expect(contrast(label, background)).toBeGreaterThanOrEqual(4.5)
    // The accent itself would not: that is why the label takes a darker shade of it.
    expect(contrast(PRIMARY_COLOR, theme.bgBaseColor)).toBeLessThan(4.5)
  })

  it.each(themes.filter(([, theme]) => theme.isDark))('is the accent itself on %s, where it reaches 4.5:1', (_id, theme) => {
    const label = controlThemeVars(getThemeData(true))['--kesu-accent-text']
    expect(label).toBe(PRIMARY_COLOR)
    for (const background of [theme.bgBaseColor, theme.bgRegularColor]) expect(contrast(label, background)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('alerts on dark themes', () => {
  it.each(themes.filter(([, theme]) => theme.isDark))('%s: the title and message read on the dark sheet', (_id, theme) => {
    // Built by hand because `getThemeData(true)` reads the active theme's colours, not those of
    // the row under test.
    const vars = controlThemeVars({ dark: true, roundness: 12, colors: { primary: PRIMARY_COLOR, outline: '', background: theme.bgRegularColor, text: theme.textPrimaryColor, textSecondary: theme.textSecondaryColor } })
    expect(contrast(vars['--kesu-text-primary'], theme.bgRegularColor)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(vars['--kesu-text-secondary'], theme.bgRegularColor)).toBeGreaterThanOrEqual(4.5)
  })
})
