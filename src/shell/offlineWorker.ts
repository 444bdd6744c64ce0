/**
 * The offline worker of the browser build ("sw.js", generated with Workbox at build time; see
 * scripts/lib/precache.mjs). Registered once the app is up, it stores every file of this
 * version when it installs and from then on answers the app's own requests for them, so that the
 * app starts, opens every screen and switches language with no network. It answers nothing of
 * another origin: provider requests go to the network as they would without it.
 *
 * A new version, found when the browser checks the worker's script (at a start, or when asked),
 * installs in the background and waits; it takes over once every window of the app has closed,
 * so the next start runs it and a running app never gets another version's files. Accepting the
 * update offer moves to it at once (`moveToNewestVersion`).
 */
import type { Workbox } from 'workbox-window'
import { BASE_URL, BUILT_APP } from '../config'

/** Where the build puts the worker; at the root, so that its scope is the whole app. */
export const OFFLINE_WORKER_URL = `${BASE_URL}sw.js`

/** How long accepting an update waits for the new version to install, and then to take over, before reloading anyway. */
const INSTALL_WAIT_MS = 60_000

let registering: Promise<Workbox | null> | null = null

/** Whether this page can have the worker: a built app (the development server has none) in a browser that runs workers. */
function canRegister(): boolean {
  return BUILT_APP && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true
}

/** Registers the offline worker (once per page); resolves when the browser has it, or at once where it cannot. */
export function registerOfflineWorker(): Promise<void> {
  if (!canRegister()) return Promise.resolve()
  registering ??= import('workbox-window')
    .then(async ({ Workbox }) => {
      const wb = new Workbox(OFFLINE_WORKER_URL, { scope: BASE_URL })
      await wb.register({ immediate: true })
      return wb
    })
    .catch((e: unknown) => {
      // The app works on without it; it just needs the network for what it has not loaded yet.
      console.warn('The offline worker could not be registered:', e instanceof Error ? e.message : String(e))
      return null
    })
  return registering.then(() => undefined)
}

/** The worker that waits to take over, once the one installing (if any) has installed; null when none comes. */
function waitingWorker(registration: ServiceWorkerRegistration, timeoutMs: number): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting)
  const installing = registration.installing
  if (!installing) return Promise.resolve(null)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), timeoutMs)
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer)
        resolve(registration.waiting)
      }
    })
  })
}

/** Resolves once `worker` has taken over (or has been dropped), or after `timeoutMs`. */
function activation(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer)
        resolve()
      }
    })
  })
}

/**
 * Moves the app to the newest version on its server, which the user has asked for: has the
 * browser check the worker's script, lets a new version finish installing, hands it control and
 * reloads into it. Without a worker, or with no newer one, it is a plain reload.
 */
export async function moveToNewestVersion(reload: () => void = () => window.location.reload()): Promise<void> {
  const registration = canRegister() ? await navigator.serviceWorker.getRegistration(BASE_URL).catch(() => undefined) : undefined
  if (!registration?.active) {
    reload()
    return
  }
  await registration.update().catch(() => undefined)
  const waiting = await waitingWorker(registration, INSTALL_WAIT_MS)
  if (!waiting) {
    reload()
    return
  }
  // The generated worker takes over when told so. The reload waits for it to be active rather
  // than for a change of this page's controller, which never comes to a page that no worker
  // served (the first start, before the worker had installed).
  const activated = activation(waiting, INSTALL_WAIT_MS)
  waiting.postMessage({ type: 'SKIP_WAITING' })
  await activated
  reload()
}
