/**
 * The call screen's session config, kept in step with the stored call: the route's config at
 * first; after each "call-updated" or "call-inserted" for the call's `id` or its Discovery
 * `uid`, the stored record with the service, key and realtime address resolved afresh. Each
 * event is handled at once with its own read, and the last read to complete sets the config.
 */
import { makeObservable, observableRef, runInAction } from 'mobx'
import { resolveLLMService, resolveRealtimeURL, type ServiceReferenceConfig } from '../../providers'
import type { CallRecord, CallSessionConfig } from '../../storage'

/** What the live config reads and listens to: the database manager's part of it. */
export interface LiveCallSource {
  on(event: string, listener: (payload: unknown) => void): unknown
  off(event: string, listener: (payload: unknown) => void): unknown
  getCallById(id: string): Promise<CallRecord | undefined>
}

const EVENTS = ['call-updated', 'call-inserted'] as const

/**
 * The session config of a stored call record: the record with `url` (null when no realtime
 * service resolves, or its endpoint is no address), `isAzure` and `apiKey` of the service that
 * serves it; without `autoConnect` and `uid`, which belong to the moment a call was started.
 */
export function sessionConfigOf(record: CallRecord): CallSessionConfig {
  const { autoConnect: _autoConnect, uid: _uid, ...stored } = record as CallSessionConfig
  const reference = (stored.config ?? undefined) as ServiceReferenceConfig | undefined
  const service = resolveLLMService(reference, true)
  let url: string | null
  try {
    url = resolveRealtimeURL(reference)
  } catch (e) {
    console.error('The call\'s service has no valid address:', e instanceof Error ? e.message : String(e))
    url = null
  }
  return { ...stored, url, isAzure: service?.type === 'azure-openai', apiKey: (service && 'key' in service ? service.key : '') ?? '' }
}

/** Follows one call's stored record while `start`ed. */
export class LiveCall {
  config: CallSessionConfig

  constructor(
    initial: CallSessionConfig,
    private readonly source: LiveCallSource,
  ) {
    this.config = initial
    makeObservable(this, { config: observableRef })
  }

  /** The route handed the screen another config: it is held from now on. */
  setFromRoute(config: CallSessionConfig): void {
    if (config === this.config) return
    runInAction(() => {
      this.config = config
    })
  }

  /** Starts listening; gives the function that stops it. */
  start(): () => void {
    let stopped = false
    const onCallEvent = (payload: unknown): void => {
      const id = (payload as { id?: unknown } | null)?.id
      if (typeof id !== 'string' || id === '') return
      const held = this.config
      if (id !== held.id && id !== held.uid) return
      void this.read(id, () => stopped)
    }
    for (const e of EVENTS) this.source.on(e, onCallEvent)
    return () => {
      stopped = true
      for (const e of EVENTS) this.source.off(e, onCallEvent)
    }
  }

  private async read(id: string, stopped: () => boolean): Promise<void> {
    let record: CallRecord | undefined
    try {
      record = await this.source.getCallById(id)
    } catch (e) {
      console.error('Reading the call failed:', e)
      return
    }
    // A call that cannot be read leaves the held config as it is.
    if (!record || stopped()) return
    const config = sessionConfigOf(record)
    runInAction(() => {
      this.config = config
    })
  }
}
