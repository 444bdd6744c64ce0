import { EngineDatabase, type EngineBatchResult, type EngineResult, type OpenDatabase, type SqlEngine } from './sqlite'
import { parseDbResponse, type DbRequest } from './sqlite.protocol'

/** Name of the Web Lock held for as long as this tab owns the database. */
export const DATABASE_LOCK = 'kesu-database'

let lockRequest: Promise<boolean> | null = null

/**
 * Takes the database's Web Lock for the life of the page, once: later calls get the same answer.
 * Resolves false at once when another tab holds it: the OPFS pool allows a single connection.
 */
export function acquireDatabaseLock(): Promise<boolean> {
  lockRequest ??= requestDatabaseLock()
  return lockRequest
}

function requestDatabaseLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true)
  return new Promise((resolve) => {
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null)
        // Holding the callback's promise open keeps the lock until the page goes.
        return lock ? new Promise<void>(() => undefined) : undefined
      })
      .catch(() => resolve(false))
  })
}

type Reply = { result: EngineResult | null } | { batch: EngineBatchResult }
type Waiter = { resolve: (r: Reply) => void; reject: (e: Error & { code?: number }) => void }

let started: Worker | null = null

/**
 * Starts the database worker, which begins loading the SQLite WASM at once; the database is
 * opened later, by the first `openBrowserDatabase`. Called by the entry before the app's code
 * loads, so the two downloads run side by side.
 */
export function startDatabaseWorker(): void {
  started ??= earlyWorker() ?? new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'kesu-db' })
}

/**
 * The worker a production build's page started from its head, before any of the app's scripts
 * were fetched (scripts/lib/bootPreload.mjs, `earlyWorkerPlugin`); taken over once.
 */
function earlyWorker(): Worker | null {
  const scope = globalThis as { __kesuDatabaseWorker?: unknown }
  const worker = scope.__kesuDatabaseWorker
  delete scope.__kesuDatabaseWorker
  return typeof Worker !== 'undefined' && worker instanceof Worker ? worker : null
}

/**
 * Has the started worker make the pool of database files ready before the database is opened,
 * so that on a first start the files are made while the app's code still loads. Only for a page
 * that holds the database's lock.
 */
export function prepareDatabasePool(): void {
  // A worker already taken by the database's engine is opening it anyway.
  if (!started) return
  // The answer comes before anyone listens and is dropped: a failure shows again at the open.
  started.postMessage({ id: 0, type: 'prepare' })
}

/** An engine in a dedicated module worker. */
function workerEngine(name: string): SqlEngine {
  startDatabaseWorker()
  const worker = started!
  started = null
  const waiting = new Map<number, Waiter>()
  let nextId = 1
  type Body = DbRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never
  const send = (req: Body): Promise<Reply> => {
    const id = nextId++
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject })
      worker.postMessage({ ...req, id })
    })
  }
  worker.onmessage = (ev) => {
    const res = parseDbResponse(ev.data)
    if (!res) return
    const w = waiting.get(res.id)
    if (!w) return
    waiting.delete(res.id)
    if (res.ok) w.resolve('batch' in res ? { batch: res.batch } : { result: res.result })
    else w.reject(Object.assign(new Error(res.error.message), { code: res.error.code }))
  }
  worker.onerror = (ev) => {
    const err = new Error(`database worker failed: ${ev.message}`)
    for (const w of waiting.values()) w.reject(err)
    waiting.clear()
  }
  const opened = send({ type: 'open', name })
  // A failed open is the answer of every statement, which awaits it; it is no error of its own.
  opened.catch(() => undefined)
  return {
    async run(sql, params, readOnly) {
      await opened
      const reply = await send({ type: 'run', sql, params, readOnly })
      if (!('result' in reply) || reply.result === null) throw new Error('the database worker gave no result')
      return reply.result
    },
    async runBatch(statements) {
      await opened
      const reply = await send({ type: 'batch', statements })
      if (!('batch' in reply)) throw new Error('the database worker gave no batch result')
      return reply.batch
    },
  }
}

export const openBrowserDatabase = ((name: string) => new EngineDatabase(workerEngine(name))) satisfies OpenDatabase
