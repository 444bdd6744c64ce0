/**
 * The chat settings' rules without their look: the screen's fields as a chat shows them, what
 * each control writes into the chat's `config`, and what leaving the screen writes.
 */
import { parse, Tools, type ChatTool } from '../../providers'
import type { ChatRecord } from '../../storage'
import { HISTORY_RULE, normaliseNumericText, numericText, TEMPERATURE_RULE } from '../../ui'

/** The screen's fields. */
export interface ChatConfigFields {
  name: string
  prompt: string
  promptOff: boolean
  temperature: string
  temperatureOff: boolean
  parameters: string
  parametersOff: boolean
  history: string
  markdownOn: boolean
  tools: ChatTool[]
}

/** A field of the screen. */
export type ChatConfigField = keyof ChatConfigFields

/** The fields in screen order. */
export const CHAT_CONFIG_FIELDS: readonly ChatConfigField[] = [
  'name',
  'prompt',
  'promptOff',
  'temperature',
  'temperatureOff',
  'parameters',
  'parametersOff',
  'history',
  'markdownOn',
  'tools',
]

/** A chat's `config` as an object: an absent one, or one stored as text that never parsed, counts as empty. */
export function configOf(chat: Pick<ChatRecord, 'config'> | null | undefined): Record<string, unknown> {
  const c = chat?.config
  return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The parameters' field text: the stored value as JSON indented by two spaces, or empty when absent. */
export function parametersText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return JSON.stringify(value, null, 2) ?? ''
}

function toolList(value: unknown): ChatTool[] {
  return Array.isArray(value) ? value.filter((t): t is ChatTool => !!t && typeof t === 'object').map((t) => ({ ...t })) : []
}

/** The fields as the chat shows them. */
export function fieldsFromChat(chat: ChatRecord): ChatConfigFields {
  const config = configOf(chat)
  return {
    name: text(chat.name),
    prompt: text(config.prompt),
    promptOff: config.promptDisabled === true,
    temperature: numericText(config.temperature),
    temperatureOff: config.temperatureDisabled === true,
    parameters: parametersText(config.parameters),
    parametersOff: config.parametersDisabled === true,
    history: numericText(config.historyMessageLength),
    markdownOn: config.markdownEnabled !== false,
    tools: toolList(config.tools),
  }
}

/**
 * The fields whose shown value differs between two records of the chat: a reload sets only
 * these again, so that text typed into any other field (and not yet written) stays.
 */
export function changedFields(before: ChatRecord, after: ChatRecord): ChatConfigField[] {
  const a = fieldsFromChat(before)
  const b = fieldsFromChat(after)
  return CHAT_CONFIG_FIELDS.filter((f) => JSON.stringify(a[f]) !== JSON.stringify(b[f]))
}

/** The changes of a `config` write: a key set to a value, or removed for `undefined`. */
export type ConfigChanges = Record<string, unknown>

/** A copy of `config` with `changes` applied; a removed key is absent from the copy. */
export function configWith(config: Record<string, unknown>, changes: ConfigChanges): Record<string, unknown> {
  const next = { ...config }
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete next[key]
    else next[key] = value
  }
  return next
}

/** What the parameters text stands for: invalid JSON, or the value to store (`undefined` removes the key). */
export type ParametersReading = { valid: false } | { valid: true; value: unknown }

/**
 * Reads the parameters text. A text of blanks only counts as empty. A value that counts as
 * false (null, false, 0, the empty JSON string) removes the key; any other JSON value is stored
 * as parsed.
 */
export function readParameters(textValue: string): ParametersReading {
  if (textValue.trim() === '') return { valid: true, value: undefined }
  try {
    JSON.parse(textValue)
  } catch {
    return { valid: false }
  }
  const value = parse(textValue)
  return { valid: true, value: value ? value : undefined }
}

/** Whether the parameters text stops the user from leaving the screen. */
export function parametersBlockLeaving(textValue: string): boolean {
  return !readParameters(textValue).valid
}

/** The temperature a field's text writes (`undefined` removes it). */
export function temperatureValue(textValue: string): number | undefined {
  return normaliseNumericText(textValue, TEMPERATURE_RULE) ?? undefined
}

/** The history length a field's text writes (`undefined` removes it). */
export function historyValue(textValue: string): number | undefined {
  return normaliseNumericText(textValue, HISTORY_RULE) ?? undefined
}

/** The tools after switching the tool `value` on or off: its entry (without `def`) replaced, or appended. */
export function toolsWith(tools: readonly ChatTool[] | null | undefined, value: string, isEnabled: boolean): ChatTool[] {
  const tool = Tools.find((t) => t.value === value)
  if (!tool) return [...(tools ?? [])]
  const entry: ChatTool = { labelKey: tool.labelKey, value: tool.value, isEnabled }
  const list = [...(tools ?? [])]
  const at = list.findIndex((t) => t.value === value)
  if (at >= 0) list[at] = entry
  else list.push(entry)
  return list
}

/** Whether the tool `value` is on in a tools list. */
export function isToolOn(tools: readonly ChatTool[], value: string): boolean {
  return tools.some((t) => t.value === value && t.isEnabled === true)
}

/** What leaving the screen writes, or null when the text fields match the chat. */
export interface LeaveWrite {
  name: string
  config: ConfigChanges
}

/**
 * Compares the text fields with the chat as last loaded. A numeric field counts as changed only
 * when it stands for a number other than the stored one; an empty one (or one that is no number)
 * counts as unchanged, but once anything differs it is written too, and removes its key.
 */
export function leaveWrite(fields: Pick<ChatConfigFields, 'name' | 'prompt' | 'temperature' | 'history'>, live: ChatRecord): LeaveWrite | null {
  const config = configOf(live)
  const temperature = temperatureValue(fields.temperature)
  const history = historyValue(fields.history)
  const differs =
    fields.name !== text(live.name) ||
    fields.prompt !== text(config.prompt) ||
    (temperature !== undefined && temperature !== config.temperature) ||
    (history !== undefined && history !== config.historyMessageLength)
  if (!differs) return null
  return { name: fields.name, config: { prompt: fields.prompt, temperature, historyMessageLength: history } }
}
