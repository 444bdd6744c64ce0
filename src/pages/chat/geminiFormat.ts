/**
 * The Gemini wire format ("gemini" services): a pure request builder for
 * `streamGenerateContent` with server-sent events and a reader for its stream.
 */
import { ProviderError, errorDetail, parseEventData, type ChatRequestInput, type ProviderRequest, type ReplyDelta, type ToolCall, type ToolRound } from './openaiFormat'
import { mergeTurns, parseDataUrl, setHeader } from './wire'

export const GEMINI_TYPE = 'gemini'

/**
 * "v1beta/models/<name>:streamGenerateContent?alt=sse" resolved against the server, as the
 * model list's "v1beta/models" is (a last path segment of the server is replaced). Model
 * values are "models/…" names; a bare name gets the prefix.
 */
export function geminiUrl(server: string, model: string): string {
  const name = model.startsWith('models/') ? model.slice('models/'.length) : model
  const url = new URL(`v1beta/models/${encodeURIComponent(name)}:streamGenerateContent`, server)
  url.searchParams.set('alt', 'sse')
  return url.toString()
}

/**
 * A streamed request: the prompt as `systemInstruction`, the conversation as `contents` with
 * the roles "user" and "model" (text and inline image parts), the temperature in
 * `generationConfig`. Only the content type and "x-goog-api-key" are sent: the service's
 * preflight refuses other headers, and the key stays out of the address.
 */
export function buildGeminiRequest(input: ChatRequestInput): ProviderRequest {
  if (!input.model) throw new Error('No model is chosen for this Gemini service')
  const headers: Record<string, string> = {}
  setHeader(headers, 'Content-Type', 'application/json')
  setHeader(headers, 'x-goog-api-key', input.service.key)
  const system = input.messages.filter((m) => m.role === 'system').map((m) => m.text)
  const turns = mergeTurns(input.messages, 'model', (m) => {
    const parts: Record<string, unknown>[] = []
    if (m.text.trim() !== '') parts.push({ text: m.text })
    for (const url of m.images) {
      const image = parseDataUrl(url)
      if (image) parts.push({ inlineData: { mimeType: image.mimeType, data: image.data } })
    }
    return parts
  })
  const body: Record<string, unknown> = { contents: turns.map((t) => ({ role: t.role, parts: t.parts })) }
  if (system.length > 0) body.systemInstruction = { parts: [{ text: system.join('\n\n') }] }
  if (input.temperature !== undefined) body.generationConfig = { temperature: input.temperature }
  if (input.tools && input.tools.length > 0) {
    body.tools = [{ functionDeclarations: input.tools.map((t) => ({ name: t.function.name, description: t.function.description, parameters: t.function.parameters })) }]
  }
  const { contents: _c, ...extra } = input.parameters
  return { url: geminiUrl(input.service.endpoint, input.model.value), headers, body: { ...body, ...extra } }
}

function obj(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/**
 * Reads one streamed chunk: the first candidate's parts, thought parts as reasoning, function
 * calls as tool calls; the parts as they came are `replyParts`, since they must go back as they
 * are (thought signatures included) with the function results. An error object throws the
 * provider's message; a candidate stopped for safety with nothing to show says so. A candidate
 * with a finish reason of a complete reply (STOP, MAX_TOKENS) ends the reply.
 */
export function readGeminiEvent(data: string): ReplyDelta | null {
  if (data.trim() === '') return null
  const parsed = parseEventData(data)
  const o = obj(Array.isArray(parsed) ? (parsed as unknown[])[0] : parsed)
  if (o?.error !== undefined && o.error !== null) throw new ProviderError(errorDetail(o))
  const candidate = obj(Array.isArray(o?.candidates) ? o.candidates[0] : undefined)
  const parts = obj(candidate?.content)?.parts
  const out: ReplyDelta = {}
  const calls: ToolCall[] = []
  const kept: Record<string, unknown>[] = []
  for (const p of Array.isArray(parts) ? parts : []) {
    const part = obj(p)
    if (!part) continue
    kept.push(part)
    const call = obj(part.functionCall)
    if (call) {
      calls.push({ id: typeof call.id === 'string' ? call.id : '', name: String(call.name ?? ''), arguments: JSON.stringify(call.args ?? {}) })
    } else if (typeof part.text === 'string' && part.text !== '') {
      if (part.thought === true) out.reasoning = (out.reasoning ?? '') + part.text
      else out.text = (out.text ?? '') + part.text
    }
  }
  if (calls.length > 0) out.toolCalls = calls
  if (kept.length > 0) out.replyParts = kept
  const blocked = obj(o?.promptFeedback)?.blockReason
  if (typeof blocked === 'string' && !candidate) throw new ProviderError(`The request was blocked (${blocked})`)
  const reason = candidate?.finishReason
  const refused = typeof reason === 'string' && reason !== 'STOP' && reason !== 'MAX_TOKENS' && reason !== 'FINISH_REASON_UNSPECIFIED'
  const ended = reason === 'STOP' || reason === 'MAX_TOKENS'
  if (out.text === undefined && out.reasoning === undefined && !out.toolCalls) {
    if (refused) throw new ProviderError(`The reply was stopped (${reason})`)
    // A part with nothing to show may still carry a signature that must go back.
    if (!out.replyParts) return ended ? { ended } : null
    return ended ? { replyParts: out.replyParts, ended } : { replyParts: out.replyParts }
  }
  // A last piece may carry text together with the refusal: the text shows, then the failure.
  if (refused) out.refusal = `The reply was stopped (${reason})`
  if (ended) out.ended = true
  return out
}

/**
 * The follow-up request after a round of tool use: the model's turn with its parts as they
 * came, then a user turn with one `functionResponse` per call (its `id` when the call had one).
 */
export function geminiFollowUp(request: ProviderRequest, round: ToolRound): ProviderRequest {
  const contents = Array.isArray(request.body.contents) ? request.body.contents : []
  const parts =
    round.parts.length > 0
      ? round.parts
      : [
          ...(round.text.trim() === '' ? [] : [{ text: round.text }]),
          ...round.results.map(({ call }) => ({ functionCall: { ...(call.id ? { id: call.id } : {}), name: call.name, args: argsOf(call.arguments) } })),
        ]
  const responses = round.results.map(({ call, output }) => ({
    functionResponse: { ...(call.id ? { id: call.id } : {}), name: call.name, response: output },
  }))
  return { ...request, body: { ...request.body, contents: [...contents, { role: 'model', parts }, { role: 'user', parts: responses }] } }
}

function argsOf(text: string): Record<string, unknown> {
  try {
    return obj(JSON.parse(text)) ?? {}
  } catch {
    return {}
  }
}
