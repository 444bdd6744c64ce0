import { lazy, type ComponentType } from 'react'

/**
 * A part of a screen whose code loads on demand (for a library the app's start does not need).
 * `Part` renders inside a Suspense boundary; once `preload()` (or a first render) has loaded the
 * code, later first renders draw at once, without a fallback.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): { Part: ComponentType<P>; preload: () => void } {
  let loaded: ComponentType<P> | null = null
  let loading: Promise<ComponentType<P>> | null = null
  const start = () => (loading ??= load().then((component) => (loaded = component)))
  const Part = lazy(() =>
    loaded
      ? // Already loaded: a thenable that answers at once, so React draws without suspending.
        ({ then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: loaded! }) } as unknown as Promise<{ default: ComponentType<P> }>)
      : start().then((component) => ({ default: component })),
  )
  return {
    Part: Part as unknown as ComponentType<P>,
    preload: () => {
      start().catch(() => {
        // A failed preload is tried again by the first render, which reports its error.
        loading = null
      })
    },
  }
}
