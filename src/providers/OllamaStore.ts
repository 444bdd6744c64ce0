/**
 * The store of locally run Ollama servers from before the service list. It remains for the
 * resolver, which still looks servers up here, but nothing in the app loads or fills it, so in
 * a normal run its lists stay empty and it makes no request.
 */
import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { OLLAMA_DOCS_URL } from '../config'
import { API_BASE, openExternalLink } from '../shared'
import { httpClient, type HttpResponse } from '../platform'
import { DBAsyncStorage } from '../storage'
import { showToast } from '../ui/widgets'
import { errorReply, statusPart } from './errorToast'
import { parse } from './parse'
import type { ModelOption } from '../storage'

/** Keys of the store in the key-value table, each holding JSON text. */
export const OLLAMA_SERVER_LIST_KEY = 'ollamaServerList'
export const OLLAMA_SELECTED_SERVER_KEY = 'ollamaSelectedServer'
export const OLLAMA_FEATURED_MODELS_KEY = 'ollamaFeaturedModels'

/** The Ollama documentation page that the error toast opens (a build setting). */
export { OLLAMA_DOCS_URL }

/** One older Ollama server. */
export interface OllamaServer {
  name: string
  endpoint: string
  /** As stored; the resolver reads entries as `ModelOption`s. */
  models: ModelOption[]
  type: 'ollama'
}

/** What the store needs from outside; tests pass fakes. */
export interface OllamaStoreDeps {
  storage: Pick<typeof DBAsyncStorage, 'multiGet' | 'setItem'>
  get: (url: string) => Promise<HttpResponse<unknown>>
  showToast: typeof showToast
  openLink: (url: string) => void
  log: (message: string, detail?: unknown) => void
  apiBase: string
}

const defaultDeps: OllamaStoreDeps = {
  storage: DBAsyncStorage,
  get: (url) => httpClient.get(url),
  showToast,
  openLink: openExternalLink,
  // The errors of these requests carry no request headers or addresses (see the HTTP client).
  log: (message, detail) => console.warn(message, detail instanceof Error ? detail.message : detail),
  apiBase: API_BASE,
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

/** The observable Ollama store; use the process-wide `OllamaStore`. */
export class OllamaStoreClass {
  serverList: OllamaServer[] = []
  taskList: unknown[] = []
  modelList: unknown[] = []
  selectedServer: OllamaServer | null = null
  featuredModels: unknown = []

  private readonly deps: OllamaStoreDeps
  private readonly disposeReaction: IReactionDisposer

  constructor(deps: Partial<OllamaStoreDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
    makeAutoObservable<OllamaStoreClass, 'deps' | 'disposeReaction'>(
      this,
      { deps: false, disposeReaction: false },
      { autoBind: true },
    )
    this.disposeReaction = reaction(
      () => this.currentServer,
      () => {
        this.setModelList([])
        void this.fetchModels()
      },
    )
  }

  /** The selected server while the list still holds one with its name and endpoint; else the first; else null. */
  get currentServer(): OllamaServer | null {
    const selected = this.selectedServer
    if (selected) {
      const match = this.serverList.find((s) => s?.name === selected.name && s?.endpoint === selected.endpoint)
      if (match) return selected
    }
    return this.serverList[0] ?? null
  }

  /** Reads the three keys in one go; a failed read is logged, and values that are not JSON are skipped. */
  async initFromStorage(): Promise<void> {
    await this.deps.storage.multiGet(
      [OLLAMA_SERVER_LIST_KEY, OLLAMA_SELECTED_SERVER_KEY, OLLAMA_FEATURED_MODELS_KEY],
      (error, pairs) => {
        if (error || !pairs) {
          this.deps.log('Failed to read the Ollama servers:', error)
          return
        }
        const [list, selected, featured] = pairs.map(([, value]) => parse(value))
        runInAction(() => {
          if (Array.isArray(list)) {
            this.serverList = list
              .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
              .map((s) => ({ ...s, models: Array.isArray(s.models) ? s.models : [], type: 'ollama' }) as OllamaServer)
          }
          if (selected !== null && typeof selected === 'object') this.selectedServer = selected as OllamaServer
          if (featured !== null) this.featuredModels = featured
        })
      },
    )
  }

  setServerList(list: OllamaServer[]): void {
    this.serverList = list
    this.write(OLLAMA_SERVER_LIST_KEY, list)
  }

  /** Selects a server and stores the current server after the change (not the argument). */
  setSelectedServer(server: OllamaServer | null): void {
    this.selectedServer = server
    this.write(OLLAMA_SELECTED_SERVER_KEY, this.currentServer)
  }

  setFeaturedModels(list: unknown): void {
    this.featuredModels = list
    this.write(OLLAMA_FEATURED_MODELS_KEY, list)
  }

  setTaskList(list: unknown[]): void {
    this.taskList = list
  }

  setModelList(list: unknown[]): void {
    this.modelList = list
  }

  /**
   * Asks the current server for its models (GET endpoint + "/api/tags", joined as plain text).
   * Gives the reply body, or null without a server or on failure; a reply for a server that is
   * no longer current changes nothing.
   */
  async fetchModels(showError = false): Promise<unknown> {
    const server = this.currentServer
    if (!server) return null
    const endpoint = server.endpoint
    try {
      const res = await this.deps.get(`${endpoint}/api/tags`)
      runInAction(() => {
        if (this.currentServer?.endpoint === endpoint) {
          const models = field(res.data, 'models')
          this.setModelList(Array.isArray(models) ? models : [])
        }
      })
      return res.data
    } catch (e) {
      if (showError) this.handleError(e)
      else this.deps.log('Failed to fetch the Ollama models:', e)
      return null
    }
  }

  /** Loads the featured-model library from the maker's web service; a failure is logged. */
  async fetchModelLib(): Promise<void> {
    try {
      const res = await this.deps.get(`${this.deps.apiBase}/ollama-model-library`)
      this.setFeaturedModels(res.data)
    } catch (e) {
      this.deps.log('Failed to fetch the Ollama model library:', e)
    }
  }

  /** Ends the reaction on the current server. */
  dispose(): void {
    this.disposeReaction()
  }

  /** Shows the error toast of an Ollama request; a tap opens the Ollama documentation. */
  handleError(error: unknown): void {
    void this.deps.showToast({
      type: 'error',
      text1: statusPart(error) + this.getErrorMessage(error),
      onPress: () => this.deps.openLink(OLLAMA_DOCS_URL),
    })
  }

  /** The reply body's `error.message`, else its `message`, else the error's message, else the error as JSON. */
  getErrorMessage(error: unknown): string {
    const body = errorReply(error)?.data
    const found = [field(field(body, 'error'), 'message'), field(body, 'message'), field(error, 'message')].find(
      (v) => v !== null && v !== undefined,
    )
    if (found !== undefined) return typeof found === 'string' ? found : JSON.stringify(found)
    return JSON.stringify(error) ?? String(error)
  }

  private write(key: string, value: unknown): void {
    this.deps.storage.setItem(key, JSON.stringify(value)).catch((e: unknown) => this.deps.log(`Failed to save ${key}:`, e))
  }
}

/** The process-wide Ollama store; it stays empty in the app. */
export const OllamaStore = new OllamaStoreClass()
