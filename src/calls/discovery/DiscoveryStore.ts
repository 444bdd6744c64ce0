import { makeAutoObservable, runInAction } from 'mobx'
import { sleep } from '../../ui/widgets'
import { loadErrorText } from '../list/CallListStore'
import { fetchCatalogue, type Segment } from './catalogue'

/** How long after the first display and after each segment switch the shown segment refreshes, in milliseconds. */
export const REFRESH_DELAY_MS = 100
/** How long the spinner stays after a refresh, in milliseconds. */
export const SPINNER_LINGER_MS = 100

/** What the tab asks of the outside: the catalogues and the error toast. */
export interface DiscoveryDeps {
  /** The web service's catalogues unless given. */
  fetch?(segment: Segment): Promise<Record<string, unknown>[]>
  showError(message: string): void
}

/**
 * The state of the Discovery tab: the segment shown and the last successfully loaded list of
 * each. Each segment keeps its list while the other one shows; a load that completes after a
 * switch still fills its own segment's list, and a failed one keeps the list as it was.
 */
export class DiscoveryStore {
  segment: Segment = 'prompts'
  prompts: Record<string, unknown>[] = []
  calls: Record<string, unknown>[] = []
  refreshing = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private started = false

  constructor(private readonly deps: DiscoveryDeps) {
    makeAutoObservable<DiscoveryStore, 'deps' | 'timer' | 'started'>(this, { deps: false, timer: false, started: false }, { autoBind: true })
  }

  /** The list of the segment shown. */
  get shown(): Record<string, unknown>[] {
    return this.segment === 'prompts' ? this.prompts : this.calls
  }

  /** Refreshes the prompts shortly after the first display. */
  start(): void {
    if (this.started) return
    this.started = true
    this.later()
  }

  /** Cancels a pending refresh. */
  stop(): void {
    this.started = false
    clearTimeout(this.timer)
  }

  /** Shows `segment` with its last list at once, and refreshes it shortly after. */
  select(segment: Segment): void {
    if (segment === this.segment) return
    this.segment = segment
    if (this.started) this.later()
  }

  private later(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => void this.refresh(), REFRESH_DELAY_MS)
  }

  /** Loads one segment's list; fails as the request does. */
  async load(segment: Segment): Promise<void> {
    const items = await (this.deps.fetch ?? fetchCatalogue)(segment)
    runInAction(() => {
      if (segment === 'prompts') this.prompts = items
      else this.calls = items
    })
  }

  /** Loads the segment shown under the spinner; a failure shows its error and keeps the list. */
  async refresh(): Promise<void> {
    this.refreshing = true
    try {
      await this.load(this.segment)
    } catch (e) {
      console.warn('The catalogue could not be loaded:', loadErrorText(e))
      this.deps.showError(loadErrorText(e))
    }
    await sleep(SPINNER_LINGER_MS)
    runInAction(() => {
      this.refreshing = false
    })
  }
}
