/**
 * The navigation service: the one navigation state of the app, the handle `navigationRef` that
 * code outside screens uses, and leave interception ("beforeRemove"). The state changes only
 * by following the address; an action works out the next state, remembers the routes it opens
 * (their params stay here, in memory) and hands the address to the driver that the navigation
 * root attaches.
 */
import { makeObservable, observableRef, runInAction } from 'mobx'
import {
  depthOfKey,
  focusedLeaf,
  followPath,
  goBackState,
  initialRootState,
  popToKeyState,
  openKeys,
  openRouteByName,
  openRoutes,
  parsePath,
  pathOf,
  type HistoryAction,
  type NavContext,
  type NavRoute,
  type NavState,
} from './navState'
import { isRouteName, type RouteName, type RouteParamList } from './routes'
import { setHeaderBack } from '../ui/widgets/headerLeft'
import { closeOpenSheets } from '../ui/widgets/sheetController'

/** How the driver animates a change. */
export type NavDirection = 'forward' | 'back' | 'none'

/** What the navigation root attaches: it changes the address, and the page kit shows it. */
export interface NavigationDriver {
  /** Goes to `path`, as a new history entry or in place of the current one. */
  go(path: string, direction: NavDirection, replace: boolean): void
  /**
   * Goes one history entry back when the page kit knows one and it is at `path`; false when it
   * cannot (after a tab change, the entry before may be another tab's).
   */
  back(path: string): boolean
}

/** A navigation request. `from` is the depth of the asking screen's navigator (none: the deepest focused one). */
export type NavAction =
  | { type: 'NAVIGATE' | 'PUSH' | 'REPLACE'; name: RouteName; params?: object; from?: number }
  | { type: 'GO_BACK'; from?: number }
  /** Returns to the open route `key`, closing the routes above it in its stack. */
  | { type: 'POP_TO'; key: string }

/** What a leave listener gets: the action that would remove the route, and the way to stop it. */
export interface BeforeRemoveEvent {
  readonly data: { readonly action: NavAction }
  readonly defaultPrevented: boolean
  /** Keeps the route; dispatching `data.action` again later goes ahead without asking again. */
  preventDefault(): void
}

export type BeforeRemoveListener = (event: BeforeRemoveEvent) => void

let keyCounter = 0

/** The tab the tab navigator opens on; the tabs hand over the first shown entry. */
let firstTabResolver: () => RouteName = () => 'Chats'

/** Sets how the tab navigator picks its first tab when it opens (the first shown entry). */
export function setFirstTabResolver(resolver: () => RouteName): void {
  firstTabResolver = resolver
}

const defaultContext: NavContext = {
  newKey: () => `r${(++keyCounter).toString(36)}`,
  firstTab: () => firstTabResolver(),
}

/** The app's navigation container: state, remembered routes, drivers and leave listeners. */
export class NavigationContainer {
  state: NavState
  private driver: NavigationDriver | null = null
  /** Routes opened during this run, by key; a browser "forward" can bring one back. */
  private readonly known = new Map<string, NavRoute>()
  private readonly leaveListeners = new Map<string, Set<BeforeRemoveListener>>()
  /** Actions that a leave listener stopped; dispatching one of them again goes ahead. */
  private readonly confirmed = new WeakSet<NavAction>()
  /** Routes that a request has been allowed to close; the address change it causes does not ask again. */
  private approved = new Set<string>()

  constructor(private readonly ctx: NavContext = defaultContext) {
    this.state = initialRootState(ctx)
    makeObservable<NavigationContainer>(this, { state: observableRef })
  }

  /** Attaches the driver; the returned function detaches it. */
  attach(driver: NavigationDriver): () => void {
    this.driver = driver
    return () => {
      if (this.driver === driver) this.driver = null
    }
  }

  /** Whether the navigation root has attached. */
  isReady(): boolean {
    return this.driver !== null
  }

  /** The address of the current state. */
  get currentPath(): string {
    return pathOf(this.state)
  }

  /** The focused route, deepest first. */
  getCurrentRoute(): NavRoute | undefined {
    return focusedLeaf(this.state)
  }

  /** An open or earlier opened route by key. */
  getRoute(key: string): NavRoute | undefined {
    return openRoutes(this.state).get(key) ?? this.known.get(key)
  }

  navigate<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean {
    return this.dispatch({ type: 'NAVIGATE', name, params: params as object | undefined })
  }

  push<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean {
    return this.dispatch({ type: 'PUSH', name, params: params as object | undefined })
  }

  replace<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean {
    return this.dispatch({ type: 'REPLACE', name, params: params as object | undefined })
  }

  goBack(): boolean {
    return this.dispatch({ type: 'GO_BACK' })
  }

  /** Returns to the open route `key`, closing what stands above it in its stack. */
  popTo(key: string): boolean {
    return this.dispatch({ type: 'POP_TO', key })
  }

  canGoBack(from?: number): boolean {
    return goBackState(this.state, from) !== null
  }

  /**
   * Runs a request. False when it changes nothing: an unknown route name, nothing to go
   * back to, a leave listener that kept its route, or no navigation root attached yet (such
   * early requests are dropped; nothing in the app makes one).
   */
  dispatch(action: NavAction): boolean {
    if (action.type !== 'GO_BACK' && action.type !== 'POP_TO' && !isRouteName(action.name)) {
      console.warn(`No navigator has a route named ${JSON.stringify(String(action.name))}`)
      return false
    }
    const next =
      action.type === 'GO_BACK'
        ? goBackState(this.state, action.from)
        : action.type === 'POP_TO'
          ? popToKeyState(this.state, action.key)
          : openRouteByName(this.state, action.name, action.params, kindOf(action), this.ctx, action.from)
    if (!next) return false
    if (!this.driver) {
      console.warn('Navigation asked for before the navigation root was ready; dropped')
      return false
    }
    if (!this.allowLeaving(this.state, next, action)) return false
    const staying = openKeys(next)
    this.approved = new Set([...openKeys(this.state)].filter((k) => !staying.has(k)))
    for (const [key, route] of openRoutes(next)) this.known.set(key, route)
    const path = pathOf(next)
    if (path === this.currentPath) {
      // The same screen with new params: nothing for the address to say.
      runInAction(() => (this.state = next))
      return true
    }
    // Another screen comes to the front: no sheet of the one it covers or closes stays over it.
    closeOpenSheets()
    const closing = this.approved.size > 0
    if (action.type === 'GO_BACK' && this.driver.back(path)) return true
    this.driver.go(path, closing ? 'back' : 'forward', action.type === 'REPLACE')
    return true
  }

  /**
   * Follows an address that changed: the state becomes what it names. A change that would
   * close a route whose leave listener objects is undone by going back to the route's address.
   * An address that names nothing known keeps the state and goes back to its address.
   */
  followLocation(path: string, action: HistoryAction): void {
    if (path === this.currentPath) return
    const steps = parsePath(path)
    const next = steps && followPath(this.state, steps, action, (key) => this.known.get(key), this.ctx)
    if (!next) {
      this.driver?.go(this.currentPath, 'none', true)
      return
    }
    const approved = this.approved
    this.approved = new Set()
    if (!this.allowLeaving(this.state, next, { type: 'GO_BACK' }, approved)) {
      this.driver?.go(this.currentPath, 'none', false)
      return
    }
    for (const [key, route] of openRoutes(next)) this.known.set(key, route)
    closeOpenSheets()
    runInAction(() => (this.state = next))
  }

  /** Sets new params on an open route. */
  setParams(key: string, params: object): void {
    const update = (s: NavState): NavState => ({
      ...s,
      routes: s.routes.map((r) => (r.key === key ? { ...r, params: { ...(r.params ?? {}), ...params } } : r.state ? { ...r, state: update(r.state) } : r)),
    })
    const next = update(this.state)
    const route = openRoutes(next).get(key)
    if (route) this.known.set(key, route)
    runInAction(() => (this.state = next))
  }

  /** Calls `listener` before the route `key` is closed; the returned function removes it. */
  addBeforeRemoveListener(key: string, listener: BeforeRemoveListener): () => void {
    let set = this.leaveListeners.get(key)
    if (!set) this.leaveListeners.set(key, (set = new Set()))
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0 && this.leaveListeners.get(key) === set) this.leaveListeners.delete(key)
    }
  }

  /** The depth of the navigator that holds the route `key`, or -1 when it is not in the focused chain. */
  depthOf(key: string): number {
    return depthOfKey(this.state, key)
  }

  private allowLeaving(from: NavState, to: NavState, action: NavAction, approved: ReadonlySet<string> = new Set()): boolean {
    if (this.confirmed.has(action)) return true
    const staying = openKeys(to)
    let prevented = false
    for (const key of openKeys(from)) {
      if (staying.has(key) || approved.has(key)) continue
      for (const listener of [...(this.leaveListeners.get(key) ?? [])]) {
        const event: BeforeRemoveEvent = {
          data: { action },
          get defaultPrevented() {
            return prevented
          },
          preventDefault() {
            prevented = true
          },
        }
        try {
          listener(event)
        } catch (e) {
          console.error('A leave listener failed:', e)
        }
      }
    }
    if (prevented) this.confirmed.add(action)
    return !prevented
  }
}

function kindOf(action: NavAction) {
  return action.type === 'PUSH' ? 'push' : action.type === 'REPLACE' ? 'replace' : 'navigate'
}

/** The one handle of the navigation root. */
export const navigationRef = new NavigationContainer()

/** Asks the navigation root to navigate to `name` with `params` (an open route of that name is gone back to). */
export function navigate<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean {
  return navigationRef.navigate(name, params)
}

/** Opens a new route `name` with `params`, even when one of that name is already open. */
export function push<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean {
  return navigationRef.push(name, params)
}

/** Puts a new route `name` in place of the top route of the navigator that registers it. */
export function replace<N extends RouteName>(name: N, params?: RouteParamList[N]): boolean {
  return navigationRef.replace(name, params)
}

/** Goes back in the deepest focused stack that can. */
export function goBack(): boolean {
  return navigationRef.goBack()
}

// The headers' back buttons go back through the navigation, which knows the stacks in the tabs.
setHeaderBack(() => navigationRef.goBack())
