/**
 * The pure rules of the four service editors: their fields from a record, the current values
 * worked out from the fields, the unsaved-changes comparison, the save checks and the saved
 * record with its fields in each editor's order (the share link writes them in that order).
 */
import { DEFAULT_AZURE_API_VERSION } from '../connection'
import { DEFAULT_API_SERVERS } from '../constants'
import type { ModelOption, ServiceRecord } from '../../storage'
import { headersToText, parseCustomHeaders, sameHeaders, type HeaderMap } from './parseCustomHeaders'

/** Which editor: "openai" serves every type but the other three. */
export type EditorKind = 'openai' | 'azure' | 'gemini' | 'claude'

/** A service editor's starting record: a stored service, or a draft without `id`. */
export type EditorRecord = Partial<ServiceRecord>

/** The editor's fields as typed. */
export interface EditorFields {
  nameText: string
  /** The server text; in the Azure editor the endpoint text. */
  serverText: string
  /** OpenAI editor: undefined means the default path, "" the server URL unchanged. */
  path: string | undefined
  /** OpenAI and Claude editors. */
  headersText: string
  keyText: string
  /** Azure editor. */
  apiVersionText: string
  models: ModelOption[]
}

/** The values the editor's check, flag and save use. */
export interface EditorValues {
  name: string
  key: string
  server: string
  path: string | undefined
  headers: HeaderMap
  apiVersion: string
  models: ModelOption[]
}

/** The route of each editor. */
export const EDITOR_ROUTES = {
  openai: 'AddOpenAIService',
  azure: 'AddAzureOpenAIService',
  gemini: 'AddGeminiService',
  claude: 'AddClaudeService',
} as const satisfies Record<EditorKind, string>

/** The editor of a service type: Azure, Gemini and Claude have their own; every other type, and none, the OpenAI one. */
export function editorKindOf(type: string | null | undefined): EditorKind {
  if (type === 'azure-openai') return 'azure'
  if (type === 'gemini') return 'gemini'
  if (type === 'claude') return 'claude'
  return 'openai'
}

/**
 * The server an editor uses when its server text is empty. The Azure editor has none: an
 * empty endpoint stays empty, and its check and model list then fail with the URL error.
 */
export function defaultServerOf(kind: EditorKind): string {
  switch (kind) {
    case 'openai':
      return DEFAULT_API_SERVERS.openai
    case 'gemini':
      return DEFAULT_API_SERVERS.gemini
    case 'claude':
      return DEFAULT_API_SERVERS.claude
    case 'azure':
      return ''
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The fields an editor starts with for `data` (absent fields empty, no models when none). */
export function fieldsFromRecord(data: EditorRecord | undefined): EditorFields {
  return {
    nameText: text(data?.name),
    serverText: text(data?.endpoint),
    path: typeof data?.serverPath === 'string' ? data.serverPath : undefined,
    headersText: headersToText(data?.headers),
    keyText: text(data?.key),
    apiVersionText: text(data?.apiVersion),
    models: Array.isArray(data?.models) ? [...data.models] : [],
  }
}

/** Whether the advanced section shows at first: a server path (also "") or a headers text. */
export function advancedShownAtFirst(kind: EditorKind, data: EditorRecord | undefined): boolean {
  const headersShown = headersToText(data?.headers) !== ''
  if (kind === 'openai') return typeof data?.serverPath === 'string' || headersShown
  if (kind === 'claude') return headersShown
  return false
}

/** The current values of the fields: texts trimmed, defaults for an empty server and API version. */
export function currentValues(kind: EditorKind, fields: EditorFields): EditorValues {
  const server = fields.serverText.trim()
  return {
    name: fields.nameText.trim(),
    key: fields.keyText.trim(),
    server: server === '' ? defaultServerOf(kind) : server,
    path: fields.path === undefined ? undefined : fields.path.trim(),
    headers: parseCustomHeaders(fields.headersText),
    apiVersion: fields.apiVersionText.trim() || DEFAULT_AZURE_API_VERSION,
    models: fields.models,
  }
}

/** The URL preview of the OpenAI editor: empty while the server text is empty or the URL can't be built. */
export function urlPreview(fields: EditorFields, build: (server: string, path: string | null | undefined) => string): string {
  if (fields.serverText.trim() === '') return ''
  const values = currentValues('openai', fields)
  try {
    return build(values.server, values.path)
  } catch {
    return ''
  }
}

/** Whether two model lists hold the same models in the same order, field by field. */
export function sameModels(a: readonly ModelOption[] | undefined, b: readonly ModelOption[] | undefined): boolean {
  const left = Array.isArray(a) ? a : []
  const right = Array.isArray(b) ? b : []
  if (left.length !== right.length) return false
  return left.every((model, i) => sameFields(model, right[i]))
}

function sameFields(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return a === b
  const left = Object.entries(a)
  const right = b as Record<string, unknown>
  return left.length === Object.keys(right).length && left.every(([k, v]) => Object.prototype.hasOwnProperty.call(right, k) && right[k] === v)
}

/**
 * Whether the fields differ from `reference`: the stored service of the editor's id, or for a
 * new service the draft. With no reference (the stored service was removed) the flag is on.
 */
export function hasUnsavedChanges(kind: EditorKind, fields: EditorFields, reference: EditorRecord | undefined): boolean {
  if (!reference) return true
  const values = currentValues(kind, fields)
  const refServer = text(reference.endpoint) === '' ? defaultServerOf(kind) : text(reference.endpoint)
  if (values.name !== text(reference.name)) return true
  if (values.server !== refServer) return true
  if (values.key !== text(reference.key)) return true
  if (!sameModels(values.models, reference.models)) return true
  if ((kind === 'openai' || kind === 'claude') && !sameHeaders(values.headers, reference.headers)) return true
  if (kind === 'openai') {
    const refPath = typeof reference.serverPath === 'string' ? reference.serverPath : undefined
    if (values.path !== refPath) return true
  }
  if (kind === 'azure') {
    const refVersion = text(reference.apiVersion) || DEFAULT_AZURE_API_VERSION
    if (values.apiVersion !== refVersion) return true
  }
  return false
}

/** The error toast text that refuses a save, or null when the values can be saved. */
export function saveError(values: EditorValues): string | null {
  if (values.name === '') return 'Please fill in Service Name'
  if (values.models.length === 0) return 'Please fill in at least one Model'
  return null
}

/** The type id an editor saves when its draft names none. */
export const KIND_TYPES: Record<EditorKind, string> = {
  openai: 'openai',
  azure: 'azure-openai',
  gemini: 'gemini',
  claude: 'claude',
}

/** The type an editor saves and shows: the draft's, else the editor's own ("openai" for the OpenAI editor). */
export function savedType(kind: EditorKind, draftType: unknown): string {
  return typeof draftType === 'string' && draftType !== '' ? draftType : KIND_TYPES[kind]
}

/**
 * The record an editor saves, holding exactly its fields in its order; any other field of the
 * draft is dropped. `type` is the draft's, or the editor's own type when the draft has none.
 */
export function savedRecord(kind: EditorKind, id: string, type: string | undefined, values: EditorValues): ServiceRecord {
  const base = { id, name: values.name, type: savedType(kind, type) }
  switch (kind) {
    case 'openai':
      return {
        ...base,
        endpoint: values.server,
        ...(values.path === undefined ? {} : { serverPath: values.path }),
        key: values.key,
        models: [...values.models],
        headers: values.headers,
      }
    case 'azure':
      return { ...base, endpoint: values.server, key: values.key, models: [...values.models], apiVersion: values.apiVersion }
    case 'gemini':
      return { ...base, endpoint: values.server, key: values.key, models: [...values.models] }
    case 'claude':
      return { ...base, endpoint: values.server, key: values.key, models: [...values.models], headers: values.headers }
  }
}
