import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { toSQLError, type EngineBatchResult, type EngineResult, type EngineStatement, type EngineValue } from './sqlite'

// The smallest 64-bit row id, which SQLite never picks for a new row by itself.
const NO_INSERT = -(2n ** 63n)

/**
 * Runs single statements on an open SQLite WASM connection and reports them the way the
 * Web SQL binding needs. Shared by the browser's database worker and the Node tests.
 */
export class SqliteRunner {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, params: EngineValue[], readOnly: boolean): EngineResult {
    const capi = this.sqlite3.capi
    const stmt = this.db.prepare(sql)
    try {
      if (readOnly && !capi.sqlite3_stmt_readonly(stmt.pointer!)) {
        throw new Error('write statement in a read-only transaction')
      }
      if (params.length > 0) stmt.bind(params as any)
      const beforeTotal = capi.sqlite3_total_changes(this.db.pointer!)
      // The connection's last insert row id outlives the statement, and a new row of another
      // table may well get the same number (the first chat and the first message both get 1).
      // Setting a value no real row has tells whether this statement inserted one.
      capi.sqlite3_set_last_insert_rowid(this.db.pointer!, NO_INSERT)
      const rows: Record<string, unknown>[] = []
      // getColumnNames() throws on statements without result columns (BEGIN, CREATE, ...).
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : []
      while (stmt.step()) {
        const row: Record<string, unknown> = {}
        for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i)
        rows.push(row)
      }
      const changed = capi.sqlite3_total_changes(this.db.pointer!) !== beforeTotal
      const afterRowid = BigInt(capi.sqlite3_last_insert_rowid(this.db.pointer!))
      const readonlyStmt = capi.sqlite3_stmt_readonly(stmt.pointer!) !== 0
      return {
        rows,
        insertId: changed && afterRowid !== NO_INSERT ? Number(afterRowid) : undefined,
        rowsAffected: readonlyStmt || !changed ? 0 : capi.sqlite3_changes(this.db.pointer!),
      }
    } finally {
      stmt.finalize()
    }
  }

  /** Runs the statements in order until the first error, which ends the batch. */
  runBatch(statements: EngineStatement[]): EngineBatchResult {
    const results: EngineResult[] = []
    for (let index = 0; index < statements.length; index++) {
      const s = statements[index]
      try {
        results.push(this.run(s.sql, s.params, s.readOnly))
      } catch (e) {
        const { message, code } = toSQLError(e)
        return { results, error: { index, message, code } }
      }
    }
    return { results }
  }
}
