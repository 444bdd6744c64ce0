/**
 * The app's routes: the params each takes (`RouteParamList`) and the one route table
 * (`ROUTE_TABLE`) that says which navigator registers which route, in which order, under which
 * address segment, and which route holds a nested navigator. A new screen gets its params here,
 * its entry in the table and its component in the shell's screen table (the type-check names a
 * route missing from either). Pure data: the shell draws the navigators, the navigation
 * service acts on them.
 */
import type { CallRecord, CallSessionConfig, ChatRecord, ServiceDraft } from '../storage'

// The record types of the params live with the records; they are named here too for the screens.
export type { CallSessionConfig, ServiceDraft }

/** The params of every route; `undefined` where a route takes none. */
export interface RouteParamList {
  BootStack: undefined
  BioLink: { showBackButton?: boolean; [key: string]: unknown } | undefined
  Boot: undefined
  Guard: undefined
  Login: undefined
  SignUp: undefined
  AccountSetting: { access_token?: string; refresh_token?: string } | undefined
  Main: undefined
  OnboardingAPIKeySetting: undefined
  MainTabs: undefined
  Chat: ChatRecord
  Call: { config: CallSessionConfig }
  ChatConfig: ChatRecord
  CallConfig: CallRecord | undefined
  AzureSetting: undefined
  APIKeySetting: undefined
  ChatSetting: undefined
  ServiceProviderSetting: undefined
  AddOpenAIService: { initialData?: ServiceDraft } | undefined
  AddAzureOpenAIService: { initialData?: ServiceDraft } | undefined
  AddGeminiService: { initialData?: ServiceDraft } | undefined
  AddClaudeService: { initialData?: ServiceDraft } | undefined
  ArtifactsPreview: { content?: string } | undefined
  LinkManage: { showBackButton?: boolean; showAddLinkSheet?: boolean } | undefined
  Stats: undefined
  Chats: undefined
  Calls: undefined
  Discovery: undefined
  Settings: undefined
  _Setting: undefined
}

/** A route name the navigators register. */
export type RouteName = keyof RouteParamList

/** The navigators, outermost first; "settings" is the stack inside the tab "Settings". */
export type NavigatorId = 'root' | 'boot' | 'main' | 'tabs' | 'settings'

/** One route of a navigator. */
export interface RouteEntry {
  /** Its address segment; "" for a stack's first route, which the address of its stack names. */
  slug: string
  /** Open at most once, with its name as its key; its address holds no key. */
  single?: true
  /** The navigator it holds. */
  child?: NavigatorId
  /** The params it starts with when opened without params of its own. */
  initialParams?: object
}

/** One navigator: its kind and its routes in order (the first is where a stack starts). */
export interface NavigatorEntry {
  kind: 'stack' | 'tabs'
  routes: Partial<Record<RouteName, RouteEntry>>
}

/**
 * The one route table. A route name may stand in several navigators (the settings stack has its
 * own "APIKeySetting" and "AzureSetting" beside the main stack's); it keeps one address segment.
 */
export const ROUTE_TABLE = {
  root: {
    kind: 'stack',
    routes: {
      BootStack: { slug: '', single: true, child: 'boot' },
      BioLink: { slug: 'bio-link', initialParams: { showBackButton: true } },
    },
  },
  boot: {
    kind: 'stack',
    routes: {
      Boot: { slug: '', single: true },
      Guard: { slug: 'guard' },
      Login: { slug: 'login' },
      SignUp: { slug: 'sign-up' },
      AccountSetting: { slug: 'account-setting' },
      Main: { slug: 'main', single: true, child: 'main' },
      OnboardingAPIKeySetting: { slug: 'onboarding-api-key' },
    },
  },
  main: {
    kind: 'stack',
    routes: {
      MainTabs: { slug: 'tabs', single: true, child: 'tabs' },
      Chat: { slug: 'chat' },
      Call: { slug: 'call' },
      ChatConfig: { slug: 'chat-config' },
      CallConfig: { slug: 'call-config' },
      AzureSetting: { slug: 'azure-setting' },
      APIKeySetting: { slug: 'api-key-setting' },
      ServiceProviderSetting: { slug: 'service-providers' },
      AddOpenAIService: { slug: 'add-openai-service' },
      AddAzureOpenAIService: { slug: 'add-azure-openai-service' },
      AddGeminiService: { slug: 'add-gemini-service' },
      AddClaudeService: { slug: 'add-claude-service' },
      ArtifactsPreview: { slug: 'artifacts-preview' },
      LinkManage: { slug: 'link-manage', initialParams: { showBackButton: true } },
      Stats: { slug: 'stats' },
    },
  },
  tabs: {
    kind: 'tabs',
    routes: {
      Chats: { slug: 'chats', single: true },
      Calls: { slug: 'calls', single: true },
      Discovery: { slug: 'discovery', single: true },
      Settings: { slug: 'settings', single: true, child: 'settings' },
    },
  },
  settings: {
    kind: 'stack',
    routes: {
      _Setting: { slug: '', single: true },
      APIKeySetting: { slug: 'api-key-setting' },
      AzureSetting: { slug: 'azure-setting' },
      ChatSetting: { slug: 'chat-setting' },
    },
  },
} as const satisfies Record<NavigatorId, NavigatorEntry>

/** The routes of navigator `N`. */
export type RoutesOf<N extends NavigatorId> = keyof (typeof ROUTE_TABLE)[N]['routes'] & RouteName

/** Routes open at most once (the table's `single`): drawn by the shell itself, not from the screen table. */
export type SingleRouteName = {
  [N in NavigatorId]: { [R in RoutesOf<N>]: (typeof ROUTE_TABLE)[N]['routes'][R] extends { single: true } ? R : never }[RoutesOf<N>]
}[NavigatorId]

/** The routes a screen of the shell's screen table draws: every route that is not single. */
export type ScreenRouteName = Exclude<RouteName, SingleRouteName>

// Every route with params stands in the table, and every route of the table has params.
type TableRouteName = { [N in NavigatorId]: RoutesOf<N> }[NavigatorId]
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const everyRouteInTheTable: Same<TableRouteName, RouteName> = true
void everyRouteInTheTable

/** What one navigator registers: its kind, its routes in order, and which route holds a nested navigator. */
export interface NavigatorDefinition {
  kind: 'stack' | 'tabs'
  routes: readonly RouteName[]
  children: Partial<Record<RouteName, NavigatorId>>
}

const TABLE: Record<NavigatorId, NavigatorEntry> = ROUTE_TABLE

function entriesOf(id: NavigatorId): [RouteName, RouteEntry][] {
  return Object.entries(TABLE[id].routes) as [RouteName, RouteEntry][]
}

const NAVIGATOR_IDS = Object.keys(TABLE) as NavigatorId[]

/** The navigator tree, from the table. */
export const NAVIGATORS = {} as Record<NavigatorId, NavigatorDefinition>

for (const id of NAVIGATOR_IDS) {
  const entries = entriesOf(id)
  const children: Partial<Record<RouteName, NavigatorId>> = {}
  for (const [name, entry] of entries) if (entry.child) children[name] = entry.child
  NAVIGATORS[id] = { kind: TABLE[id].kind, routes: entries.map(([name]) => name), children }
}

/**
 * The address segment of each route. Addresses name the route and an opaque key only: the
 * params stay in memory, since they can hold records, keys and tokens.
 */
export const ROUTE_SLUGS = {} as Record<RouteName, string>

/** The initial params some routes start with when opened without params of their own. */
export const INITIAL_PARAMS: Partial<{ [N in RouteName]: RouteParamList[N] }> = {}

const SINGLE = new Set<RouteName>()

for (const id of NAVIGATOR_IDS)
  for (const [name, entry] of entriesOf(id)) {
    const slug = ROUTE_SLUGS[name]
    if (slug !== undefined && slug !== entry.slug) throw new Error(`The route "${name}" has two address segments: "${slug}" and "${entry.slug}"`)
    ROUTE_SLUGS[name] = entry.slug
    if (entry.single) SINGLE.add(name)
    if (entry.initialParams) (INITIAL_PARAMS as Record<string, object>)[name] = entry.initialParams
  }

/** Whether some navigator registers `name`. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.hasOwn(ROUTE_SLUGS, name)
}

/** Whether `name` is open at most once, with its name as its key (the table's `single`). */
export function isSingleRoute(name: RouteName): boolean {
  return SINGLE.has(name)
}
