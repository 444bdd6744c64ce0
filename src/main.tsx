/**
 * The entry, kept tiny so that it runs at once: it takes a launch link out of the address,
 * starts the database worker (which begins loading the SQLite WASM) and takes the database's
 * lock, then loads the app's code while the worker loads and makes the database files ready.
 * Beside that code, the tab that owns the database installs the platform and starts the boot's
 * data steps (migrate, clean staged files, restore the settings, load the services), which the
 * boot sequence then awaits. The page's static splash (index.html) shows until the boot screen
 * takes over.
 */
import { takeLaunchLink } from './platform/linking.browser'
import { acquireDatabaseLock, prepareDatabasePool, startDatabaseWorker } from './platform/sqlite.browser'

// A public link page ("/ls/<handle>") shows the link page viewer alone: no database, no boot.
const publicPage = /(^|\/)ls\/[^/]+/.test(location.pathname.slice(import.meta.env.BASE_URL.length - 1))

if (publicPage) {
  const { startPublicPage } = await import('./publicPage')
  await startPublicPage(location.href)
} else {
  // A launch link (#link=…) leaves the address before anything else, in every tab.
  const launchLink = takeLaunchLink(window)

  try {
    startDatabaseWorker()
    // The tab that gets the database's lock has its files made ready while the app's code loads.
    void acquireDatabaseLock().then((owned) => {
      if (owned) prepareDatabasePool()
    })
  } catch (e) {
    // The start opens the database again and reports what fails there.
    console.warn('The database worker could not be started early:', e)
  }
  // Started beside the app's code, not inside it. A failure here shows again when the start installs
  // the platform or the boot sequence runs the step.
  import('./platform/install.browser')
    .then(({ installBrowserPlatform }) => installBrowserPlatform({ launchLink }))
    .then(async (installed) => {
      if (installed.ok) (await import('./shell/bootData')).startBootData()
    })
    .catch((e: unknown) => console.warn("The boot's data steps could not start early:", e))
  const { startApp } = await import('./start')
  await startApp(launchLink)
}
