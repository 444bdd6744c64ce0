/** The app's one SQLite database file, opened once when this module first loads. */
import { platform, type WebSQLDatabase } from '../platform'

/** The database file's name in the app's private database folder. */
export const DATABASE_NAME = 'kesu.db'

let opened: WebSQLDatabase | null = null

function open(): WebSQLDatabase {
  // Only the name carries meaning; the rest is what the binding's shape asks for.
  return platform().openDatabase(DATABASE_NAME, '1.0', '', 1)
}

/** The opened database (opening it now if the platform was installed after this module loaded). */
export function openedDatabase(): WebSQLDatabase {
  opened ??= open()
  return opened
}

/** Opens a new connection in place of the current one. Tests only: each gets a fresh in-memory database. */
export function reopenDatabase(): WebSQLDatabase {
  opened = open()
  return opened
}

try {
  openedDatabase()
} catch {
  // The platform is not installed yet (a module loaded early in a test); the first use opens it.
}
