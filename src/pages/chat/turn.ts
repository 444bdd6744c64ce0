/**
 * What one turn sends, whatever the wire format: the system prompt, the temperature, the extra
 * request fields and the slice of earlier messages, each from the chat's own settings first,
 * then the app-wide chat parameters, then the defaults.
 */
import { hasContent } from './replyEnd'
import type { PageChatConfig, PageGPTConfig, PageMessage, PageModel } from './records'

/** Temperature used when neither the chat nor the app-wide parameters set one. */
export const DEFAULT_TEMPERATURE = 0.7
/** Earlier messages sent when neither the chat nor the app-wide parameters set a number. */
export const DEFAULT_HISTORY_MESSAGE_LENGTH = 4
/** The settings screens keep the history length within this range; older records may not. */
export const MAX_HISTORY_MESSAGE_LENGTH = 100

/** One message of the request in the provider-neutral form: text and image data URLs. */
export interface TurnMessage {
  role: 'system' | 'user' | 'assistant'
  text: string
  /** `data:` URLs of the attached images (user messages only). */
  images: string[]
}

/** The temperature to send, or undefined when the chat turned it off. */
export function temperatureFor(chat: PageChatConfig, gpt: PageGPTConfig): number | undefined {
  if (chat.temperatureDisabled) return undefined
  return chat.temperature ?? gpt.temperature ?? DEFAULT_TEMPERATURE
}

/** How many earlier messages go with the new one: chat, else app-wide, else 4; a whole number 0..100. */
export function historyLengthFor(chat: PageChatConfig, gpt: PageGPTConfig): number {
  const n = chat.historyMessageLength ?? gpt.historyMessageLength ?? DEFAULT_HISTORY_MESSAGE_LENGTH
  return Math.min(MAX_HISTORY_MESSAGE_LENGTH, Math.max(0, Math.floor(n)))
}

/**
 * Whether an earlier message takes part in the history: it must carry something to send
 * (text or images). A reply that was stopped before anything arrived, or one that only holds
 * generated images, is left out and does not count towards the history length.
 */
export function countsAsHistory(message: PageMessage): boolean {
  return message.text.trim() !== '' || message.imgList.length > 0
}

/**
 * The last `length` messages of `earlier` (oldest first) that count as history. The new user
 * message is not among them and is always sent; `length` 0 sends it alone. A user message
 * whose turn brought no reply (the request failed or was refused before any text, or no
 * service answered) is not sent again either: the model never took it, and sending it along
 * would make every later turn carry it, and fail the same way. It does not count.
 */
export function selectHistory(earlier: readonly PageMessage[], length: number): PageMessage[] {
  if (length <= 0) return []
  const out: PageMessage[] = []
  for (let i = earlier.length - 1; i >= 0 && out.length < length; i--) {
    const m = earlier[i]
    if (!countsAsHistory(m)) continue
    if (m.role === 'user' && !answered(earlier, i)) continue
    out.push(m)
  }
  return out.reverse()
}

/** Whether the user's message at `i` was followed by a reply that brought something. */
function answered(earlier: readonly PageMessage[], i: number): boolean {
  const next = earlier[i + 1]
  return next !== undefined && next.role === 'assistant' && hasContent(next)
}

/**
 * The system prompt: the chat's prompt unless it is turned off or empty, followed by a line
 * naming the model when the app-wide switch asks for it. Undefined when nothing is left.
 */
export function systemPromptFor(chat: PageChatConfig, model: PageModel | null, injectVersionInfo: boolean): string | undefined {
  const parts: string[] = []
  const prompt = chat.promptDisabled ? '' : (chat.prompt ?? '').trim()
  if (prompt) parts.push(prompt)
  if (injectVersionInfo && model) parts.push(`You are running on the model "${model.value}".`)
  return parts.length > 0 ? parts.join('\n\n') : undefined
}

/**
 * The chat's extra request fields: a JSON object merged into the body, unless turned off.
 * Any other JSON value (a number, a list, a text) has no fields to merge and is ignored.
 */
export function extraParametersFor(chat: PageChatConfig): Record<string, unknown> {
  if (chat.parametersDisabled) return {}
  const p = chat.parameters
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? { ...(p as Record<string, unknown>) } : {}
}

/** The request's messages: system prompt, history, then the new user message. */
export function turnMessages(
  system: string | undefined,
  history: readonly PageMessage[],
  user: { text: string; images: string[] },
  imageData: (message: PageMessage) => string[],
): TurnMessage[] {
  const out: TurnMessage[] = []
  if (system !== undefined) out.push({ role: 'system', text: system, images: [] })
  for (const m of history) out.push({ role: m.role, text: m.text, images: m.role === 'user' ? imageData(m) : [] })
  out.push({ role: 'user', text: user.text, images: user.images })
  return out
}
