import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filesUnder } from '../scripts/lib/precache.mjs'
import { serveStatic, type StaticServer } from '../scripts/lib/serve.mjs'
import { DIST, runBin } from '../scripts/lib/setup.mjs'
import { ROUTE_TABLE } from '../src/navigation/routes'
import type { ServiceRecord } from '../src/storage'
import { useProviderFakes } from './fakes/useProviderFakes'
import { useWebServiceFake } from './fakes/useWebServiceFake'
import { checkA11y, collectErrors, expectPageError, launchProfile, makeProfileRoot, storeServices, stubOutsideRequests, waitForApp, waitForMain, withHooks, type ProfileRoot } from './harness'

// The app with its offline worker: once opened, it starts and works with no network, and a new
// build on the server takes over only at the next start.
const fakes = useProviderFakes()
const web = useWebServiceFake()
const SHOTS = join('test-results', 'screenshots')
const VIEWPORT = { width: 400, height: 800 }
/** The build number of the second build, shown on the settings' version line. */
const SECOND_BUILD = '2027'

let server: StaticServer
let profiles: ProfileRoot
let secondBuild = ''

beforeAll(async () => {
  profiles = await makeProfileRoot()
  server = await serveStatic(DIST)
})
afterAll(async () => {
  await server?.close()
  await profiles?.dispose()
  if (secondBuild) await rm(secondBuild, { recursive: true, force: true })
})

function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

function chatFrame(page: Page) {
  return page.frameLocator('iframe[data-testid="chat.page"]')
}

async function startBrowser(dir: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await launchProfile(dir, { viewport: VIEWPORT })
  await stubOutsideRequests(context, server.url, web.forward)
  const page = context.pages()[0] ?? (await context.newPage())
  return { context, page, errors: collectErrors(page) }
}

/** Resolves once the offline worker of this page's origin is active (it has stored every file). */
function workerReady(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))
}

function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null)
}

/** The app's own files the page has loaded so far (the page itself, its scripts, styles, workers' files), as paths. */
async function loadedFiles(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)])
  const own = urls.map((u) => new URL(u)).filter((u) => u.origin === new URL(server.url).origin)
  return [...new Set(own.map((u) => u.pathname.slice(1)).filter((p) => /\.\w+$/.test(p)))].sort()
}

/** Waits until no screen is still waiting for its code, and says whether one could not load it. */
async function screenSettled(page: Page, what: string): Promise<void> {
  await expect.poll(() => page.locator('[data-testid="screen.loading"]').count(), { message: what }).toBe(0)
  expect(await page.getByText(/This screen could not be loaded/).count(), what).toBe(0)
}

function service(): ServiceRecord {
  return { id: 'svc-offline', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] } as ServiceRecord
}

/** A service with a realtime model, which a call needs. */
function voiceService(): ServiceRecord {
  return { id: 'svc-voice', name: 'Voice', type: 'openai', endpoint: fakes.urls.openai, key: 'sk-voice', models: [{ value: 'gpt-4o-realtime-preview', label: 'Realtime' }] } as ServiceRecord
}

async function sendInChat(page: Page, text: string): Promise<void> {
  const screen = top(page, 'chat.screen')
  await expect.poll(() => screen.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
  await screen.locator('[data-testid="chatInput.field"] textarea').fill(text)
  await screen.locator('[data-testid="chatInput.send"]').click()
}

async function replyDrawn(page: Page): Promise<void> {
  const body = chatFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"] [data-testid="chat.msg.body"]').last()
  await expect.poll(() => body.locator('[data-math] .katex').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
  await expect.poll(() => body.locator('.mermaid-block.rendered svg').count(), { timeout: 20_000 }).toBe(1)
}

async function openTab(page: Page, name: string, screen: string): Promise<void> {
  await page.locator(`[data-testid="tabbar.${name}"]`).click()
  await top(page, screen).waitFor({ state: 'visible' })
  await screenSettled(page, `the ${name} tab`)
}

const REPLY = ['Euler: \\(e^{i\\pi} + 1 = 0\\), and $a^2 + b^2 = c^2$.', '', '```mermaid', 'graph TD', '  A[Ask] --> B[Answer]', '```'].join('\n')

describe('with no network, once opened', () => {
  it('starts, opens every tab and screen, switches to a new language, shows a stored chat drawn, and keeps an offline message', async () => {
    const dir = await profiles.fresh()
    const { context, page, errors } = await startBrowser(dir)
    try {
      // First start, online: the worker installs and stores this version's files.
      await page.goto(server.url)
      await waitForMain(page)
      await storeServices(page, [service(), voiceService()])
      expect(await workerReady(page)).toBe(true)

      // The next start is served by the worker. A chat with formulas and a diagram, online.
      await page.reload()
      await waitForMain(page)
      expect(await controlled(page)).toBe(true)
      fakes.replyText = REPLY
      await top(page, 'chats.screen').locator('[data-testid="chats.new"]').click()
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      await sendInChat(page, 'Show me')
      await replyDrawn(page)
      // The provider heard it: the worker answers no request of another origin, and stores none.
      expect(fakes.requestsOf('openai').filter((r) => r.method === 'POST')).toHaveLength(1)
      const cached = await page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
        return urls
      })
      expect(cached.length).toBeGreaterThan(0)
      expect(cached.filter((u) => new URL(u).origin !== new URL(server.url).origin)).toEqual([])
      // The chat page's frame is outside the worker's reach.
      const frame = (await page.locator('iframe[data-testid="chat.page"]').elementHandle())!.contentFrame() as Promise<Frame>
      expect(
        await (await frame)!.evaluate(() => {
          try {
            return navigator.serviceWorker?.controller ? 'controlled' : 'not controlled'
          } catch {
            return 'no access'
          }
        }),
      ).not.toBe('controlled')
      await top(page, 'chat.screen').locator('[data-testid="header.back"]').click()
      await top(page, 'chats.screen').waitFor({ state: 'visible' })

      // The network goes; the app starts all the same.
      expectPageError(/ERR_INTERNET_DISCONNECTED|Failed to fetch|NetworkError|network/i)
      await context.setOffline(true)
      await page.reload()
      expect(await waitForApp(page)).toBe('app')
      await waitForMain(page)
      await checkA11y(page, 'Chats tab offline')

      // Every tab, and the screens under them.
      await openTab(page, 'Calls', 'calls.screen')
      // A call screen, with its page, from a character's picture (which opens it without connecting).
      await top(page, 'calls.screen').locator('[data-testid="calls.card.avatar"]').first().click()
      await top(page, 'call.screen').waitFor({ state: 'visible' })
      await expect.poll(() => top(page, 'call.screen').locator('[data-testid="call.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
      await screenSettled(page, 'the call screen')
      await checkA11y(page, 'call screen offline')
      await top(page, 'call.screen').locator('[data-testid="header.back"]').click()
      await top(page, 'calls.screen').waitFor({ state: 'visible' })
      await openTab(page, 'Discovery', 'discovery.screen')
      await openTab(page, 'Settings', 'settings.screen')
      await top(page, 'settings.screen').locator('[data-testid="settings.chatSetting"]').click()
      await top(page, 'chatSetting.screen').waitFor({ state: 'visible' })
      await top(page, 'chatSetting.screen').locator('[data-testid="header.back"]').click()
      await top(page, 'settings.screen').locator('[data-testid="settings.serviceProvider"]').click()
      await top(page, 'serviceProviderSetting.screen').waitFor({ state: 'visible' })
      await screenSettled(page, 'the service list')
      await checkA11y(page, 'service list offline')
      await top(page, 'serviceProviderSetting.screen').locator('[data-testid="header.back"]').click()
      await top(page, 'settings.screen').waitFor({ state: 'visible' })

      // The other screens, each through the navigation, as a link or another screen opens them
      // (those that show a stored record are opened from their screens here).
      const needsParams = new Set(['Call', 'Chat', 'ChatConfig'])
      const keyed = [ROUTE_TABLE.main.routes, ROUTE_TABLE.settings.routes, ROUTE_TABLE.root.routes, ROUTE_TABLE.boot.routes].flatMap((routes) =>
        Object.entries(routes)
          .filter(([name, entry]) => !('single' in entry) && !needsParams.has(name))
          .map(([name]) => name),
      )
      for (const name of [...new Set(keyed)]) {
        await withHooks(page, ({ navigation }, route) => navigation.navigate(route as never), name)
        await screenSettled(page, name)
        await page.goBack()
        await screenSettled(page, `back from ${name}`)
      }
      await withHooks(page, ({ navigation }) => navigation.navigate('Settings'), null)
      await top(page, 'settings.screen').waitFor({ state: 'visible' })

      // A language not used before: its dictionary comes from the worker too.
      await top(page, 'settings.screen').locator('[data-testid="settings.language"]').click()
      await page.locator('[data-testid="languageSheet.option.vi"]').click()
      await expect.poll(() => page.locator('[data-testid="tabbar.Settings"]').innerText()).toContain('Cài đặt')
      await checkA11y(page, 'Settings tab in Vietnamese, offline')

      // The stored chat, with its formulas and diagram drawn by renderers that come from the worker.
      await page.locator('[data-testid="tabbar.Chats"]').click()
      await top(page, 'chats.screen').locator('[data-testid="chats.row.0"] [data-testid="row.press"]').click()
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      await replyDrawn(page)
      await page.screenshot({ path: join(SHOTS, 'offline-stored-chat.png') })
      await checkA11y(page, 'stored chat offline')

      // A message sent now meets the provider's network error, and is kept.
      await sendInChat(page, 'Still there?')
      await expect.poll(() => page.locator('[data-testid="toast.text1"]').last().textContent(), { timeout: 15_000 }).toMatch(/fetch|network/i)
      await page.screenshot({ path: join(SHOTS, 'offline-send.png') })
      const chatId = await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)
      const stored = () => withHooks(page, async ({ DBManager }, id) => (await DBManager.instance.getMessages(id!)).map((m) => ({ role: String(m.role), text: m.text ?? '' })), chatId)
      await expect.poll(stored).toContainEqual({ role: 'user', text: 'Still there?' })
      expect(await stored()).toContainEqual({ role: 'user', text: 'Show me' })
      await expect.poll(() => chatFrame(page).locator('[data-testid="chat.msg"][data-role="user"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Still there?')]))
      // The chat's settings open too.
      await top(page, 'chat.screen').locator('[data-testid="chat.settings"]').click()
      await top(page, 'chatConfig.screen').waitFor({ state: 'visible' })
      await screenSettled(page, 'the chat settings')
      await top(page, 'chatConfig.screen').locator('[data-testid="header.back"]').click()
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      expect(errors.filter((e) => e.startsWith('HTTP '))).toEqual([])
    } finally {
      await context.close()
    }
  }, 180_000)
})

/** The settings' version line, which carries the build number. */
async function versionLine(page: Page): Promise<string> {
  await page.locator('[data-testid="tabbar.Settings"]').click()
  const line = top(page, 'settings.screen').locator('[data-testid="settings.version"]')
  await line.waitFor({ state: 'visible' })
  return line.innerText()
}

/** Serves `root` in place of what `server` served, on the same address (so the same origin and worker). */
async function replaceServedBuild(root: string): Promise<void> {
  const port = server.port
  await server.close()
  server = await serveStatic(root, { port })
}

describe('a new build on the server', () => {
  beforeAll(async () => {
    secondBuild = await mkdtemp(join(tmpdir(), 'kesu-second-build-'))
    const code = await runBin('vite', ['build', '--outDir', secondBuild, '--emptyOutDir', '--logLevel', 'warn'], { env: { VITE_TEST_HOOKS: '1', VITE_BUILD_NUMBER: SECOND_BUILD } })
    if (code !== 0) throw new Error(`the second build failed (${code})`)
  }, 180_000)

  it('leaves the open app on its version, and runs alone at the next start', async () => {
    const first = new Set(await filesUnder(DIST))
    const second = new Set(await filesUnder(secondBuild))
    const dir = await profiles.fresh()

    let browser = await startBrowser(dir)
    try {
      const { page } = browser
      await page.goto(server.url)
      await waitForMain(page)
      expect(await workerReady(page)).toBe(true)
      expect(await versionLine(page)).toContain('「 1 」')

      // The second build takes the first one's place on the same address.
      await replaceServedBuild(secondBuild)

      // A start now finds it; it installs beside the running version and waits.
      await page.reload()
      await waitForMain(page)
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null && r?.waiting !== undefined)), { timeout: 30_000 }).toBe(true)
      // The open app goes on with the first version's files, which the server no longer has.
      await page.reload()
      await waitForMain(page)
      expect(await versionLine(page)).toContain('「 1 」')
      await top(page, 'settings.screen').locator('[data-testid="settings.serviceProvider"]').click()
      await top(page, 'serviceProviderSetting.screen').waitFor({ state: 'visible' })
      await screenSettled(page, 'the service list on the first version')
      const before = await loadedFiles(page)
      expect(before.filter((f) => !first.has(f))).toEqual([])
      expect(before.some((f) => !second.has(f))).toBe(true)
    } finally {
      await browser.context.close()
    }

    // The next start: the second version, and only its files.
    browser = await startBrowser(dir)
    try {
      const { page } = browser
      await page.goto(server.url)
      await waitForMain(page)
      expect(await versionLine(page)).toContain(`「 ${SECOND_BUILD} 」`)
      await top(page, 'settings.screen').locator('[data-testid="settings.serviceProvider"]').click()
      await top(page, 'serviceProviderSetting.screen').waitFor({ state: 'visible' })
      await screenSettled(page, 'the service list on the second version')
      await checkA11y(page, 'service list on the second version')
      const after = await loadedFiles(page)
      expect(after.filter((f) => !second.has(f))).toEqual([])
      expect(after.some((f) => !first.has(f))).toBe(true)
    } finally {
      await browser.context.close()
    }
  }, 180_000)

  it.each([
    ['a start the worker served', true],
    ['the first start, which no worker served', false],
  ])('moves the open app to it at once when the user takes the update offer, on %s', async (_name, servedByWorker) => {
    const second = new Set(await filesUnder(secondBuild))
    const first = new Set(await filesUnder(DIST))
    await replaceServedBuild(DIST)
    const { context, page } = await startBrowser(await profiles.fresh())
    const offerNewer = web.route('GET', /^\/api\/kesu-version-(google-play|android)$/, () => ({ body: { versionName: '99.0.0', forceUpdate: false } }), { site: true })
    try {
      await page.goto(server.url)
      await waitForMain(page)
      expect(await workerReady(page)).toBe(true)
      expect(await versionLine(page)).toContain('「 1 」')

      await replaceServedBuild(secondBuild)
      if (servedByWorker) {
        await page.reload()
        await waitForMain(page)
      }
      expect(await controlled(page)).toBe(servedByWorker)
      const offer = page.locator('[data-testid="toast.pill"]', { hasText: 'Update Required' })
      await offer.waitFor({ state: 'visible', timeout: 15_000 })
      await offer.click()
      // The new version installs, takes over and the page reloads into it: no restart needed.
      await expect.poll(() => versionLine(page), { timeout: 60_000 }).toContain(`「 ${SECOND_BUILD} 」`)
      expect(await controlled(page)).toBe(true)
      const loaded = await loadedFiles(page)
      expect(loaded.filter((f) => !second.has(f))).toEqual([])
      expect(loaded.some((f) => !first.has(f))).toBe(true)
    } finally {
      offerNewer()
      await context.close()
    }
  }, 180_000)
})
