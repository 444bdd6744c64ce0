/**
 * Runs a task at most once per animation frame and at most once per `minIntervalMs`, whichever
 * is rarer: a request waits out the interval since the last run, then for the next frame.
 * `flush` runs it at once (the final state of a reply is never left waiting).
 */

/** The clock and the frame source, real in the page and fake in tests. */
export interface ThrottleClock {
  now(): number
  frame(callback: () => void): void
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export class FrameThrottle {
  private pending = false
  private timer: unknown
  private last = -Infinity

  constructor(
    private readonly run: () => void,
    private readonly minIntervalMs: number,
    private readonly clock: ThrottleClock,
  ) {}

  /** Asks for a run; further requests before it happens are folded into it. */
  request(): void {
    if (this.pending) return
    this.pending = true
    const wait = this.last + this.minIntervalMs - this.clock.now()
    if (wait > 0) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined
        this.clock.frame(this.tick)
      }, wait)
    } else {
      this.clock.frame(this.tick)
    }
  }

  /** Runs now, in place of any waiting run. */
  flush(): void {
    this.cancel()
    this.last = this.clock.now()
    this.run()
  }

  /** Drops a waiting run. */
  cancel(): void {
    this.pending = false
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer)
    this.timer = undefined
  }

  private readonly tick = (): void => {
    if (!this.pending || this.timer !== undefined) return
    this.pending = false
    this.last = this.clock.now()
    this.run()
  }
}
