/**
 * The OpenAI chat-completions wire format, spoken by OpenAI, OpenAI-compatible servers, Groq,
 * DeepSeek, Volcengine and Azure OpenAI deployments: a pure request builder and a stream
 * reader that turns server-sent events into text deltas.
 */
import type { PageModel, PageService } from './records'
import type { TurnMessage } from './turn'

/** The API version of deployment requests when the service has none. */
export const DEFAULT_AZURE_API_VERSION = '2025-04-01-preview'

/** Service types whose chat requests use this format. */
export const OPENAI_STYLE_TYPES = ['openai', 'openai-compatible', 'groq', 'deepseek', 'volcengine'] as const
export const AZURE_TYPE = 'azure-openai'

/** One request ready for `fetch`. */
export interface ProviderRequest {
  url: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

/** What the builder needs besides the messages. */
export interface ChatRequestInput {
  service: PageService
  model: PageModel | null
  messages: TurnMessage[]
  temperature: number | undefined
  /** Extra request fields; they replace the page's own fields of the same name, except `messages`. */
  parameters: Record<string, unknown>
}

function wireMessage(m: TurnMessage): Record<string, unknown> {
  if (m.images.length === 0) return { role: m.role, content: m.text }
  const content: Record<string, unknown>[] = []
  if (m.text) content.push({ type: 'text', text: m.text })
  for (const url of m.images) content.push({ type: 'image_url', image_url: { url } })
  return { role: m.role, content }
}

function body(input: ChatRequestInput, withModel: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (withModel && input.model) out.model = input.model.value
  out.messages = input.messages.map(wireMessage)
  if (input.temperature !== undefined) out.temperature = input.temperature
  out.stream = true
  // The user's extra fields win over ours, but the conversation itself is the page's.
  const { messages: _ignored, ...extra } = input.parameters
  return { ...out, ...extra }
}

/**
 * An OpenAI-style request to `url` (the service's endpoint joined with its `serverPath` by the
 * host's resolver). Headers: the JSON content type, the service's own headers, then the bearer
 * key when there is one (a later header of the same name, in any letter case, replaces an earlier one).
 */
export function buildOpenAIRequest(url: string, input: ChatRequestInput): ProviderRequest {
  const headers: Record<string, string> = {}
  setHeader(headers, 'Content-Type', 'application/json')
  for (const [name, value] of Object.entries(input.service.headers ?? {})) setHeader(headers, name, value)
  if (input.service.key) setHeader(headers, 'Authorization', `Bearer ${input.service.key}`)
  return { url, headers, body: body(input, true) }
}

/**
 * An Azure OpenAI deployment request: "/openai/deployments/<model>/chat/completions" on the
 * endpoint's origin with "api-version", the key in "api-key", and no "model" in the body.
 * Fails when the endpoint is no URL or no model is known.
 */
export function buildAzureRequest(input: ChatRequestInput): ProviderRequest {
  if (!input.model) throw new Error('No deployment is chosen for this Azure OpenAI service')
  const origin = new URL(input.service.endpoint).origin
  const url = new URL(`/openai/deployments/${encodeURIComponent(input.model.value)}/chat/completions`, origin)
  url.searchParams.set('api-version', input.service.apiVersion || DEFAULT_AZURE_API_VERSION)
  const headers: Record<string, string> = {}
  setHeader(headers, 'Content-Type', 'application/json')
  setHeader(headers, 'api-key', input.service.key)
  return { url: url.toString(), headers, body: body(input, false) }
}

/** Sets a header; an earlier one of the same name, in any letter case, goes. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing]
  headers[name] = value
}

/** A piece of the reply: text and, from reasoning models, the thinking that precedes it. */
export interface ReplyDelta {
  text?: string
  reasoning?: string
  /** Whole tool calls the model asked for, with their argument text as the model wrote it. */
  toolCalls?: ToolCall[]
}

/** A call of a tool the request offered. */
export interface ToolCall {
  id: string
  name: string
  arguments: string
}

/** An error the provider reported, in the provider's own words. */
export class ProviderError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ProviderError'
  }
}

function obj(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The provider's own message out of an error body (`error.message`, `message`, or the body). */
export function errorDetail(body: unknown): string {
  const o = obj(body)
  const err = o?.error
  const nested = obj(err)?.message
  if (typeof nested === 'string') return nested
  if (typeof err === 'string') return err
  if (typeof o?.message === 'string') return o.message
  if (typeof body === 'string') return body
  return JSON.stringify(body)
}

/** The text of a failed reply: the status, " - ", then the provider's message. */
export function statusErrorText(status: number, rawBody: string): string {
  let parsed: unknown = rawBody
  try {
    parsed = JSON.parse(rawBody) as unknown
  } catch {
    // a text body is shown as it stands
  }
  return `${status} - ${rawBody === '' ? '' : errorDetail(parsed)}`
}

/**
 * Reads one server-sent event's data: the delta it carries, "done" for the closing "[DONE]",
 * or nothing (keep-alives, role-only chunks). An error object in the stream throws it.
 */
export function readOpenAIEvent(data: string): ReplyDelta | 'done' | null {
  const trimmed = data.trim()
  if (trimmed === '[DONE]') return 'done'
  if (trimmed === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(trimmed) as unknown
  } catch {
    throw new ProviderError(`The provider sent a reply that could not be read: ${trimmed.slice(0, 200)}`)
  }
  const o = obj(parsed)
  if (o && o.error !== undefined && o.error !== null) throw new ProviderError(errorDetail(parsed))
  const choice = obj(Array.isArray(o?.choices) ? o.choices[0] : undefined)
  // Streams carry `delta`; a server that ignores `stream` sends the whole `message` at once.
  const delta = obj(choice?.delta) ?? obj(choice?.message)
  if (!delta) return null
  const out: ReplyDelta = {}
  if (typeof delta.content === 'string' && delta.content !== '') out.text = delta.content
  const reasoning = delta.reasoning_content ?? delta.reasoning
  if (typeof reasoning === 'string' && reasoning !== '') out.reasoning = reasoning
  return out.text === undefined && out.reasoning === undefined ? null : out
}
