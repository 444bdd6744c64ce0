/**
 * The schema history of "kesu.db": the steps from nothing, or from any older state written by
 * an earlier version of the app, to the final schema. Together with that schema it is the
 * file's format, so steps are never changed or removed, only added.
 */
import { platform, uuidv4, type WebSQLDatabase } from '../platform'
import { DBManager, recordMigrationVersion, type Migration } from './DBManager'
import { isSecureKey } from './DBAsyncStorage'
import { saveImage } from './imageStore'
import { PRESET_CALLS } from './presetCalls'
import { asError, runStatement, runTransaction } from './sql'

const STAGE_FOR_FILE_DELETION =
  'CREATE TRIGGER stage_for_file_deletion BEFORE DELETE ON messages FOR EACH ROW BEGIN ' +
  "INSERT INTO pending_deletion_files (file_path, source) SELECT OLD.imgList, 'imgList' WHERE OLD.imgList IS NOT NULL; " +
  "INSERT INTO pending_deletion_files (file_path, source) SELECT OLD.taskList, 'taskList' WHERE OLD.taskList IS NOT NULL; END;"

/** Version 4: the key-value table with its index and timestamp trigger. */
function createKeyValueTable(db: WebSQLDatabase): Promise<void> {
  return runTransaction(db, (tx) => {
    tx.executeSql('CREATE TABLE kvs (key TEXT PRIMARY KEY, value TEXT, ctime DEFAULT CURRENT_TIMESTAMP, mtime TIMESTAMP);')
    tx.executeSql('CREATE INDEX idx_key ON kvs (key);')
    tx.executeSql('CREATE TRIGGER update_kv_timestamp AFTER UPDATE ON kvs BEGIN UPDATE kvs SET mtime=DATETIME(); END;')
    recordMigrationVersion(tx, 4)
  })
}

function parseJSONColumn(v: unknown): any {
  return v === null || v === undefined ? null : JSON.parse(String(v))
}

/** Version 7: images kept inline as base64 text become image files holding only their record. */
async function moveInlineImagesToFiles(db: WebSQLDatabase): Promise<void> {
  const r = await runStatement(db, 'SELECT id,imgList,taskList FROM messages WHERE taskList IS NOT NULL OR imgList IS NOT NULL', [], true)
  for (const row of r.rows._array) {
    let imgList = parseJSONColumn(row.imgList)
    const taskList = parseJSONColumn(row.taskList)
    if (Array.isArray(imgList)) {
      imgList = await Promise.all(
        imgList.map(async (entry: any) => {
          if (!entry || typeof entry.base64String !== 'string' || entry.base64String === '') return entry
          const image = await saveImage(entry.base64String)
          const { base64String: _dropped, ...rest } = entry
          return { ...rest, image }
        }),
      )
    }
    if (Array.isArray(taskList)) {
      for (const task of taskList) {
        const data = task?.taskResult?.value?.data
        if (!Array.isArray(data)) continue
        task.taskResult.value = await Promise.all(
          data.map(async (item: any) => {
            if (!item || typeof item.b64_json !== 'string' || item.b64_json === '') return item
            return { revisedPrompt: item.revised_prompt, image: await saveImage(item.b64_json) }
          }),
        )
      }
    }
    await DBManager.instance.upsertMessage({ id: row.id, imgList, taskList })
  }
}

/** Version 10: messages get `role` from the older `user` column; the table is rebuilt without it. */
function rebuildMessagesWithRole(db: WebSQLDatabase): Promise<void> {
  return runTransaction(db, (tx) => {
    tx.executeSql('ALTER TABLE messages ADD COLUMN role TEXT')
    tx.executeSql("UPDATE messages SET role = CASE WHEN user = '0' THEN 'assistant' ELSE 'user' END")
    // Messages whose chat is gone go (their image lists are staged); messages without a chat stay.
    tx.executeSql('DELETE FROM messages WHERE chat IS NOT NULL AND chat NOT IN (SELECT id FROM chats)')
    tx.executeSql(
      'CREATE TABLE messages_new (id Text PRIMARY KEY NOT NULL, text TEXT, chat Text, role TEXT, created_at DATETIME DEFAULT CURRENT_TIMESTAMP, ' +
        'updated_at DATETIME DEFAULT CURRENT_TIMESTAMP, imgList JSON, taskList JSON, FOREIGN KEY (chat) REFERENCES chats(id) ON DELETE CASCADE)',
    )
    tx.executeSql('INSERT INTO messages_new SELECT id, text, chat, role, created_at, updated_at, imgList, taskList FROM messages ORDER BY rowid')
    tx.executeSql('DROP TABLE messages')
    tx.executeSql('ALTER TABLE messages_new RENAME TO messages')
    tx.executeSql(STAGE_FOR_FILE_DELETION)
    recordMigrationVersion(tx, 10)
  })
}

/**
 * Version 12: the older platform key-value store is copied into `kvs`. Values that hold API
 * keys go to the secure store instead and are then removed from the platform store.
 */
async function copyPlatformKeyValueStore(db: WebSQLDatabase): Promise<void> {
  const { kvStore, secureStore } = platform()
  const keys = await kvStore.getAllKeys()
  const values = await Promise.all(keys.map((k) => kvStore.getItem(k)))
  const secrets: string[] = []
  for (let i = 0; i < keys.length; i++) {
    const value = values[i]
    if (value === null || value === undefined || !isSecureKey(keys[i])) continue
    // A value already in the secure store is newer than the platform store's.
    if ((await secureStore.getItem(keys[i])) === null) await secureStore.setItem(keys[i], value)
    secrets.push(keys[i])
  }
  await runTransaction(db, (tx) => {
    keys.forEach((key, i) => {
      const value = values[i]
      if (value === null || value === undefined || isSecureKey(key)) return
      tx.executeSql('INSERT OR REPLACE INTO kvs (key, value) VALUES (?, ?)', [key, value], undefined, (_tx, err) => {
        console.warn(`Migration 12 could not copy the key "${key}":`, err.message)
        return false
      })
    })
    recordMigrationVersion(tx, 12)
  })
  for (const key of secrets) {
    try {
      await kvStore.removeItem(key)
    } catch (e) {
      console.warn(`Migration 12 could not remove the key "${key}" from the platform store:`, asError(e).message)
    }
  }
}

/** Version 13: a chat's model held as plain text becomes a model option. */
async function modelTextToOption(db: WebSQLDatabase): Promise<void> {
  let failure: Error | null = null
  try {
    await runTransaction(db, (tx) => {
      tx.executeSql('SELECT id, config FROM chats WHERE config IS NOT NULL', [], (tx2, r) => {
        for (const row of r.rows._array) {
          let config: any
          try {
            config = JSON.parse(String(row.config))
          } catch {
            console.warn('Migration 13 parse error for chat', row.id)
            continue
          }
          if (!config || typeof config.model !== 'string' || config.model === '') continue
          config.model = { label: config.model, value: config.model }
          tx2.executeSql('UPDATE chats SET config = ? WHERE id = ?', [JSON.stringify(config), row.id], undefined, (_tx, err) => {
            console.warn('Update failed for chat', row.id, err.message)
            failure ??= asError(err)
            return false
          })
        }
        // Queued after every update: the version is recorded only when all of them succeeded.
        tx2.executeSql('SELECT 1', [], (tx3) => {
          if (!failure) recordMigrationVersion(tx3, 13)
        })
      })
    })
  } catch (e) {
    console.error('Migration 13 transaction error:', asError(e).message)
    throw asError(e)
  }
  if (failure) {
    console.error('Failed to complete updates:', (failure as Error).message)
    throw failure
  }
}

/**
 * Version 18: the two preset call characters, in one statement so that both take their
 * creation time from one reading of the clock.
 */
function insertPresetCalls(db: WebSQLDatabase): Promise<void> {
  return runTransaction(db, (tx) => {
    const rows = PRESET_CALLS.map(() => '(?, ?, ?, ?, ?)').join(', ')
    const args = PRESET_CALLS.flatMap((p) => [uuidv4(), p.name, p.instructions, p.avatar, p.voice])
    tx.executeSql(`INSERT INTO calls (id, name, instructions, avatar, voice) VALUES ${rows}`, args)
    recordMigrationVersion(tx, 18)
  })
}

/** The whole history, in ascending order; there is no version 11. */
export const DB_MIGRATIONS: Migration[] = [
  { version: 1, SQL: 'CREATE TABLE IF NOT EXISTS schema_migrations(version INTEGER UNIQUE NOT NULL);' },
  {
    version: 2,
    SQL: 'CREATE TABLE IF NOT EXISTS chats(id Text PRIMARY KEY NOT NULL, name TEXT, prompt TEXT, config JSON, archived INTEGER DEFAULT 0 CHECK (archived IN (0, 1)), created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP)',
  },
  {
    version: 3,
    SQL: 'CREATE TABLE IF NOT EXISTS messages(id Text PRIMARY KEY NOT NULL, text TEXT, chat Text, user Text, created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP, FOREIGN KEY (chat) REFERENCES chats(id) ON DELETE CASCADE)',
  },
  { version: 4, execute: createKeyValueTable },
  // SQLite reads "JSON AFTER id" as the declared type and adds the column at the end.
  { version: 5, SQL: 'ALTER TABLE messages ADD COLUMN imgList JSON AFTER id;' },
  { version: 6, SQL: 'ALTER TABLE messages ADD COLUMN taskList JSON AFTER id;' },
  { version: 7, execute: moveInlineImagesToFiles },
  {
    version: 8,
    SQL: 'CREATE TABLE pending_deletion_files (id INTEGER PRIMARY KEY AUTOINCREMENT, file_path TEXT NOT NULL, source TEXT NOT NULL, deleted_at DATETIME DEFAULT CURRENT_TIMESTAMP);',
  },
  { version: 9, SQL: STAGE_FOR_FILE_DELETION },
  { version: 10, execute: rebuildMessagesWithRole },
  { version: 12, execute: copyPlatformKeyValueStore },
  { version: 13, execute: modelTextToOption },
  { version: 14, SQL: 'ALTER TABLE messages ADD COLUMN reasoning TEXT;' },
  { version: 15, SQL: 'ALTER TABLE messages ADD COLUMN reasoningStartMs INTEGER;' },
  { version: 16, SQL: 'ALTER TABLE messages ADD COLUMN reasoningStopMs INTEGER;' },
  {
    version: 17,
    SQL: 'CREATE TABLE IF NOT EXISTS calls(id Text PRIMARY KEY NOT NULL, name TEXT NOT NULL, intro TEXT, instructions TEXT, avatar TEXT, voice TEXT, config JSON, created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP);',
  },
  { version: 18, execute: insertPresetCalls },
]
