/**
 * The navigation state as plain data, and the pure rules that change it: route-name
 * resolution across nested navigators, navigate / push / replace / go back, the address of a
 * state, and following an address that the browser or the page kit changed by itself.
 */
import { NAVIGATORS, ROUTE_SLUGS, INITIAL_PARAMS, isSingleRoute, type NavigatorDefinition, type NavigatorId, type RouteName } from './routes'

export { isSingleRoute }

/** One open route: its name, its key (unique while open), its params and its nested navigator's state. */
export interface NavRoute {
  key: string
  name: RouteName
  params?: object
  state?: NavState
}

/** One navigator's state. A stack's focused route is its last; a tab navigator's is `index`. */
export interface NavState {
  navigator: NavigatorId
  routes: NavRoute[]
  index: number
}

/** What a change needs from outside: new keys, and the tab a new tab navigator starts on. */
export interface NavContext {
  newKey(): string
  firstTab(): RouteName
}


function childOf(name: RouteName, navigator: NavigatorId): NavigatorId | undefined {
  return NAVIGATORS[navigator].children[name]
}

/** The state a navigator starts with. */
export function initialNavState(navigator: NavigatorId, ctx: NavContext): NavState {
  const def = NAVIGATORS[navigator]
  if (def.kind === 'tabs') {
    // A tab's nested stack opens with it, so that the tab's address names its first screen.
    const routes = def.routes.map((name) => openRoute(navigator, name, undefined, ctx, name))
    const first = ctx.firstTab()
    return { navigator, routes, index: Math.max(0, def.routes.indexOf(first)) }
  }
  const name = def.routes[0]
  return { navigator, routes: [openRoute(navigator, name, undefined, ctx, name)], index: 0 }
}

function openRoute(navigator: NavigatorId, name: RouteName, params: object | undefined, ctx: NavContext, key?: string): NavRoute {
  const route: NavRoute = { key: key ?? (isSingleRoute(name) ? name : ctx.newKey()), name }
  const p = params ?? (INITIAL_PARAMS[name] as object | undefined)
  if (p !== undefined) route.params = p
  const child = childOf(name, navigator)
  if (child) route.state = initialNavState(child, ctx)
  return route
}

/** The app's first state: the root stack on "BootStack", whose boot stack shows "Boot". */
export function initialRootState(ctx: NavContext): NavState {
  return initialNavState('root', ctx)
}

function focusedRoute(state: NavState): NavRoute | undefined {
  return state.routes[state.index]
}

/** The navigators from the root down to the deepest focused one. */
export function focusedChain(state: NavState): NavState[] {
  const chain: NavState[] = [state]
  let route = focusedRoute(state)
  while (route?.state) {
    chain.push(route.state)
    route = focusedRoute(route.state)
  }
  return chain
}

/** The deepest focused route. */
export function focusedLeaf(state: NavState): NavRoute | undefined {
  const chain = focusedChain(state)
  return focusedRoute(chain[chain.length - 1])
}

/** The route names from a navigator down to the one that registers `name`, searching nested navigators depth first. */
function searchDown(navigator: NavigatorId, name: RouteName): RouteName[] | null {
  const def = NAVIGATORS[navigator]
  if (def.routes.includes(name)) return [name]
  for (const route of def.routes) {
    const child = def.children[route]
    if (!child) continue
    const below = searchDown(child, name)
    if (below) return [route, ...below]
  }
  return null
}

/** Where a route name leads: the depth in the focused chain that acts, and the route names from there down. */
export interface Resolution {
  depth: number
  path: RouteName[]
}

/**
 * Finds the navigator that handles `name`: the deepest focused navigator first, then each
 * parent, by their own routes; when none of them registers it, again from the deepest, each
 * with the navigators nested below it. So a name that both the main stack and a tab's stack
 * register opens in the tab's stack only from within that tab. `from` limits the search to
 * that depth and above (a screen's own navigator). Null when nothing registers it.
 */
export function resolveRoute(state: NavState, name: RouteName, from?: number): Resolution | null {
  const chain = focusedChain(state)
  const start = from === undefined ? chain.length - 1 : Math.min(from, chain.length - 1)
  for (let depth = start; depth >= 0; depth--) {
    if (NAVIGATORS[chain[depth].navigator].routes.includes(name)) return { depth, path: [name] }
  }
  for (let depth = start; depth >= 0; depth--) {
    const path = searchDown(chain[depth].navigator, name)
    if (path) return { depth, path }
  }
  return null
}

/** How a route is opened. */
export type OpenKind = 'navigate' | 'push' | 'replace'

/** Opens `path` inside `state` (a navigator's state), the first name with `kind`, the nested ones by navigating. */
function openIn(state: NavState, path: RouteName[], params: object | undefined, kind: OpenKind, ctx: NavContext): NavState {
  const [name, ...rest] = path
  const last = rest.length === 0
  const ownParams = last ? params : undefined
  const def = NAVIGATORS[state.navigator]
  let routes = state.routes
  let index: number
  if (def.kind === 'tabs') {
    index = routes.findIndex((r) => r.name === name)
    if (ownParams !== undefined) routes = routes.map((r, i) => (i === index ? { ...r, params: ownParams } : r))
  } else {
    const existing = kind === 'navigate' || !last ? lastIndexOfName(routes, name) : -1
    if (existing >= 0) {
      routes = routes.slice(0, existing + 1)
      if (ownParams !== undefined) routes[existing] = { ...routes[existing], params: ownParams }
    } else {
      const route = openRoute(state.navigator, name, ownParams, ctx)
      routes = kind === 'replace' && last ? [...routes.slice(0, -1), route] : [...routes, route]
    }
    index = routes.length - 1
  }
  if (!last) {
    const target = routes[index]
    const child = childOf(target.name, state.navigator)
    if (child) {
      const childState = target.state ?? initialNavState(child, ctx)
      routes = routes.map((r, i) => (i === index ? { ...r, state: openIn(childState, rest, params, kind, ctx) } : r))
    }
  }
  return { ...state, routes, index }
}

function lastIndexOfName(routes: NavRoute[], name: RouteName): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === name) return i
  return -1
}

/** Replaces the navigator at `depth` of the focused chain by `update(it)`. */
function updateAtDepth(state: NavState, depth: number, update: (s: NavState) => NavState): NavState {
  if (depth === 0) return update(state)
  const i = state.index
  const route = state.routes[i]
  if (!route?.state) return state
  const routes = state.routes.slice()
  routes[i] = { ...route, state: updateAtDepth(route.state, depth - 1, update) }
  return { ...state, routes }
}

/**
 * The state after opening `name`: `navigate` goes back to an open route of that name (new
 * params replace its own) or opens it; `push` always opens a new one; `replace` puts a new
 * one in place of the acting navigator's top route. Null when no navigator registers it.
 */
export function openRouteByName(state: NavState, name: RouteName, params: object | undefined, kind: OpenKind, ctx: NavContext, from?: number): NavState | null {
  const found = resolveRoute(state, name, from)
  if (!found) return null
  return updateAtDepth(state, found.depth, (s) => openIn(s, found.path, params, kind, ctx))
}

/**
 * The state after going back: the deepest focused stack with more than one route, at `from`
 * or above, loses its top route. Null when nothing can go back.
 */
export function goBackState(state: NavState, from?: number): NavState | null {
  const chain = focusedChain(state)
  const start = from === undefined ? chain.length - 1 : Math.min(from, chain.length - 1)
  for (let depth = start; depth >= 0; depth--) {
    const s = chain[depth]
    if (NAVIGATORS[s.navigator].kind === 'stack' && s.routes.length > 1) {
      return updateAtDepth(state, depth, (n) => ({ ...n, routes: n.routes.slice(0, -1), index: n.routes.length - 2 }))
    }
  }
  return null
}

/**
 * The state after returning to the open route `key`: the stack of the focused chain that holds
 * it closes every route above it. Null when no such stack holds it, or nothing is above it.
 */
export function popToKeyState(state: NavState, key: string): NavState | null {
  const depth = depthOfKey(state, key)
  if (depth < 0) return null
  const stack = focusedChain(state)[depth]
  const at = stack.routes.findIndex((r) => r.key === key)
  if (NAVIGATORS[stack.navigator].kind !== 'stack' || at === stack.routes.length - 1) return null
  return updateAtDepth(state, depth, (n) => ({ ...n, routes: n.routes.slice(0, at + 1), index: at }))
}

/** The keys of every route open in `state`, nested ones included. */
export function openKeys(state: NavState, into: Set<string> = new Set()): Set<string> {
  for (const r of state.routes) {
    into.add(r.key)
    if (r.state) openKeys(r.state, into)
  }
  return into
}

/** Every open route by key. */
export function openRoutes(state: NavState, into: Map<string, NavRoute> = new Map()): Map<string, NavRoute> {
  for (const r of state.routes) {
    into.set(r.key, r)
    if (r.state) openRoutes(r.state, into)
  }
  return into
}

/** The depth of the navigator that holds the route `key` in the focused chain, or -1. */
export function depthOfKey(state: NavState, key: string): number {
  return focusedChain(state).findIndex((s) => s.routes.some((r) => r.key === key))
}

/** The name of the first route of the stack that holds the open route `key`, or undefined when no open stack holds it. */
export function stackRootName(state: NavState, key: string): RouteName | undefined {
  if (state.routes.some((r) => r.key === key)) return state.routes[0]?.name
  for (const r of state.routes) {
    const found = r.state ? stackRootName(r.state, key) : undefined
    if (found) return found
  }
  return undefined
}

/**
 * The id of the open chat: the root stack's first route, in its nested state the first route
 * (after boot, "Main"), and in that one's nested state the last route; its params' `id` when
 * it is "Chat", else null.
 */
export function activeChatIdOf(state: NavState): string | null {
  const boot = state.routes[0]?.state
  const main = boot?.routes[0]?.state
  const top = main?.routes[main.routes.length - 1]
  if (!top || top.name !== 'Chat') return null
  const id = (top.params as { id?: unknown } | undefined)?.id
  return typeof id === 'string' ? id : null
}

// ---- addresses ----

/** The address of a state's focused route. */
export function pathOf(state: NavState): string {
  const parts: string[] = []
  for (const s of focusedChain(state)) {
    const route = focusedRoute(s)
    if (!route) break
    const slug = ROUTE_SLUGS[route.name]
    if (slug) parts.push(slug)
    if (!isSingleRoute(route.name)) parts.push(encodeURIComponent(route.key))
  }
  return '/' + parts.join('/')
}

/** One level of an address: the navigator, the route name and key it names there. */
export interface PathStep {
  navigator: NavigatorId
  name: RouteName
  key: string
}

function routeBySlug(navigator: NavigatorId, slug: string): RouteName | undefined {
  return NAVIGATORS[navigator].routes.find((r) => ROUTE_SLUGS[r] === slug && slug !== '')
}

/** Reads an address back into the steps from the root down; null when it names no route. */
export function parsePath(path: string): PathStep[] | null {
  let segs: string[]
  try {
    segs = path.split('/').filter((s) => s !== '').map(decodeURIComponent)
  } catch {
    return null
  }
  const steps: PathStep[] = []
  let navigator: NavigatorId | undefined = 'root'
  while (navigator) {
    const def: NavigatorDefinition = NAVIGATORS[navigator]
    const first: RouteName = def.routes[0]
    // A first route without an address segment (the boot stack, "Boot") is what an address
    // names when it names nothing at that level; an address that stops above the main stack
    // or the tabs keeps their own focus.
    let name: RouteName | undefined = segs.length > 0 ? routeBySlug(navigator, segs[0]) : undefined
    if (name) segs.shift()
    else if (ROUTE_SLUGS[first] === '' && (segs.length === 0 || def.children[first])) name = first
    else if (segs.length === 0) break
    else return null
    let key: string = name
    if (!isSingleRoute(name)) {
      const k = segs.shift()
      if (!k) return null
      key = k
    }
    steps.push({ navigator, name, key })
    navigator = def.children[name]
  }
  return segs.length === 0 ? steps : null
}

/** How the address changed: a new entry, the current one replaced, or a move in the history. */
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP'

/**
 * The state that an address shows, reached from `state`: per level, an open route of that
 * key becomes the top (the routes above it close), a route not open is taken from `known`
 * (routes opened earlier, e.g. a browser "forward") and added, or put in place of the top
 * on REPLACE. Null when the address names a route that is neither open nor known.
 */
export function followPath(state: NavState, steps: PathStep[], action: HistoryAction, known: (key: string) => NavRoute | undefined, ctx: NavContext): NavState | null {
  return followLevel(state, steps, 0, action, known, ctx)
}

function followLevel(state: NavState, steps: PathStep[], i: number, action: HistoryAction, known: (key: string) => NavRoute | undefined, ctx: NavContext): NavState | null {
  const step = steps[i]
  if (!step) return state
  if (step.navigator !== state.navigator) return null
  const def = NAVIGATORS[state.navigator]
  let routes = state.routes
  let index = routes.findIndex((r) => r.key === step.key)
  if (def.kind === 'tabs') {
    if (index < 0) return null
  } else if (index >= 0) {
    routes = routes.slice(0, index + 1)
  } else {
    let route: NavRoute | undefined
    if (isSingleRoute(step.name)) route = openRoute(state.navigator, step.name, undefined, ctx)
    else {
      const remembered = known(step.key)
      if (!remembered || remembered.name !== step.name) return null
      route = { ...remembered }
      const child = childOf(step.name, state.navigator)
      if (child && !route.state) route.state = initialNavState(child, ctx)
    }
    routes = action === 'REPLACE' && routes.length > 0 ? [...routes.slice(0, -1), route] : [...routes, route]
    index = routes.length - 1
  }
  const target = routes[index]
  if (target.state && steps[i + 1]) {
    const below = followLevel(target.state, steps, i + 1, action, known, ctx)
    if (!below) return null
    routes = routes.slice()
    routes[index] = { ...target, state: below }
  }
  return { ...state, routes, index }
}
