export {
  AIServiceProvider,
  SERVICE_TYPES,
  type ServiceType,
  type ServiceRecord,
  type ModelOption,
} from './types'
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
