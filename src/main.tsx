/**
 * The entry, kept tiny so that it runs at once: it starts the database worker (which begins
 * loading the SQLite WASM), then loads the app's code while the worker loads. The page's static
 * splash (index.html) shows until the boot screen takes over.
 */
import { startDatabaseWorker } from './platform/sqlite.browser'

try {
  startDatabaseWorker()
} catch (e) {
  // The start opens the database again and reports what fails there.
  console.warn('The database worker could not be started early:', e)
}
await import('./start')
