import type { Appearance, AppStateStatus, ColorSchemeName, SystemPaletteAnswer } from './appearance'

/** Appearance for Node tests: every system value is settable, changes are announced at once. */
export class MemoryAppearance implements Appearance {
  systemScheme: ColorSchemeName = 'light'
  forcedScheme: ColorSchemeName | null = null
  secondary = false
  paletteSupported = false
  startPalette: SystemPaletteAnswer | null = null
  palette: SystemPaletteAnswer | null = null
  /** How many times the palette was asked for. */
  paletteRequests = 0
  appState: AppStateStatus = 'active'
  private readonly schemeListeners = new Set<(scheme: ColorSchemeName) => void>()
  private readonly stateListeners = new Set<(state: AppStateStatus) => void>()

  getColorScheme(): ColorSchemeName {
    return this.forcedScheme ?? this.systemScheme
  }
  setColorScheme(scheme: ColorSchemeName | null): void {
    this.forcedScheme = scheme
  }
  addChangeListener(listener: (scheme: ColorSchemeName) => void): () => void {
    this.schemeListeners.add(listener)
    return () => this.schemeListeners.delete(listener)
  }
  initialPalette(): SystemPaletteAnswer | null {
    return this.startPalette
  }
  async fetchPalette(): Promise<SystemPaletteAnswer | null> {
    this.paletteRequests++
    return this.palette
  }
  getAppState(): AppStateStatus {
    return this.appState
  }
  addAppStateListener(listener: (state: AppStateStatus) => void): () => void {
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  /** For tests: the system switches its appearance. */
  setSystemScheme(scheme: ColorSchemeName): void {
    this.systemScheme = scheme
    for (const l of [...this.schemeListeners]) l(this.getColorScheme())
  }
  /** For tests: the app moves to another foreground state. */
  setAppState(state: AppStateStatus): void {
    this.appState = state
    for (const l of [...this.stateListeners]) l(state)
  }
}

MemoryAppearance satisfies new () => Appearance
