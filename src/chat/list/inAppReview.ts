/**
 * The store-review prompt: after the user deletes a chat, the platform's review flow is asked
 * for at most once per major app version and never within 30 days of the last ask. A request
 * made while the app is not in the foreground waits until it is active again.
 */
import { version as APP_VERSION } from '../../../package.json'
import { platform, type AppStateStatus, type InAppReview, type PlatformKVStore } from '../../platform'
import { DBManager } from '../../storage'

/** The platform key-value key of the last review request. */
export const LAST_REVIEW_REQUEST_KEY = 'lastReviewRequest'

/** The shortest time between two review requests: 30 days, in milliseconds. */
export const REVIEW_INTERVAL_MS = 2_592_000_000

/** What the prompt stands on; tests pass memory versions and a fixed clock. */
export interface ReviewPromptDeps {
  kvStore: Pick<PlatformKVStore, 'getItem' | 'setItem'>
  review: InAppReview
  appVersion: string
  now(): number
  getAppState(): AppStateStatus
  addAppStateListener(listener: (state: AppStateStatus) => void): unknown
  onChatDeleted(listener: () => void): unknown
}

/** The text before the first "." of a version name. */
export function majorOf(version: string): string {
  const dot = version.indexOf('.')
  return dot < 0 ? version : version.slice(0, dot)
}

/** The review prompt's state and rules; one per process (`setUpInAppReview` / `requestReview`). */
export class ReviewPrompt {
  private setUp = false
  private inFlight = false
  private pending = false
  private appState: AppStateStatus

  constructor(private readonly deps: ReviewPromptDeps) {
    this.appState = deps.getAppState()
  }

  /** Installs the triggers on the first call; later calls do nothing. */
  setUpInAppReview(): void {
    if (this.setUp) return
    this.setUp = true
    this.deps.addAppStateListener((next) => {
      const wasAway = this.appState === 'inactive' || this.appState === 'background'
      this.appState = next
      if (next === 'active' && wasAway && this.pending) {
        this.pending = false
        void this.requestReview()
      }
    })
    this.deps.onChatDeleted(() => void this.requestReview())
  }

  /** Asks for a review when the rules allow it; records the attempt, whatever the flow's outcome. */
  async requestReview(): Promise<void> {
    let last: { time?: unknown; version?: unknown } | null
    try {
      const text = await this.deps.kvStore.getItem(LAST_REVIEW_REQUEST_KEY)
      last = text === null ? null : (JSON.parse(text) as typeof last)
    } catch (e) {
      console.error('InAppReview->error', e instanceof Error ? e.message : e)
      return
    }
    const lastTime = typeof last?.time === 'number' ? last.time : 0
    const lastVersion = typeof last?.version === 'string' ? last.version : ''
    if (majorOf(lastVersion) === majorOf(this.deps.appVersion)) return
    const now = this.deps.now()
    if (now < lastTime + REVIEW_INTERVAL_MS) return
    if (this.pending) return
    if (this.appState !== 'active') {
      this.pending = true
      return
    }
    if (this.inFlight) return
    this.inFlight = true
    try {
      const finished = await this.deps.review.requestReview()
      console.log('InAppReview->hasFlowFinishedSuccessfully', finished)
    } catch (e) {
      console.error('InAppReview->error', e instanceof Error ? e.message : e)
    } finally {
      this.inFlight = false
    }
    this.deps.kvStore
      .setItem(LAST_REVIEW_REQUEST_KEY, JSON.stringify({ time: now, version: this.deps.appVersion }))
      .catch((e: unknown) => console.error('InAppReview->error', e instanceof Error ? e.message : e))
  }
}

let prompt: ReviewPrompt | null = null

function processPrompt(): ReviewPrompt {
  if (!prompt) {
    const p = platform()
    prompt = new ReviewPrompt({
      kvStore: p.kvStore,
      review: p.review,
      appVersion: APP_VERSION,
      now: () => Date.now(),
      getAppState: () => p.appearance.getAppState(),
      addAppStateListener: (l) => p.appearance.addAppStateListener(l),
      onChatDeleted: (l) => DBManager.instance.on('chat-deleted', l),
    })
  }
  return prompt
}

/** Installs the review triggers once per process (the chats screen calls it when first shown). */
export function setUpInAppReview(): void {
  processPrompt().setUpInAppReview()
}

/** Asks for a store review when the rules allow it. */
export function requestReview(): Promise<void> {
  return processPrompt().requestReview()
}
