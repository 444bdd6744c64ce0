/**
 * Links from outside the app that carry an API key or a whole service: each opens at most one
 * service editor with a pre-filled draft. Nothing is stored until the user saves in the editor.
 * Links are never logged: they can carry keys.
 */
import { navigationRef } from '../navigation/NavigationService'
import { LAUNCH_LINK_PARAM } from '../platform'
import type { ServiceDraft } from '../navigation/routes'
import { DEFAULT_API_SERVERS, LEGACY_DEFAULT_API_SERVERS, ModelList } from './constants'
import { editorRouteFor, type ServiceEditorRoute } from './serviceDrafts'
import { generateUniqueServiceName } from './serviceName'
import { readServiceShareLink, SHARE_LINK_BASE } from './shareLink'
import type { ServiceRecord } from '../storage'
import { t } from '../ui/i18n'
import { showToast } from '../ui/widgets'

/** The editor a link opens, with its draft. */
export interface DeepLinkTarget {
  route: ServiceEditorRoute
  initialData: ServiceDraft
}

type LinkReader = (link: string, services: readonly ServiceRecord[] | undefined) => DeepLinkTarget | null

/** The accepted link forms, in the order they are tried; the first whose text starts the link (any letter case) wins. */
const FORMS: readonly (readonly [string, LinkReader])[] = [
  ['chatai://addApi', (link, services) => keyLink(link, 'baseDomain', 'key', true, services)],
  ['kesu://set-api-key', (link, services) => setApiKeyLink(link, services)],
  ['orvane://set-api-key', (link, services) => setApiKeyLink(link, services)],
  ['api2d://keyinfo/', (link, services) => api2dLink(link, services)],
  ['opencat://team/join', (link, services) => keyLink(link, 'domain', 'token', true, services)],
  [
    SHARE_LINK_BASE,
    (link, services) => {
      const draft = readServiceShareLink(link, services)
      return draft ? { route: editorRouteFor(draft.type), initialData: draft } : null
    },
  ],
]

/** The longest link that opens an editor, in characters (64 kB); a longer one is refused with a message. */
export const MAX_LINK_LENGTH = 64 * 1024

/** The most models a share link may carry; one with more is refused with a message. */
export const MAX_LINK_MODELS = 500

/**
 * Why a link is refused before it is read, as the message to show, or null: longer than
 * `MAX_LINK_LENGTH`, or a share link with more than `MAX_LINK_MODELS` models (such a link would
 * keep the editor busy for long seconds).
 */
export function linkRefusal(url: string): string | null {
  if (url.length > MAX_LINK_LENGTH) return t('This link is too long to open')
  const link = url.replace(WEB_PREFIX, '')
  if (link.slice(0, SHARE_LINK_BASE.length).toLowerCase() === SHARE_LINK_BASE.toLowerCase()) {
    let models = 0
    try {
      models = new URL(link).searchParams.getAll('models').length
    } catch {
      return null
    }
    if (models > MAX_LINK_MODELS) return t('This link holds more than {{count}} models, too many to open', { count: MAX_LINK_MODELS })
  }
  return null
}

/** The schemes the app takes links of. */
export const LINK_SCHEMES = ['kesu', 'orvane', 'chatai', 'api2d', 'opencat'] as const

// A browser hands a registered scheme over only as "web+<scheme>:", so that prefix is taken off
// first (see `registerLinkSchemes`).
const WEB_PREFIX = /^web\+(?=(kesu|orvane|chatai|api2d|opencat):)/i

/**
 * What a link opens: the editor route and its draft, or null when the link matches no form,
 * lacks a required key, or cannot be read. `services` is what names are kept free of (default:
 * the stored services).
 */
export function deepLinkTarget(url: unknown, services?: readonly ServiceRecord[]): DeepLinkTarget | null {
  if (typeof url !== 'string' || linkRefusal(url) !== null) return null
  const link = url.replace(WEB_PREFIX, '')
  for (const [form, read] of FORMS) {
    if (link.slice(0, form.length).toLowerCase() !== form.toLowerCase()) continue
    try {
      return read(link, services)
    } catch {
      return null
    }
  }
  return null
}

/** Opens the editor a link asks for, if any. Called with the launch link and each later link. */
export function handleDeepLinking(url: string): void {
  const refusal = linkRefusal(url)
  if (refusal) {
    void showToast({ type: 'error', text1: refusal })
    return
  }
  const target = deepLinkTarget(url)
  if (!target) return
  // A new editor on top, so that an editor already open keeps its own unsaved changes.
  navigationRef.push(target.route, { initialData: target.initialData })
}

/** Opens the OpenAI-type editor with the key draft of `server` and `key`. */
export function handleSetAPIKey(server: string | null | undefined, key: string): void {
  navigationRef.push('AddOpenAIService', { initialData: keyDraft(server, key) })
}

/**
 * The key draft: a free name made from "openai", type "openai", the endpoint from `server` (a
 * server that starts with "http" as it is, none or an empty one OpenAI's public server, any
 * other with "https://" in front), the key, and the default model list.
 */
export function keyDraft(server: string | null | undefined, key: string, services?: readonly ServiceRecord[]): ServiceDraft {
  let endpoint: string
  if (!server) endpoint = DEFAULT_API_SERVERS.openai
  else if (server.startsWith('http')) endpoint = server
  else endpoint = `https://${server}`
  return {
    name: services ? generateUniqueServiceName('openai', services) : generateUniqueServiceName('openai'),
    type: 'openai',
    endpoint,
    key,
    models: ModelList.map((m) => ({ ...m })),
  }
}

function keyTarget(server: string | null | undefined, key: string, services: readonly ServiceRecord[] | undefined): DeepLinkTarget {
  return { route: 'AddOpenAIService', initialData: keyDraft(server, key, services) }
}

// A link whose query carries the server under `serverName` and the key under `keyName`; a
// query key counts as present even when its value is empty.
function keyLink(link: string, serverName: string, keyName: string, serverRequired: boolean, services: readonly ServiceRecord[] | undefined): DeepLinkTarget | null {
  const q = new URL(link).searchParams
  const key = q.get(keyName)
  const server = q.get(serverName)
  if (key === null || (serverRequired && server === null)) return null
  return keyTarget(server, key, services)
}

function setApiKeyLink(link: string, services: readonly ServiceRecord[] | undefined): DeepLinkTarget | null {
  const q = new URL(link).searchParams
  const key = q.get('key')
  if (key === null) return null
  return keyTarget(q.get('server') || LEGACY_DEFAULT_API_SERVERS[0], key, services)
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

// "api2d://keyinfo/" then standard Base64 of a JSON object whose `api` and `key`, where present, are texts.
function api2dLink(link: string, services: readonly ServiceRecord[] | undefined): DeepLinkTarget | null {
  const payload = link.slice('api2d://keyinfo/'.length)
  if (!BASE64.test(payload) || payload.length % 4 === 1) return null
  const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0))
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { api, key } = value as { api?: unknown; key?: unknown }
  if ((api !== undefined && typeof api !== 'string') || (key !== undefined && typeof key !== 'string')) return null
  return keyTarget(api, key ?? '', services)
}

/**
 * Asks the browser to hand the app links of its schemes. Browsers accept only "web+" schemes
 * for this, so the links arrive as "web+kesu://…" in the address's fragment ("#link=…", which
 * the browser never sends to the server); the link reader takes that prefix off. Does nothing where the browser offers no registration.
 */
export function registerLinkSchemes(win: Window | undefined = globalThis.window): void {
  const nav = win?.navigator as (Navigator & { registerProtocolHandler?: (scheme: string, url: string) => void }) | undefined
  if (!win || !nav?.registerProtocolHandler || !win.isSecureContext) return
  const base = new URL(win.location.pathname, win.location.origin).toString()
  for (const scheme of LINK_SCHEMES) {
    try {
      nav.registerProtocolHandler(`web+${scheme}`, `${base}#${LAUNCH_LINK_PARAM}=%s`)
    } catch {
      // This browser refuses the scheme; links of it just do not reach the app.
    }
  }
}
