/**
 * The service share link "orvane://add-service-provider?…": written from a service for its QR
 * code and copy button, and read back into an editor draft. The query is the form encoding of
 * the URL Standard (`URLSearchParams`), one entry per field in the record's own field order.
 *
 * The API key goes into a link only when the user asks for it for that one share; a link
 * without a key still reads (the draft's key is then empty). Links are never logged.
 */
import type { ServiceDraft } from '../navigation/routes'
import { emptyHeaderMap, parseCustomHeaders, type HeaderMap } from './editors/parseCustomHeaders'
import { modelOption } from './constants'
import { generateUniqueServiceName } from './serviceName'
import type { ModelOption, ServiceRecord } from '../storage'

/** The start of every share link. */
export const SHARE_LINK_BASE = 'orvane://add-service-provider'

/** What stands in the shown text in place of a key that the link carries. */
export const MASKED_KEY = '****'

/** How one share is written. */
export interface ShareLinkOptions {
  /** Whether the link carries the service's API key; off unless the user turns it on for this share. */
  includeKey?: boolean
}

/** A service as far as the writer reads it: any record, fields in their stored order. */
export type ShareableService = Partial<ServiceRecord> | object

/**
 * The share link of a service. Every field the record holds is written in its order: `models`
 * by value (a model held as a bare text as it is), `headers` one "name: value" entry each,
 * other lists element by element, any other value once as text. `key` is left out unless
 * `includeKey` is set (an empty key is never written).
 */
export function buildServiceShareLink(service: ShareableService, options: ShareLinkOptions = {}): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(service)) {
    if (value === undefined || value === null) continue
    if (name === 'key') {
      if (options.includeKey && value !== '') query.append('key', asText(value))
      continue
    }
    if (name === 'models' && Array.isArray(value)) {
      for (const m of value) query.append('models', modelValue(m))
      continue
    }
    if (name === 'headers' && typeof value === 'object' && !Array.isArray(value)) {
      for (const [header, v] of Object.entries(value as Record<string, unknown>)) query.append('headers', `${header}: ${asText(v)}`)
      continue
    }
    if (Array.isArray(value)) {
      for (const item of value) query.append(name, asText(item))
      continue
    }
    query.append(name, asText(value))
  }
  const text = query.toString()
  return text === '' ? SHARE_LINK_BASE : `${SHARE_LINK_BASE}?${text}`
}

/** The link as shown under the QR code: a key it carries is replaced by `MASKED_KEY`. */
export function maskShareLink(link: string): string {
  const at = link.indexOf('?')
  if (at < 0) return link
  const query = new URLSearchParams(link.slice(at + 1))
  if (!query.has('key')) return link
  const masked = new URLSearchParams()
  for (const [name, value] of query) masked.append(name, name === 'key' && value !== '' ? MASKED_KEY : value)
  return `${link.slice(0, at)}?${masked.toString()}`
}

/**
 * The editor draft of a share link, or null when the text is not a URL. The name is always a
 * fresh one made from the type; `server` wins over `endpoint` when not empty; `serverPath` is
 * present only when the link holds one; headers entries are read line by line with the
 * editors' rules, a later name replacing an earlier one.
 */
export function readServiceShareLink(link: string, names: readonly ServiceRecord[] | undefined = undefined): ServiceDraft | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  const q = url.searchParams
  const type = q.get('type') || 'openai'
  const endpoint = q.get('server') || q.get('endpoint') || ''
  const models: ModelOption[] = q.getAll('models').map(modelOption)
  const headers: HeaderMap = emptyHeaderMap()
  for (const entry of q.getAll('headers')) Object.assign(headers, parseCustomHeaders(entry))
  const draft: ServiceDraft = {
    name: names ? generateUniqueServiceName(type, names) : generateUniqueServiceName(type),
    type,
    endpoint,
    key: q.get('key') ?? '',
    models,
    apiVersion: q.get('apiVersion') ?? '',
  }
  const serverPath = q.get('serverPath')
  if (serverPath !== null) draft.serverPath = serverPath
  draft.headers = headers
  return draft
}

function modelValue(model: unknown): string {
  if (typeof model === 'object' && model !== null && 'value' in model) return asText((model as { value: unknown }).value)
  return asText(model)
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}
