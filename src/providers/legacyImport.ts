/**
 * The one-time import of the older single-provider settings (one OpenAI and one Azure OpenAI
 * setup in the preferences) into the service list. The older keys are only read, never
 * changed: the older key and server screens go on using them. The decision is kept under
 * "openai_config_migrated".
 */
import { DBAsyncStorage } from '../storage'
import { AZURE_OPENAI_DOMAIN } from '../config'
import { DEFAULT_API_SERVERS, DEFAULT_AZURE_API_VERSION } from './constants'
import { azureResourceEndpoint } from './azureResource'
import { isHostLabel } from '../shared'
import { parse } from './parse'
import { SERVICES_KEY, ServiceRepoStore } from './ServiceRepoStore'
import type { ServiceRecord } from '../storage'

/** The key of the decision: the text "true" once the user imported or declined. */
export const LEGACY_MIGRATED_KEY = 'openai_config_migrated'

/** The older preference keys, in the order they are read. */
export const LEGACY_CONFIG_KEYS = ['usingAzureOpenAI', 'openAIAPIKey', 'openAIAPIServer', 'azureOpenAIConfig', 'GPTConfig'] as const

// The service domain under which an Azure OpenAI resource name forms its host is a build setting.
export { AZURE_OPENAI_DOMAIN }

/** The user's answer on the import sheet; null when the sheet was closed. */
export type LegacyImportChoice = 'import' | 'later' | 'skip' | null

/** One stored key and its text (null when never stored). */
export type ConfigPair = [string, string | null]


/** Reads the older keys in one go; a failed read is logged and gives no pairs. */
export function fetchConfigData(storage: Pick<typeof DBAsyncStorage, 'multiGet'> = DBAsyncStorage): Promise<ConfigPair[]> {
  return new Promise((resolve) => {
    storage
      .multiGet(LEGACY_CONFIG_KEYS, (error, pairs) => {
        if (error) {
          console.error('Error fetching config data:', error.message)
          resolve([])
        } else resolve(pairs ?? [])
      })
      .catch((e: unknown) => {
        console.error('Error fetching config data:', e instanceof Error ? e.message : 'unknown error')
        resolve([])
      })
  })
}

/**
 * The services to import: the OpenAI one when a non-empty key is stored, the Azure OpenAI one
 * when a setup object is stored whose resource name is a valid host label (else it is left
 * out), the Azure one first when "usingAzureOpenAI" is true.
 */
export function createServicesFromConfig(pairs: readonly ConfigPair[], now: () => number = Date.now): ServiceRecord[] {
  const read = new Map<string, unknown>()
  for (const [key, text] of pairs) read.set(key, parse(text))
  const services: ServiceRecord[] = []

  const key = read.get('openAIAPIKey')
  let openai: ServiceRecord | null = null
  if (typeof key === 'string' && key !== '') {
    const server = read.get('openAIAPIServer')
    const gpt = read.get('GPTConfig')
    const model = isObject(gpt) && typeof gpt.model === 'string' && gpt.model !== '' ? gpt.model : 'gpt-3.5-turbo'
    openai = {
      id: `migrated-openai-${now()}`,
      name: 'OpenAI (Migrated)',
      type: 'openai',
      endpoint: typeof server === 'string' && server !== '' ? server : DEFAULT_API_SERVERS.openai,
      key,
      models: [{ value: model, label: model }],
    }
  }

  const azure = read.get('azureOpenAIConfig')
  let azureService: ServiceRecord | null = null
  if (isObject(azure) && isHostLabel(azure.resourceName)) {
    const deployment = text(azure.deploymentId)
    const version = text(azure.apiVersion)
    azureService = {
      id: `migrated-azure-${now()}`,
      name: 'Azure OpenAI (Migrated)',
      type: 'azure-openai',
      endpoint: azureResourceEndpoint(azure.resourceName),
      key: text(azure.azureKey),
      apiVersion: version !== '' ? version : DEFAULT_AZURE_API_VERSION,
      models: [{ value: deployment, label: deployment }],
    }
  }

  if (openai) services.push(openai)
  if (azureService) {
    if (read.get('usingAzureOpenAI') === true) services.unshift(azureService)
    else services.push(azureService)
  }
  return services
}

/** Builds the list to import from the stored older keys. */
export async function buildLegacyServices(): Promise<ServiceRecord[]> {
  return createServicesFromConfig(await fetchConfigData())
}

/** What the import task needs from outside; tests pass their own. */
export interface LegacyImportDeps {
  storage: Pick<typeof DBAsyncStorage, 'getItem' | 'setItem' | 'multiGet'>
  store: Pick<typeof ServiceRepoStore, 'upsertService' | 'flushWrites'>
  /** Opens the sheet and gives the user's choice. */
  ask: () => Promise<LegacyImportChoice>
}

/**
 * The import task: nothing when decided or nothing to import; else asks. "import" stores each
 * service in order and, once the list is stored, writes the decision; "skip" writes only the
 * decision; "later" or a closed sheet leave it undecided, to be asked at the next start.
 */
export async function checkAndMigrateServices(deps: LegacyImportDeps): Promise<void> {
  let services: ServiceRecord[]
  let choice: LegacyImportChoice
  try {
    if ((await deps.storage.getItem(LEGACY_MIGRATED_KEY)) === 'true') return
    services = createServicesFromConfig(await fetchConfigData(deps.storage))
    if (services.length === 0) return
    choice = await deps.ask()
  } catch (e) {
    console.error('Failed to prepare OpenAI configuration migration:', e instanceof Error ? e.message : 'unknown error')
    return
  }
  if (choice === 'import') {
    for (const service of services) deps.store.upsertService(service).catch(() => undefined)
    // The decision is written only once the services are stored, so a failed save asks again.
    await deps.store.flushWrites()
    if (!(await servicesStored(deps.storage, services))) {
      console.error('Failed to import the previous OpenAI configuration: the services were not stored')
      return
    }
    await storeDecision(deps.storage)
  } else if (choice === 'skip') {
    await storeDecision(deps.storage)
  }
}

// The task runs unawaited from the sheet's component, so a failed write is logged here; the
// offer then stays undecided and is made again at the next start.
async function storeDecision(storage: LegacyImportDeps['storage']): Promise<void> {
  try {
    await storage.setItem(LEGACY_MIGRATED_KEY, 'true')
  } catch (e) {
    console.error('Failed to store the OpenAI configuration migration decision:', e instanceof Error ? e.message : 'unknown error')
  }
}

// Whether the stored service list holds every imported id.
async function servicesStored(storage: LegacyImportDeps['storage'], services: readonly ServiceRecord[]): Promise<boolean> {
  try {
    const stored = parse(await storage.getItem(SERVICES_KEY))
    if (!Array.isArray(stored)) return false
    const ids = new Set(stored.map((s: unknown) => (isObject(s) ? s.id : undefined)))
    return services.every((s) => ids.has(s.id))
  } catch {
    return false
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
