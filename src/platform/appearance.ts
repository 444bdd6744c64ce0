/**
 * System appearance seam: the app's colour scheme and its changes, the scheme the app may
 * force on its own controls, the system colour palette (Android 12 and later), the app's
 * foreground state, and the host's process-wide `secondary` flag.
 */

/** A colour scheme as the platform names it. */
export type ColorSchemeName = 'light' | 'dark'

/**
 * The system palette as the platform reports it: the shades of the first accent and the first
 * neutral colour, lightest first. Reported values are checked before use, hence `unknown`.
 */
export interface SystemPaletteAnswer {
  system_accent1?: unknown
  system_neutral1?: unknown
}

/** The app's foreground state. */
export type AppStateStatus = 'active' | 'inactive' | 'background'

export interface Appearance {
  /** The app's effective colour scheme: the forced one, else the system's. */
  getColorScheme(): ColorSchemeName
  /** Forces the app's own scheme to "dark" or "light"; null releases it to the system's. */
  setColorScheme(scheme: ColorSchemeName | null): void
  /** Calls `listener` with the effective scheme after each change of the system appearance. */
  addChangeListener(listener: (scheme: ColorSchemeName) => void): () => void
  /** Set by the host before the app loads: sync the theme once and install no listeners. */
  readonly secondary: boolean
  /** Whether the platform has a system colour palette at all (Android 12 and later). */
  readonly paletteSupported: boolean
  /** The palette known when the app started, or null. */
  initialPalette(): SystemPaletteAnswer | null
  /** Asks the system for its current palette; null when there is none. */
  fetchPalette(): Promise<SystemPaletteAnswer | null>
  /** The app's current foreground state. */
  getAppState(): AppStateStatus
  /** Calls `listener` on each change of the foreground state. */
  addAppStateListener(listener: (state: AppStateStatus) => void): () => void
}
