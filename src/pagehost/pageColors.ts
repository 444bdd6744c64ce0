/**
 * The colours a page is given: whole colour sets for the side shown now, the light side and the
 * dark side, from the theme settings and the theme that is active.
 */
import { Setting } from '../preferences'
import { THEME_MATERIAL_YOU, THEME_MATERIAL_YOU_DARK, ThemeDataMap, ThemeManager, isThemeId, type ThemeData, type ThemeId } from '../ui'

/** `themedColors`, `lightColors` and `darkColors` of a page. */
export interface PageColors {
  themed: ThemeData
  light: ThemeData
  dark: ThemeData
}

/** What the colours are computed from; the app's own stores unless a test passes others. */
export interface PageColorSources {
  currentTheme: string | null
  defaultLightTheme: string
  defaultDarkTheme: string
  forceMaterialYouMode: boolean
  isDark: boolean
  /** The active theme: one id, or a [light, dark] pair. */
  activeTheme: string | readonly string[]
  themes: Record<ThemeId, ThemeData>
}

/** The sources as the app holds them now. */
export function currentColorSources(): PageColorSources {
  return {
    currentTheme: Setting.currentTheme,
    defaultLightTheme: Setting.defaultLightTheme,
    defaultDarkTheme: Setting.defaultDarkTheme,
    forceMaterialYouMode: Setting.forceMaterialYouMode,
    isDark: ThemeManager.isDark,
    activeTheme: ThemeManager.currentTheme,
    themes: ThemeDataMap,
  }
}

/**
 * The page colours: the default light and dark sets; a chosen theme takes the side that shows
 * now; with the Material You mode forced and one theme active, the Material You pair and the
 * active set. An id no set has (a value stored by another version) keeps that side's default.
 */
export function pageColors(s: PageColorSources = currentColorSources()): PageColors {
  const data = (id: unknown, fallback: ThemeData) => (isThemeId(id) ? s.themes[id] : fallback)
  let light = data(s.defaultLightTheme, s.themes.THEME_VERY_WHITE)
  let dark = data(s.defaultDarkTheme, s.themes.THEME_BLUE_BLACK)
  if (s.currentTheme) {
    if (s.isDark) dark = data(s.currentTheme, dark)
    else light = data(s.currentTheme, light)
  }
  let themed = s.isDark ? dark : light
  if (s.forceMaterialYouMode && !Array.isArray(s.activeTheme)) {
    light = s.themes[THEME_MATERIAL_YOU]
    dark = s.themes[THEME_MATERIAL_YOU_DARK]
    themed = data(s.activeTheme, themed)
  }
  return { themed, light, dark }
}
