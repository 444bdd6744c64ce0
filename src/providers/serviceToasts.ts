/** The info toasts shown when a chat or a call has no usable AI service; a tap opens the service settings. */
import { t } from '../ui/i18n'
import { showToast } from '../ui/widgets'

/** The route that lists and adds AI services. */
export const SERVICE_PROVIDER_SETTING_ROUTE = 'ServiceProviderSetting'

/** Navigates by route name (the navigation service's `navigate`). */
export type NavigateToRoute = (route: string) => void

/** Before a chat message is sent without any service. */
export function showConfigureServiceToast(navigate: NavigateToRoute): void {
  void showToast({
    type: 'info',
    text1: t('Please configure an AI service provider to continue'),
    onPress: () => navigate(SERVICE_PROVIDER_SETTING_ROUTE),
  })
}

/** When a call is opened and no service gives a realtime URL. */
export function showConfigureRealtimeServiceToast(navigate: NavigateToRoute): void {
  void showToast({
    type: 'info',
    text1: t('Please configure an AI service provider with realtime support to continue'),
    onPress: () => navigate(SERVICE_PROVIDER_SETTING_ROUTE),
  })
}
