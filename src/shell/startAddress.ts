/** The address the app starts at, and the link product's screens that an address opens. */
import { BASE_URL } from '../config'
import type { RouteName } from '../navigation'

/**
 * The link product's own addresses: "<app>/mirovel/<name>" opens the named screen once the
 * boot has finished (no screen of Kesu leads to these). The public link pages have an address
 * of their own, "<app>/ls/<handle>", which the entry shows without the app.
 */
export const LINK_PRODUCT_SCREENS: Readonly<Record<string, RouteName>> = {
  links: 'LinkManage',
  stats: 'Stats',
}

let startScreen: RouteName | null = null

/** The link product's screen that the start address named, once; null when it named none. */
export function takeStartScreen(): RouteName | null {
  const screen = startScreen
  startScreen = null
  return screen
}

/** The screen of `LINK_PRODUCT_SCREENS` that a path names, or null. */
export function startScreenOf(pathname: string, base: string = BASE_URL): RouteName | null {
  if (!pathname.startsWith(base)) return null
  const match = /^mirovel\/([a-z-]+)\/?$/.exec(pathname.slice(base.length))
  return match && Object.prototype.hasOwnProperty.call(LINK_PRODUCT_SCREENS, match[1]) ? LINK_PRODUCT_SCREENS[match[1]] : null
}

/**
 * Puts the address back to the app's start ("Boot"), keeping its query and fragment. Params
 * live in memory only, so an address of an earlier run names nothing that still exists. A
 * link product address is kept in mind for `takeStartScreen`.
 */
export function resetStartAddress(win: Window | undefined = globalThis.window): void {
  if (!win) return
  const base = BASE_URL
  const { pathname, search, hash } = win.location
  startScreen = startScreenOf(pathname, base)
  if (pathname !== base) win.history.replaceState(null, '', base + search + hash)
}
