import { describe, expect, it } from 'vitest'
import type { SQLResultSet, SqlArg, WebSQLDatabase } from './sqlite'
import { openMemoryDatabase } from './sqlite.memory'

function run(db: WebSQLDatabase, sql: string, args: SqlArg[] = []): Promise<SQLResultSet> {
  return new Promise((resolve, reject) => {
    let result: SQLResultSet | undefined
    db.transaction(
      (tx) => tx.executeSql(sql, args, (_tx, r) => (result = r)),
      (e) => reject(new Error(e.message)),
      () => resolve(result!),
    )
  })
}

describe('Web SQL binding', () => {
  it('reports the row id of each inserted row, also when another table just got the same number', async () => {
    const db = openMemoryDatabase('t.db')
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY, v TEXT)')
    await run(db, 'CREATE TABLE b (id TEXT PRIMARY KEY, v TEXT)')
    expect((await run(db, "INSERT INTO a (id) VALUES ('x')")).insertId).toBe(1)
    expect((await run(db, "INSERT INTO b (id) VALUES ('x')")).insertId).toBe(1)
    expect((await run(db, "INSERT INTO b (id) VALUES ('y')")).insertId).toBe(2)
    expect((await run(db, "INSERT INTO a (id) VALUES ('y')")).insertId).toBe(2)
  })

  it.each([
    ['an update', "UPDATE a SET v='2' WHERE id='x'", 1],
    ['an upsert that updated', "INSERT INTO a (id, v) VALUES ('x', '3') ON CONFLICT(id) DO UPDATE SET v='3'", 1],
    ['an insert that was ignored', "INSERT OR IGNORE INTO a (id) VALUES ('x')", 0],
    ['a read', 'SELECT * FROM a', 0],
  ])('%s right after an insert reports no insert', async (_name, sql, rowsAffected) => {
    const db = openMemoryDatabase('t.db')
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY, v TEXT)')
    await run(db, "INSERT INTO a (id) VALUES ('x')")
    const r = await run(db, sql)
    expect(r.insertId).toBeUndefined()
    expect(r.rowsAffected).toBe(rowsAffected)
  })
})

describe('Web SQL transactions', () => {
  function outcome(db: WebSQLDatabase, body: Parameters<WebSQLDatabase['transaction']>[0]): Promise<string> {
    return new Promise((resolve) => db.transaction(body, (e) => resolve(`failed: ${e.message}`), () => resolve('committed')))
  }

  it('a statement error swallowed by its callback lets the transaction go on; a throwing success callback fails it', async () => {
    const db = openMemoryDatabase('t.db')
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY)')
    const swallowed = await outcome(db, (tx) => {
      tx.executeSql('INSERT INTO nope VALUES (1)', [], undefined, () => false)
      tx.executeSql("INSERT INTO a VALUES ('kept')")
    })
    expect(swallowed).toBe('committed')
    const thrown = await outcome(db, (tx) => {
      tx.executeSql(
        "INSERT INTO a VALUES ('dropped')",
        [],
        () => {
          throw new Error('callback broke')
        },
        () => false,
      )
    })
    expect(thrown).toBe('failed: callback broke')
    expect((await run(db, 'SELECT id FROM a')).rows._array).toEqual([{ id: 'kept' }])
  })
})
