import { makeAutoObservable, runInAction } from 'mobx'
import { DBManager, type CallRecord } from '../../storage'
import { sleep } from '../../ui/widgets'

/** The database events the Calls tab reloads on, each at once, without a debounce. */
export const CALL_LIST_EVENTS = ['call-inserted', 'call-updated', 'call-deleted'] as const

/** How long after its first display the tab loads, and how long the spinner stays after a load, in milliseconds. */
export const FIRST_LOAD_DELAY_MS = 100
export const SPINNER_LINGER_MS = 100

/** What the list reads and listens to; tests pass the real manager over a fresh database. */
export type CallListDatabase = Pick<DBManager, 'getCalls' | 'on' | 'off'>

/** The text of a failed load's toast: the error's message, else its JSON text. */
export function loadErrorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string' && (e as { message: string }).message) return (e as { message: string }).message
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

/**
 * The state of the Calls tab: the stored characters newest first, the loading and refreshing
 * flags. Every completed load replaces the list, so of overlapping loads the last to complete
 * wins; a failed one keeps the list and shows its error.
 */
export class CallListStore {
  list: CallRecord[] = []
  loading = false
  refreshing = false
  /** Whether a load has completed: the empty state shows only then. */
  loaded = false
  private started = false
  private firstLoad: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly showError: (message: string) => void,
    private readonly db: CallListDatabase = DBManager.instance,
  ) {
    makeAutoObservable<CallListStore, 'db' | 'showError' | 'started' | 'firstLoad'>(this, { db: false, showError: false, started: false, firstLoad: false }, { autoBind: true })
  }

  /** Whether the empty state shows: nothing stored, after a load, with none running. */
  get isEmpty(): boolean {
    return this.loaded && !this.loading && this.list.length === 0
  }

  /** Listens to the call events and refreshes shortly after the first display. */
  start(): void {
    if (this.started) return
    this.started = true
    for (const e of CALL_LIST_EVENTS) this.db.on(e, this.onCallEvent)
    this.firstLoad = setTimeout(() => void this.refresh(), FIRST_LOAD_DELAY_MS)
  }

  stop(): void {
    if (!this.started) return
    this.started = false
    clearTimeout(this.firstLoad)
    for (const e of CALL_LIST_EVENTS) this.db.off(e, this.onCallEvent)
  }

  private onCallEvent(): void {
    void this.load()
  }

  /** Reads all stored characters; on failure the list stays and the error is shown. */
  async load(): Promise<void> {
    this.loading = true
    try {
      const calls = await this.db.getCalls()
      runInAction(() => {
        this.list = calls ?? []
        this.loaded = true
      })
    } catch (e) {
      console.error('The calls could not be loaded:', e)
      this.showError(loadErrorText(e))
    } finally {
      runInAction(() => {
        this.loading = false
      })
    }
  }

  /** A load under the spinner, which stays a moment after it. */
  async refresh(): Promise<void> {
    this.refreshing = true
    await this.load()
    await sleep(SPINNER_LINGER_MS)
    runInAction(() => {
      this.refreshing = false
    })
  }
}
