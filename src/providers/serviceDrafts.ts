/**
 * Drafts of new services and the editor route of each provider type. A draft is a
 * `ServiceRecord` without `id` (and without `key`); it is stored only when the user saves it
 * in the editor.
 */
import { navigationRef } from '../navigation/NavigationService'
import type { ServiceDraft } from '../navigation/routes'
import { DEEPSEEK_API_SERVER, VOLCENGINE_API_SERVER } from '../config'
import { CLAUDE_MODEL_OPTIONS, DEFAULT_API_SERVERS, DEFAULT_AZURE_API_VERSION, GEMINI_MODEL_OPTIONS, ModelList, modelOption } from './constants'
import { EDITOR_ROUTES, editorKindOf } from './editors/editorRules'
import { generateUniqueServiceName } from './serviceName'
import type { ModelOption, ServiceRecord } from '../storage'

// DeepSeek's and Volcengine's servers are build settings.
export { DEEPSEEK_API_SERVER, VOLCENGINE_API_SERVER }

/** The API version of a new Azure OpenAI service. */
export const NEW_AZURE_API_VERSION = DEFAULT_AZURE_API_VERSION

/** The editor routes of the services. */
export type ServiceEditorRoute = 'AddOpenAIService' | 'AddAzureOpenAIService' | 'AddGeminiService' | 'AddClaudeService'

function models(...values: string[]): ModelOption[] {
  return values.map(modelOption)
}

const copies = (list: readonly ModelOption[]) => list.map((m) => ({ ...m }))

// Each type's defaults; a field left out is one the draft does not hold.
const DEFAULTS: Readonly<Record<string, () => Partial<ServiceRecord>>> = {
  openai: () => ({ endpoint: DEFAULT_API_SERVERS.openai, models: copies(ModelList) }),
  'azure-openai': () => ({ apiVersion: NEW_AZURE_API_VERSION }),
  gemini: () => ({
    endpoint: DEFAULT_API_SERVERS.gemini,
    models: copies(GEMINI_MODEL_OPTIONS.slice(0, 3)),
  }),
  claude: () => ({
    endpoint: DEFAULT_API_SERVERS.claude,
    models: copies(CLAUDE_MODEL_OPTIONS),
  }),
  groq: () => ({ endpoint: DEFAULT_API_SERVERS.groq, models: models('deepseek-r1-distill-llama-70b', 'llama-3.3-70b-versatile', 'mistral-saba-24b') }),
  deepseek: () => ({ endpoint: DEEPSEEK_API_SERVER, models: models('deepseek-reasoner', 'deepseek-chat') }),
  volcengine: () => ({ endpoint: VOLCENGINE_API_SERVER, serverPath: 'api/v3/chat/completions', models: models('deepseek-r1-250120') }),
  'openai-compatible': () => ({}),
}

/**
 * The draft of a new service of `type`: a free name made from the type id, the type, then the
 * type's defaults (endpoint, serverPath, apiVersion, models as the type has them). No `id`, no `key`.
 */
export function newServiceDraft(type: string, services?: readonly ServiceRecord[]): ServiceDraft {
  const name = services ? generateUniqueServiceName(type, services) : generateUniqueServiceName(type)
  const defaults = Object.prototype.hasOwnProperty.call(DEFAULTS, type) ? DEFAULTS[type]() : {}
  return { name, type, ...defaults } as ServiceDraft
}

/** The editor of a type: Azure OpenAI, Gemini and Claude have their own; every other text opens the OpenAI-type editor. */
export function editorRouteFor(type: unknown): ServiceEditorRoute {
  return EDITOR_ROUTES[editorKindOf(typeof type === 'string' ? type : null)]
}

/** Opens the editor that fits `initialData.type` with {initialData}: a stored service to edit, or a draft. */
export function navigateToServiceEditor(initialData: ServiceDraft): boolean {
  return navigationRef.navigate(editorRouteFor(initialData.type), { initialData })
}
