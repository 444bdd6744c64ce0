/** Promise helpers over the Web SQL–shaped binding, used by the manager and the schema history. */
import type { SQLError, SQLResultSet, SQLTransaction, SqlArg, WebSQLDatabase } from '../platform'

/** An error of the database as a real Error, keeping SQLite's result code. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
    this.name = 'DatabaseError'
  }
}

/** SQLite's result code for a full disk (the browser's refused storage quota is reported so too). */
const SQLITE_FULL = 13

/**
 * Whether `error`, or an error it was caused by, says the device storage is full: SQLite's full
 * disk (any of its extended codes) or the browser's refused storage quota.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 8; e = (e as { cause?: unknown }).cause, depth++) {
    const { code, name } = e as { code?: unknown; name?: unknown }
    if (name === 'QuotaExceededError') return true
    // A browser's DOMException has a numeric code of its own, which is no SQLite result code.
    const dom = typeof DOMException !== 'undefined' && e instanceof DOMException
    if (!dom && typeof code === 'number' && (code & 0xff) === SQLITE_FULL) return true
  }
  return false
}

/** Turns whatever a transaction or statement reported into an Error with the same message. */
export function asError(e: unknown): Error {
  if (e instanceof Error) return e
  if (e && typeof e === 'object' && 'message' in e) {
    const err = e as SQLError
    return new DatabaseError(String(err.message), typeof err.code === 'number' ? err.code : 0)
  }
  return new Error(String(e))
}

/**
 * Runs one transaction. `body` queues statements with `tx.executeSql`, from its own call or
 * from statement callbacks. Resolves when it has committed; rejects with the first fatal
 * error (a statement's or the transaction's) once it has rolled back.
 */
export function runTransaction(db: WebSQLDatabase, body: (tx: SQLTransaction) => void, readOnly = false): Promise<void> {
  return new Promise((resolve, reject) => {
    let firstError: Error | null = null
    const wrapped = (tx: SQLTransaction) => {
      try {
        body(tx)
      } catch (e) {
        firstError = asError(e)
        throw e
      }
    }
    const fail = (e: SQLError) => reject(firstError ?? asError(e))
    if (readOnly) db.readTransaction(wrapped, fail, () => resolve())
    else db.transaction(wrapped, fail, () => resolve())
  })
}

/** Runs one statement in a transaction of its own and gives its result. */
export async function runStatement(db: WebSQLDatabase, sql: string, args: readonly SqlArg[] = [], readOnly = false): Promise<SQLResultSet> {
  let result: SQLResultSet | undefined
  await runTransaction(
    db,
    (tx) =>
      tx.executeSql(sql, args, (_tx, r) => {
        result = r
      }),
    readOnly,
  )
  return result!
}
