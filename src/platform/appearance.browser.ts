import type { Appearance, AppStateStatus, ColorSchemeName, SystemPaletteAnswer } from './appearance'

/**
 * Appearance in the browser. The system scheme comes from `prefers-color-scheme`; a forced
 * scheme is the document's CSS `color-scheme`, so the browser's own controls (and
 * `light-dark()` colours) draw with it. Browsers expose no system palette, so the Material You
 * themes show their fallback sets. Foreground state follows the page's visibility.
 */
export class BrowserAppearance implements Appearance {
  readonly paletteSupported = false
  private forced: ColorSchemeName | null = null
  private readonly query: MediaQueryList | null

  constructor(private readonly win: Window = window) {
    this.query = typeof win.matchMedia === 'function' ? win.matchMedia('(prefers-color-scheme: dark)') : null
  }

  /** The host may set `secondary` on the global object before the app's code loads. */
  get secondary(): boolean {
    return (this.win as unknown as { secondary?: unknown }).secondary === true
  }

  getColorScheme(): ColorSchemeName {
    return this.forced ?? (this.query?.matches ? 'dark' : 'light')
  }

  setColorScheme(scheme: ColorSchemeName | null): void {
    this.forced = scheme
    // "light dark" lets the document follow the system again.
    this.win.document.documentElement.style.colorScheme = scheme ?? 'light dark'
  }

  addChangeListener(listener: (scheme: ColorSchemeName) => void): () => void {
    const query = this.query
    if (!query) return () => {}
    const onChange = () => listener(this.getColorScheme())
    query.addEventListener('change', onChange)
    return () => query.removeEventListener('change', onChange)
  }

  initialPalette(): SystemPaletteAnswer | null {
    return null
  }

  async fetchPalette(): Promise<SystemPaletteAnswer | null> {
    return null
  }

  getAppState(): AppStateStatus {
    return this.win.document.visibilityState === 'hidden' ? 'background' : 'active'
  }

  addAppStateListener(listener: (state: AppStateStatus) => void): () => void {
    const doc = this.win.document
    const onChange = () => listener(this.getAppState())
    doc.addEventListener('visibilitychange', onChange)
    return () => doc.removeEventListener('visibilitychange', onChange)
  }
}

BrowserAppearance satisfies new (win?: Window) => Appearance
