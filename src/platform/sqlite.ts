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
  /**
   * Optional: runs write transactions of plain statements (no callbacks) one after another, each
   * committed on its own, sent to the engine at once; stops at the first failing one.
   */
  runTransactions?(transactions: readonly PlainTransaction[]): Promise<TransactionsResult>
}

/** A transaction's statements with their arguments. */
export type PlainTransaction = readonly { sql: string; args?: readonly SqlArg[] }[]

/** How many of the transactions committed, and the error of the one that failed (rolled back). */
export interface TransactionsResult {
  committed: number
  error?: SQLError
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

/** One statement of a batch, with its bound values. */
export interface EngineStatement {
  sql: string
  params: EngineValue[]
  readOnly: boolean
}

/**
 * What a batch did: the results of the statements that ran, in order, and the error of the
 * first one that failed (none after it ran).
 */
export interface EngineBatchResult {
  results: EngineResult[]
  error?: { index: number; message: string; code: number }
}

/**
 * What a binding needs of an engine: run one statement with bound values; and, where the
 * engine sits behind a message channel, a batch of statements in one exchange.
 */
export interface SqlEngine {
  run(sql: string, params: EngineValue[], readOnly: boolean): Promise<EngineResult>
  runBatch?(statements: EngineStatement[]): Promise<EngineBatchResult>
}

/** Runs `statements` one after another until the first error, with `run`. */
export async function runBatchOneByOne(engine: Pick<SqlEngine, 'run'>, statements: EngineStatement[]): Promise<EngineBatchResult> {
  const results: EngineResult[] = []
  for (let index = 0; index < statements.length; index++) {
    const s = statements[index]
    try {
      results.push(await engine.run(s.sql, s.params, s.readOnly))
    } catch (e) {
      const { message, code } = toSQLError(e)
      return { results, error: { index, message, code } }
    }
  }
  return { results }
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
    this.tail = this.tail
      // An engine that cannot run at all (its database never opened) fails the transaction
      // like a statement would; the queue goes on with the next one.
      .then(() => this.run(cb, readOnly).catch(toSQLError))
      .then((failure) => {
        // Callbacks run outside the queue's chain so that a throwing callback cannot stall it.
        if (failure) callSafely(() => error?.(failure))
        else callSafely(() => success?.())
      })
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
    // The queued statements go to the engine together, BEGIN in front of the first ones. Once a
    // batch holds no statement with a callback, nothing can queue more, so COMMIT goes with it.
    // A batch stops at its first error; the statements after it wait for the error callback.
    let begun = false
    let failure: SQLError | null = null
    while (!failure) {
      const batch = queue.splice(0, queue.length)
      const last = batch.every((s) => !s.success && !s.error)
      const head = begun ? 0 : 1
      const steps: EngineStatement[] = [
        ...(begun ? [] : [{ sql: 'BEGIN', params: [], readOnly: false }]),
        ...batch.map((s) => ({ sql: s.sql, params: s.args.map(toEngineValue), readOnly })),
        ...(last ? [{ sql: 'COMMIT', params: [], readOnly: false }] : []),
      ]
      const { results, error } = await this.runSteps(steps)
      if (!begun) {
        if (error?.index === 0) {
          open = false
          return { code: error.code, message: error.message }
        }
        begun = true
      }
      for (let i = 0; i < batch.length && !failure; i++) {
        const s = batch[i]
        const r = results[head + i]
        if (r === undefined) {
          // This statement failed; the rest of the batch did not run.
          const err: SQLError = { code: error?.code ?? 0, message: error?.message ?? 'statement not run' }
          let fatal = true
          if (s.error) {
            try {
              fatal = s.error(tx, err) !== false
            } catch {
              fatal = true
            }
          }
          if (fatal) failure = err
          else queue.unshift(...batch.slice(i + 1))
          break
        }
        // A throwing success callback fails the transaction; it is no statement error that the
        // statement's error callback could swallow.
        try {
          s.success?.(tx, { insertId: r.insertId, rowsAffected: r.rowsAffected, rows: rowList(r.rows) })
        } catch (e) {
          failure = toSQLError(e)
        }
      }
      if (failure || !last) continue
      if (error) {
        // COMMIT itself failed.
        failure = { code: error.code, message: error.message }
        break
      }
      open = false
      return null
    }
    open = false
    await this.engine.run('ROLLBACK', [], false).catch(() => undefined)
    return failure
  }

  runTransactions(transactions: readonly PlainTransaction[]): Promise<TransactionsResult> {
    return new Promise((resolve) => {
      this.tail = this.tail.then(async () => {
        const steps: EngineStatement[] = []
        // The index of each transaction's COMMIT in `steps`.
        const commits: number[] = []
        for (const t of transactions) {
          steps.push({ sql: 'BEGIN', params: [], readOnly: false })
          for (const st of t) steps.push({ sql: st.sql, params: (st.args ?? []).map(toEngineValue), readOnly: false })
          commits.push(steps.length)
          steps.push({ sql: 'COMMIT', params: [], readOnly: false })
        }
        let result: TransactionsResult
        try {
          const { error } = await this.runSteps(steps)
          if (!error) result = { committed: transactions.length }
          else {
            const failed = commits.findIndex((at) => error.index <= at)
            result = { committed: failed, error: { code: error.code, message: error.message } }
            await this.engine.run('ROLLBACK', [], false).catch(() => undefined)
          }
        } catch (e) {
          result = { committed: 0, error: toSQLError(e) }
        }
        resolve(result)
      })
    })
  }

  private runSteps(steps: EngineStatement[]): Promise<EngineBatchResult> {
    return this.engine.runBatch ? this.engine.runBatch(steps) : runBatchOneByOne(this.engine, steps)
  }
}

function callSafely(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('Uncaught error in a database callback:', e)
  }
}
