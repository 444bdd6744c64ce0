import { lazy, Suspense, type ComponentType } from 'react'
import { ThemeManager } from '../ui/theme'
import './lazyScreen.css'

/** A screen whose code loads when it is first drawn, or earlier with `preload`. */
export interface LazyScreen {
  Screen: ComponentType
  /** Loads the screen's code; a failed load is tried again by the next call or the first draw. */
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
        throw e
      },
    ))
  const Inner = lazy(() =>
    loaded
      ? // Already loaded: a thenable that answers at once, so React draws without suspending.
        ({ then: (resolve: (m: { default: ComponentType }) => void) => resolve({ default: loaded! }) } as unknown as Promise<{ default: ComponentType }>)
      : start().then((screen) => ({ default: screen })),
  )
  function Screen() {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Inner />
      </Suspense>
    )
  }
  return { Screen, preload: () => start().then(() => undefined) }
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
