/** What an `EventReload` listens to: the database manager, or a fake in tests. */
export interface ReloadEventSource {
  on(event: string, listener: () => void): unknown
  off(event: string, listener: () => void): unknown
}

/**
 * Runs `reload` once, `delayMs` after the last of a burst of database events: each event drops
 * the pending reload and schedules a new one. Listens only between `start` and `stop`.
 */
export class EventReload {
  private timer: ReturnType<typeof setTimeout> | null = null
  private started = false

  constructor(
    private readonly source: ReloadEventSource,
    private readonly events: readonly string[],
    private readonly delayMs: number,
    private readonly reload: () => void,
  ) {}

  /** Whether it listens now. */
  get isStarted(): boolean {
    return this.started
  }

  /** Starts listening; gives false when it already listened. */
  start(): boolean {
    if (this.started) return false
    this.started = true
    for (const event of this.events) this.source.on(event, this.schedule)
    return true
  }

  /** Stops listening and drops a pending reload; gives false when it did not listen. */
  stop(): boolean {
    if (!this.started) return false
    this.started = false
    for (const event of this.events) this.source.off(event, this.schedule)
    this.cancel()
    return true
  }

  /** Drops the pending reload and schedules a new one. */
  readonly schedule = (): void => {
    if (!this.started) return
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = null
      this.reload()
    }, this.delayMs)
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
