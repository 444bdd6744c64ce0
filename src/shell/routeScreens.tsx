/**
 * The screen table: which screen draws each route that a stack opens by key. Where a route
 * stands is the route table's business (`ROUTE_TABLE` in src/navigation); the type-check names
 * any route of that table without a screen here. Routes open at most once ("Boot", "Main",
 * "MainTabs", the tabs, a tab stack's first route) are drawn by the navigators themselves.
 */
import type { ComponentType } from 'react'
import { Route, useParams } from 'react-router-dom'
import { CallConfigScreen, CallScreen } from '../calls'
import { ArtifactsPreviewScreen, ChatConfigScreen, ChatWebViewScreen } from '../chat'
import { AccountSettingScreen, BioLinkScreen, LinkManageScreen, LoginScreen, PinCodeScreen, SignUpScreen } from '../links'
import { AddAzureOpenAIServiceScreen, AddClaudeServiceScreen, AddGeminiServiceScreen, AddOpenAIServiceScreen } from '../providers'
import { isSingleRoute, NAVIGATORS, ROUTE_SLUGS, RouteProvider, type NavigatorId, type ScreenRouteName } from '../navigation'
import { ServiceProviderSettingScreen } from '../providers/list'
import { APIKeySettingScreen, AzureSettingScreen, ChatSettingScreen } from '../settings'

/** The screen of every route a stack opens by key, in whichever stack it stands. */
export const SCREENS: Record<ScreenRouteName, ComponentType> = {
  BioLink: BioLinkScreen,
  Guard: PinCodeScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  AccountSetting: AccountSettingScreen,
  OnboardingAPIKeySetting: APIKeySettingScreen,
  Chat: ChatWebViewScreen,
  Call: CallScreen,
  ChatConfig: ChatConfigScreen,
  CallConfig: CallConfigScreen,
  AzureSetting: AzureSettingScreen,
  APIKeySetting: APIKeySettingScreen,
  ChatSetting: ChatSettingScreen,
  ServiceProviderSetting: ServiceProviderSettingScreen,
  AddOpenAIService: AddOpenAIServiceScreen,
  AddAzureOpenAIService: AddAzureOpenAIServiceScreen,
  AddGeminiService: AddGeminiServiceScreen,
  AddClaudeService: AddClaudeServiceScreen,
  ArtifactsPreview: ArtifactsPreviewScreen,
  LinkManage: LinkManageScreen,
}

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
