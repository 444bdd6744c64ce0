/**
 * SQLite binding in the shape of the Web SQL Database API, over an asynchronous engine
 * (the SQLite WASM build in a worker in the browser, in-process in Node tests).
 *
 * Transactions run one at a time, in the order requested. Inside one, statements run in
 * the order queued; a statement's callbacks may queue more. A statement error fails the
 * transaction unless its error callback returns exactly `false`, which swallows it.
 */

export type SqlArg = string | number | bigint | boolean | null | undefined | Uint8Array

export interface SQLResultSetRowList {
  length: number
  item(index: number): any
  /** All rows, as plain objects keyed by column name. */
  _array: any[]
}

export interface SQLResultSet {
  /** Row id of the row the statement inserted; undefined when it inserted none. */
  insertId: number | undefined
  rowsAffected: number
  rows: SQLResultSetRowList
}

export interface SQLError {
  code: number
  message: string
}

export type SQLStatementCallback = (tx: SQLTransaction, result: SQLResultSet) => void
/** Return `false` to swallow the error and let the transaction go on. */
export type SQLStatementErrorCallback = (tx: SQLTransaction, error: SQLError) => boolean | void

export interface SQLTransaction {
  executeSql(sql: string, args?: readonly SqlArg[], success?: SQLStatementCallback, error?: SQLStatementErrorCallback): void
}

export type SQLTransactionCallback = (tx: SQLTransaction) => void
export type SQLTransactionErrorCallback = (error: SQLError) => void
export type SQLVoidCallback = () => void

export interface WebSQLDatabase {
  transaction(cb: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void
  readTransaction(cb: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void
}

/** `openDatabase(name, version, description, size)`: only the name carries meaning. */
export type OpenDatabase = (name: string, version: string, description: string, size: number) => WebSQLDatabase

/** The plain values the engine binds: `undefined` as NULL, booleans as 0/1. */
export type EngineValue = string | number | bigint | null | Uint8Array

export interface EngineResult {
  rows: Record<string, unknown>[]
  insertId: number | undefined
  rowsAffected: number
}

/** What a binding needs of an engine: run one statement with bound values. */
export interface SqlEngine {
  run(sql: string, params: EngineValue[], readOnly: boolean): Promise<EngineResult>
}

/** Converts a caller's argument into a value SQLite binds. */
export function toEngineValue(v: SqlArg | unknown): EngineValue {
  if (v === undefined || v === null) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint') return v
  if (v instanceof Uint8Array) return v
  return String(v)
}

/** An error thrown by the engine as a Web SQL error record. */
export function toSQLError(e: unknown): SQLError {
  if (e && typeof e === 'object') {
    const any = e as { message?: unknown; code?: unknown; resultCode?: unknown }
    const code = typeof any.resultCode === 'number' ? any.resultCode : typeof any.code === 'number' ? any.code : 0
    return { code, message: typeof any.message === 'string' ? any.message : String(e) }
  }
  return { code: 0, message: String(e) }
}

function rowList(rows: any[]): SQLResultSetRowList {
  return { length: rows.length, item: (i: number) => rows[i] ?? null, _array: rows }
}

interface Pending {
  sql: string
  args: readonly SqlArg[]
  success?: SQLStatementCallback
  error?: SQLStatementErrorCallback
}

/** The Web SQL database over an engine. */
export class EngineDatabase implements WebSQLDatabase {
  private tail: Promise<void> = Promise.resolve()

  constructor(readonly engine: SqlEngine) {}

  transaction(cb: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void {
    this.enqueue(cb, error, success, false)
  }

  readTransaction(cb: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void {
    this.enqueue(cb, error, success, true)
  }

  private enqueue(cb: SQLTransactionCallback, error: SQLTransactionErrorCallback | undefined, success: SQLVoidCallback | undefined, readOnly: boolean) {
    this.tail = this.tail.then(() => this.run(cb, readOnly)).then(
      (failure) => {
        // Callbacks run outside the queue's chain so that a throwing callback cannot stall it.
        if (failure) callSafely(() => error?.(failure))
        else callSafely(() => success?.())
      },
    )
  }

  private async run(cb: SQLTransactionCallback, readOnly: boolean): Promise<SQLError | null> {
    const queue: Pending[] = []
    let open = true
    const tx: SQLTransaction = {
      executeSql(sql, args = [], ok, err) {
        if (!open) throw new Error('executeSql called on a finished transaction')
        queue.push({ sql, args, success: ok, error: err })
      },
    }
    try {
      cb(tx)
    } catch (e) {
      open = false
      return toSQLError(e)
    }
    let failure: SQLError | null = null
    try {
      await this.engine.run('BEGIN', [], false)
    } catch (e) {
      open = false
      return toSQLError(e)
    }
    while (queue.length > 0 && !failure) {
      const s = queue.shift()!
      let r: EngineResult
      try {
        r = await this.engine.run(s.sql, s.args.map(toEngineValue), readOnly)
      } catch (e) {
        const err = toSQLError(e)
        let fatal = true
        if (s.error) {
          try {
            fatal = s.error(tx, err) !== false
          } catch {
            fatal = true
          }
        }
        if (fatal) failure = err
        continue
      }
      // A throwing success callback fails the transaction; it is no statement error that the
      // statement's error callback could swallow.
      try {
        s.success?.(tx, { insertId: r.insertId, rowsAffected: r.rowsAffected, rows: rowList(r.rows) })
      } catch (e) {
        failure = toSQLError(e)
      }
    }
    open = false
    if (failure) {
      await this.engine.run('ROLLBACK', [], false).catch(() => undefined)
      return failure
    }
    try {
      await this.engine.run('COMMIT', [], false)
    } catch (e) {
      await this.engine.run('ROLLBACK', [], false).catch(() => undefined)
      return toSQLError(e)
    }
    return null
  }
}

function callSafely(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('Uncaught error in a database callback:', e)
  }
}
