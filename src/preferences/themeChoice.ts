/**
 * The rules that turn the stored theme choice into the active theme of `ThemeManager`, and the
 * listeners that follow the system appearance and palette. Loading this module installs the
 * listeners, which live for the whole process.
 */
import { platform, Platform } from '../platform'
import { AppEventBus } from '../ui/layout'
import { EVENT_MATERIAL_PALETTE_CHANGED, EVENT_THEME_CHANGE, THEME_MATERIAL_YOU, THEME_MATERIAL_YOU_DARK, ThemeManager } from '../ui/theme'
import { Setting } from './Setting'

/** A burst of system appearance changes re-syncs the theme this long after its last change. */
export const APPEARANCE_SETTLE_MS = 500

function isDarkScheme(): boolean {
  return platform().appearance.getColorScheme() === 'dark'
}

function activateUnlessCurrent(id: string): void {
  if (ThemeManager.currentTheme !== id) ThemeManager.active(id)
}

/**
 * Follows the system appearance with the default light and dark themes: on iOS as a pair that
 * the system resolves, elsewhere by the app's effective scheme now.
 */
export function syncWithAppNativeAppearance(): void {
  if (Platform.OS === 'ios') {
    ThemeManager.active([Setting.defaultLightTheme, Setting.defaultDarkTheme])
    return
  }
  activateUnlessCurrent(isDarkScheme() ? Setting.defaultDarkTheme : Setting.defaultLightTheme)
}

/** Applies the stored choice: the palette themes when forced, else the chosen theme, else the system. */
export function forceMaterialYouMode(): void {
  if (Setting.forceMaterialYouMode) {
    activateUnlessCurrent(isDarkScheme() ? THEME_MATERIAL_YOU_DARK : THEME_MATERIAL_YOU)
  } else if (Setting.currentTheme) {
    ThemeManager.active(Setting.currentTheme)
  } else {
    syncWithAppNativeAppearance()
  }
}

/**
 * Brings the app's own colour scheme in line with the stored choice: released to the system's,
 * then forced to the active theme's side while a theme is chosen explicitly. Not on iOS, whose
 * controls follow the pair's dynamic colours.
 */
export function forceUpdateAppNativeAppearance(): void {
  if (Platform.OS === 'ios') return
  const appearance = platform().appearance
  appearance.setColorScheme(null)
  if (Setting.currentTheme) appearance.setColorScheme(ThemeManager.isDark ? 'dark' : 'light')
}

/** Switches between the default light and dark themes and stores the choice. */
export function toggleDarkLightTheme(): void {
  const target = ThemeManager.isDark ? Setting.defaultLightTheme : Setting.defaultDarkTheme
  Setting.setCurrentTheme(target)
  ThemeManager.active(target)
}

function forceSchemeToTheme(): void {
  if (Setting.currentTheme) platform().appearance.setColorScheme(ThemeManager.isDark ? 'dark' : 'light')
}

function onAppearanceSettled(): void {
  if (Setting.forceMaterialYouMode) forceMaterialYouMode()
  // The browser build follows the system the way Android does; on iOS the pair's dynamic
  // colours follow it by themselves.
  else if (Platform.OS !== 'ios' && !Setting.currentTheme) syncWithAppNativeAppearance()
}

function wireThemeListeners(): void {
  const appearance = platform().appearance
  if (appearance.secondary) {
    syncWithAppNativeAppearance()
  } else {
    let timer: ReturnType<typeof setTimeout> | null = null
    appearance.addChangeListener(() => {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        onAppearanceSettled()
      }, APPEARANCE_SETTLE_MS)
    })
    ThemeManager.on(EVENT_THEME_CHANGE, forceSchemeToTheme)
  }
  AppEventBus.on(EVENT_MATERIAL_PALETTE_CHANGED, () => {
    if (Setting.forceMaterialYouMode) ThemeManager.emit(EVENT_THEME_CHANGE)
  })
}

wireThemeListeners()
