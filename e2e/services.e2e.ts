/*
 * Drives the app in a real browser and compares what the screens show with what is stored. The
 * tests share one app server, and each runs inside withBrowser, which leaves opening the app to
 * the test. Most then follow the same order: open the app, wait for the main screen, put data in
 * place through the storage helpers or the app's hooks, act on the screen, and check the result.
 * Effects that arrive some time after a press are polled, and several tests reload the page to see
 * what was really kept.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cancelAndPressAgain, checkA11y, openApp, type ProfileOptions, storeServices, storedServices, useAppServer, waitForMain, withAppSession, withHooks } from './harness'
import { holdTimers } from './lateTimers'
import { decodeShownQR, editorField, openServiceList, rowNames, settledBox, top } from './serviceScreens'
import type { ServiceRecord } from '../src/storage'

// The service list, its QR codes, deep links into the editors, and the left column.
const app = useAppServer()

async function withBrowser(fn: (page: Page, context: BrowserContext, dir: string) => Promise<void>, options: ProfileOptions = {}): Promise<void> {
  // `open: false` is spread last, so a caller's options cannot override it. The link tests depend
  // on this, because their link has to be in the first address the page loads.
  await withAppSession(app, ({ page, context, dir }) => fn(page, context, dir), { ...options, open: false })
}

describe('deep links', () => {
  it('a launch link opens the key editor pre-filled, stores nothing, and saving stores the service', async () => {
    await withBrowser(async (page) => {
      const link = 'kesu://set-api-key?key=sk-e2e-1&server=relay.example.test'
      // The link has its own `?` and `&`. Encoding it whole keeps them inside the one `link`
      // parameter instead of splitting the app's address.
      await openApp(page, `${app.server.url}?link=${encodeURIComponent(link)}`)
      const screen = top(page, 'serviceEditor.screen')
      await screen.waitFor({ state: 'visible' })
      expect(await screen.getAttribute('data-kind')).toBe('openai')
      expect(await editorField(screen, 'name').inputValue()).toBe('openai')
      expect(await editorField(screen, 'server').inputValue()).toBe('https://relay.example.test')
      expect(await editorField(screen, 'key').inputValue()).toBe('sk-e2e-1')
      // The link never stays in the address bar.
      expect(page.url()).not.toContain('sk-e2e-1')
      // Read before Save is pressed: this is the proof that opening a link alone writes nothing.
      expect(await storedServices(page)).toEqual([])
      await checkA11y(page, 'editor of a key link')

      await screen.locator('[data-testid="serviceEditor.save"]').click()
      // The click does not wait for the service to be written, so storage is polled until it holds
      // exactly this one service.
      await expect.poll(async () => (await storedServices(page)).map((s) => [s.name, s.type, s.endpoint, s.key])).toEqual([['openai', 'openai', 'https://relay.example.test', 'sk-e2e-1']])
    })
  })

  it('a share link opens the editor of its type', async () => {
    await withBrowser(async (page) => {
      // The endpoint is already percent-encoded inside the link, and the whole link is encoded
      // again below, so two rounds of decoding must bring back the plain address.
      const link = 'orvane://add-service-provider?type=claude&endpoint=https%3A%2F%2Fclaude.example.test&models=claude-x'
      await openApp(page, `${app.server.url}?link=${encodeURIComponent(link)}`)
      const screen = top(page, 'serviceEditor.screen')
      await screen.waitFor({ state: 'visible' })
      expect(await screen.getAttribute('data-kind')).toBe('claude')
      expect(await editorField(screen, 'server').inputValue()).toBe('https://claude.example.test')
      expect(await editorField(screen, 'key').inputValue()).toBe('')
      expect(await storedServices(page)).toEqual([])
      await checkA11y(page, 'Claude editor of a share link')
    })
  })
})

describe('service list', () => {
  // The values exercise the link's encoding: the space in the name becomes `+`, the header becomes
  // `X-Team%3A+blue`, and the empty serverPath still appears as `serverPath=`.
  const relay: ServiceRecord = {
    id: 'svc-qr',
    name: 'My relay',
    type: 'openai',
    endpoint: 'https://relay.example.test',
    serverPath: '',
    key: 'sk-qr-secret',
    models: [{ value: 'gpt-4.1', label: 'gpt-4.1' }],
    headers: { 'X-Team': 'blue' },
  }
  const withoutKey = 'orvane://add-service-provider?id=svc-qr&name=My+relay&type=openai&endpoint=https%3A%2F%2Frelay.example.test&serverPath=&models=gpt-4.1&headers=X-Team%3A+blue'
  // Differs from `withoutKey` by the key parameter alone, which sits between serverPath and
  // models. The comparisons are exact, so the order of the parameters counts too.
  const withKey = 'orvane://add-service-provider?id=svc-qr&name=My+relay&type=openai&endpoint=https%3A%2F%2Frelay.example.test&serverPath=&key=sk-qr-secret&models=gpt-4.1&headers=X-Team%3A+blue'

  it('the QR code decodes to exactly the share link, with the key only when asked for and never shown', async () => {
    await withBrowser(async (page) => {
      await openApp(page, app.server.url)
      await waitForMain(page)
      await storeServices(page, [relay])
      const screen = await openServiceList(page)
      await screen.locator('[data-testid="service.card.qr"]').first().click()
      expect(await decodeShownQR(page)).toBe(withoutKey)
      const text = page.locator('[data-testid="service.qr.text"]').last()
      expect(await text.textContent()).toBe(withoutKey)

      await page.locator('[data-testid="service.qr.includeKey"]').last().check()
      await page.locator('[data-testid="service.qr.keyWarning"]').last().waitFor({ state: 'visible' })
      await checkA11y(page, 'QR sheet with the key warning')
      // The sheet may still show the earlier code just after the box is ticked, so the image is
      // decoded again until it yields the new link.
      await expect.poll(() => decodeShownQR(page)).toBe(withKey)
      // The code carries the real key while the text beside it shows `****` in its place.
      expect(await text.textContent()).toBe(withKey.replace('sk-qr-secret', '****'))
    })
  })

  it('reordering by dragging survives a reload', async () => {
    await withBrowser(async (page) => {
      await openApp(page, app.server.url)
      await waitForMain(page)
      const svc = (id: string): ServiceRecord => ({ id, name: `Service ${id}`, type: 'openai', endpoint: `https://${id}.example.test`, key: '', models: [] })
      await storeServices(page, [svc('a'), svc('b'), svc('c')])
      let screen = await openServiceList(page)
      await expect.poll(() => rowNames(screen)).toEqual(['Service a', 'Service b', 'Service c'])
      await checkA11y(page, 'service list')

      // The row number is a position in the list, not a service: row 0 holds Service a now and
      // another service after the drop.
      const handle = screen.locator('[data-testid="service.row.0"] [data-testid="service.card.drag"]')
      const target = screen.locator('[data-testid="service.row.2"]')
      const from = await settledBox(handle)
      // Both boxes are measured before the button goes down, because the rows may shift once a
      // drag is running.
      const to = await settledBox(target)
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
      await page.mouse.down()
      // Four fifths of the way down the last row, well past its middle, so that the drop lands
      // after it and not before it.
      const endY = to.y + to.height * 0.8
      // The path is cut into twelve moves so that the page sees a drag and not one jump. With
      // from.y at 100 and endY at 340, the pointer goes to 120, 140 and so on up to 340.
      for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + from.width / 2, from.y + ((endY - from.y) * i) / 12)
      await page.mouse.up()
      // Service a went from first to last. Waiting for the stored order here also keeps the reload
      // below from overtaking the write.
      await expect.poll(async () => (await storedServices(page)).map((s) => s.id)).toEqual(['b', 'c', 'a'])

      await page.reload()
      await waitForMain(page)
      // The reload starts the app afresh, so the list has to be opened again. The names now come
      // from storage and not from the state the drag left behind.
      screen = await openServiceList(page)
      await expect.poll(() => rowNames(screen)).toEqual(['Service b', 'Service c', 'Service a'])
    })
  })

  it('a long press on the card drags the row; a tap on the card opens its editor', async () => {
    await withBrowser(async (page) => {
      await openApp(page, app.server.url)
      await waitForMain(page)
      const svc = (id: string): ServiceRecord => ({ id, name: `Service ${id}`, type: 'openai', endpoint: '', key: '', models: [] })
      await storeServices(page, [svc('a'), svc('b')])
      const screen = await openServiceList(page)
      // The press starts on the name of Service b, in the second row, and there is no drag handle
      // involved. The target is the first row, so this drag goes upwards.
      const card = await settledBox(screen.locator('[data-testid="service.row.1"] [data-testid="service.card.name"]'))
      const target = await settledBox(screen.locator('[data-testid="service.row.0"]'))
      // The drag library's 50 ms timer that ends its click blocking runs only at the end: the
      // tap after the drop must open the editor all the same.
      const late = await holdTimers(page, 50)
      await page.mouse.move(card.x + 5, card.y + 5)
      await page.mouse.down()
      // The long press picks the row up (a busy page may take longer than the press's 500 ms).
      await screen.locator('[data-testid="service.row.1"][data-dragging="true"]').waitFor()
      // Moves start only once the row reports that it is being dragged. They run from card.y + 5
      // to target.y + 5: with card.y at 200 and target.y at 120 the steps are 197, 189 and so on,
      // ending at 125.
      for (let i = 1; i <= 10; i++) await page.mouse.move(card.x + 5, card.y + 5 + ((target.y + 5 - card.y - 5) * i) / 10)
      await page.mouse.up()
      await expect.poll(async () => (await storedServices(page)).map((s) => s.id)).toEqual(['b', 'a'])
      // The lifted finger opened nothing.
      expect(await top(page, 'serviceEditor.screen').count()).toBe(0)

      // After the drop the second row holds Service a, which is why the editor is expected to show
      // that name.
      await screen.locator('[data-testid="service.row.1"] [data-testid="service.card.name"]').click()
      const editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      expect(await editorField(editor, 'name').inputValue()).toBe('Service a')
      // Releasing the held timers any earlier would let the click blocking end in the normal way,
      // and the tap above would prove nothing.
      await late.release()
    })
  })

  it('deleting asks first; cancel keeps the service, delete removes it and shows the empty state', async () => {
    await withBrowser(async (page) => {
      await openApp(page, app.server.url)
      await waitForMain(page)
      await storeServices(page, [{ id: 'gone', name: 'To delete', type: 'gemini', endpoint: '', key: '', models: [] }])
      const screen = await openServiceList(page)
      // Opens the row's end side through Ionic's own method instead of imitating a swipe. It acts
      // on the first row, the only one in this test.
      const openDeletePane = () => screen.locator('ion-item-sliding').first().evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))

      await openDeletePane()
      await screen.locator('[data-testid="service.row.delete"]').click()
      const alert = page.locator('ion-alert')
      await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Are you sure you want to delete this service?')
      await checkA11y(page, 'delete alert')
      await cancelAndPressAgain(page, 'service.delete.cancel', screen.locator('[data-testid="service.row.delete"]'))
      // After cancelling, the service must still be there in both places, in storage and in the
      // list on screen.
      expect((await storedServices(page)).map((s) => s.id)).toEqual(['gone'])
      expect(await rowNames(screen)).toEqual(['To delete'])

      // The second round starts from the row again, opening the pane anew before delete is pressed
      // and this time confirmed.
      await openDeletePane()
      await screen.locator('[data-testid="service.row.delete"]').click()
      await page.locator('[data-testid="service.delete.confirm"]').click()
      await expect.poll(() => rowNames(screen)).toEqual([])
      await expect.poll(async () => (await storedServices(page)).length).toBe(0)
      await screen.locator('[data-testid="service.empty"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'empty service list')
    })
  })

  it('picking a provider opens its editor with the type defaults and stores nothing', async () => {
    await withBrowser(async (page) => {
      await openApp(page, app.server.url)
      await waitForMain(page)
      const screen = await openServiceList(page)
      // Nothing was stored beforehand, so the list must start out empty; the check at the end that
      // nothing is stored relies on that.
      await screen.locator('[data-testid="service.empty"]').waitFor({ state: 'visible' })
      await screen.locator('[data-testid="service.add"]').click()
      await page.locator('[data-testid="service.add.sheet"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'provider picker')
      await page.locator('[data-testid="service.add.azure-openai"]').click()
      const editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      // Three names are in play: the picker's entry and the suggested service name are both
      // azure-openai, while the editor's kind is azure.
      expect(await editor.getAttribute('data-kind')).toBe('azure')
      expect(await editorField(editor, 'name').inputValue()).toBe('azure-openai')
      expect(await storedServices(page)).toEqual([])
      await checkA11y(page, 'new Azure OpenAI editor')
    })
  })
})

describe('left column', () => {
  it('at 1024 points shows the items and the newest chats, and marks the open chat', async () => {
    await withBrowser(
      async (page) => {
        await openApp(page, app.server.url)
        await waitForMain(page)
        const column = page.locator('[data-testid="leftnav"]')
        await column.waitFor({ state: 'visible' })
        // Matches by the start of the test id, so the items are counted whatever they are called.
        expect(await column.locator('[data-testid^="leftnav.item."]').count()).toBe(4)
        await column.locator('[data-testid="leftnav.chats.placeholder"]').waitFor({ state: 'visible' })

        // The callback runs inside the page, where the app's database lives, and the chats it
        // returns are copied back to the test.
        const chats = await withHooks(
          page,
          async ({ DBManager }) => {
            const made = []
            for (let i = 1; i <= 7; i++) {
              // The dates rise with the number, from 2026-01-01 for chat-1 to 2026-01-07 for
              // chat-7, so chat-7 is the newest.
              const chat = { id: `chat-${i}`, name: `Chat ${i}`, config: {}, archived: 0, created_at: `2026-01-0${i} 10:00:00`, updated_at: `2026-01-0${i} 10:00:00` }
              await DBManager.instance.upsertChat(chat as never)
              made.push(chat)
            }
            return made
          },
          null,
        )
        // Seven chats are stored and five are listed. The pattern ends in `chat-`, so a row's
        // marker, whose id is leftnav.chat.marker, is not counted as a chat.
        await expect.poll(() => column.locator('[data-testid^="leftnav.chat.chat-"]').count()).toBe(5)
        expect(await column.locator('[data-testid="leftnav.chat.marker"]').count()).toBe(0)

        await column.locator('[data-testid="leftnav.chat.chat-6"]').click()
        await expect.poll(() => withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)).toBe('chat-6')
        const marked = column.locator('[data-testid="leftnav.chat.chat-6"] [data-testid="leftnav.chat.marker"]')
        await marked.waitFor({ state: 'visible' })
        // The wait above found a marker in the row of chat-6; a count of one over the whole column
        // shows that no other row has one.
        expect(await column.locator('[data-testid="leftnav.chat.marker"]').count()).toBe(1)
        await checkA11y(page, 'open chat beside the left column')
        expect(chats.length).toBe(7)

        // Pressing "Chats" closes the chat and shows the tab: no chat is marked.
        await column.locator('[data-testid="leftnav.item.Chats"]').click()
        await expect.poll(() => column.locator('[data-testid="leftnav.chat.marker"]').count()).toBe(0)
      },
      { viewport: { width: 1024, height: 768 } },
    )
  })
})

describe('legacy settings import', () => {
  it('offers the older setup once: "Process Later" asks again after a restart, "Import" stores the services and the decision', async () => {
    await withBrowser(async (page) => {
      await openApp(page, app.server.url)
      await waitForMain(page)
      // Puts the older settings in place under their own keys, with the values as JSON text. The
      // app is already running, so the reload that follows is what makes it meet them at startup.
      await withHooks(
        page,
        async ({ DBAsyncStorage }) => {
          await DBAsyncStorage.setItem('openAIAPIKey', JSON.stringify('sk-old'))
          await DBAsyncStorage.setItem('azureOpenAIConfig', JSON.stringify({ resourceName: 'my-res', deploymentId: 'gpt4o', azureKey: 'az-old' }))
          await DBAsyncStorage.setItem('usingAzureOpenAI', 'true')
        },
        null,
      )
      await page.reload()
      await waitForMain(page)
      const sheet = page.locator('[data-testid="legacyImport.sheet"]')
      await sheet.waitFor({ state: 'visible' })
      await checkA11y(page, 'older setup sheet')
      await expect.poll(() => sheet.locator('[data-testid="legacyImport.service"]').allTextContents()).toEqual(['azure-openaihttps://my-res.openai.azure.com', 'openaihttps://api.openai.com'])
      await sheet.locator('[data-testid="legacyImport.later"]').click()
      await sheet.waitFor({ state: 'hidden' })
      // Putting the import off must store no service; the reload after this shows that the offer
      // comes back.
      expect(await storedServices(page)).toEqual([])

      await page.reload()
      await waitForMain(page)
      await sheet.waitFor({ state: 'visible' })
      await sheet.locator('[data-testid="legacyImport.import"]').click()
      // The stored names differ from those offered in the sheet: both now end in "(Migrated)",
      // while the addresses are the same.
      await expect.poll(async () => (await storedServices(page)).map((s) => [s.name, s.endpoint])).toEqual([
        ['Azure OpenAI (Migrated)', 'https://my-res.openai.azure.com'],
        ['OpenAI (Migrated)', 'https://api.openai.com'],
      ])
      // The decision is stored as a value of its own. Waiting for it matters, because a reload
      // before it is written could bring the sheet back.
      await expect.poll(() => withHooks(page, ({ DBAsyncStorage }) => DBAsyncStorage.getItem('openai_config_migrated'), null)).toBe('true')

      await page.reload()
      await waitForMain(page)
      // A sheet that stays away gives no event to wait for, and isVisible answers at once. The
      // pause gives a late sheet a second to appear before the check.
      await page.waitForTimeout(1000)
      expect(await sheet.isVisible()).toBe(false)
    })
  })
})
