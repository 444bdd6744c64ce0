import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { EngineDatabase, type OpenDatabase, type SqlEngine } from './sqlite'
import { SqliteRunner } from './sqlite.runner'

let init: ReturnType<typeof sqlite3InitModule> | null = null

/** An engine on a fresh in-memory database of the same SQLite build, for Node tests. */
export function memoryEngine(): SqlEngine & { runner: Promise<SqliteRunner> } {
  init ??= sqlite3InitModule()
  const runner = init.then((sqlite3) => {
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    db.exec('PRAGMA foreign_keys=ON')
    return new SqliteRunner(sqlite3, db)
  })
  return {
    runner,
    run: async (sql, params, readOnly) => (await runner).run(sql, params, readOnly),
    runBatch: async (statements) => (await runner).runBatch(statements),
  }
}

/** Opens a new, empty in-memory database for every call. */
export const openMemoryDatabase = ((_name: string) => new EngineDatabase(memoryEngine())) satisfies OpenDatabase
