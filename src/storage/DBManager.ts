/**
 * The one owner of "kesu.db": runs the schema history and offers every other part of the
 * app its chats, messages, calls and key-value rows, announcing each change as an event.
 */
import EventEmitter from 'eventemitter3'
import { isInside, joinPath, normalizePath, parentPath, platform, type PlainTransaction, type SQLTransaction, type SqlArg, type WebSQLDatabase } from '../platform'
import { openedDatabase } from './database'
import {
  KNOWN_COLUMNS,
  type CallRecord,
  type ChatRecord,
  type DeleteResult,
  type ImageRecord,
  type MessageRecord,
  type RowTable,
  type WriteResult,
} from './records'
import { asError, runStatement, runTransaction } from './sql'
import { reportingFailure, reportWriteFailure, subjectOfKey, subjectOfTable } from './writeFailures'

/** One step of the schema history: one SQL statement, or an operation on the open database. */
export interface Migration {
  version: number
  SQL?: string
  /**
   * Runs its own transactions on the database. An operation may record its version inside its
   * last transaction with `recordMigrationVersion`, so that a stop in between cannot run it twice.
   */
  execute?: (db: WebSQLDatabase) => Promise<void>
}

// A statement step's transaction: its statement, then its version row.
function statementStep(m: Migration): PlainTransaction {
  return [{ sql: m.SQL ?? '' }, { sql: 'INSERT INTO schema_migrations(version) VALUES (?)', args: [m.version] }]
}

/** Queues the version record of a schema step into `tx`; recording a version twice is harmless. */
export function recordMigrationVersion(tx: SQLTransaction, version: number): void {
  tx.executeSql('INSERT OR IGNORE INTO schema_migrations(version) VALUES (?)', [version])
}

/** Chat filters of `getChats`; any other text gives all chats. */
export type ChatFilter = 'active' | 'archived' | (string & {})

/** Above this many ids the chat order is applied in memory rather than with one bound parameter per id. */
const MAX_ORDER_PARAMETERS = 10000

const constructionToken = Symbol('DBManager')
let theInstance: DBManager | null = null

export class DBManager extends EventEmitter {
  db: WebSQLDatabase
  _migrations: Migration[] = []

  /** The one manager, made on first access. */
  static get instance(): DBManager {
    theInstance ??= new DBManager(constructionToken)
    return theInstance
  }

  constructor(token?: symbol) {
    if (token !== constructionToken) throw new Error('Cannot construct DBManager')
    super()
    this.db = openedDatabase()
  }

  // ---- set-up and migrations ----

  setMigrations(list: Migration[]): void {
    this._migrations = list
  }

  migrations(): Migration[] {
    return this._migrations
  }

  /** Makes the opened database the manager's `db` again. */
  setDatabase(): void {
    this.db = openedDatabase()
  }

  async hasMigrationsTable(): Promise<boolean> {
    const r = await runStatement(this.db, "SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['schema_migrations'], true)
    return r.rows.length > 0
  }

  async appliedVersions(): Promise<number[]> {
    if (!(await this.hasMigrationsTable())) return []
    const r = await runStatement(this.db, 'SELECT version FROM schema_migrations', [], true)
    return r.rows._array.map((row) => Number(row.version))
  }

  async pendingMigrations(): Promise<Migration[]> {
    const applied = new Set(await this.appliedVersions())
    return this._migrations.filter((m) => !applied.has(m.version))
  }

  /**
   * Runs the pending steps up to `max` (no limit without it), one after another; gives those it
   * ran. A call made while another runs waits for it, so no step runs twice.
   */
  migrateDatabase(max?: number): Promise<Migration[]> {
    const run = this.migrationRun.then(() => this.runPendingMigrations(max))
    this.migrationRun = run.catch(() => undefined)
    return run
  }

  private migrationRun: Promise<unknown> = Promise.resolve()

  private async runPendingMigrations(max?: number): Promise<Migration[]> {
    const pending = (await this.pendingMigrations()).filter((m) => max === undefined || m.version <= max)
    const ran: Migration[] = []
    const failed = (m: Migration, e: unknown) => new Error(`${asError(e).message} 🐞 During doing migration 「 ${m.version} 」`, { cause: e })
    const done = (m: Migration) => {
      console.log('Migrate Database:', m.version)
      ran.push(m)
    }
    for (let i = 0; i < pending.length; ) {
      const m = pending[i]
      if (m.execute) {
        try {
          await m.execute(this.db)
          await runTransaction(this.db, (tx) => recordMigrationVersion(tx, m.version))
        } catch (e) {
          throw failed(m, e)
        }
        done(m)
        i++
        continue
      }
      // The statement steps up to the next operation step: each its own transaction with its
      // version row, as always, but sent to the database worker together where it can.
      let end = i
      while (end < pending.length && !pending[end].execute) end++
      const steps = pending.slice(i, end)
      i = end
      if (this.db.runTransactions) {
        const { committed, error } = await this.db.runTransactions(steps.map(statementStep))
        steps.slice(0, committed).forEach(done)
        if (error) throw failed(steps[committed], error)
        continue
      }
      for (const step of steps) {
        try {
          await runTransaction(this.db, (tx) => {
            for (const st of statementStep(step)) tx.executeSql(st.sql, st.args)
          })
        } catch (e) {
          throw failed(step, e)
        }
        done(step)
      }
    }
    return ran
  }

  // ---- key-value rows ----

  async getRawKV(key: string): Promise<string | null> {
    try {
      const r = await runStatement(this.db, 'SELECT * FROM kvs WHERE key=? LIMIT 1', [key], true)
      if (r.rows.length === 0) return null
      const value = r.rows.item(0).value
      return value === null || value === undefined ? null : String(value)
    } catch (e) {
      console.warn(`Failed to read the key "${key}":`, asError(e).message)
      throw asError(e)
    }
  }

  /** The stored texts of `keys` in one read; a key without a row (or with NULL) is absent from the map. */
  async getRawKVs(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>()
    if (keys.length === 0) return found
    try {
      const r = await runStatement(this.db, `SELECT key, value FROM kvs WHERE key IN (${keys.map(() => '?').join(',')})`, keys, true)
      for (const row of r.rows._array) if (row.value !== null && row.value !== undefined) found.set(String(row.key), String(row.value))
      return found
    } catch (e) {
      console.warn(`Failed to read ${keys.length} keys:`, asError(e).message)
      throw asError(e)
    }
  }

  async setRawKV(key: string, value: string | null): Promise<void> {
    let inserted = false
    try {
      await runTransaction(this.db, (tx) => {
        tx.executeSql('SELECT key FROM kvs WHERE key=? LIMIT 1', [key], (tx2, found) => {
          inserted = found.rows.length === 0
          if (inserted) tx2.executeSql('INSERT INTO kvs (key, value) VALUES (?,?)', [key, value])
          else tx2.executeSql('UPDATE kvs SET value=? WHERE key=?', [value, key])
        })
      })
    } catch (e) {
      console.warn(`Failed to write the key "${key}":`, asError(e).message)
      reportWriteFailure(subjectOfKey(key), asError(e))
      throw asError(e)
    }
    this.emit(`${key}-${inserted ? 'inserted' : 'updated'}`, value)
  }

  async deleteKV(key: string): Promise<void> {
    await this.deleteKVRow(key)
    this.emit(`${key}-deleted`)
  }

  /** Deletes a key's row without announcing it (for keys that moved to the secure store). */
  async deleteKVRow(key: string): Promise<void> {
    try {
      await runStatement(this.db, 'DELETE FROM kvs WHERE key=?', [key])
    } catch (e) {
      console.warn(`Failed to delete the key "${key}":`, asError(e).message)
      reportWriteFailure(subjectOfKey(key), asError(e))
      throw asError(e)
    }
  }

  async getKV<T = unknown>(key: string): Promise<T | null> {
    const text = await this.getRawKV(key)
    if (text === null) return null
    try {
      return JSON.parse(text) as T
    } catch {
      console.warn(`The stored value of the key "${key}" is not JSON text`)
      return null
    }
  }

  async setKV(key: string, value: unknown): Promise<void> {
    let text: string | undefined
    try {
      text = JSON.stringify(value)
      if (text === undefined) throw new TypeError('the value has no JSON form')
    } catch (e) {
      console.warn(`The value of the key "${key}" cannot be serialised:`, asError(e).message)
      throw asError(e)
    }
    await this.setRawKV(key, text)
  }

  // ---- rows ----

  async getRowById(table: RowTable, id: string): Promise<Record<string, any> | undefined> {
    const r = await runStatement(this.db, `SELECT * FROM ${table} WHERE id=?`, [id], true)
    return r.rows.length > 0 ? { ...r.rows.item(0) } : undefined
  }

  /** Insert-or-update of the record's known columns; tells inserted from updated by an id lookup. */
  async upsertRow(table: RowTable, record: Record<string, unknown>): Promise<WriteResult> {
    const { result } = await reportingFailure(subjectOfTable(table), () => this.upsertRowReporting(table, record))
    return result
  }

  /**
   * The upsert itself. With `owner`, an existing row whose `owner.column` holds another value is
   * left alone (`refused`); the check and the write share one transaction, so nothing can slip
   * between them, and writes keep the order they were started in.
   */
  private async upsertRowReporting(
    table: RowTable,
    record: Record<string, unknown>,
    owner?: { column: string; value: SqlArg },
  ): Promise<{ inserted: boolean; refused: boolean; result: WriteResult }> {
    const known = KNOWN_COLUMNS[table]
    const columns = Object.keys(record).filter((k) => known.includes(k))
    if (record.id === undefined || record.id === null || record.id === '') throw new Error(`A record of ${table} needs an id`)
    if (!columns.includes('id')) columns.unshift('id')
    const values = columns.map((c) => record[c] as SqlArg)
    const sql =
      `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')}) ` +
      `ON CONFLICT(id) DO UPDATE SET ${columns.map((c) => `${c}=?`).join(',')}`
    // An existing row is updated with a plain UPDATE of the same columns: the insert half of
    // the upsert would otherwise check NOT NULL columns the partial record leaves out
    // (`calls.name`) and fail before the conflict is resolved.
    const update = `UPDATE ${table} SET ${columns.map((c) => `${c}=?`).join(',')} WHERE id=?`
    let inserted = false
    let refused = false
    let result: WriteResult = { rowsAffected: 0 }
    const lookup = owner ? `SELECT ${owner.column} AS owner FROM ${table} WHERE id=? LIMIT 1` : `SELECT 1 FROM ${table} WHERE id=? LIMIT 1`
    await runTransaction(this.db, (tx) => {
      // SQLite's insert id after ON CONFLICT DO UPDATE still holds an earlier insert's id,
      // so whether the row is new is looked up first, in the same transaction.
      tx.executeSql(lookup, [record.id as SqlArg], (tx2, found) => {
        inserted = found.rows.length === 0
        if (!inserted && owner && found.rows.item(0).owner !== owner.value) {
          refused = true
          return
        }
        if (inserted)
          tx2.executeSql(sql, [...values, ...values], (_tx3, r) => {
            result = { insertId: r.insertId ?? 0 }
          })
        else
          tx2.executeSql(update, [...values, record.id as SqlArg], (_tx3, r) => {
            result = { rowsAffected: r.rowsAffected }
          })
      })
    })
    return { inserted, refused, result }
  }

  async deleteRow(table: RowTable, id: string): Promise<DeleteResult> {
    const r = await reportingFailure(subjectOfTable(table), () => runStatement(this.db, `DELETE FROM ${table} WHERE id=?`, [id]))
    return { rowsAffected: r.rowsAffected }
  }

  private async upsertAndAnnounce(table: RowTable, record: Record<string, unknown>, structured: readonly string[], event: string): Promise<WriteResult> {
    const written: Record<string, unknown> = { ...record }
    for (const col of structured) {
      if (col in written && written[col] !== null && written[col] !== undefined) written[col] = JSON.stringify(written[col])
    }
    const { inserted, result } = await reportingFailure(subjectOfTable(table), () => this.upsertRowReporting(table, written))
    this.emit(`${event}-${inserted ? 'inserted' : 'updated'}`, written)
    return result
  }

  // ---- chats ----

  async getChats(filter: ChatFilter = 'active'): Promise<ChatRecord[]> {
    const order = (await this.getKV<unknown>(`chats_order_${filter}`)) ?? []
    const ids = Array.isArray(order) ? order.filter((id): id is string => typeof id === 'string') : []
    const clause = filter === 'active' ? 'WHERE archived=0' : filter === 'archived' ? 'WHERE archived=1' : ''
    let rows: Record<string, any>[]
    if (ids.length > 0 && ids.length <= MAX_ORDER_PARAMETERS) {
      const branches = ids.map((_id, i) => `WHEN id = ? THEN ${i + 1}`).join(' ')
      const r = await runStatement(this.db, `SELECT * FROM chats ${clause} ORDER BY CASE ${branches} ELSE 0 END, created_at DESC`, ids, true)
      rows = r.rows._array
    } else {
      const r = await runStatement(this.db, `SELECT * FROM chats ${clause} ORDER BY created_at DESC`, [], true)
      rows = r.rows._array
      if (ids.length > 0) rows = orderByList(rows, ids)
    }
    return rows.map((row) => withParsed({ ...row }, ['config'], `chat ${row.id}`) as ChatRecord)
  }

  async getChatById(id: string): Promise<ChatRecord | undefined> {
    const row = await this.getRowById('chats', id)
    return row ? (withParsed(row, ['config'], `chat ${id}`) as ChatRecord) : undefined
  }

  upsertChat(record: ChatRecord): Promise<WriteResult> {
    return this.upsertAndAnnounce('chats', record as unknown as Record<string, unknown>, ['config'], 'chat')
  }

  async deleteChat(id: string): Promise<DeleteResult> {
    const r = await this.deleteRow('chats', id)
    this.emit('chat-deleted', id)
    return r
  }

  // ---- calls ----

  async getCalls(): Promise<CallRecord[]> {
    const r = await runStatement(this.db, 'SELECT * FROM calls ORDER BY created_at DESC', [], true)
    return r.rows._array.map((row) => withParsed({ ...row }, ['config'], `call ${row.id}`) as CallRecord)
  }

  async getCallById(id: string): Promise<CallRecord | undefined> {
    const row = await this.getRowById('calls', id)
    return row ? (withParsed(row, ['config'], `call ${id}`) as CallRecord) : undefined
  }

  upsertCall(record: CallRecord): Promise<WriteResult> {
    return this.upsertAndAnnounce('calls', record as unknown as Record<string, unknown>, ['config'], 'call')
  }

  async deleteCall(id: string): Promise<DeleteResult> {
    const r = await this.deleteRow('calls', id)
    this.emit('call-deleted', id)
    return r
  }

  // ---- messages ----

  /** The chat's messages in the order of their first insert (an update keeps a message's place). */
  async getMessages(chatId: string): Promise<MessageRecord[]> {
    const r = await runStatement(this.db, 'SELECT * FROM `messages` WHERE chat=? ORDER BY rowid', [chatId], true)
    return r.rows._array.map((row) => withParsed({ ...row }, ['imgList', 'taskList'], `message ${row.id}`) as MessageRecord)
  }

  /**
   * The messages of every chat of a view ("active" or "archived"), by chat id, each chat's in
   * the order `getMessages` gives: one read for a whole list of chats instead of one per chat.
   * Chats without messages have no entry.
   */
  async getMessagesOfChats(filter: ChatFilter): Promise<Map<string, MessageRecord[]>> {
    const clause = filter === 'archived' ? 'archived=1' : 'archived=0'
    const r = await runStatement(this.db, `SELECT * FROM \`messages\` WHERE chat IN (SELECT id FROM chats WHERE ${clause}) ORDER BY rowid`, [], true)
    const out = new Map<string, MessageRecord[]>()
    for (const row of r.rows._array) {
      const message = withParsed({ ...row }, ['imgList', 'taskList'], `message ${row.id}`) as MessageRecord
      const list = out.get(row.chat)
      if (list) list.push(message)
      else out.set(row.chat, [message])
    }
    return out
  }

  upsertMessage(record: MessageRecord): Promise<WriteResult> {
    return this.upsertAndAnnounce('messages', record as unknown as Record<string, unknown>, ['imgList', 'taskList'], 'message')
  }

  /**
   * Stores a message of the chat `record.chat`: a new id becomes a message of that chat, an id
   * of that chat's message is updated, and an id of another chat's message is refused (nothing
   * written, no event) with `{ refused: true }`.
   */
  async upsertMessageOfChat(record: MessageRecord & { chat: string }): Promise<WriteResult | { refused: true }> {
    const written: Record<string, unknown> = { ...record }
    for (const col of ['imgList', 'taskList']) {
      if (col in written && written[col] !== null && written[col] !== undefined) written[col] = JSON.stringify(written[col])
    }
    const { inserted, refused, result } = await reportingFailure('message', () => this.upsertRowReporting('messages', written, { column: 'chat', value: record.chat }))
    if (refused) return { refused: true }
    this.emit(`message-${inserted ? 'inserted' : 'updated'}`, written)
    return result
  }

  /**
   * The ids of the chats (without repeats) whose messages name the file `path` in their
   * pictures or tasks, as a plain path or a "file://" address.
   */
  async chatsNamingFile(path: string): Promise<(string | null)[]> {
    const plain = JSON.stringify(path)
    const address = JSON.stringify(`file://${path}`)
    const r = await runStatement(
      this.db,
      'SELECT DISTINCT chat FROM messages WHERE instr(imgList, ?) > 0 OR instr(imgList, ?) > 0 OR instr(taskList, ?) > 0 OR instr(taskList, ?) > 0',
      [plain, address, plain, address],
      true,
    )
    return r.rows._array.map((row) => (typeof row.chat === 'string' ? row.chat : null))
  }

  async deleteMessage(id: string): Promise<DeleteResult> {
    const r = await this.deleteRow('messages', id)
    this.emit('message-deleted', id)
    return r
  }

  async clearMessage(chatId: string): Promise<DeleteResult> {
    const r = await reportingFailure('message', () => runStatement(this.db, 'DELETE FROM messages WHERE chat=?', [chatId]))
    this.emit('chat-message-cleared', chatId)
    return { rowsAffected: r.rowsAffected }
  }

  // ---- file clean-up ----

  /**
   * Removes the image files named by rows staged at least `age` ms ago, then the rows. A row
   * whose list cannot be read is logged and removed; a failed statement fails the run.
   */
  async cleanPendingDeletionFiles(age: number): Promise<void> {
    try {
      const cutoff = new Date(Date.now() - age).toISOString()
      const r = await runStatement(
        this.db,
        'SELECT id, file_path, source FROM pending_deletion_files WHERE datetime(deleted_at) <= datetime(?)',
        [cutoff],
        true,
      )
      for (const row of r.rows._array) {
        let images: ImageRecord[]
        try {
          images = collectStagedImages(String(row.source), JSON.parse(String(row.file_path)))
        } catch (e) {
          // A list that cannot be read now never can be, and it names no file that could be
          // found: keeping the row would fail every later run, and with it every start.
          console.error('Error occurred while cleaning pending deletion files:', asError(e).message)
          images = []
        }
        const paths = images.flatMap((img) => [img.fullSizeImagePath, img.thumbnailImagePath])
        await Promise.all(paths.map((p) => deleteStagedFile(p)))
        await runStatement(this.db, 'DELETE FROM pending_deletion_files WHERE id = ?', [row.id])
      }
    } catch (e) {
      console.error('Error occurred while cleaning pending deletion files:', asError(e).message)
      throw asError(e)
    }
  }
}

/** Rows in list order for the listed ids (first place counts), the others first in their given order. */
function orderByList(rows: Record<string, any>[], ids: string[]): Record<string, any>[] {
  const place = new Map<string, number>()
  ids.forEach((id, i) => {
    if (!place.has(id)) place.set(id, i + 1)
  })
  return rows
    .map((row, i) => ({ row, i, key: place.get(String(row.id)) ?? 0 }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map((x) => x.row)
}

/**
 * Parses the structured columns of a row in order. A text that does not parse is logged and
 * kept as stored, and so are the columns after it.
 */
function withParsed(row: Record<string, any>, columns: readonly string[], what: string): Record<string, any> {
  for (const col of columns) {
    if (!(col in row)) continue
    const v = row[col]
    if (v === null || v === undefined) {
      row[col] = null
      continue
    }
    try {
      row[col] = JSON.parse(String(v))
    } catch {
      console.warn(`The ${col} of ${what} is not JSON text; it is returned as stored`)
      break
    }
  }
  return row
}

/** The image records a staged list names. Entries without the expected fields give none. */
function collectStagedImages(source: string, list: unknown): ImageRecord[] {
  if (!Array.isArray(list)) throw new Error('a staged file list is not a JSON list')
  const out: ImageRecord[] = []
  const isImage = (v: unknown): v is ImageRecord => !!v && typeof v === 'object'
  if (source === 'imgList') {
    for (const entry of list) if (entry && isImage(entry.image)) out.push(entry.image)
  } else if (source === 'taskList') {
    for (const task of list) {
      if (task?.func?.name !== 'generateAIImage') continue
      const value = task?.taskResult?.value
      if (!Array.isArray(value)) continue
      for (const item of value) if (item && isImage(item.image)) out.push(item.image)
    }
  }
  return out
}

/**
 * Deletes one staged image file. The paths come from what the chat page reported, so only
 * files directly inside the documents folder "images" are deleted; anything else is skipped.
 */
async function deleteStagedFile(path: unknown): Promise<void> {
  const fs = platform().fs
  if (typeof path !== 'string' || path === '') return
  let normal: string
  try {
    normal = normalizePath(path)
  } catch {
    console.warn('Skipped a staged image path outside the images folder')
    return
  }
  const folder = joinPath(fs.DocumentDirectoryPath, 'images')
  if (!isInside(folder, normal) || parentPath(normal) !== folder) {
    console.warn('Skipped a staged image path outside the images folder')
    return
  }
  try {
    await fs.unlink(normal)
  } catch (e) {
    console.warn('Could not delete a staged image file:', asError(e).message)
  }
}
