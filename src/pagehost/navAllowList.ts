/**
 * Which screens a page may open with "NAV_TO", and with what. A page shows model output, so
 * what it asks for is outside input: it opens only the screens a page has a reason to open,
 * each with params the host makes itself, and never a screen that holds tokens or keys or a
 * pre-filled service editor. Everything else is ignored.
 */
import { isRecord, type PageName } from '../bridge'
import type { RouteName, RouteParamList } from '../navigation'

/** What the host knows that a route's params may come from. */
export interface NavContext {
  page: PageName
  /** The chat the chat page shows (chat host). */
  chat?: () => RouteParamList['ChatConfig'] | undefined
  /** The call the call page runs (call host). */
  call?: () => RouteParamList['CallConfig'] | undefined
}

/** A screen a page may open, with the params to open it with. */
export interface AllowedNavigation {
  name: RouteName
  params: unknown
}

type NavRule = (params: unknown, ctx: NavContext) => AllowedNavigation | null

/**
 * The allowed routes:
 * - "ServiceProviderSetting" (no params): the service list, where a page without a usable
 *   service sends the user;
 * - "AzureSetting" (no params): the speech key screen, for a page that wants to speak;
 * - "ArtifactsPreview" with `content` text only: the preview of an artifact the page shows;
 * - "ChatConfig" from the chat page and "CallConfig" from the call page: the settings of the
 *   record the host shows, whatever params the page sent (a page cannot hand the settings
 *   screen a record of its own making).
 */
export const NAV_ALLOW_LIST: Readonly<Partial<Record<RouteName, NavRule>>> = {
  ServiceProviderSetting: () => ({ name: 'ServiceProviderSetting', params: undefined }),
  AzureSetting: () => ({ name: 'AzureSetting', params: undefined }),
  ArtifactsPreview: (params) => {
    const content = isRecord(params) && typeof params.content === 'string' ? params.content : undefined
    return { name: 'ArtifactsPreview', params: content === undefined ? undefined : { content } }
  },
  ChatConfig: (_params, ctx) => {
    const chat = ctx.page === 'chat' ? ctx.chat?.() : undefined
    return chat ? { name: 'ChatConfig', params: chat } : null
  },
  CallConfig: (_params, ctx) => {
    const call = ctx.page === 'call' ? ctx.call?.() : undefined
    return call ? { name: 'CallConfig', params: call } : null
  },
}

/** Where a page's "NAV_TO" may lead, or null when it is not allowed. */
export function allowedNavigation(name: string, params: unknown, ctx: NavContext): AllowedNavigation | null {
  if (!Object.prototype.hasOwnProperty.call(NAV_ALLOW_LIST, name)) return null
  return NAV_ALLOW_LIST[name as RouteName]!(params, ctx)
}
