/**
 * The app's route names, the params each route takes, and which navigator registers which
 * route. Pure data: the shell draws the navigators, the navigation service acts on them.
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
  Chats: undefined
  Calls: undefined
  Discovery: undefined
  Settings: undefined
}

/** A route name the navigators register. */
export type RouteName = keyof RouteParamList

/** The navigators, outermost first. */
export type NavigatorId = 'root' | 'boot' | 'main' | 'tabs'

/** What one navigator registers: its kind, its routes in order, and which route holds a nested navigator. */
export interface NavigatorDefinition {
  kind: 'stack' | 'tabs'
  routes: readonly RouteName[]
  children: Partial<Record<RouteName, NavigatorId>>
}

/** The navigator tree. */
export const NAVIGATORS: Record<NavigatorId, NavigatorDefinition> = {
  root: { kind: 'stack', routes: ['BootStack', 'BioLink'], children: { BootStack: 'boot' } },
  boot: {
    kind: 'stack',
    routes: ['Boot', 'Guard', 'Login', 'SignUp', 'AccountSetting', 'Main', 'OnboardingAPIKeySetting'],
    children: { Main: 'main' },
  },
  main: {
    kind: 'stack',
    routes: [
      'MainTabs',
      'Chat',
      'Call',
      'ChatConfig',
      'CallConfig',
      'AzureSetting',
      'APIKeySetting',
      'ChatSetting',
      'ServiceProviderSetting',
      'AddOpenAIService',
      'AddAzureOpenAIService',
      'AddGeminiService',
      'AddClaudeService',
      'ArtifactsPreview',
      'LinkManage',
    ],
    children: { MainTabs: 'tabs' },
  },
  tabs: { kind: 'tabs', routes: ['Chats', 'Calls', 'Discovery', 'Settings'], children: {} },
}

/** The initial params some routes start with when opened without params of their own. */
export const INITIAL_PARAMS: Partial<{ [N in RouteName]: RouteParamList[N] }> = {
  BioLink: { showBackButton: true },
  LinkManage: { showBackButton: true },
}

const ALL_ROUTES = new Set<string>(Object.values(NAVIGATORS).flatMap((n) => n.routes))

/** Whether some navigator registers `name`. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && ALL_ROUTES.has(name)
}

/**
 * The address segment of each route. Addresses name the route and an opaque key only: the
 * params stay in memory, since they can hold records, keys and tokens.
 */
export const ROUTE_SLUGS: Record<RouteName, string> = {
  BootStack: '',
  BioLink: 'bio-link',
  Boot: '',
  Guard: 'guard',
  Login: 'login',
  SignUp: 'sign-up',
  AccountSetting: 'account-setting',
  Main: 'main',
  OnboardingAPIKeySetting: 'onboarding-api-key',
  MainTabs: 'tabs',
  Chat: 'chat',
  Call: 'call',
  ChatConfig: 'chat-config',
  CallConfig: 'call-config',
  AzureSetting: 'azure-setting',
  APIKeySetting: 'api-key-setting',
  ChatSetting: 'chat-setting',
  ServiceProviderSetting: 'service-providers',
  AddOpenAIService: 'add-openai-service',
  AddAzureOpenAIService: 'add-azure-openai-service',
  AddGeminiService: 'add-gemini-service',
  AddClaudeService: 'add-claude-service',
  ArtifactsPreview: 'artifacts-preview',
  LinkManage: 'link-manage',
  Chats: 'chats',
  Calls: 'calls',
  Discovery: 'discovery',
  Settings: 'settings',
}
