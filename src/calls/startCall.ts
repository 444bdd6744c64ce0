/**
 * Starting a voice call: a call character (a stored `CallRecord`, or any object of its fields,
 * such as an item of the Discovery tab) becomes the `CallSessionConfig` of the route "Call".
 */
import { navigationRef } from '../navigation'
import { resolveLLMService, resolveRealtimeURL, showConfigureRealtimeServiceToast, type ResolvedService } from '../providers'
import type { CallRecord, CallSessionConfig } from '../storage'
import { t } from '../ui/i18n'
import { hideToast, showToast } from '../ui/widgets'

/** A call character as `startCall` takes it: a record's fields, the id not required. */
export type CallCharacter = Partial<CallRecord> & { uid?: unknown }

/**
 * The session of a call: every field of `call` copied, then the connection fields set from the
 * resolved service. They are set after the copy, so that a character from outside (a catalogue
 * item) can never bring its own `url`, `apiKey` or `isAzure` and send the user's key elsewhere;
 * `uid` is set only when given, else any `uid` of the character is dropped.
 */
export function callSessionConfig(call: CallCharacter, service: ResolvedService | undefined, url: string, autoConnect = false, uid?: string): CallSessionConfig {
  const { uid: _ignored, ...fields } = call
  const config = { ...fields } as CallSessionConfig
  config.apiKey = service && 'key' in service && typeof service.key === 'string' ? service.key : ''
  config.url = url
  config.autoConnect = autoConnect
  config.isAzure = service?.type === 'azure-openai'
  if (uid !== undefined) config.uid = uid
  return config
}

/** Where `startCall` goes; the app's navigation unless a caller passes its own. */
export interface StartCallDeps {
  navigate(name: 'Call' | 'ServiceProviderSetting', params?: { config: CallSessionConfig }): void
}

const appNavigation: StartCallDeps = {
  navigate: (name, params) => void (name === 'Call' ? navigationRef.navigate('Call', params!) : navigationRef.navigate(name)),
}

/**
 * Opens the call screen for `call`, with the service that offers a realtime model. Without one
 * (no realtime URL) it shows the info toast that leads to the service list, and opens nothing.
 * `uid` is the id set aside for a character of the Discovery tab, under which the call editor
 * stores it.
 */
export function startCall(call: CallCharacter, autoConnect = false, options: { uid?: string; deps?: StartCallDeps } = {}): void {
  const deps = options.deps ?? appNavigation
  const config = (call.config ?? null) as Parameters<typeof resolveLLMService>[0]
  const service = resolveLLMService(config, true)
  let url: string | null
  try {
    url = resolveRealtimeURL(config)
  } catch {
    // A service whose endpoint is no absolute URL: the socket address cannot be built. The
    // parser's message is not shown, since the endpoint it names may hold a key.
    void showToast({ type: 'error', position: 'top', text1: t("The AI service's address is not a full URL") })
    return
  }
  if (!url) {
    showConfigureRealtimeServiceToast((route) => {
      deps.navigate(route as 'ServiceProviderSetting')
      hideToast()
    })
    return
  }
  deps.navigate('Call', { config: callSessionConfig(call, service, url, autoConnect, options.uid) })
}
