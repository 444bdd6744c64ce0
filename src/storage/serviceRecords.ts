/** The records of configured AI services and their models, as stored under "services". */

/** The provider types that have a member of their own; the other type ids appear only as texts. */
export const AIServiceProvider = {
  OpenAI: 'openai',
  AzureOpenAI: 'azure-openai',
  Claude: 'claude',
  Gemini: 'gemini',
  Groq: 'groq',
} as const

/** Every provider type id the app knows. "openai-compatible" is shown as "Other"; "ollama" is kept for older Ollama servers. */
export type ServiceType =
  | 'openai'
  | 'azure-openai'
  | 'claude'
  | 'gemini'
  | 'groq'
  | 'deepseek'
  | 'volcengine'
  | 'openai-compatible'
  | 'ollama'

/** The known provider type ids, in the order of the type table. */
export const SERVICE_TYPES: readonly ServiceType[] = [
  'openai',
  'azure-openai',
  'claude',
  'gemini',
  'groq',
  'deepseek',
  'volcengine',
  'openai-compatible',
  'ollama',
]

/**
 * One model of a service, and the form of a chat's or call's chosen model. `value` is sent to
 * the provider and is the model's identity within its service; a value containing "realtime"
 * (case-sensitive) marks a model for voice calls. The app always makes `label` equal to `value`.
 */
export interface ModelOption {
  value: string
  label: string
}

/** One configured AI service, as stored (keys included) under "services". */
export interface ServiceRecord {
  /** Version-4 UUID from the editors, or "migrated-openai-"/"migrated-azure-" plus a time from the legacy import. */
  id: string
  /** Shown name; not kept unique on save. */
  name: string
  /** A provider type id; texts outside `ServiceType` may come from links or older versions. */
  type: ServiceType | (string & {})
  /** Base URL of the provider's server. */
  endpoint: string
  /** The user's API key; may be empty. */
  key: string
  /** Ordered; the first is the service's default model. */
  models: ModelOption[]
  /** "azure-openai" only: the API version of deployment requests. */
  apiVersion?: string
  /** OpenAI editor only: absent means "v1/chat/completions", empty means the endpoint is the full request URL. */
  serverPath?: string
  /** OpenAI and Claude editors only: extra request headers. */
  headers?: Record<string, string>
}

/** A service editor's starting record: a stored service, or a draft without `id`. */
export type ServiceDraft = Omit<ServiceRecord, 'id'> & { id?: string }
