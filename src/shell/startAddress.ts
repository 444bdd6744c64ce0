/** The address the app starts at. */
import { BASE_URL } from '../config'

/**
 * Puts the address back to the app's start ("Boot"), keeping its query and fragment. Params
 * live in memory only, so an address of an earlier run names nothing that still exists.
 */
export function resetStartAddress(win: Window | undefined = globalThis.window): void {
  if (!win) return
  const base = BASE_URL
  const { pathname, search, hash } = win.location
  if (pathname !== base) win.history.replaceState(null, '', base + search + hash)
}
