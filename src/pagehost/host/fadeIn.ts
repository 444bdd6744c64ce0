/**
 * When the chat page fades in: 2000 ms after its host is first shown, or 100 ms after the
 * page's first "RESIZE", whichever comes first; later "RESIZE"s change nothing.
 */
import { makeObservable, observable, runInAction } from 'mobx'

export const FADE_IN_FALLBACK_DELAY_MS = 2000
export const FADE_IN_RESIZE_DELAY_MS = 100
/** The fade's length; the look runs it as a CSS transition. */
export const FADE_IN_DURATION_MS = 200
/** Cubic ease-in-out. */
export const FADE_IN_EASING = 'cubic-bezier(0.645, 0.045, 0.355, 1)'

/** The page's target opacity: 0 until the fade starts, then 1. */
export class FadeIn {
  opacity = 0
  private shownOnce = false
  private resized = false
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor() {
    makeObservable(this, { opacity: observable })
  }

  /** The host was shown; only the first call counts. */
  shown(): void {
    if (this.shownOnce) return
    this.shownOnce = true
    if (!this.resized) this.schedule(FADE_IN_FALLBACK_DELAY_MS)
  }

  /** A "RESIZE" came from the page; only the first of the host's life counts. */
  resize(): void {
    if (this.resized) return
    this.resized = true
    this.schedule(FADE_IN_RESIZE_DELAY_MS)
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private schedule(delay: number): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      runInAction(() => {
        this.opacity = 1
      })
    }, delay)
  }
}
