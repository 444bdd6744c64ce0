/**
 * Provider constants and defaults shared by the editors, the settings and the pages. The
 * default servers are build settings.
 */
import { CLAUDE_API_SERVER, GEMINI_API_SERVER, GROQ_API_ORIGIN, OPENAI_API_SERVER, RELAY_API_SERVER } from '../config'
import type { ModelOption } from '../storage'
import { Tools, type ToolDefinition } from '../bridge'

/**
 * Per-provider default servers: the server of a new service, or of a model-list request, when
 * its server field is empty. Only the Groq entry carries a path ("/openai/"). The resolver
 * compares endpoints with the "openai" entry as exact text.
 */
export const DEFAULT_API_SERVERS: Readonly<Record<'openai' | 'gemini' | 'claude' | 'groq', string>> = {
  openai: OPENAI_API_SERVER,
  gemini: GEMINI_API_SERVER,
  claude: CLAUDE_API_SERVER,
  // The origin comes without a trailing "/", so this never gives "//openai/".
  groq: GROQ_API_ORIGIN + '/openai/',
}

/**
 * The two built-in servers of the older single-provider key setup, in order: OpenAI's public
 * server (the same text as `DEFAULT_API_SERVERS.openai`), then the relay server for the same
 * requests. The first is the default of `Setting.openAIAPIServer`; the older API-server screen
 * lists both ahead of the user's own and offers no removal for them.
 */
export const LEGACY_DEFAULT_API_SERVERS: readonly [string, string] = [
  OPENAI_API_SERVER,
  RELAY_API_SERVER,
]

/** The API version of a new or imported Azure OpenAI service, and of one whose editor leaves it empty. */
export const DEFAULT_AZURE_API_VERSION = '2025-04-01-preview'

/** Placeholder temperature when the GPT parameters set none. */
export const DEFAULT_TEMPERATURE = 0.7

/** Placeholder history length when the GPT parameters set none. */
export const DEFAULT_HISTORY_MESSAGE_LENGTH = 4

/** The speech voice marked as chosen when a chat has none. */
export const DEFAULT_VOICE = 'zh-CN-YunxiNeural'

/** The model option of `value`: the app always makes `label` equal to `value`. */
export function modelOption(value: string): ModelOption {
  return { value, label: value }
}

/** Default models of the model list editor, of a new OpenAI service and of a set-api-key link. */
export const ModelList: readonly ModelOption[] = [
  modelOption('gpt-3.5-turbo'),
  modelOption('gpt-4.1'),
  modelOption('gpt-4.1-mini'),
  modelOption('gpt-4.1-nano'),
  modelOption('gpt-4o-mini-realtime-preview'),
]

/** Offered by the Gemini editor before a fetch; a new Gemini service starts with the first three. */
export const GEMINI_MODEL_OPTIONS: readonly ModelOption[] = [
  modelOption('models/gemini-2.0-flash'),
  modelOption('models/gemini-2.0-flash-preview-image-generation'),
  modelOption('models/gemini-2.5-flash-preview-05-20'),
  modelOption('models/gemini-2.5-pro-preview-06-05'),
]

/** Offered by the Claude editor before a fetch, and the models of a new Claude service. */
export const CLAUDE_MODEL_OPTIONS: readonly ModelOption[] = [
  modelOption('claude-opus-4-20250514'),
  modelOption('claude-sonnet-4-20250514'),
  modelOption('claude-3-7-sonnet-20250219'),
  modelOption('claude-3-5-sonnet-20241022'),
  modelOption('claude-3-5-haiku-20241022'),
]

/** The tools a chat can switch on (their definitions are shared with the chat page). */
export { Tools, type ToolDefinition }

/** A chat's stored tool switch. */
export interface ChatTool {
  labelKey: string
  value: string
  isEnabled: boolean
}

