/**
 * Connection checks: one small chat request with a fixed test message, made from a service
 * editor with the values typed into it (not the stored record). Any successful reply proves
 * that server, key and model work together; the reply is not examined.
 */
import { httpClient } from '../platform'
import { t } from '../ui/i18n'
import { showToast } from '../ui/widgets'
import { DEFAULT_API_SERVERS, DEFAULT_AZURE_API_VERSION } from './constants'
import { resolveEndpoint } from './endpoints'
import { showRequestErrorToast } from './errorToast'
import type { ModelOption, ServiceRecord } from '../storage'

/** The one message every check sends, with role "user". */
export const CONNECTION_TEST_MESSAGE =
  "Good morning, and in case I don't see ya, good afternoon, good evening, and good night."

/** The version of the Anthropic API the app speaks. */
export const ANTHROPIC_VERSION = '2023-06-01'

export { DEFAULT_AZURE_API_VERSION }

/** One chat message of a check. */
export interface ChatMessage {
  role: string
  content: string
}

const TEST_MESSAGES: ChatMessage[] = [{ role: 'user', content: CONNECTION_TEST_MESSAGE }]

// RFC 9110 field names, and values without line breaks or NUL. A bad header fails before the
// request with its name only: header values may be secrets.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/
const BAD_HEADER_VALUE = /[\r\n\0]/

function checkHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_NAME.test(name)) throw new Error(`Invalid header name: ${JSON.stringify(name)}`)
    if (typeof value !== 'string' || BAD_HEADER_VALUE.test(value)) throw new Error(`Invalid value of the header ${name}`)
  }
}

/**
 * Sends `messages` as one chat-completions POST to `resolveEndpoint(server, path)` and gives
 * the reply body. Headers in order: "Content-Type", the custom `headers`, then
 * "Authorization: Bearer <key>" when the key is not empty (a later one replaces an earlier one
 * of the same name). Without `model` the body has "messages" only.
 */
export async function echo(
  messages: ChatMessage[],
  key: string | undefined,
  server: string,
  path?: string | null,
  headers?: Record<string, string> | null,
  model?: string,
): Promise<unknown> {
  const url = resolveEndpoint(server, path)
  const sent: Record<string, string> = { 'Content-Type': 'application/json' }
  if (headers) {
    checkHeaders(headers)
    for (const [name, value] of Object.entries(headers)) setHeader(sent, name, value)
  }
  if (key) setHeader(sent, 'Authorization', `Bearer ${key}`)
  const body = model === undefined ? { messages } : { model, messages }
  const res = await httpClient.post(url, body, { headers: sent })
  return res.data
}

// Header names are case-insensitive: a later header replaces an earlier one whatever its case.
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing]
  }
  headers[name] = value
}

/** The fields of an Azure OpenAI service that its requests read. */
export type AzureServiceFields = Pick<ServiceRecord, 'endpoint' | 'key' | 'models'> & { apiVersion?: string }

/**
 * A URL on the origin of an Azure endpoint (its own path, query and fragment are dropped) with
 * the query key "api-version". Fails with the URL parser's error.
 */
export function azureURL(endpoint: string, path: string, apiVersion: string): string {
  const origin = new URL(endpoint.trim()).origin
  if (origin === 'null') throw new TypeError('Invalid URL')
  const url = new URL(path, origin)
  url.searchParams.set('api-version', apiVersion)
  return url.toString()
}

/** The deployment name as one path segment; names that would change the path are refused. */
export function deploymentSegment(name: string): string {
  if (name === '' || name === '.' || name === '..') throw new Error(`Invalid deployment name: ${JSON.stringify(name)}`)
  return encodeURIComponent(name)
}

/**
 * Sends `messages` to the service's first deployment ("/openai/deployments/<name>/chat/completions"
 * on the endpoint's origin, "api-version" from the service) with the key in "api-key", and gives
 * the reply body. The body has no "model": the deployment names it.
 */
export async function echoAzure(messages: ChatMessage[], service: AzureServiceFields): Promise<unknown> {
  const deployment = service.models?.[0]?.value
  if (typeof deployment !== 'string') throw new Error(t('Please add a model first'))
  const url = azureURL(
    service.endpoint,
    `/openai/deployments/${deploymentSegment(deployment)}/chat/completions`,
    service.apiVersion || DEFAULT_AZURE_API_VERSION,
  )
  const res = await httpClient.post(url, { messages }, {
    headers: { 'Content-Type': 'application/json', 'api-key': service.key ?? '' },
  })
  return res.data
}

/** What the OpenAI editor's requests read (every type but Azure, Gemini and Claude). */
export interface OpenAIEditorValues {
  key: string
  /** Empty means OpenAI's default server. */
  server: string
  /** Absent: "v1/chat/completions"; empty: the server URL unchanged. */
  path?: string | null
  headers?: Record<string, string> | null
  models: readonly ModelOption[]
}

/** What the Azure editor's requests read. */
export interface AzureEditorValues {
  key: string
  /** Taken as typed, trimmed, with no default. */
  endpoint: string
  /** Empty means "2025-04-01-preview". */
  apiVersion?: string
  models: readonly ModelOption[]
}

/** What the Gemini and Claude editors' requests read. */
export interface KeyServerEditorValues {
  key: string
  /** Empty means the provider's default server. */
  server: string
  models: readonly ModelOption[]
}

/** The server text, trimmed, or `fallback` when empty. */
export function serverOrDefault(server: string | undefined, fallback: string): string {
  const trimmed = (server ?? '').trim()
  return trimmed === '' ? fallback : trimmed
}

function firstModel(models: readonly ModelOption[] | undefined): string | undefined {
  const value = models?.[0]?.value
  return typeof value === 'string' ? value : undefined
}

function requireModel(models: readonly ModelOption[] | undefined): string {
  const model = firstModel(models)
  if (model === undefined) throw new Error(t('Please add a model first'))
  return model
}

/** The OpenAI editor's check: `echo` with the test message and the first model, when there is one. */
export function checkOpenAIConnection(values: OpenAIEditorValues): Promise<unknown> {
  const path = values.path === undefined || values.path === null ? values.path : values.path.trim()
  return echo(
    TEST_MESSAGES,
    values.key.trim(),
    serverOrDefault(values.server, DEFAULT_API_SERVERS.openai),
    path,
    values.headers,
    firstModel(values.models),
  )
}

/** The Azure editor's check: `echoAzure` with the test message; fails at once without a deployment. */
export async function checkAzureConnection(values: AzureEditorValues): Promise<unknown> {
  requireModel(values.models)
  return echoAzure(TEST_MESSAGES, {
    endpoint: values.endpoint.trim(),
    key: values.key.trim(),
    apiVersion: (values.apiVersion ?? '').trim() || DEFAULT_AZURE_API_VERSION,
    models: [...values.models],
  })
}

/**
 * The Gemini editor's check: one `generateContent` through the Gemini API client, the server
 * as its base URL. The client sends the key in the "x-goog-api-key" header.
 */
export async function checkGeminiConnection(values: KeyServerEditorValues): Promise<unknown> {
  const model = requireModel(values.models)
  const { GoogleGenAI } = await import('@google/genai')
  const client = new GoogleGenAI({
    apiKey: values.key.trim(),
    // The same API version as the model list, so every listed model can be checked.
    httpOptions: { baseUrl: serverOrDefault(values.server, DEFAULT_API_SERVERS.gemini), apiVersion: 'v1beta' },
  })
  return client.models.generateContent({ model, contents: CONNECTION_TEST_MESSAGE })
}

/**
 * The Claude editor's check: one message creation through the Anthropic client, the server as
 * its base URL, direct browser access allowed and no retries. Custom headers are not sent.
 */
export async function checkClaudeConnection(values: KeyServerEditorValues): Promise<unknown> {
  const model = requireModel(values.models)
  const { default: Anthropic } = await import('@anthropic-ai/sdk')
  const key = values.key.trim()
  const client = new Anthropic({
    apiKey: key,
    baseURL: serverOrDefault(values.server, DEFAULT_API_SERVERS.claude),
    dangerouslyAllowBrowser: true,
    maxRetries: 0,
    // The key goes in "x-api-key", as the Messages API documents; this client would otherwise
    // send it as a bearer token, which proxies that check "x-api-key" refuse.
    defaultHeaders: { 'x-api-key': key, Authorization: null, 'anthropic-version': ANTHROPIC_VERSION },
  })
  return client.messages.create({ max_tokens: 1024, messages: [...TEST_MESSAGES] as { role: 'user'; content: string }[], model })
}

/**
 * Runs one check and reports it: a success toast, or the error toast of a failed provider
 * request. Gives whether it succeeded. The editor keeps its checking mark around this call.
 */
export async function runConnectionCheck(send: () => Promise<unknown>): Promise<boolean> {
  try {
    await send()
  } catch (e) {
    showRequestErrorToast(e)
    return false
  }
  void showToast({ type: 'success', text1: t('Connection Successful!') })
  return true
}
