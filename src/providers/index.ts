export {
  AIServiceProvider,
  SERVICE_TYPES,
  type ServiceType,
  type ServiceRecord,
  type ModelOption,
} from '../storage'
export {
  DEFAULT_API_SERVERS,
  LEGACY_DEFAULT_API_SERVERS,
  DEFAULT_TEMPERATURE,
  DEFAULT_HISTORY_MESSAGE_LENGTH,
  DEFAULT_VOICE,
  ModelList,
  Tools,
  type ToolDefinition,
  type ChatTool,
} from './constants'
export { getServiceIcon, type ServiceIconKey } from './serviceIcon'
export { parse } from './parse'
export {
  ServiceRepoStore,
  ServiceRepoStoreClass,
  SERVICES_KEY,
  SERVICES_BACKUP_KEY,
  type ServiceStorage,
  type ServiceStoreLogger,
} from './ServiceRepoStore'
export { generateUniqueServiceName } from './serviceName'
export { resolveEndpoint, extractBaseEndpoint, DEFAULT_CHAT_PATH } from './endpoints'
export {
  resolveLLMService,
  serviceOrigins,
  resolveModel,
  resolveRealtimeURL,
  isRealtimeModel,
  isRealtimeCapable,
  setServiceSources,
  AZURE_REALTIME_API_VERSION,
  type ServiceReferenceConfig,
  type ResolvedService,
  type ServiceSources,
} from './resolver'
export {
  OllamaStore,
  OllamaStoreClass,
  OLLAMA_SERVER_LIST_KEY,
  OLLAMA_SELECTED_SERVER_KEY,
  OLLAMA_FEATURED_MODELS_KEY,
  OLLAMA_DOCS_URL,
  type OllamaServer,
  type OllamaStoreDeps,
} from './OllamaStore'
export {
  echo,
  echoAzure,
  checkOpenAIConnection,
  checkAzureConnection,
  checkGeminiConnection,
  checkClaudeConnection,
  runConnectionCheck,
  serverOrDefault,
  CONNECTION_TEST_MESSAGE,
  ANTHROPIC_VERSION,
  DEFAULT_AZURE_API_VERSION,
  type ChatMessage,
  type AzureServiceFields,
  type OpenAIEditorValues,
  type AzureEditorValues,
  type KeyServerEditorValues,
} from './connection'
export {
  fetchOpenAIModelList,
  fetchAzureDeploymentList,
  fetchGeminiModelList,
  fetchClaudeModelList,
  AZURE_DEPLOYMENTS_API_VERSION,
  NO_MODEL_LIST_MESSAGE,
  type ModelListEntry,
  type ModelListResult,
} from './modelLists'
export { showRequestErrorToast, requestErrorText, requestErrorDetail, errorReply, statusPart, SERVICE_PROVIDERS_HELP_URL } from './errorToast'
export {
  showConfigureServiceToast,
  showConfigureRealtimeServiceToast,
  SERVICE_PROVIDER_SETTING_ROUTE,
  type NavigateToRoute,
} from './serviceToasts'

// The service editors and the model list editor.
export * from './editors'
export { handleDeepLinking, handleSetAPIKey, deepLinkTarget, keyDraft, registerLinkSchemes, LINK_SCHEMES, type DeepLinkTarget } from './deepLinks'
export { buildServiceShareLink, readServiceShareLink, maskShareLink, SHARE_LINK_BASE, MASKED_KEY, type ShareLinkOptions } from './shareLink'
export { newServiceDraft, editorRouteFor, navigateToServiceEditor, DEEPSEEK_API_SERVER, VOLCENGINE_API_SERVER, NEW_AZURE_API_VERSION, type ServiceEditorRoute } from './serviceDrafts'
export {
  fetchConfigData,
  createServicesFromConfig,
  checkAndMigrateServices,
  buildLegacyServices,
  LEGACY_MIGRATED_KEY,
  LEGACY_CONFIG_KEYS,
  AZURE_OPENAI_DOMAIN,
  type ConfigPair,
  type LegacyImportChoice,
  type LegacyImportDeps,
} from './legacyImport'
export { LegacyAIServiceMigration } from './LegacyAIServiceMigration'
export { ServiceProviderSettingScreen } from './list'
export { preloadServiceScreens } from './preloadServiceScreens'
// The model picker of the chat settings and the call editor.
export * from './picker'
export { azureResourceEndpoint, resourceNameRefusal } from './azureResource'
