/**
 * The system bars: the app draws beneath a translucent status bar, and the content style of
 * the status and navigation bars follows the theme. Loading this module subscribes the bars
 * to system appearance and theme changes, unless the host set its `secondary` flag.
 */
import { platform, type BarsStyle } from '../platform'
import { EVENT_THEME_CHANGE, parseDynamicColor, ThemeManager, type ThemeId, type ThemePair } from '../ui/theme'

/** The bar style for a theme state: a followed light/dark pair "default", else by darkness. */
export function barsStyleFor(theme: ThemeId | ThemePair, isDark: boolean): BarsStyle {
  if (Array.isArray(theme)) return 'default'
  return isDark ? 'light-content' : 'dark-content'
}

/** Called once at start: the status bar becomes translucent over the platform's fallback background. */
export function init(): void {
  const bars = platform().systemBars
  bars.setStatusBarTranslucent(true)
  bars.setStatusBarBackgroundColor(bars.backgroundColorFallback, true)
}

/** Hands `style` to the platform's bars. */
export function setBarsStyle(style: BarsStyle): void {
  platform().systemBars.setBarsStyle(style)
}

/**
 * Sets the bar style for the current theme, and the colour around the window (the browser's
 * theme colour) to the theme's base background.
 */
export function updateStatusBar(): void {
  setBarsStyle(barsStyleFor(ThemeManager.currentTheme, ThemeManager.isDark))
  const base = ThemeManager.styles.bgBaseColor
  platform().systemBars.setBarsColor(parseDynamicColor(base) ?? base)
}

function wireSystemBarListeners(): void {
  const appearance = platform().appearance
  if (appearance.secondary) return
  appearance.addChangeListener(() => updateStatusBar())
  ThemeManager.on(EVENT_THEME_CHANGE, updateStatusBar)
}

wireSystemBarListeners()
