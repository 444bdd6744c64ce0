/**
 * System bars seam: the status and navigation bars that the app draws beneath. The content
 * style (clock, icons) follows the theme; the background may follow it too where the
 * platform colours its bars itself (the browser's theme colour).
 */

/** The content style of the bars: "default" follows the system appearance. */
export type BarsStyle = 'default' | 'light-content' | 'dark-content'

export interface SystemBars {
  /** The background the status bar takes at start; the app's content shows through it. */
  readonly backgroundColorFallback: string
  /** Lets the app draw beneath the status bar (true) or below it (false). */
  setStatusBarTranslucent(translucent: boolean): void
  /** Sets the status bar's background, optionally animated. */
  setStatusBarBackgroundColor(color: string, animated: boolean): void
  /** Sets the content style of the status and navigation bars. */
  setBarsStyle(style: BarsStyle): void
  /**
   * The colour the platform paints around the app's window (in the browser the theme
   * colour); a pair is drawn by the system appearance. Platforms with translucent bars
   * ignore it.
   */
  setBarsColor(color: string | { light: string; dark: string }): void
}
