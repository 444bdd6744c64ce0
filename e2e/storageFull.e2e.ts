// A full device storage, made by cutting the origin's quota below its use through the DevTools
// protocol (and taking up the room the browser had set aside before): every failed write says so in the user's language, what was not stored is not shown
// as stored (a message stays in the input bar for another try), and nothing stored before is
// touched, as a reload shows.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import { useProviderFakes } from './fakes/useProviderFakes'
import { inputField, newChat, openChatRow, send, shownMessages, storedMessages } from './chatScreen'
import { checkA11y, expectPageError, openApp, storedServices, storeServices, useAppServer, waitForMain, withAppSession, withHooks } from './harness'
import { editorField, openServiceList, top } from './serviceScreens'

const app = useAppServer()
const fakes = useProviderFakes()

const service = (): ServiceRecord => ({ id: 'svc-openai', name: 'OpenAI', type: 'openai', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] })

const MESSAGE_NOT_SAVED = 'The message could not be saved. The device storage may be full.'
const SERVICE_NOT_SAVED = 'The service could not be saved. The device storage may be full.'
const CHAT_NOT_SAVED = 'The chat could not be saved. The device storage may be full.'
const FULL_AT_START_ZH = '设备存储空间已满，无法打开已保存的数据。请释放一些空间，然后重新打开应用。'

/** Sets the origin's quota to `bytes`, or back to the browser's own with null. */
async function setQuota(cdp: CDPSession, bytes: number | null): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.server.url).origin, ...(bytes === null ? {} : { quotaSize: bytes }) })
}

/**
 * Makes the device storage full: the quota goes below the origin's use, then filler rows take
 * up the room the browser had already set aside for the open database files, until no write of
 * a database page fits any more.
 */
async function fillStorage(page: Page, cdp: CDPSession): Promise<void> {
  await setQuota(cdp, 1)
  const filled = await withHooks(
    page,
    async ({ DBManager }) => {
      let n = 0
      for (const size of [100_000, 10_000, 2_000]) {
        for (let i = 0; ; i++) {
          if (i === 500) return false
          try {
            await DBManager.instance.setRawKV(`filler-${n++}`, 'f'.repeat(size))
          } catch {
            break
          }
        }
      }
      return true
    },
    null,
  )
  expect(filled).toBe(true)
}

function toasts(page: Page): Promise<string[]> {
  return page.locator('[data-testid="toast.text1"]').allTextContents()
}

/** A fresh profile with a service and one chat of one turn, stored; gives the profile and the chat. */
async function storeOneTurn(): Promise<{ dir: string; chatId: string }> {
  let dir = ''
  let chatId = ''
  await withAppSession(app, async ({ page, dir: d }) => {
    dir = d
    await storeServices(page, [service()])
    chatId = await newChat(page)
    await send(page, 'Kept before')
    await expect.poll(async () => (await storedMessages(page, chatId)).map((m) => m.text), { timeout: 20_000 }).toEqual(['Kept before', fakes.replyText])
  })
  return { dir, chatId }
}

describe('a full device storage', () => {
  it('a message, a chat and a service that cannot be stored say so, are not shown as stored, and what was stored stays, also after a reload', async () => {
    const { dir, chatId } = await storeOneTurn()

    // The database and the key store log the refused writes.
    expectPageError(/Failed to|quota|QuotaExceeded|full|not saved|disk|I\/O/i)
    await withAppSession(
      app,
      async ({ page, context }) => {
        await openChatRow(page)
        await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(2)
        const cdp = await context.newCDPSession(page)
        await fillStorage(page, cdp)
        await send(page, 'Lost for now')
        await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(MESSAGE_NOT_SAVED)
        // The message is not shown as sent: it is back in the bar, and not in the conversation.
        await expect.poll(() => inputField(page).inputValue()).toBe('Lost for now')
        await expect.poll(() => shownMessages(page, 'user').count()).toBe(1)
        expect(await shownMessages(page).count()).toBe(2)

        // A chat that cannot be stored does not open.
        await top(page, 'chat.screen').locator('[data-testid="header.back"]').click()
        const chats = top(page, 'chats.screen')
        await chats.waitFor({ state: 'visible' })
        await chats.locator('[data-testid="chats.new"]').click()
        await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(CHAT_NOT_SAVED)
        expect(await top(page, 'chat.screen').count()).toBe(0)

        // A service edit that cannot be stored says so, and never "Updated".
        const list = await openServiceList(page)
        await list.locator('[data-testid="service.row.0"] [data-testid="service.card.name"]').click()
        const editor = top(page, 'serviceEditor.screen')
        await editor.waitFor({ state: 'visible' })
        await editorField(editor, 'name').fill('Renamed')
        await editor.locator('[data-testid="serviceEditor.save"]').click()
        await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(SERVICE_NOT_SAVED)
        expect(await toasts(page)).not.toContain('Updated')
        // The editor still holds the change, unsaved, for another try.
        expect(await editorField(editor, 'name').inputValue()).toBe('Renamed')

        // With room again after a reload: what was stored before is all there, as it was, and
        // nothing that was refused.
        await setQuota(cdp, null)
        await page.reload()
        await waitForMain(page)
        expect((await storedServices(page)).map((s) => s.name)).toEqual(['OpenAI'])
        expect(await withHooks(page, async ({ DBManager }) => (await DBManager.instance.getChats()).length, null)).toBe(1)
        await openChatRow(page)
        await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(2)
        expect((await storedMessages(page, chatId)).map((m) => m.text)).toEqual(['Kept before', fakes.replyText])

        // The same message now goes through and is kept.
        await send(page, 'Lost for now')
        await expect.poll(async () => (await storedMessages(page, chatId)).map((m) => m.text), { timeout: 20_000 }).toEqual(['Kept before', fakes.replyText, 'Lost for now', fakes.replyText])
      },
      { dir },
    )
  })

  it('a start with the storage already full shows the start-up error in the user\'s language, and with room again all data is there', async () => {
    const { dir, chatId } = await storeOneTurn()

    // The boot logs why it failed.
    expectPageError(/Boot failed: .*quota/i)
    await withAppSession(
      app,
      async ({ page, context }) => {
        const cdp = await context.newCDPSession(page)
        await setQuota(cdp, 1)
        await openApp(page, app.server.url)
        // Not a blank page: the start-up error, naming the full storage in the browser's language.
        await page.locator('[data-testid="boot.error"]').waitFor({ state: 'visible' })
        expect(await page.locator('[data-testid="boot.error.cause"]').innerText()).toBe(FULL_AT_START_ZH)
        expect(await page.locator('[data-testid="boot.error.message"]').innerText()).toMatch(/quota/i)
        expect(await page.locator('[data-testid="boot.error.report"]').innerText()).toBe('报告问题')
        expect(await page.locator('[data-testid="main.screen"]').count()).toBe(0)
        await checkA11y(page, 'start-up error, storage full')

        await setQuota(cdp, null)
        await page.reload()
        await waitForMain(page)
        expect((await storedServices(page)).map((s) => s.name)).toEqual(['OpenAI'])
        await openChatRow(page)
        await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(2)
        expect((await storedMessages(page, chatId)).map((m) => m.text)).toEqual(['Kept before', fakes.replyText])
      },
      { dir, open: false, locale: 'zh-CN' },
    )
  })
})
