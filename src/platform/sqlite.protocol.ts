/** Messages between the main thread and the database worker. Both sides import this module. */
import type { EngineBatchResult, EngineResult, EngineStatement, EngineValue } from './sqlite'

/**
 * `id` pairs a reply with its request. `workerEngine` numbers its requests from 1, while
 * `prepareDatabasePool` sends 0, which no waiter ever has, so that answer is dropped.
 */
export type DbRequest =
  /** Makes the pool of database files ready (the slow part of a first open), without opening a file. */
  | { id: number; type: 'prepare' }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; sql: string; params: EngineValue[]; readOnly: boolean }
  | { id: number; type: 'batch'; statements: EngineStatement[] }

/**
 * The two successful shapes are told apart by the presence of `batch`. A batch that stopped at a
 * failing statement fits `ok: true` too, since `EngineBatchResult` carries its own `error`.
 */
export type DbResponse =
  | { id: number; ok: true; result: EngineResult | null }
  | { id: number; ok: true; batch: EngineBatchResult }
  | { id: number; ok: false; error: { message: string; code: number } }

/**
 * Arrays pass as well, so callers still have to check the fields they need.
 */
function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null
}

/**
 * Booleans and `undefined` are refused: `toEngineValue` has to turn them into 0 or 1 and null
 * before a request is sent.
 */
function isEngineValue(v: unknown): v is EngineValue {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array
}

/** Checks a message received by the worker; null when it is not a request. */
export function parseDbRequest(x: unknown): DbRequest | null {
  if (!isRecord(x) || typeof x.id !== 'number') return null
  if (x.type === 'prepare') return { id: x.id, type: 'prepare' }
  if (x.type === 'open' && typeof x.name === 'string') return { id: x.id, type: 'open', name: x.name }
  if (
    x.type === 'run' &&
    typeof x.sql === 'string' &&
    Array.isArray(x.params) &&
    x.params.every(isEngineValue) &&
    typeof x.readOnly === 'boolean'
  )
    return { id: x.id, type: 'run', sql: x.sql, params: x.params as EngineValue[], readOnly: x.readOnly }
  // One malformed statement refuses the whole batch, so a transaction is never run with a
  // statement left out.
  if (x.type === 'batch' && Array.isArray(x.statements) && x.statements.every(isStatement))
    return { id: x.id, type: 'batch', statements: x.statements.map((s) => ({ sql: s.sql, params: s.params, readOnly: s.readOnly })) }
  return null
}

function isStatement(x: unknown): x is EngineStatement {
  return isRecord(x) && typeof x.sql === 'string' && Array.isArray(x.params) && x.params.every(isEngineValue) && typeof x.readOnly === 'boolean'
}

function isBatchResult(x: unknown): x is EngineBatchResult {
  if (!isRecord(x) || !Array.isArray(x.results) || !x.results.every(isEngineResult)) return false
  // No error means the batch ran to its end. A present one needs a numeric `index`, from which
  // `runTransactions` works out how many transactions committed.
  if (x.error === undefined) return true
  const e = x.error
  return isRecord(e) && typeof e.index === 'number' && typeof e.message === 'string' && typeof e.code === 'number'
}

/**
 * Rows are checked only for being objects; their column values pass unchecked.
 */
function isEngineResult(x: unknown): x is EngineResult {
  return (
    isRecord(x) &&
    Array.isArray(x.rows) &&
    x.rows.every(isRecord) &&
    (x.insertId === undefined || typeof x.insertId === 'number') &&
    typeof x.rowsAffected === 'number'
  )
}

/** Checks a message received from the worker; null when it is not a response. */
export function parseDbResponse(x: unknown): DbResponse | null {
  if (!isRecord(x) || typeof x.id !== 'number') return null
  // Tested before `result`, so a malformed batch gives null and is not taken for a single result.
  if (x.ok === true && 'batch' in x) return isBatchResult(x.batch) ? { id: x.id, ok: true, batch: x.batch } : null
  if (x.ok === true && (x.result === null || isEngineResult(x.result))) return { id: x.id, ok: true, result: x.result as EngineResult | null }
  // Only the message is required; a missing or non-numeric code becomes 0, so the error still
  // reaches its caller.
  if (x.ok === false && isRecord(x.error) && typeof x.error.message === 'string')
    return { id: x.id, ok: false, error: { message: x.error.message, code: typeof x.error.code === 'number' ? x.error.code : 0 } }
  return null
}
