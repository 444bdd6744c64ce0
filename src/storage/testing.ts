/** Test support: a fresh, fully migrated in-memory database behind the one manager. */
import { reopenDatabase } from './database'
import { DBManager } from './DBManager'
import { DB_MIGRATIONS } from './migrations'

/** Opens a new empty database for the manager, without running the history. */
export function freshDatabaseForTests(): DBManager {
  reopenDatabase()
  const m = DBManager.instance
  m.setDatabase()
  m.removeAllListeners()
  m.setMigrations(DB_MIGRATIONS)
  return m
}

/** Opens a new database and runs the whole history on it. */
export async function resetDatabaseForTests(): Promise<DBManager> {
  const m = freshDatabaseForTests()
  await m.migrateDatabase()
  return m
}
