/** The address the app starts at, and the boot-stack screen that the link product's addresses open. */
import { BASE_URL } from '../config'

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
 * boot-stack route a link product address names is kept for `takeBootTarget`.
 */
export function resetStartAddress(win: Window | undefined = globalThis.window): void {
  if (!win) return
  const base = BASE_URL
  const { pathname, search, hash } = win.location
  bootTarget = bootTargetOf(pathname, base)
  if (pathname !== base) win.history.replaceState(null, '', base + search + hash)
}
