// Finding (and, as root, installing) the Chromium that the end-to-end tests and the benchmark drive.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, isAbsolute, join } from 'node:path'

/** Names tried on PATH, in order. */
const NAMES = ['chromium', 'chromium-browser']
/** Debian's own place, tried when PATH misses it. */
const FALLBACKS = ['/usr/bin/chromium']

/** The flags that keep Chromium off the network (updates, sync, field trials, QUIC). */
export const OFFLINE_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/** True when this process runs as root. */
export function isRoot() {
  return process.getuid?.() === 0
}

/** Chromium's launch flags: the offline ones, plus --no-sandbox only as root (Chromium refuses to start as root otherwise). */
export function chromiumArgs() {
  return isRoot() ? [...OFFLINE_FLAGS, '--no-sandbox'] : [...OFFLINE_FLAGS]
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    if (isExecutable(candidate)) return candidate
  }
  return null
}

/**
 * The Chromium executable's full path, or null. The setting KESU_CHROMIUM (a path, or a name
 * looked up on PATH) wins; when it is set but names nothing runnable, the result is null so the
 * caller can say so rather than quietly using another browser.
 */
export function findChromium() {
  const setting = process.env.KESU_CHROMIUM?.trim()
  if (setting) {
    if (isAbsolute(setting) || setting.includes('/')) return isExecutable(setting) ? setting : null
    return onPath(setting)
  }
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  for (const path of FALLBACKS) if (isExecutable(path)) return path
  return null
}

function aptGet(args) {
  const r = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return r.status === 0
}

/**
 * Finds Chromium; as root, installs Debian's package when it is missing. Gives the path, or an
 * error text telling the user exactly what to do.
 */
export function ensureChromium(log = console.log) {
  const found = findChromium()
  if (found) return { path: found }
  const setting = process.env.KESU_CHROMIUM?.trim()
  if (setting) {
    return { error: `KESU_CHROMIUM is set to "${setting}", which is not a runnable Chromium. Fix the setting or unset it.` }
  }
  if (isRoot()) {
    log('[kesu] Chromium is missing; installing Debian’s package (apt-get install -y chromium)…')
    if (!aptGet(['install', '-y', 'chromium'])) {
      log('[kesu] The install failed; refreshing the package lists (apt-get update) and trying again…')
      if (aptGet(['update'])) aptGet(['install', '-y', 'chromium'])
    }
    const installed = findChromium()
    if (installed) return { path: installed }
    return { error: 'Installing Chromium with apt-get failed (see its output above). Install it by hand, or set KESU_CHROMIUM to a Chromium executable.' }
  }
  return {
    error:
      'Chromium was not found (tried KESU_CHROMIUM, chromium and chromium-browser on PATH, /usr/bin/chromium).\n' +
      'Install it:            sudo apt-get install chromium\n' +
      'or point the tests at one:  KESU_CHROMIUM=/path/to/chromium npm test',
  }
}
