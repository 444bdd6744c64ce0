/**
 * The state of one open service editor: the fields as typed, the editor's id, the draft it was
 * opened with, the checking mark and the advanced-section flag, with the unsaved flag worked
 * out against the store's service list, the save, the connection check and the model list.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { uuidv4 } from '../../platform'
import { showToast } from '../../ui/widgets/toast'
import {
  checkAzureConnection,
  checkClaudeConnection,
  checkGeminiConnection,
  checkOpenAIConnection,
  runConnectionCheck,
} from '../connection'
import { resolveEndpoint } from '../endpoints'
import {
  fetchAzureDeploymentList,
  fetchClaudeModelList,
  fetchGeminiModelList,
  fetchOpenAIModelList,
  type ModelListResult,
} from '../modelLists'
import { ServiceRepoStore } from '../ServiceRepoStore'
import { plainCopy } from '../plainCopy'
import type { ModelOption, ServiceRecord } from '../../storage'
import {
  advancedShownAtFirst,
  currentValues,
  fieldsFromRecord,
  hasUnsavedChanges,
  savedRecord,
  savedType,
  saveError,
  urlPreview,
  type EditorFields,
  type EditorKind,
  type EditorRecord,
  type EditorValues,
} from './editorRules'

/** What an editor needs of the service store. */
export interface EditorServices {
  readonly serviceList: readonly ServiceRecord[]
  upsertService(service: ServiceRecord): Promise<void>
}

/** What the editor sends its requests with; tests may pass fakes. */
export interface EditorRequests {
  check(kind: EditorKind, values: EditorValues): Promise<unknown>
  fetchModelList(kind: EditorKind, values: EditorValues): Promise<ModelListResult>
}

/** The provider requests of each editor (the connection and model-list modules). */
export const providerRequests: EditorRequests = {
  check(kind, v) {
    switch (kind) {
      case 'openai':
        return checkOpenAIConnection({ key: v.key, server: v.server, path: v.path, headers: v.headers, models: v.models })
      case 'azure':
        return checkAzureConnection({ key: v.key, endpoint: v.server, apiVersion: v.apiVersion, models: v.models })
      case 'gemini':
        return checkGeminiConnection({ key: v.key, server: v.server, models: v.models })
      case 'claude':
        // The custom headers are saved but not sent.
        return checkClaudeConnection({ key: v.key, server: v.server, models: v.models })
    }
  },
  fetchModelList(kind, v) {
    switch (kind) {
      case 'openai':
        return fetchOpenAIModelList({ key: v.key, server: v.server, path: v.path })
      case 'azure':
        return fetchAzureDeploymentList({ key: v.key, endpoint: v.server })
      case 'gemini':
        return fetchGeminiModelList({ key: v.key, server: v.server })
      case 'claude':
        return fetchClaudeModelList({ key: v.key, server: v.server })
    }
  },
}

/** One open editor's state; the screen makes one per opening. */
export class ServiceEditorStore {
  /** Set by the first save (or from a stored record), then kept. */
  id: string | undefined
  /** The record the editor was opened with (or the latest draft handed to it). */
  draft: EditorRecord
  fields: EditorFields
  checking = false
  advancedShown: boolean

  constructor(
    readonly kind: EditorKind,
    initialData: EditorRecord | undefined,
    private readonly services: EditorServices = ServiceRepoStore,
    private readonly requests: EditorRequests = providerRequests,
    private readonly newId: () => string = uuidv4,
  ) {
    this.draft = initialData ?? {}
    this.id = typeof this.draft.id === 'string' ? this.draft.id : undefined
    this.fields = fieldsFromRecord(this.draft)
    this.advancedShown = advancedShownAtFirst(kind, this.draft)
    makeAutoObservable<ServiceEditorStore, 'services' | 'requests' | 'newId'>(
      this,
      { kind: false, services: false, requests: false, newId: false },
      { autoBind: true },
    )
  }

  /** The values worked out from the fields. */
  get values(): EditorValues {
    return currentValues(this.kind, this.fields)
  }

  /** The stored service of the editor's id (none when it was removed), or for a new service the draft. */
  get reference(): EditorRecord | undefined {
    if (this.id === undefined) return this.draft
    return this.services.serviceList.find((s) => s?.id === this.id)
  }

  get unsaved(): boolean {
    return hasUnsavedChanges(this.kind, this.fields, this.reference)
  }

  /** A new service can always be saved, a stored one only after a change. */
  get saveDisabled(): boolean {
    return this.id !== undefined && !this.unsaved
  }

  /** The OpenAI editor's URL preview. */
  get urlPreview(): string {
    return urlPreview(this.fields, resolveEndpoint)
  }

  /** The service type shown in the header and saved: the draft's, "openai" in the OpenAI editor when none. */
  get type(): string {
    return savedType(this.kind, this.draft.type)
  }

  setField<K extends keyof EditorFields>(name: K, value: EditorFields[K]): void {
    this.fields = { ...this.fields, [name]: value }
  }

  setModels(models: ModelOption[]): void {
    this.setField('models', models)
  }

  toggleAdvanced(): void {
    this.advancedShown = !this.advancedShown
  }

  /** Typing in the server path field. */
  typePath(text: string): void {
    this.setField('path', text)
  }

  /** Backspace in the server path field: while the path is "", it becomes absent. */
  backspaceInPath(): void {
    if (this.fields.path === '') this.setField('path', undefined)
  }

  /** "Reset to Default". */
  resetPath(): void {
    this.setField('path', undefined)
  }

  /** "Clear custom path". */
  clearPath(): void {
    this.setField('path', '')
  }

  /** A new draft handed to the open editor: the OpenAI editor takes its fields; the others keep theirs. */
  receiveDraft(data: EditorRecord | undefined): void {
    this.draft = data ?? {}
    if (this.kind !== 'openai') return
    this.id = typeof this.draft.id === 'string' ? this.draft.id : undefined
    this.fields = fieldsFromRecord(this.draft)
  }

  /** Saves the current values under the editor's id; gives whether it stored anything. */
  save(): boolean {
    const values = this.values
    const error = saveError(values)
    if (error) {
      void showToast({ type: 'error', text1: error })
      return false
    }
    this.id ??= this.newId()
    if (this.kind === 'azure') {
      this.fields = { ...this.fields, serverText: values.server, apiVersionText: values.apiVersion }
    } else {
      this.fields = { ...this.fields, serverText: values.server }
    }
    // The store gets a plain record: later edits here must not reach into the stored one.
    // "Updated" only once it is written; a failed write is shown where writes are reported, and
    // the store then holds the stored record again, so the editor shows unsaved changes.
    this.services.upsertService(plainCopy(savedRecord(this.kind, this.id, this.type, values))).then(
      () => void showToast({ type: 'success', text1: 'Updated' }),
      () => undefined,
    )
    return true
  }

  /**
   * Runs the connection check with the current values; the state and the store stay as they are.
   * A check asked for while one runs is not started (gives false), so one editor runs one at a time.
   */
  async check(): Promise<boolean> {
    if (this.checking) return false
    const values = this.values
    this.checking = true
    try {
      return await runConnectionCheck(() => this.requests.check(this.kind, values))
    } finally {
      runInAction(() => (this.checking = false))
    }
  }

  /** The model list request of this editor with the current values (handed to the model list editor). */
  fetchModelList(): Promise<ModelListResult> {
    return this.requests.fetchModelList(this.kind, this.values)
  }
}
