/**
 * The OpenAI chat-completions wire format, spoken by OpenAI, OpenAI-compatible servers, Groq,
 * DeepSeek, Volcengine and Azure OpenAI deployments: a pure request builder and a stream
 * reader that turns server-sent events into text deltas.
 */
import type { ToolFunctionDef } from '../../bridge'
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
  /** The functions offered to the model (the chat's enabled tools); none when absent or empty. */
  tools?: readonly ToolFunctionDef[]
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
  if (input.tools && input.tools.length > 0) out.tools = input.tools.map((t) => ({ type: 'function', function: { ...t.function } }))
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
  /**
   * The reply's content in the provider's own form, for formats that must be sent their own
   * parts back with the tool results (signed thinking, Gemini's thought signatures).
   */
  replyParts?: Record<string, unknown>[]
  /**
   * The provider ended the reply on a refusal (a content filter, a declined answer): the reason
   * in its words. The stream fails with it once the piece's own text is shown.
   */
  refusal?: string
  /**
   * The provider's last piece of the reply (a finish reason in a format without a closing
   * event): the reply is complete, and the rest of the response is only read to its end.
   */
  ended?: boolean
}

/** Reads one event's data; "done" ends the stream, null skips the event. */
export interface EventReader {
  (data: string): ReplyDelta | 'done' | null
  /** What the reader still holds once the stream has ended (tool calls assembled from pieces). */
  end?(): ReplyDelta | null
}

/** A call together with what the tool answered (a JSON object). */
export interface ToolResult {
  call: ToolCall
  output: Record<string, unknown>
}

/** One round of tool use: the reply so far in this round, and each call with its answer. */
export interface ToolRound {
  /** The reply's text of this round, as shown. */
  text: string
  /** The reply's parts in the provider's own form, when its reader kept them. */
  parts: Record<string, unknown>[]
  results: ToolResult[]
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

/** One streamed event's JSON; an event that is not JSON fails with the start of what came. */
export function parseEventData(data: string): unknown {
  try {
    return JSON.parse(data) as unknown
  } catch {
    throw new ProviderError(`The provider sent a reply that could not be read: ${data.slice(0, 200)}`)
  }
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

/** The failure shown for a reply that the provider's content filter ended. */
export const CONTENT_FILTER_TEXT = 'The provider’s content filter stopped the reply (content_filter)'

/**
 * A reader for one streamed reply. Each event gives its delta, "done" for the closing "[DONE]",
 * or nothing (keep-alives, role-only chunks); an error object in the stream throws it. Tool
 * calls arrive in pieces (`tool_calls` deltas by `index`, the argument text split anywhere) and
 * are given whole once the stream has ended.
 */
export function openaiEventReader(): EventReader {
  const calls = new Map<number, ToolCall>()
  const read: EventReader = (data) => {
    const trimmed = data.trim()
    if (trimmed === '[DONE]') return 'done'
    if (trimmed === '') return null
    const parsed = parseEventData(trimmed)
    const o = obj(parsed)
    if (o && o.error !== undefined && o.error !== null) throw new ProviderError(errorDetail(parsed))
    const choice = obj(Array.isArray(o?.choices) ? o.choices[0] : undefined)
    // Streams carry `delta`; a server that ignores `stream` sends the whole `message` at once.
    const delta = obj(choice?.delta) ?? obj(choice?.message)
    const refusal = choice?.finish_reason === 'content_filter' ? CONTENT_FILTER_TEXT : undefined
    if (!delta) return refusal ? { refusal } : null
    if (Array.isArray(delta.tool_calls)) {
      delta.tool_calls.forEach((piece: unknown, position: number) => {
        const p = obj(piece)
        if (!p) return
        const index = typeof p.index === 'number' ? p.index : position
        const call = calls.get(index) ?? { id: '', name: '', arguments: '' }
        const fn = obj(p.function)
        if (typeof p.id === 'string' && p.id !== '') call.id = p.id
        if (typeof fn?.name === 'string' && call.name === '') call.name = fn.name
        if (typeof fn?.arguments === 'string') call.arguments += fn.arguments
        calls.set(index, call)
      })
    }
    const out: ReplyDelta = {}
    if (typeof delta.content === 'string' && delta.content !== '') out.text = delta.content
    const reasoning = delta.reasoning_content ?? delta.reasoning
    if (typeof reasoning === 'string' && reasoning !== '') out.reasoning = reasoning
    if (refusal) out.refusal = refusal
    return out.text === undefined && out.reasoning === undefined && !refusal ? null : out
  }
  read.end = () => {
    if (calls.size === 0) return null
    const toolCalls = [...calls.entries()]
      .sort((a, b) => a[0] - b[0])
      // A server that gives no call id still needs one to pair the answer with the call.
      .map(([index, c]) => ({ ...c, id: c.id || `call_${index}` }))
    calls.clear()
    return { toolCalls }
  }
  return read
}

/**
 * The follow-up request after a round of tool use: the reply's turn with its text and calls,
 * then one "tool" message per call with the tool's answer as JSON text. The tools stay offered.
 */
export function openaiFollowUp(request: ProviderRequest, round: ToolRound): ProviderRequest {
  const messages = Array.isArray(request.body.messages) ? request.body.messages : []
  const assistant = {
    role: 'assistant',
    content: round.text === '' ? null : round.text,
    tool_calls: round.results.map(({ call }) => ({ id: call.id, type: 'function', function: { name: call.name, arguments: call.arguments } })),
  }
  const answers = round.results.map(({ call, output }) => ({ role: 'tool', tool_call_id: call.id, content: JSON.stringify(output) }))
  return { ...request, body: { ...request.body, messages: [...messages, assistant, ...answers] } }
}
