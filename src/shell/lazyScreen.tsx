import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react'
import { ThemeManager } from '../ui/theme'
import { ErrorView } from './ErrorView'
import './lazyScreen.css'

/** A screen whose code loads when it is first drawn, or earlier with `preload`. */
export interface LazyScreen {
  Screen: ComponentType
  /** Loads the screen's code; after a failed load, the next call or the first draw asks again. */
  preload: () => Promise<void>
}

/**
 * A screen loaded on demand. Until its code is there it draws `ScreenFallback`; once loaded (by
 * `preload` or an earlier draw) it draws at once, without the fallback, as a static import would.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null
  let loading: Promise<ComponentType> | null = null
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = null
        throw new ScreenLoadError(e)
      },
    ))
  const makeInner = () =>
    lazy(() =>
      loaded
        ? // Already loaded: a thenable that answers at once, so React draws without suspending.
          ({ then: (resolve: (m: { default: ComponentType }) => void) => resolve({ default: loaded! }) } as unknown as Promise<{ default: ComponentType }>)
        : start().then((screen) => ({ default: screen })),
    )
  // A lazy component keeps a failed load for good, so after a failure the next opening asks again
  // (browsers that keep a failed module for the page's life fail it again; a reload then helps).
  let Inner = makeInner()
  const failed = () => {
    Inner = makeInner()
  }
  function Screen() {
    const Current = Inner
    return (
      <LoadFailure onFailure={failed}>
        <Suspense fallback={<ScreenFallback />}>
          <Current />
        </Suspense>
      </LoadFailure>
    )
  }
  return { Screen, preload: () => start().then(() => undefined) }
}

/** The failure to load a screen's code (the network, most often). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`This screen could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'ScreenLoadError'
  }
}

/**
 * A screen whose code could not be loaded shows why, as the start does, instead of leaving the
 * app empty; any other error of the screen goes on up as before.
 */
class LoadFailure extends Component<{ children: ReactNode; onFailure: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null }
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown error') }
  }
  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) this.props.onFailure()
  }
  override render() {
    const { error } = this.state
    if (error === null) return this.props.children
    if (!(error instanceof ScreenLoadError)) throw error
    return <ErrorView error={error} />
  }
}

/**
 * What a screen draws while its code loads: the theme's page background over the whole screen.
 * It shows only after a moment, so a quick load leaves the screen it came from in place until
 * the new one slides in.
 */
export function ScreenFallback() {
  return <div className="kesu-screen-fallback" data-testid="screen.loading" aria-busy="true" style={{ background: ThemeManager.styles.bgBaseColor }} />
}

/**
 * Runs `loads` one after another, each when the page is idle, so that what they load draws at
 * once when opened later. A failed load is left to the screen's first draw, which reports it.
 */
export function preloadWhenIdle(loads: readonly (() => Promise<unknown> | void)[]): void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  const next = (i: number) => {
    if (i >= loads.length) return
    idle(() => {
      Promise.resolve()
        .then(loads[i])
        .catch(() => undefined)
        .finally(() => next(i + 1))
    })
  }
  next(0)
}
