/**
 * What a screen gets from the navigation: its route (name, key, params) and its navigation
 * handle, which acts from the screen's own navigator outward.
 */
import { computed } from 'mobx'
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react'
import { reaction } from 'mobx'
import { navigationRef, type BeforeRemoveListener, type NavigationContainer } from './NavigationService'
import type { NavRoute } from './navState'
import type { RouteName, RouteParamList } from './routes'

/** The route a screen shows, given by the navigator that draws it. */
export const RouteKeyContext = createContext<string | null>(null)

/** Gives the screens below it the route `routeKey`. */
export function RouteProvider({ routeKey, children }: { routeKey: string; children?: ReactNode }) {
  return <RouteKeyContext.Provider value={routeKey}>{children}</RouteKeyContext.Provider>
}

/** A screen's navigation handle. */
export interface ScreenNavigation {
  navigate<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean
  push<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean
  /** Puts `name` in place of this screen's route, in this screen's own navigator when it registers `name`. */
  replace<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean
  goBack(): boolean
  canGoBack(): boolean
  setParams(params: object): void
  /** "beforeRemove": called before this screen's route is closed; returns the remover. */
  addBeforeRemoveListener(listener: BeforeRemoveListener): () => void
}

/** The handle for the route `key`: requests start at the depth of the navigator holding it. */
export function screenNavigation(key: string | null, container: NavigationContainer = navigationRef): ScreenNavigation {
  const from = () => {
    if (key === null) return undefined
    const d = container.depthOf(key)
    return d < 0 ? undefined : d
  }
  return {
    navigate: (name, params) => container.dispatch({ type: 'NAVIGATE', name, params: params as object | undefined, from: from() }),
    push: (name, params) => container.dispatch({ type: 'PUSH', name, params: params as object | undefined, from: from() }),
    replace: (name, params) => container.dispatch({ type: 'REPLACE', name, params: params as object | undefined, from: from() }),
    goBack: () => container.dispatch({ type: 'GO_BACK', from: from() }),
    canGoBack: () => container.canGoBack(from()),
    setParams: (params) => {
      if (key !== null) container.setParams(key, params)
    },
    addBeforeRemoveListener: (listener) => (key === null ? () => undefined : container.addBeforeRemoveListener(key, listener)),
  }
}

/** The calling screen's navigation handle. */
export function useNavigation(): ScreenNavigation {
  const key = useContext(RouteKeyContext)
  return useMemo(() => screenNavigation(key), [key])
}

/** The calling screen's route, redrawn when its params change. */
export function useRoute<N extends RouteName = RouteName>(): (NavRoute & { name: N; params?: RouteParamList[N] }) | undefined {
  const key = useContext(RouteKeyContext)
  const read = useMemo(() => computed(() => (key === null ? undefined : navigationRef.getRoute(key))), [key])
  const route = useSyncExternalStore(
    (notify) => reaction(() => read.get(), notify),
    () => read.get(),
  )
  return route as (NavRoute & { name: N; params?: RouteParamList[N] }) | undefined
}

/** Registers a "beforeRemove" listener for the calling screen while it is shown. */
export function useBeforeRemove(listener: BeforeRemoveListener): void {
  const navigation = useNavigation()
  useEffect(() => navigation.addBeforeRemoveListener(listener), [navigation, listener])
}
