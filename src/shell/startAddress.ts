/** The address the app starts at, the boot-stack screen and the screen over the main one that the link product's addresses open. */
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

/** The boot-stack routes that the boot may end on. */
export type BootTarget = 'Main' | 'Guard' | 'Login'

/**
 * The link product's own addresses that the boot ends on instead of "Main" (no screen of Kesu
 * leads to them): "<app>/mirovel/" opens its invitation gate, "<app>/mirovel/login" its sign-in.
 */
export const LINK_PRODUCT_BOOT_TARGETS: Readonly<Record<string, BootTarget>> = {
  '': 'Guard',
  login: 'Login',
}

let bootTarget: BootTarget = 'Main'

/** The boot-stack route that the start address named, once; "Main" for every other address. */
export function takeBootTarget(): BootTarget {
  const target = bootTarget
  bootTarget = 'Main'
  return target
}

/** The route of `LINK_PRODUCT_BOOT_TARGETS` that a path names, else "Main". */
export function bootTargetOf(pathname: string, base: string = BASE_URL): BootTarget {
  if (!pathname.startsWith(base)) return 'Main'
  const match = /^mirovel(?:\/([a-z-]*))?\/?$/.exec(pathname.slice(base.length))
  const name = match ? (match[1] ?? '') : null
  return name !== null && Object.prototype.hasOwnProperty.call(LINK_PRODUCT_BOOT_TARGETS, name) ? LINK_PRODUCT_BOOT_TARGETS[name] : 'Main'
}

/**
 * Puts the address back to the app's start ("Boot"), keeping its query and fragment. Params
 * live in memory only, so an address of an earlier run names nothing that still exists. The
 * boot-stack route a link product address names is kept for `takeBootTarget`, the screen it
 * opens over the main screen for `takeStartScreen`.
 */
export function resetStartAddress(win: Window | undefined = globalThis.window): void {
  if (!win) return
  const base = BASE_URL
  const { pathname, search, hash } = win.location
  bootTarget = bootTargetOf(pathname, base)
  startScreen = startScreenOf(pathname, base)
  if (pathname !== base) win.history.replaceState(null, '', base + search + hash)
}
