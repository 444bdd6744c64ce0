/*
 * Tests the Web SQL binding against real in-memory SQLite: row ids and change counts first, then
 * transaction order, batching and failure. `run` and `outcome` turn the callback API into
 * promises, the first for a single statement's result and the second for how a whole transaction
 * ended. `counted` puts a recording engine between `EngineDatabase` and SQLite, so a case can
 * check which statements ran and in how many exchanges, besides what the tables hold afterwards.
 */
import { describe, expect, it } from 'vitest'
import { EngineDatabase, type SQLResultSet, type SqlArg, type SqlEngine, type WebSQLDatabase } from './sqlite'
import { memoryEngine, openMemoryDatabase } from './sqlite.memory'

/**
 * Resolves from the transaction's success callback, by which time COMMIT has run and the
 * statement's callback has set `result`. With no statement error callback, any SQL error fails the
 * transaction and rejects here.
 */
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
    // The connection's last row id is already 1 from table `a`, so comparing it before and after
    // would miss this insert. `SqliteRunner.run` sets `NO_INSERT` before each statement to tell
    // the two apart.
    expect((await run(db, "INSERT INTO b (id) VALUES ('x')")).insertId).toBe(1)
    expect((await run(db, "INSERT INTO b (id) VALUES ('y')")).insertId).toBe(2)
    expect((await run(db, "INSERT INTO a (id) VALUES ('y')")).insertId).toBe(2)
  })

  // The last column is the expected `rowsAffected`. The upsert shows why both values are needed:
  // it changes one row but inserts none, so the count is 1 and `insertId` stays undefined.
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
  // Resolves for either ending and never rejects, so a case can compare a failure as a plain
  // string.
  function outcome(db: WebSQLDatabase, body: Parameters<WebSQLDatabase['transaction']>[0]): Promise<string> {
    return new Promise((resolve) => db.transaction(body, (e) => resolve(`failed: ${e.message}`), () => resolve('committed')))
  }

  it('a statement error swallowed by its callback lets the transaction go on; a throwing success callback fails it', async () => {
    const db = openMemoryDatabase('t.db')
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY)')
    const swallowed = await outcome(db, (tx) => {
      // The first batch is BEGIN, this insert, then 'kept', and it stops here. Because the
      // callback returns exactly `false`, 'kept' goes back into the queue and runs in a second
      // batch together with COMMIT.
      tx.executeSql('INSERT INTO nope VALUES (1)', [], undefined, () => false)
      tx.executeSql("INSERT INTO a VALUES ('kept')")
    })
    expect(swallowed).toBe('committed')
    const thrown = await outcome(db, (tx) => {
      tx.executeSql(
        "INSERT INTO a VALUES ('dropped')",
        [],
        () => {
          // The insert itself succeeded, so its error callback is not asked. COMMIT was held back
          // because the statement has callbacks, which is why the row can still be rolled back.
          throw new Error('callback broke')
        },
        () => false,
      )
    })
    expect(thrown).toBe('failed: callback broke')
    expect((await run(db, 'SELECT id FROM a')).rows._array).toEqual([{ id: 'kept' }])
  })

  /** A database on the in-memory engine that counts the engine exchanges and notes each statement that ran. */
  function counted(batches = true) {
    const inner = memoryEngine()
    const log = { exchanges: 0, sql: [] as string[] }
    const engine: SqlEngine = {
      // Used with batching on as well, since `EngineDatabase` sends ROLLBACK through `run`. The
      // statement is noted before it runs, so a failing one is logged too.
      run: async (sql, params, readOnly) => {
        log.exchanges++
        log.sql.push(sql)
        return inner.run(sql, params, readOnly)
      },
      ...(batches
        ? {
            runBatch: async (statements) => {
              log.exchanges++
              const out = await inner.runBatch!(statements)
              // `results` leaves out the statement that failed, though it did run. For BEGIN, a
              // good insert and a failing one, that is 2 results plus 1, so 3 are logged and the
              // rest of the batch is not.
              const ran = out.results.length + (out.error ? 1 : 0)
              log.sql.push(...statements.slice(0, ran).map((st) => st.sql))
              return out
            },
          }
        : {}),
    }
    return { db: new EngineDatabase(engine), log }
  }

  it.each([
    ['statements without callbacks: one exchange, COMMIT included', (tx: Parameters<Parameters<WebSQLDatabase['transaction']>[0]>[0]) => {
      tx.executeSql('CREATE TABLE a (id TEXT)')
      tx.executeSql("INSERT INTO a VALUES ('x')")
    }, 1],
    ['a statement with a success callback: its batch, then COMMIT', (tx: Parameters<Parameters<WebSQLDatabase['transaction']>[0]>[0]) => {
      // Even a callback that does nothing might have queued more, so COMMIT waits for it: BEGIN,
      // CREATE and INSERT go first, then COMMIT alone, which makes 2 exchanges.
      tx.executeSql('CREATE TABLE a (id TEXT)', [], () => undefined)
      tx.executeSql("INSERT INTO a VALUES ('x')")
    }, 2],
  ])('%s', async (_name, body, exchanges) => {
    const { db, log } = counted()
    expect(await outcome(db, body)).toBe('committed')
    expect(log.exchanges).toBe(exchanges)
    expect(log.sql[0]).toBe('BEGIN')
    expect(log.sql.at(-1)).toBe('COMMIT')
  })

  // Without `runBatch` the database falls back to `runBatchOneByOne`, which stops at the first
  // error in the same way, so both runs must give the same order.
  it.each([true, false])('batched (%s) or one by one, the statements run in the order the Web SQL API gives', async (batches) => {
    const { db, log } = counted(batches)
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY)')
    log.sql.length = 0
    const seen: string[] = []
    const result = await outcome(db, (tx) => {
      tx.executeSql("INSERT INTO a VALUES ('1')", [], (t) => {
        seen.push('1')
        // Queued by a callback: runs after the statements queued before it.
        t.executeSql("INSERT INTO a VALUES ('4')", [], () => seen.push('4'))
      })
      // Breaks the primary key at index 2 of BEGIN, '1', '1', '3'. By then the first callback has
      // queued '4'; swallowing the error puts '3' back in front of it, so the next batch is '3',
      // '4'.
      tx.executeSql("INSERT INTO a VALUES ('1')", [], () => seen.push('duplicate'), (_t, e) => {
        seen.push(`swallowed: ${e.message.includes('UNIQUE') ? 'UNIQUE' : e.message}`)
        return false
      })
      tx.executeSql("INSERT INTO a VALUES ('3')", [], () => seen.push('3'))
    })
    expect(result).toBe('committed')
    expect(seen).toEqual(['1', 'swallowed: UNIQUE', '3', '4'])
    expect((await run(db, 'SELECT id FROM a ORDER BY rowid')).rows._array.map((r) => r.id)).toEqual(['1', '3', '4'])
    // '1' is there twice because the refused insert ran as well; '3' is there once because the
    // stopped batch never reached it.
    expect(log.sql.filter((q) => q.startsWith('INSERT')).map((q) => q.slice(-5))).toEqual(["('1')", "('1')", "('3')", "('4')"])
  })

  it('a fatal error ends the batch: nothing after it runs, its callbacks are not called, all is rolled back', async () => {
    const { db, log } = counted()
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY)')
    log.sql.length = 0
    const called: string[] = []
    const result = await outcome(db, (tx) => {
      tx.executeSql("INSERT INTO a VALUES ('1')", [], () => called.push('1'))
      tx.executeSql('INSERT INTO nope VALUES (1)')
      tx.executeSql("INSERT INTO a VALUES ('3')", [], () => called.push('3'))
    })
    expect(result).toMatch(/^failed: .*no such table: nope/)
    // Success callbacks run before the transaction ends, so '1' was reported although its row is
    // then rolled back.
    expect(called).toEqual(['1'])
    expect(log.sql).toEqual(['BEGIN', "INSERT INTO a VALUES ('1')", 'INSERT INTO nope VALUES (1)', 'ROLLBACK'])
    expect((await run(db, 'SELECT id FROM a')).rows._array).toEqual([])
  })

  it('runTransactions commits each transaction on its own in one exchange and stops at the first failing one', async () => {
    const { db, log } = counted()
    await run(db, 'CREATE TABLE a (id TEXT PRIMARY KEY)')
    log.exchanges = 0
    log.sql.length = 0
    const result = await db.runTransactions([
      [{ sql: "INSERT INTO a VALUES ('1')" }, { sql: 'INSERT INTO a VALUES (?)', args: ['2'] }],
      [{ sql: "INSERT INTO a VALUES ('3')" }, { sql: "INSERT INTO a VALUES ('1')" }],
      [{ sql: "INSERT INTO a VALUES ('4')" }],
    ])
    // The COMMITs sit at steps 3, 7 and 10, and the duplicate '1' fails at step 6. The first
    // COMMIT at or after 6 is the second one, so one transaction had committed.
    expect(result.committed).toBe(1)
    expect(result.error?.message).toMatch(/UNIQUE/)
    // The batch, then the ROLLBACK of the failed transaction.
    expect(log.exchanges).toBe(2)
    expect(log.sql.at(-1)).toBe('ROLLBACK')
    // '3' was inserted without error but belongs to the failed transaction, so it is rolled back
    // with it.
    expect((await run(db, 'SELECT id FROM a ORDER BY rowid')).rows._array.map((r) => r.id)).toEqual(['1', '2'])
    // '4' is free because the third transaction never ran. An empty transaction is just BEGIN and
    // COMMIT, and counts as committed.
    expect(await db.runTransactions([[{ sql: "INSERT INTO a VALUES ('4')" }], []])).toEqual({ committed: 2 })
  })

  it('an engine that cannot run at all fails every transaction with its error instead of leaving them waiting', async () => {
    // Both methods reject, unlike a failing statement, which `runBatch` reports inside its result.
    // `enqueue` has to catch this, or its callbacks would never be called.
    const engine: SqlEngine = {
      run: () => Promise.reject(new Error('the database could not be opened')),
      runBatch: () => Promise.reject(new Error('the database could not be opened')),
    }
    const db = new EngineDatabase(engine)
    const first = outcome(db, (tx) => tx.executeSql('SELECT 1'))
    // Requested while the first transaction is still pending, so it also shows that the queue goes
    // on after a failure.
    const second = new Promise<string>((resolve) => db.readTransaction((tx) => tx.executeSql('SELECT 1'), (e) => resolve(`failed: ${e.message}`), () => resolve('committed')))
    expect(await Promise.all([first, second])).toEqual(['failed: the database could not be opened', 'failed: the database could not be opened'])
    // The code is 0 because a plain `Error` carries neither `resultCode` nor `code` for
    // `toSQLError` to take.
    expect(await db.runTransactions([[{ sql: 'SELECT 1' }]])).toEqual({ committed: 0, error: { code: 0, message: 'the database could not be opened' } })
  })
})
