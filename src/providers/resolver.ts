/**
 * Turns a chat's or call's configuration into the service, model and realtime URL to use,
 * with the fallbacks that keep a chat usable when its reference is missing or stale. Nothing
 * is cached: each call reads the service list and the Ollama servers as they are now.
 */
import { DEFAULT_API_SERVERS } from './constants'
import { OllamaStore, type OllamaServer } from './OllamaStore'
import { ServiceRepoStore } from './ServiceRepoStore'
import type { ModelOption, ServiceRecord } from '../storage'

/** The part of a chat's or call's `config` that the resolver reads. */
export interface ServiceReferenceConfig {
  llm?: { id?: unknown; endpoint?: unknown } | null
  model?: ModelOption | null
}

/** A resolved service: a live record of the service list, or an older Ollama server. */
export type ResolvedService = ServiceRecord | OllamaServer

/** Where the resolver reads services from; tests pass their own lists. */
export interface ServiceSources {
  services: () => readonly ServiceRecord[]
  ollamaServers: () => readonly OllamaServer[]
}

const defaultSources: ServiceSources = {
  services: () => ServiceRepoStore.serviceList,
  ollamaServers: () => OllamaStore.serverList,
}

let sources: ServiceSources = defaultSources

/** Replaces where services come from (tests); null restores the app's stores. */
export function setServiceSources(next: ServiceSources | null): void {
  sources = next ?? defaultSources
}

/**
 * The origins ("https://api.example.com") of every configured service and older Ollama server,
 * sorted, without repeats: where a chat's requests may go. Endpoints that are no http(s) address
 * give none.
 */
export function serviceOrigins(): string[] {
  const out = new Set<string>()
  for (const s of [...sources.services(), ...sources.ollamaServers()]) {
    try {
      const url = new URL(String(s?.endpoint ?? ''))
      if (url.protocol === 'https:' || url.protocol === 'http:') out.add(url.origin)
    } catch {
      // not an address: nothing may be reached through it
    }
  }
  return [...out].sort()
}

/** The API version that realtime WebSocket URLs of Azure OpenAI name. */
export const AZURE_REALTIME_API_VERSION = '2024-10-01-preview'

/** Whether a model is for voice calls: its value holds "realtime" (case-sensitive). */
export function isRealtimeModel(model: ModelOption | null | undefined): boolean {
  return typeof model?.value === 'string' && model.value.includes('realtime')
}

function modelsOf(service: ResolvedService): readonly ModelOption[] {
  return Array.isArray(service.models) ? service.models : []
}

/** Whether at least one of the service's models is a realtime model. */
export function isRealtimeCapable(service: ResolvedService): boolean {
  return modelsOf(service).some(isRealtimeModel)
}

function asOllama(server: OllamaServer): OllamaServer {
  return { ...server, type: 'ollama' }
}

/** The service of the configuration, or undefined; with `realtime`, one that has a realtime model where possible. */
export function resolveLLMService(config: ServiceReferenceConfig | null | undefined, realtime = false): ResolvedService | undefined {
  const services = sources.services()
  const ollama = sources.ollamaServers()
  const id = config?.llm?.id
  const endpoint = config?.llm?.endpoint

  let candidate: ResolvedService | undefined = services.find((s) => s?.id === id)
  if (!candidate) {
    const server = ollama.find((s) => s?.endpoint === endpoint)
    if (server) candidate = asOllama(server)
  }

  if (!realtime) {
    if (candidate) return candidate
    if (services[0]) return services[0]
    return ollama[0] ? asOllama(ollama[0]) : undefined
  }

  if (candidate && isRealtimeCapable(candidate)) return candidate
  // Ollama servers take no part in the realtime fallbacks.
  return services.find((s) => s && isRealtimeCapable(s)) ?? services.find((s) => s?.endpoint === DEFAULT_API_SERVERS.openai)
}

/**
 * The model of the configuration, or undefined. A stored `model` is given as stored, also when
 * the service fell back to another one; only a missing model takes the resolved service's first
 * (for calls its first realtime) model.
 */
export function resolveModel(config: ServiceReferenceConfig | null | undefined, realtime = false): ModelOption | undefined {
  if (config?.model) return config.model
  const service = resolveLLMService(config, realtime)
  if (!service) return undefined
  const models = modelsOf(service)
  if (realtime) return models.find(isRealtimeModel) ?? models[0]
  return models[0]
}

/**
 * The realtime WebSocket URL of a voice call, or null when no service or model resolves, or when
 * the endpoint's scheme cannot become "wss" (a URL without it would be wrong). Fails with the
 * URL parser's error when the endpoint is not an absolute URL.
 *
 * An Azure URL carries the service's key in the query ("api-key"), since a browser WebSocket
 * cannot send headers: such a URL must never be logged, shown, tracked or put in an address bar.
 */
export function resolveRealtimeURL(config: ServiceReferenceConfig | null | undefined): string | null {
  const service = resolveLLMService(config, true)
  if (!service) return null
  const model = resolveModel(config, true)
  if (!model) return null

  const url = new URL(service.endpoint)
  url.protocol = 'wss:'
  if (url.protocol !== 'wss:') return null
  if (service.type === 'azure-openai') {
    url.pathname = '/openai/realtime'
    url.searchParams.set('api-version', AZURE_REALTIME_API_VERSION)
    url.searchParams.set('deployment', String(model.value))
    url.searchParams.set('api-key', 'key' in service && typeof service.key === 'string' ? service.key : '')
  } else {
    url.pathname = '/v1/realtime'
    url.searchParams.set('model', String(model.value))
  }
  return url.toString()
}
