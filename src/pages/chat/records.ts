/**
 * The records the chat page holds, and the checkers that turn what the host hands over
 * (globals, `setChat`, `setMSGList`, bridge results) into them. Everything from outside is
 * `unknown` until one of these has looked at it.
 */

/** A model of a service; `value` is what goes to the provider. */
export interface PageModel {
  value: string
  label: string
}

/** The resolved service, as the host's resolver gives it (key included). */
export interface PageService {
  id: string
  name: string
  type: string
  endpoint: string
  key: string
  models: PageModel[]
  apiVersion?: string
  serverPath?: string
  headers?: Record<string, string>
}

/** The parts of a chat's configuration the page reads. */
export interface PageChatConfig {
  prompt?: string
  promptDisabled?: boolean
  temperature?: number
  temperatureDisabled?: boolean
  parameters?: unknown
  parametersDisabled?: boolean
  historyMessageLength?: number
  markdownEnabled?: boolean
  /** The chat's tool switches (`value` names an entry of `Tools`). */
  tools?: PageToolSwitch[]
  /** Passed back to the resolver as it is. */
  llm?: unknown
  model?: PageModel
}

/** A chat's switch of one tool. */
export interface PageToolSwitch {
  value: string
  isEnabled: boolean
}

/** The hosted chat without its messages. */
export interface PageChat {
  id: string
  name: string
  config: PageChatConfig
  /** The record as received, handed back to the resolver untouched. */
  raw: Record<string, unknown>
}

/** An image attached to a user's message; its files are stored already. */
export interface PageImage {
  id: string
  path: string
  mimeType: string
  /** The stored image record (`thumbnailImagePath` and friends), when the host gave one. */
  image?: Record<string, unknown>
}

/** One message of the conversation: exactly the fields posted with "UPSERT_MSG". */
export interface PageMessage {
  id: string
  role: 'user' | 'assistant'
  text: string
  imgList: PageImage[]
  taskList: unknown[]
  reasoning: string
  reasoningStartMs: number | null
  reasoningStopMs: number | null
}

/** The app-wide chat parameters (`GPTConfig`). */
export interface PageGPTConfig {
  temperature?: number
  historyMessageLength?: number
}

function obj(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** A model option, or undefined when the value is not one. */
export function toModel(value: unknown): PageModel | undefined {
  const o = obj(value)
  const v = str(o?.value)
  if (!o || v === undefined) return undefined
  return { value: v, label: str(o.label) ?? v }
}

/** The chat record handed in by `setChat` or the `CHAT` global; null when it is none. */
export function toChat(value: unknown): PageChat | null {
  const o = obj(value)
  const id = str(o?.id)
  if (!o || !id) return null
  const c = obj(o.config) ?? {}
  const config: PageChatConfig = {
    prompt: str(c.prompt),
    promptDisabled: bool(c.promptDisabled),
    temperature: num(c.temperature),
    temperatureDisabled: bool(c.temperatureDisabled),
    parameters: c.parameters,
    parametersDisabled: bool(c.parametersDisabled),
    historyMessageLength: num(c.historyMessageLength),
    markdownEnabled: bool(c.markdownEnabled),
    tools: toToolSwitches(c.tools),
    llm: c.llm,
    model: toModel(c.model),
  }
  return { id, name: str(o.name) ?? '', config, raw: o }
}

function toToolSwitches(value: unknown): PageToolSwitch[] | undefined {
  if (!Array.isArray(value)) return undefined
  const out: PageToolSwitch[] = []
  for (const entry of value) {
    const o = obj(entry)
    const v = str(o?.value)
    if (v !== undefined) out.push({ value: v, isEnabled: o?.isEnabled === true })
  }
  return out
}

function toImage(value: unknown): PageImage | null {
  const o = obj(value)
  const path = str(o?.path)
  if (!o || path === undefined) return null
  return { id: str(o.id) ?? path, path, mimeType: str(o.mimeType) ?? 'image/png', image: obj(o.image) ?? undefined }
}

/** The images of `sendMsg` or of a stored message; entries that are no image are left out. */
export function toImages(value: unknown): PageImage[] {
  return Array.isArray(value) ? value.map(toImage).filter((i): i is PageImage => i !== null) : []
}

/** One stored message; null for an entry without an id or a known role. */
export function toMessage(value: unknown): PageMessage | null {
  const o = obj(value)
  const id = str(o?.id)
  const role = o?.role
  if (!o || !id || (role !== 'user' && role !== 'assistant')) return null
  return {
    id,
    role,
    text: str(o.text) ?? '',
    imgList: toImages(o.imgList),
    taskList: Array.isArray(o.taskList) ? o.taskList : [],
    reasoning: str(o.reasoning) ?? '',
    reasoningStartMs: num(o.reasoningStartMs) ?? null,
    reasoningStopMs: num(o.reasoningStopMs) ?? null,
  }
}

/** The message list of `setMSGList` or the `MSGList` global; entries that are no message are left out. */
export function toMessages(value: unknown): PageMessage[] {
  return Array.isArray(value) ? value.map(toMessage).filter((m): m is PageMessage => m !== null) : []
}

/** The service the resolver gave; null for nothing or a record the page cannot use. */
export function toService(value: unknown): PageService | null {
  const o = obj(value)
  const id = str(o?.id)
  const type = str(o?.type)
  const endpoint = str(o?.endpoint)
  if (!o || id === undefined || !type || endpoint === undefined) return null
  const headers: Record<string, string> = {}
  for (const [name, v] of Object.entries(obj(o.headers) ?? {})) if (typeof v === 'string') headers[name] = v
  return {
    id,
    name: str(o.name) ?? '',
    type,
    endpoint,
    key: str(o.key) ?? '',
    models: Array.isArray(o.models) ? o.models.map(toModel).filter((m): m is PageModel => m !== undefined) : [],
    apiVersion: str(o.apiVersion),
    serverPath: str(o.serverPath),
    headers,
  }
}

/** The app-wide chat parameters; an empty record for null or anything else. */
export function toGPTConfig(value: unknown): PageGPTConfig {
  const o = obj(value)
  return { temperature: num(o?.temperature), historyMessageLength: num(o?.historyMessageLength) }
}
