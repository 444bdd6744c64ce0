// Links from outside: in the address's fragment at start, handed to the running tab from a new
// one, refused over the bound; no tab's address keeps a link.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launchProfile, newStubbedPage, openApp, storeServices, stubOutsideRequests, useAppServer, waitForApp, waitForMain } from './harness'
import { editorField, openServiceList, top } from './serviceScreens'

const app = useAppServer()
/**
 * The key is also searched for on its own in expectNoLinkIn, so a leak of the value without the
 * rest of the link is caught too.
 */
const SECRET = 'sk-link-secret'
const KEY_LINK = `kesu://set-api-key?key=${SECRET}&server=relay.example.test`

/**
 * All pages opened inside one call share one browser context on a fresh profile. That lets a
 * second tab meet the first, and keeps one test's stored services away from the next.
 */
async function withContext(run: (context: BrowserContext) => Promise<void>): Promise<void> {
  const context = await launchProfile(await app.profiles.fresh(), { viewport: { width: 400, height: 800 } })
  try {
    // Awaited before the test body, so the stubs are in place before any page loads.
    await stubOutsideRequests(context, app.server.url)
    await run(context)
  } finally {
    await context.close()
  }
}

/** The address of the app with `link` in its fragment, as a registered link handler opens it. */
const withLink = (link: string) => `${app.server.url}#link=${encodeURIComponent(link)}`

/**
 * Decoding first means a link left in percent-encoded form, such as "link%3D", is found as well.
 * The address is read once, without waiting, so call this only when the link should already be
 * gone.
 */
function expectNoLinkIn(page: Page): void {
  const address = decodeURIComponent(page.url())
  expect(address).not.toContain('link=')
  expect(address).not.toContain(SECRET)
}

/**
 * Only the editor's appearance is waited for. The two values are read once, so they must be filled
 * in by the time it is visible.
 */
async function expectKeyEditor(page: Page): Promise<void> {
  const editor = top(page, 'serviceEditor.screen')
  await editor.waitFor({ state: 'visible' })
  expect(await editorField(editor, 'key').inputValue()).toBe(SECRET)
  expect(await editorField(editor, 'server').inputValue()).toBe('https://relay.example.test')
}

describe('links', () => {
  // The rows hold functions, not finished addresses, so app.server.url is read when the test runs
  // and not while the table is built.
  it.each([
    ['the fragment', (link: string) => withLink(link)],
    ['the query, where handlers of older versions put it', (link: string) => `${app.server.url}?link=${encodeURIComponent(link)}`],
  ])('a launch link in %s opens the pre-filled editor and leaves the address at once', async (_name, address) => {
    await withContext(async (context) => {
      const page = await context.newPage()
      await openApp(page, address(KEY_LINK))
      // Checked before waiting for the main screen and again after the editor shows, so opening
      // the editor cannot put the link back unnoticed.
      expectNoLinkIn(page)
      await waitForMain(page)
      await expectKeyEditor(page)
      expectNoLinkIn(page)
    })
  })

  it('a link opened in a second tab while Kesu runs opens in the first; the second says so', async () => {
    await withContext(async (context) => {
      const first = await context.newPage()
      await openApp(first, app.server.url)
      // The first tab must be fully up before the second one loads, or it would not be the running
      // tab that receives the link.
      await waitForMain(first)

      const second = await context.newPage()
      await second.goto(withLink(KEY_LINK))
      expect(await waitForApp(second)).toBe('locked')
      expectNoLinkIn(second)
      await second.locator('[data-testid="app.locked.link"][data-link="opened"]').waitFor({ state: 'visible' })
      expect(await second.locator('h1').textContent()).toBe('The link was opened in Kesu')

      // The test never sends the first tab to a link address, so the editor can only have come
      // from the second tab's handover.
      await expectKeyEditor(first)
      expectNoLinkIn(first)
      // Nothing is stored until the user saves.
      expect(await first.evaluate(() => (window as unknown as { __kesu: { ServiceRepoStore: { serviceList: unknown[] } } }).__kesu.ServiceRepoStore.serviceList.length)).toBe(0)
    })
  })

  it('a link handed over while a sheet is open opens the editor with the sheet closed', async () => {
    await withContext(async (context) => {
      const first = await newStubbedPage(context)
      await openApp(first, app.server.url)
      await waitForMain(first)
      // One stored service is enough to give the list a card, whose QR button opens the sheet.
      await storeServices(first, [{ id: 'svc-1', name: 'Relay', type: 'openai', endpoint: 'https://relay.example.test', key: '', models: [] }])
      const list = await openServiceList(first)
      await list.locator('[data-testid="service.card.qr"]').first().click()
      const qr = first.locator('[data-testid="service.qr"]')
      await qr.waitFor({ state: 'visible' })

      const second = await newStubbedPage(context)
      await second.goto(withLink(KEY_LINK))
      await second.locator('[data-testid="app.locked.link"][data-link="opened"]').waitFor({ state: 'visible' })
      await expectKeyEditor(first)
      // Waited for separately, because the editor can be visible while the sheet is still on its
      // way out.
      await qr.waitFor({ state: 'hidden' })
      // The editor is in front and takes input: nothing covers it.
      const key = editorField(top(first, 'serviceEditor.screen'), 'key')
      // Playwright's click waits until the field itself would receive the pointer, so a leftover
      // overlay makes it time out.
      await key.click()
      expect(await key.evaluate((el) => el === document.activeElement)).toBe(true)
    })
  })

  it('a link over the bound opens nothing and says why, as a launch link and when handed over', async () => {
    // Repeating the parameter 501 times gives one model more than the 500 named in the message.
    const tooManyModels = `orvane://add-service-provider?type=openai&endpoint=https%3A%2F%2Fx.test${'&models=m'.repeat(501)}`
    // With its 23 characters of prefix this link is 70,023 characters long.
    const tooLong = `kesu://set-api-key?key=${'k'.repeat(70_000)}`
    await withContext(async (context) => {
      const first = await context.newPage()
      // A function, so that each poll reads the newest toast again.
      const toast = () => first.locator('[data-testid="toast.text1"]').last().textContent()
      await openApp(first, withLink(tooManyModels))
      await waitForMain(first)
      await expect.poll(toast, { timeout: 15_000 }).toBe('This link holds more than 500 models, too many to open')
      expectNoLinkIn(first)

      const second = await context.newPage()
      await second.goto(withLink(tooLong))
      // The second tab reports the handover as "opened" even for a refused link; the reason
      // appears in the first tab.
      await second.locator('[data-testid="app.locked.link"][data-link="opened"]').waitFor({ state: 'visible' })
      expectNoLinkIn(second)
      await expect.poll(toast, { timeout: 15_000 }).toBe('This link is too long to open')
      // Counted only after the toast has shown, when the link has already been dealt with.
      expect(await top(first, 'serviceEditor.screen').count()).toBe(0)
    })
  })
})
