/**
 * The model-list requests behind the model list editor's "Fetch" button, one for each editor.
 * Each makes one GET (later pages are not asked for) and gives {data: [{id}]}, in the
 * provider's order. A reply without the expected list fails like any failed request.
 */
import { httpClient } from '../platform'
import { DEFAULT_API_SERVERS } from './constants'
import {
  ANTHROPIC_VERSION,
  azureURL,
  serverOrDefault,
  type AzureEditorValues,
  type KeyServerEditorValues,
  type OpenAIEditorValues,
} from './connection'
import { extractBaseEndpoint, resolveEndpoint } from './endpoints'

/** One model or deployment of a model-list reply. */
export interface ModelListEntry {
  id: string
  [field: string]: unknown
}

/** What every model-list request gives: the reply's other fields may come along. */
export interface ModelListResult {
  data: ModelListEntry[]
  [field: string]: unknown
}

/** The API version of the Azure deployment list, whatever the service's own. */
export const AZURE_DEPLOYMENTS_API_VERSION = '2022-12-01'

/** The message of a model-list reply that holds no list. */
export const NO_MODEL_LIST_MESSAGE = 'The server answered without a model list'

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

// The entries of `list` that carry a text in `idField`, as {id, ...entry}; a missing list fails.
function entries(list: unknown, idField: 'id' | 'name'): ModelListEntry[] {
  if (!Array.isArray(list)) throw new Error(NO_MODEL_LIST_MESSAGE)
  const out: ModelListEntry[] = []
  for (const item of list) {
    const entry = record(item)
    const id = entry?.[idField]
    if (entry && typeof id === 'string') out.push(idField === 'id' ? (entry as ModelListEntry) : { ...entry, id })
  }
  return out
}

// The reply body with its `data` list checked, everything else as the provider sent it.
function bodyWithData(body: unknown): ModelListResult {
  const obj = record(body)
  return { ...(obj ?? {}), data: entries(obj?.data, 'id') }
}

/** GET "models" beside the service's chat-completions URL, with "Authorization: Bearer <key>" even for an empty key. */
export async function fetchOpenAIModelList(values: Omit<OpenAIEditorValues, 'models'>): Promise<ModelListResult> {
  const path = values.path === undefined || values.path === null ? values.path : values.path.trim()
  const base = extractBaseEndpoint(resolveEndpoint(serverOrDefault(values.server, DEFAULT_API_SERVERS.openai), path))
  // The custom headers are not sent with this request.
  const res = await httpClient.get(new URL('models', base).toString(), {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${values.key.trim()}` },
  })
  return bodyWithData(res.data)
}

/** GET "/openai/deployments" on the endpoint's origin, API version "2022-12-01", key in "api-key". */
export async function fetchAzureDeploymentList(values: Omit<AzureEditorValues, 'models' | 'apiVersion'>): Promise<ModelListResult> {
  const url = azureURL(values.endpoint, '/openai/deployments', AZURE_DEPLOYMENTS_API_VERSION)
  const res = await httpClient.get(url, { headers: { 'Content-Type': 'application/json', 'api-key': values.key.trim() } })
  return { data: entries(record(res.data)?.data, 'id').map(({ id }) => ({ id })) }
}

/**
 * GET "v1beta/models" resolved against the server (a server path without a trailing "/" loses
 * its last segment). The key goes in the "x-goog-api-key" header, never into the URL, where it
 * could end up in logs and histories. Ids are the models' names ("models/gemini-2.0-flash").
 */
export async function fetchGeminiModelList(values: Omit<KeyServerEditorValues, 'models'>): Promise<ModelListResult> {
  const url = new URL('v1beta/models', serverOrDefault(values.server, DEFAULT_API_SERVERS.gemini))
  const res = await httpClient.get(url.toString(), {
    headers: { 'Content-Type': 'application/json', 'x-goog-api-key': values.key.trim() },
  })
  return { data: entries(record(res.data)?.models, 'name').map(({ id }) => ({ id })) }
}

/** GET "models" beside the server's "/v1/" path (a server path stays in front), as a browser may ask Anthropic. */
export async function fetchClaudeModelList(values: Omit<KeyServerEditorValues, 'models'>): Promise<ModelListResult> {
  const base = extractBaseEndpoint(resolveEndpoint(serverOrDefault(values.server, DEFAULT_API_SERVERS.claude)))
  const res = await httpClient.get(new URL('models', base).toString(), {
    headers: {
      'Content-Type': 'application/json',
      'x-api-key': values.key.trim(),
      'anthropic-version': ANTHROPIC_VERSION,
      // Anthropic answers a browser's request only with this header.
      'anthropic-dangerous-direct-browser-access': 'true',
    },
  })
  return bodyWithData(res.data)
}
