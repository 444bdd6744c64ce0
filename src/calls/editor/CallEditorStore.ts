import { makeAutoObservable, runInAction } from 'mobx'
import { DBManager, type CallRecord, type ModelOption } from '../../storage'
import {
  configAfterPick,
  fieldsFrom,
  hasChanges,
  initialId,
  leaveAsks,
  saveId,
  saveProblem,
  savedCall,
  warnsNonRealtime,
  type CallEditorParams,
  type CallFields,
} from './callConfigRules'

/** How long the non-realtime warning waits after the last pick of a burst, in milliseconds. */
export const NON_REALTIME_WARNING_MS = 500

/** What the editor reads, writes and listens to. */
export type CallEditorDatabase = Pick<DBManager, 'getCallById' | 'upsertCall' | 'on' | 'off'>

/** What the editor shows outside itself. */
export interface CallEditorEffects {
  /** A toast: the type "error" for a refused save, none for "Settings saved". */
  toast(text1: string, type?: 'error'): void
  /** The non-realtime model warning. */
  warnNonRealtime(): void
  /** The alert of a failed store. */
  saveFailed(): void
  newId?: () => string
}

/**
 * The state of one call editor: the fields, the id it saves under and the changed flag, kept
 * against the stored record (the parameters until a save, or when the read fails). The state
 * comes from the parameters once, when the editor opens.
 */
export class CallEditorStore {
  fields: CallFields
  id: string | undefined
  changed = false
  private warning: ReturnType<typeof setTimeout> | undefined
  private listening = false

  constructor(
    readonly params: CallEditorParams | undefined,
    private readonly effects: CallEditorEffects,
    private readonly db: CallEditorDatabase = DBManager.instance,
  ) {
    this.fields = fieldsFrom(params)
    this.id = initialId(params)
    makeAutoObservable<CallEditorStore, 'effects' | 'db' | 'warning' | 'listening'>(
      this,
      { params: false, effects: false, db: false, warning: false, listening: false },
      { autoBind: true },
    )
  }

  /** The header's title: the name, or "Call Configuration" while it is empty. */
  get title(): string {
    return this.fields.name === '' ? 'Call Configuration' : this.fields.name
  }

  /** Whether the bottom "Save" is disabled: a stored character without changes. */
  get saveDisabled(): boolean {
    return this.id !== undefined && !this.changed
  }

  /** Whether leaving now must ask first. */
  get leaveAsks(): boolean {
    return leaveAsks(this.changed, this.fields, this.params)
  }

  /** Listens for saves of the edited record and runs the first check. */
  start(): void {
    if (!this.listening) {
      this.listening = true
      this.db.on('call-updated', this.onCallEvent)
      this.db.on('call-inserted', this.onCallEvent)
    }
    void this.check()
  }

  /** Stops listening; a pending warning is dropped. */
  stop(): void {
    clearTimeout(this.warning)
    if (!this.listening) return
    this.listening = false
    this.db.off('call-updated', this.onCallEvent)
    this.db.off('call-inserted', this.onCallEvent)
  }

  private onCallEvent(record: unknown): void {
    const id = (record as { id?: unknown } | null)?.id
    if (id !== undefined && id === this.id) void this.check()
  }

  /** Sets one text field. */
  set(key: 'name' | 'instructions' | 'avatar' | 'voice', value: string): void {
    this.fields = { ...this.fields, [key]: value }
    void this.check()
  }

  /** A service or model pick of the model picker: the config becomes exactly its `llm` and `model`. */
  pick(picked: { llm?: unknown; model?: unknown }): void {
    this.fields = { ...this.fields, config: configAfterPick(picked) }
    void this.check()
    if (warnsNonRealtime(picked.model as ModelOption | undefined)) {
      clearTimeout(this.warning)
      this.warning = setTimeout(() => this.effects.warnNonRealtime(), NON_REALTIME_WARNING_MS)
    }
  }

  /**
   * Sets the changed flag against the stored record, read anew each time while the editor holds
   * an id; the parameters serve when there is none or the read fails.
   */
  async check(): Promise<void> {
    let base: CallEditorParams = this.params ?? {}
    const id = this.id
    if (id !== undefined) {
      try {
        const stored = await this.db.getCallById(id)
        if (stored) base = stored as CallEditorParams
      } catch (e) {
        console.error('The stored call could not be read:', e)
      }
    }
    runInAction(() => {
      this.changed = hasChanges(this.fields, base)
    })
  }

  /** Saves the character (header or bottom "Save"); gives whether it was stored. */
  async save(): Promise<boolean> {
    const problem = saveProblem(this.fields)
    if (problem) {
      this.effects.toast(problem, 'error')
      return false
    }
    const id = saveId(this.id, this.params, this.effects.newId)
    try {
      await this.db.upsertCall(savedCall(id, this.fields) as CallRecord)
    } catch (e) {
      console.error('The call could not be saved:', e)
      this.effects.saveFailed()
      return false
    }
    runInAction(() => {
      this.id = id
    })
    void this.check()
    this.effects.toast('Settings saved')
    return true
  }
}
