/** Which screen draws each route of the boot and main stacks (the tabs' own are in `TabScreenConfig`). */
import type { ComponentType } from 'react'
import { Route, useParams } from 'react-router-dom'
import { CallConfigScreen, CallScreen } from '../calls'
import { ArtifactsPreviewScreen, ChatConfigScreen, ChatWebViewScreen } from '../chat'
import { AccountSettingScreen, BioLinkScreen, LinkManageScreen, LoginScreen, PinCodeScreen, SignUpScreen } from '../links'
import { AddAzureOpenAIServiceScreen, AddClaudeServiceScreen, AddGeminiServiceScreen, AddOpenAIServiceScreen } from '../providers'
import { ROUTE_SLUGS, RouteProvider, type RouteName } from '../navigation'
import { ServiceProviderSettingScreen } from '../providers/list'
import { APIKeySettingScreen, AzureSettingScreen, ChatSettingScreen } from '../settings'

/** The main stack's routes above "MainTabs". */
export const MAIN_SCREENS: Partial<Record<RouteName, ComponentType>> = {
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

/** The boot stack's routes besides "Boot" and "Main", and the root stack's "BioLink". */
export const BOOT_SCREENS: Partial<Record<RouteName, ComponentType>> = {
  Guard: PinCodeScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  AccountSetting: AccountSettingScreen,
  OnboardingAPIKeySetting: APIKeySettingScreen,
  BioLink: BioLinkScreen,
}

/** The routes for `screens` under `prefix` ("/main" or ""), each at "<prefix>/<slug>/:key". */
export function keyedRoutes(screens: Partial<Record<RouteName, ComponentType>>, prefix: string) {
  return (Object.entries(screens) as [RouteName, ComponentType][]).map(([name, Screen]) => (
    <Route key={name} path={`${prefix}/${ROUTE_SLUGS[name]}/:key`} element={<KeyedScreen screen={Screen} />} />
  ))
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
