/**
 * The theme sheet's and the default-theme sheet's rows, which row each marks, and what a tap
 * does. The two palette themes are not offered.
 */
import { platform } from '../platform'
import { Setting, syncWithAppNativeAppearance } from '../preferences'
import {
  EVENT_THEME_CHANGE,
  THEME_BLUE_BLACK,
  THEME_GORGEOUS_GRAY,
  THEME_QUITE_BLACK,
  THEME_SOLARIZED_LIGHT,
  THEME_VERY_WHITE,
  ThemeManager,
  type ThemeId,
} from '../ui/theme'

/** One row of a theme sheet; `id` null is "Follow System". */
export interface ThemeChoice {
  group: 'none' | 'light' | 'dark'
  /** The translator key of the row's label. */
  labelKey: string
  id: ThemeId | null
}

/** The theme sheet's rows, in order. */
export const THEME_CHOICES: readonly ThemeChoice[] = [
  { group: 'none', labelKey: 'Follow System', id: null },
  { group: 'light', labelKey: 'Solarized Light', id: THEME_SOLARIZED_LIGHT },
  { group: 'light', labelKey: 'Very White', id: THEME_VERY_WHITE },
  { group: 'dark', labelKey: 'Gorgeous Gray', id: THEME_GORGEOUS_GRAY },
  { group: 'dark', labelKey: 'Blue Black', id: THEME_BLUE_BLACK },
  { group: 'dark', labelKey: 'Quite Black', id: THEME_QUITE_BLACK },
]

/** Which default theme a default-theme sheet sets. */
export type DefaultThemeKind = 'light' | 'dark'

/** The rows of the default-theme sheet of `kind`, in the theme sheet's order. */
export function defaultThemeChoices(kind: DefaultThemeKind): ThemeChoice[] {
  return THEME_CHOICES.filter((c) => c.group === kind)
}

/** Whether the theme sheet marks `choice` while `currentTheme` is the stored choice (null: following the system). */
export function isThemeChoiceMarked(choice: ThemeChoice, currentTheme: string | null): boolean {
  return choice.id === null ? currentTheme === null : choice.id === currentTheme
}

/** Whether the default-theme sheet marks `choice`, given the stored default of its kind. */
export function isDefaultChoiceMarked(choice: ThemeChoice, storedDefault: string): boolean {
  return choice.id === storedDefault
}

/** "Follow System" shows the default that fits the system's scheme this long after the tap, in milliseconds. */
export const FOLLOW_SYSTEM_DELAY_MS = 300

/** What the taps act on; the app passes the real ones, tests fakes. */
export interface ThemeChoiceDeps {
  setting: Pick<
    typeof Setting,
    'currentTheme' | 'setCurrentTheme' | 'setForceMaterialYouMode' | 'setDefaultLightTheme' | 'setDefaultDarkTheme'
  >
  themes: Pick<typeof ThemeManager, 'active' | 'on' | 'off' | 'emit'>
  /** Releases the app's forced light or dark appearance, so the system's scheme applies again. */
  releaseAppearance(): void
  /** Shows the default light or dark theme that fits the system's scheme. */
  syncWithSystem(): void
  /** Runs `fn` after `ms` milliseconds. */
  later(fn: () => void, ms: number): void
}

function appDeps(): ThemeChoiceDeps {
  return {
    setting: Setting,
    themes: ThemeManager,
    releaseAppearance: () => platform().appearance.setColorScheme(null),
    syncWithSystem: syncWithAppNativeAppearance,
    later: (fn, ms) => void setTimeout(fn, ms),
  }
}

/**
 * Runs `switchTheme` and makes sure it ends with the theme-change event: when the switch itself
 * raised none (the theme shown was already the chosen one), it is raised afterwards. Listeners
 * of the event (the page hosts, the app's forced scheme) thus always see the stored choice and
 * the theme actually shown together.
 */
function endingWithThemeChange(themes: ThemeChoiceDeps['themes'], switchTheme: () => void): void {
  let raised = false
  const note = () => {
    raised = true
  }
  themes.on(EVENT_THEME_CHANGE, note)
  try {
    switchTheme()
  } finally {
    themes.off(EVENT_THEME_CHANGE, note)
  }
  if (!raised) themes.emit(EVENT_THEME_CHANGE)
}

/**
 * A tap on a theme sheet row. A theme: the palette mode goes off, the choice is stored, then the
 * theme is shown. "Follow System": the stored choice goes, the forced appearance is released,
 * and 300 ms later the default theme that fits the system's scheme is shown (also when the sheet
 * is gone by then). Either way the theme-change event comes after the shown theme has changed.
 */
export function chooseTheme(id: ThemeId | null, deps: ThemeChoiceDeps = appDeps()): void {
  if (id === null) {
    deps.setting.setCurrentTheme(null)
    deps.releaseAppearance()
    deps.later(() => endingWithThemeChange(deps.themes, deps.syncWithSystem), FOLLOW_SYSTEM_DELAY_MS)
    return
  }
  deps.setting.setForceMaterialYouMode(false)
  deps.setting.setCurrentTheme(id)
  endingWithThemeChange(deps.themes, () => deps.themes.active(id))
}

/**
 * A tap on a default-theme sheet row: stores the default of `kind`; while the system is
 * followed, the default that fits its scheme shows at once.
 */
export function chooseDefaultTheme(kind: DefaultThemeKind, id: ThemeId, deps: ThemeChoiceDeps = appDeps()): void {
  if (kind === 'light') deps.setting.setDefaultLightTheme(id)
  else deps.setting.setDefaultDarkTheme(id)
  if (deps.setting.currentTheme === null) deps.syncWithSystem()
}
