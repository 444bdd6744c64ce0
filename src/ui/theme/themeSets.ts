/** The seven colour sets by theme id, with the Material You pair rebuilt from the palette. */
import { AppEventBus } from '../layout/AppEventBus'
import { BLUE_BLACK, GORGEOUS_GRAY, QUITE_BLACK, SOLARIZED_LIGHT, VERY_WHITE } from './fixedThemes'
import { buildMaterialYou, buildMaterialYouDark } from './materialYou'
import { EVENT_MATERIAL_PALETTE_CHANGED, paletteState } from './palette'
import { readOnlyStyles } from './readOnlyStyles'
import type { ThemeData } from './ThemeData'
import type { ThemeId } from './themeIds'

/** Theme id to its (read-only) colour set. The two Material You entries follow the palette. */
export const ThemeDataMap: Record<ThemeId, ThemeData> = {
  THEME_VERY_WHITE: readOnlyStyles(VERY_WHITE),
  THEME_SOLARIZED_LIGHT: readOnlyStyles(SOLARIZED_LIGHT),
  THEME_BLUE_BLACK: readOnlyStyles(BLUE_BLACK),
  THEME_QUITE_BLACK: readOnlyStyles(QUITE_BLACK),
  THEME_GORGEOUS_GRAY: readOnlyStyles(GORGEOUS_GRAY),
  THEME_MATERIAL_YOU: readOnlyStyles(VERY_WHITE),
  THEME_MATERIAL_YOU_DARK: readOnlyStyles(QUITE_BLACK),
}

/**
 * Rebuilds the two Material You sets from the current palette. Without one they are the Very
 * White and Quite Black sets themselves.
 */
export function updateThemeData(): void {
  ThemeDataMap.THEME_MATERIAL_YOU = readOnlyStyles(buildMaterialYou(paletteState))
  ThemeDataMap.THEME_MATERIAL_YOU_DARK = readOnlyStyles(buildMaterialYouDark(paletteState))
}

let wired = false

/** Builds the sets once and rebuilds them on every palette change (before any later listener). */
export function startThemeSets(): void {
  if (wired) return
  wired = true
  updateThemeData()
  AppEventBus.on(EVENT_MATERIAL_PALETTE_CHANGED, updateThemeData)
}
