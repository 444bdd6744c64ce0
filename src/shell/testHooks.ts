/**
 * What a build made with VITE_TEST_HOOKS=1 exposes as `window.__kesu`, for the end-to-end
 * tests and the benchmark to drive the database in the page. Production builds leave it out.
 */
import type { WebSQLDatabase } from '../platform'
import type { DBAsyncStorage, DBManager, DB_MIGRATIONS } from '../storage'

export interface KesuTestHooks {
  DBManager: typeof DBManager
  DBAsyncStorage: typeof DBAsyncStorage
  DB_MIGRATIONS: typeof DB_MIGRATIONS
  /** The raw database handle of `DBManager.instance`. */
  readonly db: WebSQLDatabase
}

declare global {
  interface Window {
    __kesu?: KesuTestHooks
  }
}

/** Puts the hooks on `window`. Loads the database modules, so call it after the platform is installed. */
export async function installTestHooks(): Promise<void> {
  const storage = await import('../storage')
  window.__kesu = {
    DBManager: storage.DBManager,
    DBAsyncStorage: storage.DBAsyncStorage,
    DB_MIGRATIONS: storage.DB_MIGRATIONS,
    get db() {
      return storage.DBManager.instance.db
    },
  }
}
