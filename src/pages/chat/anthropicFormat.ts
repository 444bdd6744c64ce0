/**
 * The Anthropic Messages wire format ("claude" services): a pure request builder and a stream
 * reader that turns the messages event stream into text, thinking and tool-call pieces.
 * A small adapter over the page's server-sent events reader keeps the page light; the full
 * client library would add far more to the page than these two functions.
 */
import { ProviderError, errorDetail, type ChatRequestInput, type ProviderRequest, type ReplyDelta } from './openaiFormat'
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
  body.stream = true
  const { messages: _m, stream: _s, ...extra } = input.parameters
  return { url: anthropicUrl(input.service.endpoint), headers, body: { ...body, ...extra } }
}

function obj(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/**
 * A reader for one streamed reply (it keeps the tool calls being assembled). Text deltas give
 * text, thinking deltas give reasoning, a tool-use block gives one tool call with its whole
 * argument text when the block ends; "message_stop" ends the stream and an "error" event throws
 * the provider's message.
 */
export function anthropicEventReader(): (data: string) => ReplyDelta | 'done' | null {
  const tools = new Map<number, { id: string; name: string; json: string }>()
  return (data) => {
    if (data.trim() === '') return null
    let parsed: unknown
    try {
      parsed = JSON.parse(data) as unknown
    } catch {
      throw new ProviderError(`The provider sent a reply that could not be read: ${data.slice(0, 200)}`)
    }
    const o = obj(parsed)
    const index = typeof o?.index === 'number' ? o.index : -1
    switch (o?.type) {
      case 'error':
        throw new ProviderError(errorDetail(parsed))
      case 'message_stop':
        return 'done'
      case 'content_block_start': {
        const block = obj(o.content_block)
        if (block?.type === 'tool_use') tools.set(index, { id: String(block.id ?? ''), name: String(block.name ?? ''), json: '' })
        if (block?.type === 'text' && typeof block.text === 'string' && block.text !== '') return { text: block.text }
        if (block?.type === 'thinking' && typeof block.thinking === 'string' && block.thinking !== '') return { reasoning: block.thinking }
        return null
      }
      case 'content_block_delta': {
        const d = obj(o.delta)
        if (d?.type === 'text_delta' && typeof d.text === 'string' && d.text !== '') return { text: d.text }
        if (d?.type === 'thinking_delta' && typeof d.thinking === 'string' && d.thinking !== '') return { reasoning: d.thinking }
        if (d?.type === 'input_json_delta' && typeof d.partial_json === 'string') {
          const tool = tools.get(index)
          if (tool) tool.json += d.partial_json
        }
        return null
      }
      case 'content_block_stop': {
        const tool = tools.get(index)
        if (!tool) return null
        tools.delete(index)
        return { toolCalls: [{ id: tool.id, name: tool.name, arguments: tool.json === '' ? '{}' : tool.json }] }
      }
      default:
        // message_start, message_delta, ping and event types added later carry nothing to show
        return null
    }
  }
}
