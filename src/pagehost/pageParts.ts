/**
 * The host's side of the pages' parts (see src/bridge/pageParts.ts): the bridge function
 * `PAGE_PART_FUNCTION` gives a page the script text of one of its own parts, read from the app's
 * package assets. A page asks by the part's name; only the parts its build made are known, each
 * under the asset name the build gave it, and the page runs a part only when its policy pins
 * that text's hash.
 */
import type { PageName } from '../bridge'
import { platform } from '../platform'

declare const __KESU_PAGE_PARTS__: Record<string, Record<string, string>> | undefined

/** Page to part name to package asset name, as the build made them; none without a build. */
export type PagePartTable = Readonly<Record<string, Readonly<Record<string, string>>>>

/** The parts of this build. */
export const PAGE_PARTS: PagePartTable = typeof __KESU_PAGE_PARTS__ === 'object' && __KESU_PAGE_PARTS__ !== null ? __KESU_PAGE_PARTS__ : {}

/** Reads a package asset's text. */
export type ReadAsset = (assetName: string) => Promise<string>

// One read per part for the whole run: every chat screen's page asks again on its first diagram.
const texts = new Map<string, Promise<string>>()

/**
 * The script text of the part `name` of `page`; fails for a name the page's build has no part
 * of (or any value that is not a text), and when the asset cannot be read. A failed read is
 * tried again on the next call.
 */
export function pagePartText(page: PageName, name: unknown, table: PagePartTable = PAGE_PARTS, read: ReadAsset = (n) => platform().fs.readFileAssets(n)): Promise<string> {
  const own = table[page]
  const asset = typeof name === 'string' && own && Object.prototype.hasOwnProperty.call(own, name) ? own[name] : undefined
  if (asset === undefined) return Promise.reject(new Error(`The ${page} page has no part ${JSON.stringify(name)}`))
  let text = texts.get(asset)
  if (!text) {
    text = read(asset)
    texts.set(asset, text)
    text.catch(() => texts.delete(asset))
  }
  return text
}
