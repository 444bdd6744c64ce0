/**
 * The model picker's rules without its look: the service entries it offers (never with a key),
 * what it shows for a configuration, and the configuration a pick reports.
 */
import { isRealtimeModel, resolveLLMService, resolveModel, type ResolvedService } from '../resolver'
import type { ModelOption, ServiceRecord } from '../../storage'

/**
 * A service as a chat's or call's `llm`: a copy of the record made at the time of the choice,
 * without its `key`, with `value` = its id and `label` = its name. The resolver finds the live
 * service (and its key) again by `id`.
 */
export type ServiceEntry = Omit<ServiceRecord, 'key'> & { value: string; label: string }

/** The part of a configuration the picker reads and reports; every other key is carried along. */
export interface PickerConfig {
  llm?: unknown
  model?: ModelOption | null
  [key: string]: unknown
}

function copyModels(models: unknown): ModelOption[] {
  return Array.isArray(models) ? models.map((m) => ({ ...m })) : []
}

/** The entry of one service: its fields copied (models and headers too), the key left out. */
export function serviceEntry(service: ResolvedService): ServiceEntry {
  const { key: _key, ...rest } = service as ServiceRecord
  const entry: ServiceEntry = { ...rest, models: copyModels(rest.models), value: rest.id, label: rest.name }
  if (rest.headers && typeof rest.headers === 'object') entry.headers = { ...rest.headers }
  return entry
}

/** One entry per service of the list, in list order. */
export function serviceEntries(list: readonly ServiceRecord[]): ServiceEntry[] {
  return list.filter(Boolean).map(serviceEntry)
}

/** What the card shows for a configuration: the current service's entry and the current model (each may be none). */
export function currentSelection(config: PickerConfig | null | undefined, realtime: boolean): { entry: ServiceEntry | undefined; model: ModelOption | undefined } {
  const service = resolveLLMService(config as Parameters<typeof resolveLLMService>[0], realtime)
  return {
    entry: service ? serviceEntry(service) : undefined,
    model: resolveModel(config as Parameters<typeof resolveModel>[0], realtime),
  }
}

/** The model a service pick takes: in realtime mode its first realtime model, else (and failing that) its first; none for an empty list. */
export function modelForPick(models: readonly ModelOption[], realtime: boolean): ModelOption | undefined {
  if (realtime) {
    const voice = models.find(isRealtimeModel)
    if (voice) return voice
  }
  return models[0]
}

/** The configuration a service pick reports: every key of `config`, `llm` = the entry and `model` = its picked model (absent when it has none). */
export function configAfterServicePick<C extends PickerConfig>(config: C | null | undefined, entry: ServiceEntry, realtime: boolean): C & { llm: ServiceEntry } {
  return withModel({ ...(config ?? {}), llm: entry } as C & { llm: ServiceEntry }, modelForPick(entry.models, realtime))
}

/** The configuration a model pick reports: every key of `config`, `model` replaced. */
export function configAfterModelPick<C extends PickerConfig>(config: C | null | undefined, model: ModelOption): C {
  return withModel({ ...(config ?? {}) } as C, model)
}

function withModel<C extends PickerConfig>(config: C, model: ModelOption | undefined): C {
  if (model) (config as PickerConfig).model = { ...model }
  else delete (config as PickerConfig).model
  return config
}
