/**
 * The one store of the user's configured AI services, in the user's order. It alone writes
 * "services" (kept in the secure store, as the records carry API keys).
 */
import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { DBAsyncStorage } from '../storage'
import type { ServiceRecord } from '../storage'

/** The stored key of the service list. */
export const SERVICES_KEY = 'services'

/**
 * Where an unreadable "services" text is kept before the list is first written over it, so a
 * damaged value is never lost. Secure-store routed like "services" itself.
 */
export const SERVICES_BACKUP_KEY = 'services.unreadable-backup'

/** The part of the key-value facade the store uses; tests may pass a fake. */
export interface ServiceStorage {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
}

/** Where the store reports failures. Messages never carry the services, their keys or the stored text. */
export type ServiceStoreLogger = (message: string, detail?: string) => void

const defaultLogger: ServiceStoreLogger = (message, detail) =>
  detail === undefined ? console.error(message) : console.error(message, detail)

// How far the store trusts the stored text: 'trusted' once it has read a list (or no value),
// 'untrusted' while the stored text is unreadable or could not be read.
type StoredState = 'trusted' | 'untrusted'

/** The observable service store; use the process-wide `ServiceRepoStore`. */
export class ServiceRepoStoreClass {
  /** The services in the user's order. The records are the live objects, keys included. */
  serviceList: ServiceRecord[] = []

  private stored: StoredState = 'untrusted'
  private writes: Promise<void> = Promise.resolve()

  constructor(
    private readonly storage: ServiceStorage = DBAsyncStorage,
    private readonly log: ServiceStoreLogger = defaultLogger,
  ) {
    makeAutoObservable<ServiceRepoStoreClass, 'stored' | 'writes' | 'storage' | 'log'>(
      this,
      { serviceList: observableShallow, stored: false, writes: false, storage: false, log: false },
      { autoBind: true },
    )
  }

  /**
   * Stores a service: in place of the one with the same id (same position), else at the end.
   * The list shows it at once; resolves once it is written. When the write fails the list
   * goes back to what is stored (the earlier record, or none) and the promise rejects.
   */
  async upsertService(service: ServiceRecord): Promise<void> {
    const at = this.serviceList.findIndex((s) => s?.id === service.id)
    const before = at < 0 ? undefined : this.serviceList[at]
    if (at < 0) this.serviceList.push(service)
    else this.serviceList[at] = service
    try {
      await this.writeList()
    } catch (e) {
      runInAction(() => {
        const now = this.serviceList.indexOf(service)
        if (now < 0) return
        if (before) this.serviceList[now] = before
        else this.serviceList.splice(now, 1)
      })
      throw e
    }
  }

  /** Drops the service with this id; an unknown id leaves the list as it was (and still writes it). */
  async removeService(id: string): Promise<void> {
    this.serviceList = this.serviceList.filter((s) => s?.id !== id)
    // A failed write is reported where stored data is written.
    this.writeList().catch(() => undefined)
  }

  /** Replaces the whole list, as after a drag to a new order. */
  async updateServiceList(list: ServiceRecord[]): Promise<void> {
    this.serviceList = [...list]
    this.writeList().catch(() => undefined)
  }

  /**
   * Reads "services" into the list; an absent key is an empty list. A value that cannot be read,
   * is not JSON or is not a list leaves the list as it was and is logged; it completes either way.
   */
  async loadServices(): Promise<void> {
    let text: string | null
    try {
      text = await this.storage.getItem(SERVICES_KEY)
    } catch (e) {
      runInAction(() => (this.stored = 'untrusted'))
      this.log('Failed to load services from database:', describeReadError(e))
      return
    }
    const list = readList(text)
    runInAction(() => {
      if (list === null) {
        this.stored = 'untrusted'
        return
      }
      this.stored = 'trusted'
      this.serviceList = list
    })
    if (list === null) this.log('Failed to load services from database:', 'the stored value is not a JSON list')
  }

  /** Resolves once every write issued so far has been tried (for tests and orderly shutdown). */
  flushWrites(): Promise<void> {
    return this.writes
  }

  // Each write carries the list as it stood when issued; writes run one after another in the
  // order issued, so the last one wins. Gives the write's outcome; the queue goes on either way.
  private writeList(): Promise<void> {
    const text = JSON.stringify(this.serviceList)
    const write = this.writes.then(() => this.persist(text))
    this.writes = write.catch(() => undefined)
    return write
  }

  private async persist(text: string): Promise<void> {
    try {
      if (this.stored === 'untrusted' && !(await this.keepUnloadedValue())) return
      await this.storage.setItem(SERVICES_KEY, text)
    } catch (e) {
      this.log('Failed to save services:', describeWriteError(e))
      throw e
    }
  }

  // Before writing over a stored value that was never loaded as the list (unreadable text, or a
  // value whose read failed at load time), keep that value under the backup key. Gives false when
  // the stored value cannot be read or kept: then nothing is written, and the next change tries again.
  private async keepUnloadedValue(): Promise<boolean> {
    let current: string | null
    try {
      current = await this.storage.getItem(SERVICES_KEY)
    } catch (e) {
      this.log('Services not saved: the stored value could not be read:', describeReadError(e))
      return false
    }
    if (current !== null) {
      try {
        await this.storage.setItem(SERVICES_BACKUP_KEY, current)
      } catch (e) {
        this.log('Services not saved: the stored value could not be kept:', describeWriteError(e))
        return false
      }
      this.log('Services: kept the earlier stored value under', SERVICES_BACKUP_KEY)
    }
    runInAction(() => (this.stored = 'trusted'))
    return true
  }
}

// The stored list, or null when the text is not a JSON list. An absent value is an empty list.
function readList(text: string | null): ServiceRecord[] | null {
  if (text === null) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  // The entries are taken as stored, without checking them.
  return Array.isArray(value) ? (value as ServiceRecord[]) : null
}

// Error texts of the storage layer name keys, never values; a parse error would quote the stored
// text, so only the kind of error is given for those.
function describeReadError(e: unknown): string {
  if (e instanceof SyntaxError) return 'SyntaxError'
  return e instanceof Error ? e.message : 'unknown error'
}

function describeWriteError(e: unknown): string {
  return e instanceof Error ? e.message : 'unknown error'
}

/** The process-wide service store. */
export const ServiceRepoStore = new ServiceRepoStoreClass()
