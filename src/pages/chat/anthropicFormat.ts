/**
 * The Anthropic Messages wire format ("claude" services): a pure request builder and a stream
 * reader that turns the messages event stream into text, thinking and tool-call pieces.
 * A small adapter over the page's server-sent events reader keeps the page light; the full
 * client library would add far more to the page than these two functions.
 */
import { ProviderError, errorDetail, parseEventData, type ChatRequestInput, type EventReader, type ProviderRequest, type ToolRound } from './openaiFormat'
import { mergeTurns, parseDataUrl, setHeader } from './wire'

export const ANTHROPIC_TYPE = 'claude'
export const ANTHROPIC_VERSION = '2023-06-01'
/** Sent when the chat's extra fields do not set `max_tokens`, which this API always requires. */
export const DEFAULT_MAX_TOKENS = 4096
/** This API takes temperatures from 0 to 1 only. */
export const MAX_TEMPERATURE = 1

/** The messages endpoint on the service's server (a path on the server is kept). */
export function anthropicUrl(server: string): string {
  return `${server.replace(/\/+$/, '')}/v1/messages`
}

/**
 * A streamed messages request. The prompt goes in `system`, the conversation in `messages`
 * (text and base64 image blocks; consecutive turns of one role joined, a leading reply left
 * out, since the conversation must open with the user), the temperature clamped to 0..1 and
 * `max_tokens` always set. The service's own headers are sent, then the key and the version.
 */
export function buildAnthropicRequest(input: ChatRequestInput): ProviderRequest {
  if (!input.model) throw new Error('No model is chosen for this Claude service')
  const headers: Record<string, string> = {}
  setHeader(headers, 'Content-Type', 'application/json')
  for (const [name, value] of Object.entries(input.service.headers ?? {})) setHeader(headers, name, value)
  setHeader(headers, 'x-api-key', input.service.key)
  setHeader(headers, 'anthropic-version', ANTHROPIC_VERSION)
  setHeader(headers, 'anthropic-dangerous-direct-browser-access', 'true')

  const system = input.messages.filter((m) => m.role === 'system').map((m) => m.text)
  const turns = mergeTurns(input.messages, 'assistant', (m) => {
    const blocks: Record<string, unknown>[] = []
    for (const url of m.images) {
      const image = parseDataUrl(url)
      if (image) blocks.push({ type: 'image', source: { type: 'base64', media_type: image.mimeType, data: image.data } })
    }
    if (m.text.trim() !== '') blocks.push({ type: 'text', text: m.text })
    return blocks
  })
  const body: Record<string, unknown> = { model: input.model.value, max_tokens: DEFAULT_MAX_TOKENS }
  if (system.length > 0) body.system = system.join('\n\n')
  body.messages = turns.map((t) => ({ role: t.role, content: t.parts }))
  if (input.temperature !== undefined) body.temperature = Math.min(MAX_TEMPERATURE, Math.max(0, input.temperature))
  if (input.tools && input.tools.length > 0) {
    body.tools = input.tools.map((t) => ({ name: t.function.name, description: t.function.description, input_schema: t.function.parameters }))
  }
  body.stream = true
  const { messages: _m, stream: _s, ...extra } = input.parameters
  return { url: anthropicUrl(input.service.endpoint), headers, body: { ...body, ...extra } }
}

function obj(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A content block of the reply as it is being streamed. */
interface OpenBlock {
  type: string
  text: string
  signature: string
  json: string
  block: Record<string, unknown>
}

/**
 * A reader for one streamed reply (it keeps the blocks being assembled). Text deltas give
 * text, thinking deltas give reasoning, a tool-use block gives one tool call with its whole
 * argument text when the block ends; "message_stop" ends the stream and an "error" event throws
 * the provider's message. Each finished block is also given in the API's own form
 * (`replyParts`), since thinking must go back signed with the tool results.
 */
export function anthropicEventReader(): EventReader {
  const open = new Map<number, OpenBlock>()
  return (data) => {
    if (data.trim() === '') return null
    const parsed = parseEventData(data)
    const o = obj(parsed)
    const index = typeof o?.index === 'number' ? o.index : -1
    switch (o?.type) {
      case 'error':
        throw new ProviderError(errorDetail(parsed))
      case 'message_stop':
        return 'done'
      case 'content_block_start': {
        const block = obj(o.content_block) ?? {}
        const type = String(block.type ?? '')
        const text = type === 'text' ? String(block.text ?? '') : type === 'thinking' ? String(block.thinking ?? '') : ''
        open.set(index, { type, text, signature: typeof block.signature === 'string' ? block.signature : '', json: '', block })
        if (type === 'text' && text !== '') return { text }
        if (type === 'thinking' && text !== '') return { reasoning: text }
        return null
      }
      case 'content_block_delta': {
        const d = obj(o.delta)
        const b = open.get(index)
        if (d?.type === 'text_delta' && typeof d.text === 'string' && d.text !== '') {
          if (b) b.text += d.text
          return { text: d.text }
        }
        if (d?.type === 'thinking_delta' && typeof d.thinking === 'string' && d.thinking !== '') {
          if (b) b.text += d.thinking
          return { reasoning: d.thinking }
        }
        if (d?.type === 'signature_delta' && typeof d.signature === 'string' && b) b.signature += d.signature
        if (d?.type === 'input_json_delta' && typeof d.partial_json === 'string' && b) b.json += d.partial_json
        return null
      }
      case 'content_block_stop': {
        const b = open.get(index)
        if (!b) return null
        open.delete(index)
        return finishedBlock(b)
      }
      case 'message_delta': {
        const reason = obj(o.delta)?.stop_reason
        return reason === 'refusal' ? { refusal: 'The provider declined to answer (refusal)' } : null
      }
      default:
        // message_start, ping and event types added later carry nothing to show
        return null
    }
  }
}

function finishedBlock(b: OpenBlock): ReturnType<EventReader> {
  switch (b.type) {
    case 'text':
      return b.text === '' ? null : { replyParts: [{ type: 'text', text: b.text }] }
    case 'thinking':
      return { replyParts: [{ type: 'thinking', thinking: b.text, signature: b.signature }] }
    case 'redacted_thinking':
      return { replyParts: [{ ...b.block }] }
    case 'tool_use': {
      const id = String(b.block.id ?? '')
      const name = String(b.block.name ?? '')
      const args = b.json === '' ? '{}' : b.json
      return { toolCalls: [{ id, name, arguments: args }], replyParts: [{ type: 'tool_use', id, name, input: inputOf(args) }] }
    }
    default:
      return null
  }
}

/** The call's input as an object; argument text that is not one is sent back as an empty input. */
function inputOf(args: string): Record<string, unknown> {
  try {
    return obj(JSON.parse(args)) ?? {}
  } catch {
    return {}
  }
}

/**
 * The follow-up request after a round of tool use: the reply's turn with its blocks as they
 * came (signed thinking, text, tool use), then a user turn holding one "tool_result" per call.
 */
export function anthropicFollowUp(request: ProviderRequest, round: ToolRound): ProviderRequest {
  const messages = Array.isArray(request.body.messages) ? request.body.messages : []
  const content =
    round.parts.length > 0
      ? round.parts
      : [
          ...(round.text.trim() === '' ? [] : [{ type: 'text', text: round.text }]),
          ...round.results.map(({ call }) => ({ type: 'tool_use', id: call.id, name: call.name, input: inputOf(call.arguments) })),
        ]
  const results = round.results.map(({ call, output }) => ({ type: 'tool_result', tool_use_id: call.id, content: JSON.stringify(output) }))
  return { ...request, body: { ...request.body, messages: [...messages, { role: 'assistant', content }, { role: 'user', content: results }] } }
}
