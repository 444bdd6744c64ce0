/**
 * The end-to-end harness: serves the built app from dist/ on loopback and starts headless
 * Chromium with a fresh profile per test. Loopback fakes of provider servers live in e2e/fakes/.
 */
import { afterAll, beforeAll } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs'
import { serveStatic, type StaticServer } from '../scripts/lib/serve.mjs'
import { DIST, hasTestBuild } from '../scripts/lib/setup.mjs'
import type { KesuTestHooks } from '../src/shell/testHooks'

export type { KesuTestHooks }
// Every test calls `checkA11y(page, 'screen name')` on each screen it reaches.
export { checkA11y, findA11yProblems, formatFindings, PHONE_SIZE, TABLET_SIZE, type A11yFinding } from './a11y'

/** Starts the static server for dist/. Fails clearly when there is no build with the test hooks. */
export async function startApp(): Promise<StaticServer> {
  if (!hasTestBuild()) throw new Error('dist/ holds no build with the test hooks: run `npm run e2e`, which builds it')
  return serveStatic(DIST)
}

/** Stops a server started by `startApp` (no-op for undefined, so it fits an afterAll). */
export async function stopApp(server: StaticServer | undefined): Promise<void> {
  await server?.close()
}

function executablePath(): string {
  const path = findChromium()
  if (!path) throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set KESU_CHROMIUM')
  return path
}

/** Launches headless Chromium with a profile Playwright makes and discards; its pages are watched for errors. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: executablePath(), args: [...chromiumArgs(), ...extraArgs], headless: true })
  const newContext = browser.newContext.bind(browser)
  const newPage = browser.newPage.bind(browser)
  browser.newContext = async (...args) => watchContext(await newContext(...args))
  browser.newPage = async (...args) => watchPage(await newPage(...args))
  return browser
}

/** A folder for browser profiles, removed by `dispose()`. */
export interface ProfileRoot {
  /** A new empty user-data folder inside the root. */
  fresh(): Promise<string>
  dispose(): Promise<void>
}

/** Makes a temporary folder that holds this file's browser profiles. */
export async function makeProfileRoot(): Promise<ProfileRoot> {
  const root = await mkdtemp(join(tmpdir(), 'kesu-e2e-'))
  let n = 0
  return {
    async fresh() {
      const dir = join(root, `profile-${++n}`)
      return dir
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  }
}

/**
 * Launches headless Chromium on the user-data folder `userDataDir`; launching again on the same
 * folder after closing is a browser restart with the same profile (OPFS, IndexedDB and all).
 */
export async function launchProfile(userDataDir: string, options: ProfileOptions = {}): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: executablePath(),
    args: [...chromiumArgs(), ...(options.args ?? [])],
    headless: true,
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    ...(options.locale ? { locale: options.locale } : {}),
  })
  return watchContext(context)
}

/** How a profile's browser starts: its window size, the colour scheme and the language it reports. */
export interface ProfileOptions {
  viewport?: { width: number; height: number }
  colorScheme?: 'light' | 'dark'
  /** The browser's language ("zh-CN"), which the app follows while no language is stored. */
  locale?: string
  /** More Chromium flags (a fake microphone, a loopback service's certificate). */
  args?: string[]
}

/**
 * Answers every request that leaves this machine (analytics, the update check) with an empty 204,
 * so the tests stay offline and quiet. Gives the addresses that were asked for (preflights left out).
 *
 * Playwright's own request routing is not used: while any route is set, Playwright answers every
 * CORS preflight itself, also for the loopback servers, and a test could no longer see a provider
 * refuse a request. Instead each page's DevTools session pauses only outside requests (those of
 * the secure schemes: the app and the fakes are plain http on loopback) and answers them there;
 * loopback requests and their preflights go to the servers untouched.
 *
 * `forward` names outside hosts that a loopback fake stands in for ("westus.tts.speech.microsoft.com"
 * → "http://127.0.0.1:<port>"): their requests, preflights included, go to the fake with the same
 * path and query, unseen by the page, which keeps its own address, origin and CORS checks.
 */
/** Each page's pending DevTools set-up of `stubOutsideRequests`. */
const stubbing = new WeakMap<Page, Promise<void>>()

/**
 * A new tab of `context` whose outside requests are already answered offline: a tab made with
 * `context.newPage()` and sent to an address at once may ask outside before its DevTools
 * session has paused such requests.
 */
export async function newStubbedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await stubbing.get(page)?.catch(() => undefined)
  return page
}

export async function stubOutsideRequests(context: BrowserContext, baseUrl: string, forward: Record<string, string> = {}): Promise<string[]> {
  const asked: string[] = []
  const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', new URL(baseUrl).hostname])
  const attached = new WeakSet<Page | Frame>()
  const attach = async (target: Page | Frame) => {
    if (attached.has(target)) return
    // A frame of its own process (the isolated page frames) has a session of its own; any other
    // frame throws here and is covered by its page's session.
    const cdp = await context.newCDPSession(target)
    attached.add(target)
    cdp.on('Fetch.requestPaused', (e: { requestId: string; request: { url: string; method: string; headers: Record<string, string> } }) => {
      const { url, method, headers } = e.request
      const target = new URL(url)
      if (loopback.has(target.hostname)) {
        void cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => {})
        return
      }
      if (method !== 'OPTIONS') asked.push(url)
      const fake = forward[target.hostname]
      if (fake) {
        void cdp.send('Fetch.continueRequest', { requestId: e.requestId, url: new URL(target.pathname + target.search, fake).toString() }).catch(() => {})
        return
      }
      const origin = Object.entries(headers).find(([name]) => name.toLowerCase() === 'origin')?.[1] ?? '*'
      void cdp
        .send('Fetch.fulfillRequest', {
          requestId: e.requestId,
          responseCode: 204,
          responseHeaders: [
            { name: 'Access-Control-Allow-Origin', value: origin },
            { name: 'Access-Control-Allow-Methods', value: 'GET, POST, OPTIONS' },
            { name: 'Access-Control-Allow-Headers', value: '*' },
          ],
        })
        .catch(() => {})
    })
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://*' }, { urlPattern: 'wss://*' }] })
  }
  const watch = (page: Page) => {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) void attach(frame).catch(() => {})
    })
    const attaching = attach(page)
    stubbing.set(page, attaching)
    return attaching
  }
  context.on('page', (page) => void watch(page).catch(() => {}))
  await Promise.all(context.pages().map(watch))
  return asked
}

// The page-error check. Every page of a browser started through this harness is watched: an
// uncaught error in the page, or a console error, during a test fails that test (see
// e2e/setup.ts), unless the test declared it with `expectPageError`.
interface PageErrorCheck {
  seen: string[]
  expected: (string | RegExp)[]
}
let check: PageErrorCheck = { seen: [], expected: [] }
const watched = new WeakSet<Page>()

/** Watches `page` for the page-error check (once per page); gives the page. */
export function watchPage(page: Page): Page {
  if (watched.has(page)) return page
  watched.add(page)
  page.on('pageerror', (e) => check.seen.push(`uncaught error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const at = m.location().url
    check.seen.push(`console error: ${m.text()}${at ? ` (at ${at})` : ''}`)
  })
  return page
}

function watchContext(context: BrowserContext): BrowserContext {
  for (const page of context.pages()) watchPage(page)
  context.on('page', watchPage)
  return context
}

/**
 * Declares that the running test expects page errors matching `pattern` (a substring, or a
 * regular expression tried on the error's text); those do not fail it. Holds until the test ends.
 */
export function expectPageError(pattern: string | RegExp): void {
  check.expected.push(pattern)
}

/** Starts a test's page-error check afresh. */
export function beginPageErrorCheck(): void {
  check = { seen: [], expected: [] }
}

/** The page errors seen since `beginPageErrorCheck` that the test did not declare. */
export function unexpectedPageErrors(): string[] {
  const { seen, expected } = check
  return seen.filter((text) => !expected.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text))))
}

/** Console messages of a page, as texts, in order. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * Presses the open alert's button `cancelTestId` and at once `again`, while that alert is still
 * closing: the press must bring up a new alert, which is then cancelled too.
 */
export async function cancelAndPressAgain(page: Page, cancelTestId: string, again: Locator): Promise<void> {
  const cancel = page.locator(`[data-testid="${cancelTestId}"]`)
  const first = await page.locator('ion-alert').elementHandle()
  await cancel.click()
  await again.click()
  await first!.waitForElementState('hidden')
  await cancel.click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
}

/** Waits until the boot sequence has replaced "Boot" with "Main". */
export async function waitForMain(page: Page): Promise<void> {
  await page.locator('[data-testid="main.screen"]').waitFor({ state: 'visible' })
}

/** Page errors, console errors and failed responses seen on a page, for failing messages that say why. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()}: ${r.url()}`)
  })
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return errors
}

/** What the entry page showed once it settled. */
export type AppState = 'app' | 'locked'

/**
 * Opens the app at `url` (the server's base URL) and waits until the entry has either rendered
 * the app shell or the "open in another tab" screen.
 */
export async function openApp(page: Page, url: string): Promise<AppState> {
  await page.goto(url)
  return waitForApp(page)
}

/** Waits for the entry to settle after a navigation or reload. */
export async function waitForApp(page: Page): Promise<AppState> {
  const shown = page.locator('[data-testid="app.root"], [data-testid="app.locked"]').first()
  await shown.waitFor({ state: 'visible' })
  return (await shown.getAttribute('data-testid')) === 'app.locked' ? 'locked' : 'app'
}

/** Runs `fn` in the page with the test hooks (`window.__kesu`); the result must be serialisable. */
export async function withHooks<T, A>(page: Page, fn: (hooks: KesuTestHooks, arg: A) => Promise<T> | T, arg: A): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __kesu?: unknown }).__kesu !== undefined)
  return page.evaluate(
    // The function's text is sent to the page and rebuilt there, with the hooks passed in.
    async ({ source, arg }) => {
      const hooks = (window as unknown as { __kesu: KesuTestHooks }).__kesu
      const f = new Function(`return (${source})`)() as (h: KesuTestHooks, a: unknown) => unknown
      return f(hooks, arg)
    },
    { source: fn.toString(), arg },
  ) as Promise<T>
}

/** The app's server and a folder of browser profiles, shared by the tests of one file. */
export interface AppUnderTest {
  readonly server: StaticServer
  readonly profiles: ProfileRoot
}

/** Starts the built app's server and a profile folder before a file's first test; both go after its last. */
export function useAppServer(): AppUnderTest {
  const app = {} as { server: StaticServer; profiles: ProfileRoot }
  beforeAll(async () => {
    app.server = await startApp()
    app.profiles = await makeProfileRoot()
  })
  afterAll(async () => {
    await stopApp(app.server)
    await app.profiles?.dispose()
  })
  return app
}

/** A browser on its own profile with the app open, as a test gets it from `withAppSession`. */
export interface AppSession {
  page: Page
  context: BrowserContext
  /** The profile's folder: launching on it again is a restart of the same browser. */
  dir: string
  /** The page's errors and failed responses so far (see `collectErrors`). */
  errors: string[]
  /** The outside addresses asked for so far (see `stubOutsideRequests`). */
  outside: string[]
}

/** How `withAppSession` starts: the profile's window and scheme, and what it does before the test runs. */
export interface SessionOptions extends ProfileOptions {
  /** The profile folder to use; a fresh one when left out. */
  dir?: string
  /** Whether to open the app and wait for the main screen first (default true). */
  open?: boolean
  /** Runs on the new browser before the app opens (permissions, listeners). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Name of a screenshot taken into test-results/screenshots/ when the test fails. */
  failureShot?: string
  /** Outside hosts whose requests go to a loopback fake instead (see `stubOutsideRequests`). */
  forward?: Record<string, string>
}

/**
 * Starts a browser on a profile with outside requests answered offline, opens the app (unless
 * `open` is false), runs `run`, and closes the browser. A failure's message gets the page's
 * errors and failed responses appended, so it says why.
 */
export async function withAppSession(app: AppUnderTest, run: (session: AppSession) => Promise<void>, options: SessionOptions = {}): Promise<void> {
  const dir = options.dir ?? (await app.profiles.fresh())
  const context = await launchProfile(dir, options)
  try {
    const outside = await stubOutsideRequests(context, app.server.url, options.forward)
    await options.prepare?.(context)
    const page = context.pages()[0] ?? (await context.newPage())
    const errors = collectErrors(page)
    try {
      if (options.open !== false) {
        await openApp(page, app.server.url)
        await waitForMain(page)
      }
      await run({ page, context, dir, errors, outside })
    } catch (e) {
      if (options.failureShot) await page.screenshot({ path: `test-results/screenshots/${options.failureShot}-failure.png` }).catch(() => undefined)
      if (errors.length === 0) throw e
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n${errors.join('\n')}`, { cause: e })
    }
  } finally {
    await context.close()
  }
}

/** Stores the services through the app's store, in the given order, and waits until they are written. */
export async function storeServices(page: Page, services: ServiceRecord[]): Promise<void> {
  await withHooks(
    page,
    async ({ ServiceRepoStore }, list) => {
      for (const s of list) await ServiceRepoStore.upsertService(s as never)
      await ServiceRepoStore.flushWrites()
    },
    services,
  )
}

/** The services in the app's store, as plain records. */
export function storedServices(page: Page): Promise<ServiceRecord[]> {
  return withHooks(page, ({ ServiceRepoStore }) => JSON.parse(JSON.stringify(ServiceRepoStore.serviceList)) as ServiceRecord[], null)
}
