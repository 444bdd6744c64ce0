/// <reference lib="webworker" />
/**
 * The database worker: SQLite WASM on the OPFS "opfs-sahpool" VFS, which needs no
 * cross-origin isolation headers and keeps the file across reloads and restarts.
 * The pool holds one connection per origin; the main thread owns a Web Lock for it.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { parseDbRequest, type DbResponse } from './sqlite.protocol'
import { SqliteRunner } from './sqlite.runner'

const scope = self as unknown as DedicatedWorkerGlobalScope
let runner: Promise<SqliteRunner> | null = null

// The WASM loads as soon as the worker starts, before the page asks to open the database
// (which waits for the tab's database lock).
const loading = sqlite3InitModule()
// A failure here is reported to the open request that waits for it.
loading.catch(() => undefined)

/**
 * Held by the worker that has the pool's files open, for as long as it lives. A reload starts
 * the new page's worker while the old one may still hold the files' access handles (the old
 * page's database lock goes with its document, its worker only a little later); the new worker
 * waits here until the old one is gone instead of failing to open them.
 */
const POOL_LOCK = 'kesu-database-files'

function holdPoolLock(): Promise<void> {
  const locks = (scope.navigator as Navigator & { locks?: LockManager }).locks
  if (!locks) return Promise.resolve()
  return new Promise((resolve, reject) => {
    locks
      .request(POOL_LOCK, () => {
        resolve()
        // Never settles: the lock goes when the worker does.
        return new Promise<void>(() => undefined)
      })
      .catch(reject)
  })
}

type Pool = Awaited<ReturnType<Awaited<typeof loading>['installOpfsSAHPoolVfs']>>
let pool: Promise<Pool> | null = null

/** The pool of database files, made ready once (on a first start it creates its files). */
function preparePool(): Promise<Pool> {
  pool ??= (async () => {
    const sqlite3 = await loading
    await holdPoolLock()
    // By default a pool that fails to get ready removes its folder, the stored data with it
    // (a full device storage fails it too): the files are kept for the next start instead.
    return sqlite3.installOpfsSAHPoolVfs({ name: 'kesu-sahpool', directory: '/kesu-sahpool', preserveOnInitFailure: true })
  })()
  return pool
}

async function open(name: string): Promise<SqliteRunner> {
  const sqlite3 = await loading
  const db = new (await preparePool()).OpfsSAHPoolDb('/' + name)
  db.exec('PRAGMA journal_mode=TRUNCATE')
  db.exec('PRAGMA foreign_keys=ON')
  return new SqliteRunner(sqlite3, db)
}

function reply(msg: DbResponse) {
  scope.postMessage(msg)
}

scope.onmessage = async (ev: MessageEvent) => {
  const req = parseDbRequest(ev.data)
  if (!req) {
    const id = typeof (ev.data as { id?: unknown })?.id === 'number' ? (ev.data as { id: number }).id : -1
    reply({ id, ok: false, error: { message: 'unknown database request', code: 0 } })
    return
  }
  try {
    if (req.type === 'prepare') {
      await preparePool()
      reply({ id: req.id, ok: true, result: null })
    } else if (req.type === 'open') {
      runner ??= open(req.name)
      await runner
      reply({ id: req.id, ok: true, result: null })
    } else if (req.type === 'batch') {
      if (!runner) throw new Error('database is not open')
      reply({ id: req.id, ok: true, batch: (await runner).runBatch(req.statements) })
    } else {
      if (!runner) throw new Error('database is not open')
      const r = await runner
      reply({ id: req.id, ok: true, result: r.run(req.sql, req.params, req.readOnly) })
    }
  } catch (e) {
    reply({ id: req.id, ok: false, error: failure(e) })
  }
}

/** SQLite's result code for a full disk. */
const SQLITE_FULL = 13

/**
 * A thrown value as the error sent to the page: its message, and SQLite's result code; the
 * browser's refusal of a file past the storage quota counts as a full disk.
 */
function failure(e: unknown): { message: string; code: number } {
  const err = e as { message?: unknown; resultCode?: unknown; name?: unknown }
  const message = typeof err?.message === 'string' ? err.message : String(e)
  if (typeof err?.resultCode === 'number') return { message, code: err.resultCode }
  return { message, code: err?.name === 'QuotaExceededError' ? SQLITE_FULL : 0 }
}
