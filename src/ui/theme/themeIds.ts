/** The seven theme ids; each value is its own name, as stored in the preferences. */
export const THEME_VERY_WHITE = 'THEME_VERY_WHITE'
export const THEME_SOLARIZED_LIGHT = 'THEME_SOLARIZED_LIGHT'
export const THEME_BLUE_BLACK = 'THEME_BLUE_BLACK'
export const THEME_QUITE_BLACK = 'THEME_QUITE_BLACK'
export const THEME_GORGEOUS_GRAY = 'THEME_GORGEOUS_GRAY'
export const THEME_MATERIAL_YOU = 'THEME_MATERIAL_YOU'
export const THEME_MATERIAL_YOU_DARK = 'THEME_MATERIAL_YOU_DARK'

/** One of the seven theme ids. */
export type ThemeId =
  | typeof THEME_VERY_WHITE
  | typeof THEME_SOLARIZED_LIGHT
  | typeof THEME_BLUE_BLACK
  | typeof THEME_QUITE_BLACK
  | typeof THEME_GORGEOUS_GRAY
  | typeof THEME_MATERIAL_YOU
  | typeof THEME_MATERIAL_YOU_DARK

/** A light and a dark id, followed by the system appearance (iOS). */
export type ThemePair = [light: ThemeId, dark: ThemeId]

/** The theme ids with the translator keys of their display names. */
export const THEME_NAME_KEYS: Readonly<Record<ThemeId, string>> = {
  THEME_VERY_WHITE: 'Very White',
  THEME_SOLARIZED_LIGHT: 'Solarized Light',
  THEME_BLUE_BLACK: 'Blue Black',
  THEME_QUITE_BLACK: 'Quite Black',
  THEME_GORGEOUS_GRAY: 'Gorgeous Gray',
  THEME_MATERIAL_YOU: 'Material You',
  THEME_MATERIAL_YOU_DARK: 'Material You Dark',
}

/** Every theme id, in the order of the theme choices. */
export const THEME_IDS: readonly ThemeId[] = Object.keys(THEME_NAME_KEYS) as ThemeId[]

/** Whether `value` is one of the seven theme ids. */
export function isThemeId(value: unknown): value is ThemeId {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(THEME_NAME_KEYS, value)
}

/** Emitted by `ThemeManager` after each switch; no payload. */
export const EVENT_THEME_CHANGE = 'EVENT_THEME_CHANGE'
