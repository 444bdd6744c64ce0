/*
 * Checks which theme pageColors picks for the current look, the light side and the dark side. Each
 * row overrides a few fields of one base set, and the results are compared as theme names in that
 * order.
 */
import { describe, expect, it } from 'vitest'
import { pageColors, type PageColorSources } from './pageColors'
import type { ThemeData, ThemeId } from '../ui'

const ids: ThemeId[] = ['THEME_VERY_WHITE', 'THEME_SOLARIZED_LIGHT', 'THEME_BLUE_BLACK', 'THEME_QUITE_BLACK', 'THEME_GORGEOUS_GRAY', 'THEME_MATERIAL_YOU', 'THEME_MATERIAL_YOU_DARK']
// Each set stands for itself by name, so results read as theme ids.
const themes = Object.fromEntries(ids.map((id) => [id, { bgBaseColor: id } as unknown as ThemeData])) as Record<ThemeId, ThemeData>
const base: PageColorSources = {
  currentTheme: null,
  defaultLightTheme: 'THEME_VERY_WHITE',
  defaultDarkTheme: 'THEME_BLUE_BLACK',
  forceMaterialYouMode: false,
  isDark: false,
  activeTheme: 'THEME_VERY_WHITE',
  themes,
}
/**
 * The spread lets a row replace single base fields; the prefix is cut to keep the expected triples
 * short.
 */
const names = (s: Partial<PageColorSources>) => {
  const c = pageColors({ ...base, ...s })
  return [c.themed, c.light, c.dark].map((d) => (d as unknown as { bgBaseColor: string }).bgBaseColor.replace('THEME_', ''))
}

describe('page colours', () => {
  // In the plain dark row activeTheme is still VERY_WHITE, yet the current look is BLUE_BLACK:
  // isDark decides there. Forcing Material You changes both sides only while activeTheme is a
  // single id; with a pair the defaults stay. In the last row THEME_GONE has replaced the base's
  // dark default, so BLUE_BLACK has to come from pageColors itself.
  it.each([
    ['the defaults, light', {}, ['VERY_WHITE', 'VERY_WHITE', 'BLUE_BLACK']],
    ['the defaults, dark', { isDark: true }, ['BLUE_BLACK', 'VERY_WHITE', 'BLUE_BLACK']],
    ['a chosen light theme takes the light side', { currentTheme: 'THEME_SOLARIZED_LIGHT' }, ['SOLARIZED_LIGHT', 'SOLARIZED_LIGHT', 'BLUE_BLACK']],
    ['a chosen theme while dark takes the dark side', { currentTheme: 'THEME_GORGEOUS_GRAY', isDark: true }, ['GORGEOUS_GRAY', 'VERY_WHITE', 'GORGEOUS_GRAY']],
    ['Material You forced with one theme active', { forceMaterialYouMode: true, activeTheme: 'THEME_QUITE_BLACK', isDark: true }, ['QUITE_BLACK', 'MATERIAL_YOU', 'MATERIAL_YOU_DARK']],
    ['Material You forced while a pair is followed', { forceMaterialYouMode: true, activeTheme: ['THEME_VERY_WHITE', 'THEME_QUITE_BLACK'] }, ['VERY_WHITE', 'VERY_WHITE', 'BLUE_BLACK']],
    ['an unknown stored id keeps the default', { defaultDarkTheme: 'THEME_GONE', isDark: true }, ['BLUE_BLACK', 'VERY_WHITE', 'BLUE_BLACK']],
  ])('%s', (_name, sources, expected) => {
    expect(names(sources as Partial<PageColorSources>)).toEqual(expected)
  })
})
