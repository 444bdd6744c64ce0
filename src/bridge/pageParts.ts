/**
 * Parts of a local page that load only when the page first needs them (its large renderers).
 * The page build keeps each part out of the page, as a classic script of its own shipped with
 * the app, and pins the script's SHA-256 in the page's content security policy. The page asks
 * its host for a part's text with the bridge function `PAGE_PART_FUNCTION` and runs it as an
 * inline script, which the browser runs only when its hash is pinned: the page still runs
 * nothing but its own build. A part's script hands its value over with `providePagePart`.
 */
import { pageBridge } from './page'

/** The host's bridge function that gives a part's script text, by the part's name. */
export const PAGE_PART_FUNCTION = 'loadPagePart'

const REGISTRY = Symbol.for('kesu.pageParts')

/** The parts that have run, by name; shared by the page and the part scripts through the window. */
function registry(): Map<string, unknown> {
  const scope = globalThis as { [REGISTRY]?: Map<string, unknown> }
  return (scope[REGISTRY] ??= new Map())
}

/** Called by a part's script as it runs: the part's value under its name. */
export function providePagePart(name: string, value: unknown): void {
  registry().set(name, value)
}

/** Brings a part in, so that it has called `providePagePart` when the promise settles. */
export type PagePartSource = (name: string) => Promise<void>

let source: PagePartSource = fromHost
const loading = new Map<string, Promise<unknown>>()

/** Replaces how parts are brought in: the page's unit tests import the part modules directly. */
export function setPagePartSource(next: PagePartSource): void {
  source = next
  loading.clear()
}

/** The value of the part `name`, loaded once; after a failed load the next call tries again. */
export function loadPagePart<T>(name: string): Promise<T> {
  let p = loading.get(name)
  if (!p) {
    p = (async () => {
      if (!registry().has(name)) await source(name)
      if (!registry().has(name)) throw new Error(`The page part "${name}" did not run`)
      return registry().get(name)
    })()
    loading.set(name, p)
    p.catch(() => loading.delete(name))
  }
  return p as Promise<T>
}

/** The part's text from the host, run as an inline script (at once, or not at all when its hash is not pinned). */
async function fromHost(name: string): Promise<void> {
  const text = await pageBridge().callFunction(PAGE_PART_FUNCTION, name)
  if (typeof text !== 'string') throw new Error(`The host gave no text for the page part "${name}"`)
  const script = document.createElement('script')
  script.textContent = text
  document.head.append(script)
  script.remove()
}
