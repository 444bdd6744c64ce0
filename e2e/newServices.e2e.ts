/*
 * Adds, reorders, shares and deletes services by acting on the screens, with provider fakes
 * supplying the server addresses and keys typed into the editors. ONE_OF_EACH is both the input
 * and the expected result: its entries are fed to addThroughEditor and later compared with the
 * rows shown and the services stored. Helpers start from an open service list and leave it open,
 * so they can be chained. Reloads at the end of the first two tests check that the outcome
 * outlives the page.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useProviderFakes } from './fakes/useProviderFakes'
import type { ProviderName } from './fakes/providers'
import { checkA11y, openApp, storedServices, useAppServer, waitForMain, withAppSession } from './harness'
import { decodeShownQR, editorField, expectToast, fetchAndTick, openServiceList, rowNames, settledBox, top } from './serviceScreens'

// What a new user does with services, all through the screens: add one of each editor kind from
// the list's "+", find it in the list on the way back, reorder, share and delete; and a service
// saved from a launch link, found in the list afterwards.
const app = useAppServer()
const fakes = useProviderFakes()

async function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  await withAppSession(app, ({ page }) => run(page), { viewport: { width: 390, height: 844 } })
}

/** A service to add: the provider picked in the "+" sheet and what is typed into its editor. */
interface NewService {
  /**
   * The ending of the test id in the "+" sheet. It can differ from the editor's kind:
   * "azure-openai" opens an editor whose data-kind is "azure".
   */
  pick: string
  kind: string
  name: string
  /**
   * Selects the fake's address and key, from fakes.urls and fakes.keys.
   */
  provider: ProviderName
  /**
   * Must be a model the provider's fake offers, since it is ticked in the fetched list, and it is
   * later looked up among the stored model values.
   */
  model: string
}

/**
 * The order counts. The first test expects rows and stored services in exactly this order, and the
 * second takes its two services by position, the first and the third.
 */
const ONE_OF_EACH: NewService[] = [
  { pick: 'openai-compatible', kind: 'openai', name: 'Home server', provider: 'openai', model: 'gpt-4.1-mini' },
  { pick: 'azure-openai', kind: 'azure', name: 'Team Azure', provider: 'azure', model: 'gpt-4o-deploy' },
  { pick: 'claude', kind: 'claude', name: 'Claude at work', provider: 'anthropic', model: 'claude-sonnet-4-5' },
  { pick: 'gemini', kind: 'gemini', name: 'Gemini', provider: 'gemini', model: 'models/gemini-2.5-pro' },
]

/** From the service list: "+", a provider, fill in, fetch and tick a model, Save, back to the list. */
async function addThroughEditor(page: Page, list: Locator, service: NewService): Promise<void> {
  await list.locator('[data-testid="service.add"]').click()
  await page.locator(`[data-testid="service.add.${service.pick}"]`).click()
  const editor = top(page, 'serviceEditor.screen')
  await editor.waitFor({ state: 'visible' })
  // Confirms that the picked provider led to the intended kind of editor before anything is typed
  // into it.
  expect(await editor.getAttribute('data-kind')).toBe(service.kind)
  await editorField(editor, 'name').fill(service.name)
  // Server and key go in before the models are fetched, so that the request reaches the fake and
  // not a default address.
  await editorField(editor, 'server').fill(fakes.urls[service.provider])
  await editorField(editor, 'key').fill(fakes.keys[service.provider]!)
  await checkA11y(page, `${service.kind} editor, filled in`)
  await fetchAndTick(page, editor, [service.model])
  await editor.locator('[data-testid="serviceEditor.save"]').click()
  await expectToast(page, 'Updated')
  await editor.locator('[data-testid="header.back"]').click()
  // Waits until the editor has left the page entirely, so that the next call cannot pick up this
  // one while it slides out.
  await expect.poll(() => top(page, 'serviceEditor.screen').count()).toBe(0)
  await expect.poll(() => rowNames(list)).toContain(service.name)
}

/** Drags row `from` by its handle onto the lower part of row `to`. */
async function dragRow(page: Page, list: Locator, from: number, to: number): Promise<void> {
  // Both boxes are measured before the mouse goes down, because rows may shift once the drag
  // begins.
  const handle = await settledBox(list.locator(`[data-testid="service.row.${from}"] [data-testid="service.card.drag"]`))
  const target = await settledBox(list.locator(`[data-testid="service.row.${to}"]`))
  const x = handle.x + handle.width / 2
  const y0 = handle.y + handle.height / 2
  // Aims past the middle of the target row. With a row at y 200 and 80 high, the drop point is
  // 264, while the middle is 240.
  const y1 = target.y + target.height * 0.8
  await page.mouse.move(x, y0)
  await page.mouse.down()
  // Twelve even steps give the drag a run of move events instead of one jump. From 140 to 260 that
  // is 10 pixels a step, and the last step lands exactly on y1.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / 12)
  await page.mouse.up()
}

/** Swipes row `index` to the left with a finger (touch events), to show its delete button. */
async function swipeOpen(page: Page, list: Locator, index: number): Promise<void> {
  const card = await settledBox(list.locator(`[data-testid="service.row.${index}"] [data-testid="service.card.name"]`))
  const y = card.y + card.height / 2
  // Starts 10 pixels inside the right edge of the name, which keeps the finger on the card and
  // leaves room to move left.
  const x0 = card.x + card.width - 10
  // Playwright's own touchscreen can only tap, so the swipe is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const finger = await page.context().newCDPSession(page)
  try {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
    // Ten moves of 16 pixels each, 160 in all: a finger starting at x 300 ends at 140.
    for (let i = 1; i <= 10; i++) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - 16 * i, y }] })
    // The list of points is empty because no finger is left on the screen.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await finger.detach()
  }
}

describe('a new user adding services', () => {
  it('adds one service of each editor kind from the list, finds each on the way back, and again after a reload', async () => {
    await withApp(async (page) => {
      const list = await openServiceList(page)
      await list.locator('[data-testid="service.empty"]').waitFor({ state: 'visible' })
      // One after the other, since all four use the same page and each must return to the list
      // before the next begins.
      for (const service of ONE_OF_EACH) await addThroughEditor(page, list, service)
      // Read once without polling: addThroughEditor has already waited for the last name to
      // appear.
      expect(await rowNames(list)).toEqual(ONE_OF_EACH.map((s) => s.name))
      expect(await list.locator('[data-testid="service.empty"]').count()).toBe(0)
      await checkA11y(page, 'service list of four kinds')
      const stored = await storedServices(page)
      expect(stored.map((s) => [s.name, s.endpoint, s.key])).toEqual(ONE_OF_EACH.map((s) => [s.name, fakes.urls[s.provider], fakes.keys[s.provider]]))
      stored.forEach((s, i) => expect(s.models.map((m) => m.value)).toContain(ONE_OF_EACH[i].model))

      // After the reload nothing is left in the page's memory, so the names must come from what
      // was stored.
      await page.reload()
      await waitForMain(page)
      const again = await openServiceList(page)
      await expect.poll(() => rowNames(again)).toEqual(ONE_OF_EACH.map((s) => s.name))
    })
  })

  it('reorders, shares and deletes services it added through the editors', async () => {
    await withApp(async (page) => {
      // The gap skips the Azure entry, leaving two services that are enough to show a change of
      // order.
      const [relay, , claude] = ONE_OF_EACH
      const list = await openServiceList(page)
      await addThroughEditor(page, list, relay)
      await addThroughEditor(page, list, claude)

      await dragRow(page, list, 0, 1)
      await expect.poll(() => rowNames(list)).toEqual([claude.name, relay.name])
      // Storage is polled apart from the rows, as it may be written after the screen has changed.
      await expect.poll(async () => (await storedServices(page)).map((s) => s.name)).toEqual([claude.name, relay.name])

      // Sharing: the QR code carries the service as a link, without its key unless asked.
      await list.locator('[data-testid="service.row.1"] [data-testid="service.card.qr"]').click()
      // Row 1 is the first service again after the drag. If no code can be decoded, the fallback
      // is a valid address without parameters, so the test fails on the missing name and not on
      // parsing null.
      const shared = new URL((await decodeShownQR(page)) ?? 'about:blank')
      expect(shared.searchParams.get('name')).toBe(relay.name)
      // The link carries the provider's name from the "+" sheet, not the editor's kind, which is
      // "openai" for this service.
      expect(shared.searchParams.get('type')).toBe('openai-compatible')
      expect(shared.searchParams.get('endpoint')).toBe(fakes.urls.openai)
      expect(shared.searchParams.get('models')).toContain(relay.model)
      expect(shared.searchParams.has('key')).toBe(false)
      // Escape closes the sheet once it has finished opening; until then it is pressed again.
      const qr = page.locator('[data-testid="service.qr"]')
      await expect
        .poll(async () => {
          await page.keyboard.press('Escape')
          return qr.isHidden()
        }, { interval: 250 })
        .toBe(true)

      // Row 0 now holds the Claude service, so the other one must be left after the deletion.
      await swipeOpen(page, list, 0)
      await list.locator('[data-testid="service.row.0"] [data-testid="service.row.delete"]').click()
      // Looked up on the page rather than in the list, as the confirmation need not be inside the
      // list screen.
      await page.locator('[data-testid="service.delete.confirm"]').click()
      await expect.poll(() => rowNames(list)).toEqual([relay.name])
      await expect.poll(async () => (await storedServices(page)).map((s) => s.name)).toEqual([relay.name])

      await page.reload()
      await waitForMain(page)
      const again = await openServiceList(page)
      await expect.poll(() => rowNames(again)).toEqual([relay.name])
    })
  })

  it('a service saved from a launch link shows in the list when the list is first opened', async () => {
    await withApp(async (page) => {
      // The link gives no name, so the saved service is expected under the name "openai".
      const link = 'kesu://set-api-key?key=sk-from-link&server=relay.example.test'
      // Loads the app anew within the session, this time with the link in the query.
      await openApp(page, `${app.server.url}?link=${encodeURIComponent(link)}`)
      const editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      await editor.locator('[data-testid="serviceEditor.save"]').click()
      await expectToast(page, 'Updated')
      await editor.locator('[data-testid="header.back"]').click()
      await expect.poll(() => top(page, 'serviceEditor.screen').count()).toBe(0)

      // The list has not been opened before in this test, so it must pick up a service saved
      // before the list existed.
      const list = await openServiceList(page)
      await expect.poll(() => rowNames(list)).toEqual(['openai'])
      // Only the host is compared, because the stored address may also carry a scheme or a path.
      expect(await list.locator('[data-testid="service.card.endpoint"]').first().textContent()).toContain('relay.example.test')
      await checkA11y(page, 'service list after a launch link')
    })
  })
})
