/**
 * The page protocol's messages, in both directions, and the checkers that look at a received
 * message before anything acts on it. Both the app's page hosts and the pages import this.
 *
 * Page to app: a JSON text whose `cmd` names the command (`PageCommand`).
 * App to page: a JSON text that calls one of the page's functions, sets one of its globals or
 * one CSS variable (`HostMessage`); the page applies it only to the names of its allow-list.
 */
import { BRIDGE_MSG, isBridgeEnvelope, type BridgeEnvelope } from './WebViewBridge'
import { isRecord } from './json'

/** The two local pages. */
export type PageName = 'chat' | 'call'

/** A message as the chat page reports it in "UPSERT_MSG"; the fields the app stores. */
export interface PageMessage {
  id: string
  role: 'user' | 'assistant'
  text?: string
  imgList?: unknown[]
  taskList?: unknown[]
  reasoning?: string
  reasoningStartMs?: number
  reasoningStopMs?: number
  [field: string]: unknown
}

/** What "SHOW_TOAST" carries: the toast's options as the page gives them. */
export interface PageToastOptions {
  type?: 'success' | 'error' | 'info'
  text1?: string
  text2?: string
  position?: 'top' | 'bottom'
  visibilityTime?: number
}

/** The commands a page posts, one per `cmd`. */
export type PageCommand =
  | { cmd: 'RESIZE'; height: number }
  | { cmd: 'COPY'; text: string }
  | { cmd: 'MSG_MENU'; msg: Record<string, unknown> }
  | { cmd: 'SHOW_TOAST'; options: PageToastOptions }
  | { cmd: 'UPSERT_MSG'; msg: PageMessage }
  | { cmd: 'READY' }
  | { cmd: 'NAV_TO'; data: { name: string; params?: unknown } }
  | { cmd: 'CLICK' }
  | { cmd: 'DOWNLOAD'; fileName: string; content: string }
  | { cmd: 'CREATE_IMAGE'; options: Record<string, unknown> }
  /** The chat page is drawing the message `id` (null: it has finished drawing). */
  | { cmd: 'RENDERING'; id: string | null }
  /** The keyboard focus leaves the conversation for the host's input bar. */
  | { cmd: 'FOCUS_INPUT' }
  | BridgeEnvelope

/** A command's name. */
export type PageCommandName = PageCommand['cmd']

/** A command of the given name. */
export type PageCommandOf<N extends PageCommandName> = Extract<PageCommand, { cmd: N }>

const optional = (v: unknown, type: 'string' | 'number') => v === undefined || v === null || typeof v === type

const TOAST_TYPES = new Set(['success', 'error', 'info'])
const TOAST_POSITIONS = new Set(['top', 'bottom'])

/** Checks of each command's fields; a command that fails its check is ignored. */
const COMMAND_CHECKS: Record<PageCommandName, (c: Record<string, unknown>) => boolean> = {
  RESIZE: (c) => typeof c.height === 'number' && Number.isFinite(c.height),
  COPY: (c) => typeof c.text === 'string',
  MSG_MENU: (c) => isRecord(c.msg),
  SHOW_TOAST: (c) => {
    const o = c.options
    return (
      isRecord(o) &&
      (o.type === undefined || o.type === null || TOAST_TYPES.has(o.type as string)) &&
      (o.position === undefined || o.position === null || TOAST_POSITIONS.has(o.position as string)) &&
      optional(o.text1, 'string') &&
      optional(o.text2, 'string') &&
      optional(o.visibilityTime, 'number')
    )
  },
  UPSERT_MSG: (c) => {
    const m = c.msg
    return (
      isRecord(m) &&
      typeof m.id === 'string' &&
      m.id !== '' &&
      (m.role === 'user' || m.role === 'assistant') &&
      optional(m.text, 'string') &&
      optional(m.reasoning, 'string') &&
      optional(m.reasoningStartMs, 'number') &&
      optional(m.reasoningStopMs, 'number') &&
      (m.imgList === undefined || m.imgList === null || Array.isArray(m.imgList)) &&
      (m.taskList === undefined || m.taskList === null || Array.isArray(m.taskList))
    )
  },
  READY: () => true,
  NAV_TO: (c) => isRecord(c.data) && typeof c.data.name === 'string',
  CLICK: () => true,
  DOWNLOAD: (c) => typeof c.fileName === 'string' && typeof c.content === 'string',
  CREATE_IMAGE: (c) => isRecord(c.options),
  RENDERING: (c) => c.id === null || (typeof c.id === 'string' && c.id !== ''),
  FOCUS_INPUT: () => true,
  [BRIDGE_MSG]: (c) => isBridgeEnvelope(c),
}

/** Whether `name` is one of the protocol's commands. */
export function isPageCommandName(name: unknown): name is PageCommandName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(COMMAND_CHECKS, name)
}

/**
 * The command a page posted, or null for a text that is not JSON, not an object, names no
 * command of the protocol or lacks the fields its command needs.
 */
export function parsePageCommand(text: unknown): PageCommand | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || !isPageCommandName(value.cmd)) return null
  return COMMAND_CHECKS[value.cmd](value) ? (value as unknown as PageCommand) : null
}

/** The functions each page defines for its host to call. */
export const PAGE_FUNCTIONS = {
  chat: ['setChat', 'setMSGList', 'clearChat', 'removeMsg', 'tts', 'setKey', 'setServer', 'sendMsg', 'handleBridgeMessage', 'setColors', 'markUnsaved', 'focusMsg'],
  call: ['setUpInitialData', 'removeMsg', 'handleBridgeMessage', 'setColors'],
} as const satisfies Record<PageName, readonly string[]>

/** The globals each page has when it loads, in the order they are set. */
export const PAGE_GLOBALS = {
  chat: [
    'platform', 'azureOpenAIConfig', 'usingAzureOpenAI', 'CHAT', 'MSGList', 'KEY', 'SERVER', 'GPTConfig', 'mathRenderer', 'mermaidEnabled',
    'azureTTSKey', 'azureTTSRegion', 'ttsEnabled', 'themedColors', 'lightColors', 'darkColors', 'injectGPTVersionInfoPrompt',
    // The messages to show as plain text: those being drawn when an earlier load of the page stopped answering.
    'plainMessageIds',
    // The page's own words in the app's language (see pageWords.ts).
    'pageWords',
  ],
  call: [
    'platform', 'azureOpenAIConfig', 'usingAzureOpenAI', 'KEY', 'SERVER', 'GPTConfig', 'mathRenderer', 'mermaidEnabled',
    'azureTTSKey', 'azureTTSRegion', 'ttsEnabled', 'themedColors', 'lightColors', 'darkColors', 'injectGPTVersionInfoPrompt', 'callConfig',
  ],
} as const satisfies Record<PageName, readonly string[]>

/** The globals the host may set again after the page has loaded. */
export const PAGE_SETTABLE_GLOBALS = {
  chat: ['CHAT', 'themedColors', 'lightColors', 'darkColors', 'injectGPTVersionInfoPrompt', 'GPTConfig', 'azureOpenAIConfig', 'usingAzureOpenAI', 'mathRenderer', 'mermaidEnabled', 'azureTTSKey', 'azureTTSRegion', 'pageWords'],
  call: ['themedColors', 'lightColors', 'darkColors', 'injectGPTVersionInfoPrompt', 'mathRenderer', 'mermaidEnabled'],
} as const satisfies Record<PageName, readonly string[]>

/** The CSS variables the host may set on the page's root element. */
export const PAGE_CSS_VARIABLES = ['--chatTextSize'] as const

/** A function of a page. */
export type PageFunctionName<P extends PageName = PageName> = (typeof PAGE_FUNCTIONS)[P][number]
/** A global a page has at load. */
export type PageGlobalName<P extends PageName = PageName> = (typeof PAGE_GLOBALS)[P][number]
/** A global the host may set later. */
export type PageSettableGlobal<P extends PageName = PageName> = (typeof PAGE_SETTABLE_GLOBALS)[P][number]
/** A CSS variable the host may set. */
export type PageCssVariable = (typeof PAGE_CSS_VARIABLES)[number]

/**
 * What the host sends its page after the load:
 * - `call`: call the page's function `name` with `args`; when `optional`, only if the page defines it;
 * - `set`: set the window global `name` (without `value`: to no value);
 * - `css`: set the CSS variable `name` on the document's root element.
 */
export type HostMessage =
  | { kind: 'call'; name: string; args: unknown[]; optional?: boolean }
  | { kind: 'set'; name: string; value?: unknown }
  | { kind: 'css'; name: PageCssVariable; value: string }

/**
 * The host's message, or null when `text` is not JSON, not one of the three kinds, or names
 * something outside the page's allow-list.
 */
export function parseHostMessage(text: unknown, page: PageName): HostMessage | null {
  if (typeof text !== 'string') return null
  let m: unknown
  try {
    m = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(m) || typeof m.name !== 'string') return null
  const name = m.name
  switch (m.kind) {
    case 'call':
      if (!(PAGE_FUNCTIONS[page] as readonly string[]).includes(name) || !Array.isArray(m.args)) return null
      return { kind: 'call', name, args: m.args, optional: m.optional === true }
    case 'set':
      if (!(PAGE_SETTABLE_GLOBALS[page] as readonly string[]).includes(name)) return null
      return 'value' in m ? { kind: 'set', name, value: m.value } : { kind: 'set', name }
    case 'css':
      if (!(PAGE_CSS_VARIABLES as readonly string[]).includes(name) || typeof m.value !== 'string') return null
      return { kind: 'css', name: name as PageCssVariable, value: m.value }
    default:
      return null
  }
}

/** The id of the data element the host fills in before the page's code runs. */
export const PAGE_DATA_ELEMENT_ID = 'kesu-page-data'

/** The empty data element a built page holds; the host replaces it with the filled one. */
export const PAGE_DATA_PLACEHOLDER = `<script type="application/json" id="${PAGE_DATA_ELEMENT_ID}"></script>`

/**
 * What the host hands a page inside its document, read before the page's own code runs:
 * the globals in their order (an entry without a value sets the global to no value), the
 * chat text size for `--chatTextSize`, whether to install the error handler, and the pair
 * that ties the page's messages to this one load (`token`) and to its host (`hostOrigin`).
 */
export interface PageBootData {
  page: PageName
  token: string
  hostOrigin: string
  errorHandler: boolean
  chatTextSize: number
  globals: ([name: string] | [name: string, value: unknown])[]
}

/** Whether `value` has the shape of `PageBootData`. */
export function isPageBootData(value: unknown): value is PageBootData {
  return (
    isRecord(value) &&
    (value.page === 'chat' || value.page === 'call') &&
    typeof value.token === 'string' &&
    typeof value.hostOrigin === 'string' &&
    typeof value.errorHandler === 'boolean' &&
    typeof value.chatTextSize === 'number' &&
    Array.isArray(value.globals) &&
    value.globals.every((g) => Array.isArray(g) && (g.length === 1 || g.length === 2) && typeof g[0] === 'string')
  )
}

/** The first message of a loaded page, posted to its parent window with the port all later messages use. */
export const PAGE_HELLO = 'kesu-page-hello'

/** The hello's shape: the load's token; the port travels with the message. */
export interface PageHello {
  kind: typeof PAGE_HELLO
  token: string
}

/** Whether `value` is a page's hello. */
export function isPageHello(value: unknown): value is PageHello {
  return isRecord(value) && value.kind === PAGE_HELLO && typeof value.token === 'string'
}
