/**
 * The screen table: which screen draws each route that a stack opens by key. Where a route
 * stands is the route table's business (`ROUTE_TABLE` in src/navigation); the type-check names
 * any route of that table without a screen here. Routes open at most once ("Boot", "Main",
 * "MainTabs", the tabs, a tab stack's first route) are drawn by the navigators themselves.
 */
import type { ComponentType } from 'react'
import { Route, useParams } from 'react-router-dom'
import { isSingleRoute, NAVIGATORS, ROUTE_SLUGS, RouteProvider, type NavigatorId, type ScreenRouteName } from '../navigation'
import { lazyScreen, type LazyScreen } from './lazyScreen'

// Each screen's code loads when the screen is first opened, or when the page is idle after the
// tabs show (`preloadKeyedScreens`); the start loads none of them.
const chat = lazyScreen(() => import('../chat/ChatWebViewScreen').then((m) => m.ChatWebViewScreen))
const chatConfig = lazyScreen(() => import('../chat/config/ChatConfigScreen').then((m) => m.ChatConfigScreen))
const artifactsPreview = lazyScreen(() => import('../chat/ArtifactsPreviewScreen').then((m) => m.ArtifactsPreviewScreen))
const call = lazyScreen(() => import('../calls/CallScreen').then((m) => m.CallScreen))
const callConfig = lazyScreen(() => import('../calls/CallConfigScreen').then((m) => m.CallConfigScreen))
const apiKeySetting = lazyScreen(() => import('../settings/APIKeySettingScreen').then((m) => m.APIKeySettingScreen))
const azureSetting = lazyScreen(() => import('../settings/AzureSettingScreen').then((m) => m.AzureSettingScreen))
const chatSetting = lazyScreen(() => import('../settings/ChatSettingScreen').then((m) => m.ChatSettingScreen))
const serviceList = lazyScreen(() => import('../providers/list/ServiceProviderSettingScreen').then((m) => m.ServiceProviderSettingScreen))
const editors = () => import('../providers/editors/ServiceEditorScreens')
const addOpenAI = lazyScreen(() => editors().then((m) => m.AddOpenAIServiceScreen))
const addAzure = lazyScreen(() => editors().then((m) => m.AddAzureOpenAIServiceScreen))
const addGemini = lazyScreen(() => editors().then((m) => m.AddGeminiServiceScreen))
const addClaude = lazyScreen(() => editors().then((m) => m.AddClaudeServiceScreen))
// The link page carries the app's version line, which the Settings tab owns.
const bioLink = lazyScreen(() =>
  Promise.all([import('../links/viewer/BioLinkScreen'), import('../settings/Version')]).then(([{ BioLinkScreen }, { Version }]) => function BioLink() {
    return <BioLinkScreen footer={<Version />} />
  }),
)
const pinCode = lazyScreen(() => import('../links/account/PinCodeScreen').then((m) => m.PinCodeScreen))
const login = lazyScreen(() => import('../links/account/LoginScreen').then((m) => m.LoginScreen))
const signUp = lazyScreen(() => import('../links/account/SignUpScreen').then((m) => m.SignUpScreen))
const accountSetting = lazyScreen(() => import('../links/account/AccountSettingScreen').then((m) => m.AccountSettingScreen))
const stats = lazyScreen(() => import('../links/stats/StatsScreens').then((m) => m.StatsScreen))
const linkManage = lazyScreen(() => import('../links/editor/LinkManageScreen').then((m) => m.LinkManageScreen))

/** The lazily loaded screen of every keyed route. */
const LAZY_SCREENS: Record<ScreenRouteName, LazyScreen> = {
  BioLink: bioLink,
  Guard: pinCode,
  Login: login,
  SignUp: signUp,
  AccountSetting: accountSetting,
  OnboardingAPIKeySetting: apiKeySetting,
  Chat: chat,
  Call: call,
  ChatConfig: chatConfig,
  CallConfig: callConfig,
  AzureSetting: azureSetting,
  APIKeySetting: apiKeySetting,
  ChatSetting: chatSetting,
  ServiceProviderSetting: serviceList,
  AddOpenAIService: addOpenAI,
  AddAzureOpenAIService: addAzure,
  AddGeminiService: addGemini,
  AddClaudeService: addClaude,
  ArtifactsPreview: artifactsPreview,
  LinkManage: linkManage,
  Stats: stats,
}

/** The screen of every route a stack opens by key, in whichever stack it stands. */
export const SCREENS = Object.fromEntries(Object.entries(LAZY_SCREENS).map(([name, lazy]) => [name, lazy.Screen])) as Record<ScreenRouteName, ComponentType>

/** The chat screen, the one most likely opened first, loaded ahead before any other. */
export const CHAT_SCREEN: LazyScreen = chat

/**
 * The other keyed screens in the order they are loaded ahead: the chat's settings and the
 * Settings tab's screens first, then every other one of the table.
 */
export const KEYED_PRELOAD_ORDER: readonly LazyScreen[] = [...new Set([chatConfig, serviceList, addOpenAI, chatSetting, apiKeySetting, ...Object.values(LAZY_SCREENS)])].filter((s) => s !== chat)

/**
 * The router routes of the keyed routes of `navigators`, each at "<prefix>/<slug>/:key" and
 * drawn by its screen of `SCREENS`.
 */
export function keyedRoutes(navigators: readonly NavigatorId[], prefix: string) {
  return navigators.flatMap((id) =>
    NAVIGATORS[id].routes
      .filter((name): name is ScreenRouteName => !isSingleRoute(name))
      .map((name) => <Route key={`${id}:${name}`} path={`${prefix}/${ROUTE_SLUGS[name]}/:key`} element={<KeyedScreen screen={SCREENS[name]} />} />),
  )
}

/** A screen whose route key comes from its address. */
function KeyedScreen({ screen: Screen }: { screen: ComponentType }) {
  const { key } = useParams()
  return (
    <RouteProvider routeKey={key ?? ''}>
      <Screen />
    </RouteProvider>
  )
}
