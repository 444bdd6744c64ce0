import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import { useProviderFakes } from './fakes/useProviderFakes'
import { chatFrame, shownMessages, storedMessages, top } from './chatScreen'
import { checkA11y, PHONE_SIZE, storeServices, useAppServer, withAppSession, withHooks } from './harness'

// Chats by the keyboard alone, with the focus checked after every step: a new chat, a message
// sent and a reply stopped, a message's menu, the chat settings, archiving and deleting rows;
// then the theme and the language, which the chat page follows.
const app = useAppServer()
const fakes = useProviderFakes()

function service(): ServiceRecord {
  return {
    id: 'svc-chat',
    name: 'Local',
    type: 'openai-compatible',
    endpoint: fakes.urls.openai,
    key: fakes.keys.openai ?? '',
    models: [
      { value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' },
      { value: 'gpt-4.1', label: 'gpt-4.1' },
    ],
  }
}

/**
 * Where the keyboard focus is: the nearest test id around the focused element (looked for
 * through shadow roots), and inside the chat page's frame the test id and message id there.
 * Never "body": a focus lost is a fault everywhere.
 */
async function focused(page: Page): Promise<string> {
  const host = await page.evaluate(() => {
    let el: Element | null = document.activeElement
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement
    if (!el || el === document.body) return 'body'
    for (let node: Element | null = el; node; ) {
      const withId = node.closest('[data-testid]')
      if (withId) return withId.getAttribute('data-testid') ?? ''
      const root = node.getRootNode()
      node = root instanceof ShadowRoot ? root.host : null
    }
    return el.tagName.toLowerCase()
  })
  if (host !== 'chat.page') return host
  const inner = await (await frameOf(page)).evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    const withId = el.closest('[data-testid]')
    const id = withId?.getAttribute('data-id')
    return `${withId?.getAttribute('data-testid') ?? el.tagName.toLowerCase()}${id ? `#${id}` : ''}`
  })
  return `chat.page > ${inner}`
}

async function frameOf(page: Page): Promise<Frame> {
  const frame = await page.locator('iframe[data-testid="chat.page"]:visible').elementHandle().then((h) => h?.contentFrame())
  if (!frame) throw new Error('no chat page frame')
  return frame
}

/** Waits until the focus is where `expected` says (a test id, or a pattern), and never on the body. */
async function focusIs(page: Page, expected: string | RegExp): Promise<void> {
  await expect.poll(() => focused(page), { timeout: 10_000 }).toMatch(typeof expected === 'string' ? new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : expected)
}

/**
 * Presses Tab (or Shift+Tab) until the focus is at `target`; fails when it never gets there.
 * `fromStart`: the page has just opened, and nothing has the focus yet.
 */
async function tabTo(page: Page, target: string | RegExp, back = false, fromStart = false): Promise<void> {
  const matches = (f: string) => (typeof target === 'string' ? f === target : target.test(f))
  const trail: string[] = []
  for (let i = 0; i < 40; i++) {
    const f = await focused(page)
    if (matches(f)) return
    trail.push(f)
    if (!(fromStart && i < 2)) expect(f, `Tab step ${i} towards ${target}, after ${trail.slice(0, -1).join(', ')}`).not.toMatch(/(^|> )body$/)
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`the Tab key never reached ${target}; the focus is at ${await focused(page)}`)
}

/** Waits until no animation runs (Ionic moves pages and sheets with them). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))))
}

const liveText = (page: Page) => chatFrame(page).locator('[data-testid="chat.live"]').innerText()

describe('chats by keyboard only', () => {
  it('makes a chat, sends, stops, uses a message menu, picks a model, goes back, archives and deletes, the focus always in place', async () => {
    await withAppSession(app, async ({ page }) => {
      await storeServices(page, [service()])
      const chats = top(page, 'chats.screen')
      await chats.waitFor({ state: 'visible' })

      // New Chat: the new chat opens with the focus in its input bar.
      await tabTo(page, 'chats.new', false, true)
      await page.keyboard.press('Enter')
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      await focusIs(page, 'chatInput.field')
      const chatId = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
      await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')

      // Send: the focus stays in the input; the finished reply is announced once, as text.
      await page.keyboard.type('Good morning')
      await page.keyboard.press('ControlOrMeta+Enter')
      await expect.poll(() => shownMessages(page, 'assistant').count(), { timeout: 15_000 }).toBe(1)
      await focusIs(page, 'chatInput.field')
      await expect.poll(() => liveText(page), { timeout: 15_000 }).toBe('Good morning to you too!')
      expect(await shownMessages(page, 'assistant').first().getAttribute('aria-busy')).toBe('false')

      // Stop: a reply held part-way is busy; Stop from the keyboard hands the focus back to the input.
      fakes.replyText = 'one two three four five six'
      fakes.stream.holdAfter = 2
      await page.keyboard.type('Tell me a story')
      await page.keyboard.press('ControlOrMeta+Enter')
      const streaming = shownMessages(page, 'assistant').nth(1)
      await expect.poll(() => streaming.locator('[data-testid="chat.msg.body"]').innerText(), { timeout: 15_000 }).toBe('one two')
      expect(await streaming.getAttribute('aria-busy')).toBe('true')
      expect(await liveText(page)).toBe('Good morning to you too!')
      await tabTo(page, 'chat.page > chat.stop', true)
      await page.keyboard.press('Enter')
      await focusIs(page, 'chatInput.field')
      await expect.poll(() => streaming.getAttribute('aria-busy')).toBe('false')
      await expect.poll(() => liveText(page)).toBe('one two Stopped: the reply is cut off')

      // The conversation is one Tab stop, the newest message; the arrows move between messages.
      const ids = await shownMessages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
      expect(ids).toHaveLength(4)
      await tabTo(page, /^chat\.page > chat\.msg#/, true)
      await focusIs(page, `chat.page > chat.msg#${ids[3]}`)
      await page.keyboard.press('Home')
      await focusIs(page, `chat.page > chat.msg#${ids[0]}`)
      await page.keyboard.press('End')
      await page.keyboard.press('ArrowUp')
      await focusIs(page, `chat.page > chat.msg#${ids[2]}`)

      // The menu: Shift+F10 opens it on its first row; the arrows, Home and End move; Escape goes back to the message.
      await page.keyboard.press('Shift+F10')
      await page.locator('[data-testid="messageMenu"]').waitFor({ state: 'visible' })
      await focusIs(page, 'messageMenu.copy')
      await settled(page)
      await checkA11y(page, 'message menu')
      for (const [key, row] of [['ArrowDown', 'speak'], ['End', 'remove'], ['ArrowDown', 'copy'], ['ArrowUp', 'remove'], ['Home', 'copy']] as const) {
        await page.keyboard.press(key)
        await focusIs(page, `messageMenu.${row}`)
      }
      await page.keyboard.press('Escape')
      await page.locator('[data-testid="messageMenu"]').waitFor({ state: 'detached' })
      await focusIs(page, `chat.page > chat.msg#${ids[2]}`)

      // The context-menu key opens it too; Remove takes the message out and focuses the next one.
      await page.keyboard.press('ContextMenu')
      await focusIs(page, 'messageMenu.copy')
      await page.keyboard.press('End')
      await focusIs(page, 'messageMenu.remove')
      await page.keyboard.press('Enter')
      await page.locator('[data-testid="messageMenu"]').waitFor({ state: 'detached' })
      await focusIs(page, `chat.page > chat.msg#${ids[3]}`)
      await expect.poll(async () => (await storedMessages(page, chatId)).map((m) => m.id).sort()).toEqual([ids[0], ids[1], ids[3]].sort())

      // Removing the last message leaves the focus in the input bar.
      await page.keyboard.press('Shift+F10')
      await focusIs(page, 'messageMenu.copy')
      await page.keyboard.press('ArrowUp')
      await page.keyboard.press('Enter')
      await focusIs(page, 'chatInput.field')
      expect(await shownMessages(page).count()).toBe(2)

      // Chat settings: the screen's heading takes the focus; a model is picked by the arrow keys.
      await tabTo(page, 'chat.settings', true)
      await page.keyboard.press('Enter')
      const config = top(page, 'chatConfig.screen')
      await config.waitFor({ state: 'visible' })
      await focusIs(page, 'chatConfig.title')
      await tabTo(page, 'llmSelector.model')
      await page.keyboard.press('Enter')
      const models = page.locator('[data-testid="llmSelector.modelSheet"]')
      await models.locator('[data-testid="llmSelector.modelOption.gpt-4.1"]').waitFor({ state: 'visible' })
      // The sheet takes the focus on its checked choice, and the drag handle is no Tab stop.
      await focusIs(page, 'llmSelector.modelOption.gpt-4.1-mini')
      const handle = models.locator('.modal-handle')
      expect([await handle.getAttribute('tabindex'), await handle.getAttribute('aria-label')]).toEqual(['-1', 'Resize the sheet'])
      await page.keyboard.press('ArrowDown')
      await expect.poll(() => config.locator('[data-testid="llmSelector.modelName"]').textContent()).toBe('gpt-4.1')
      await models.waitFor({ state: 'hidden' })
      await focusIs(page, 'llmSelector.model')

      // Back: the chat screen gives the focus to its settings button again.
      await tabTo(page, 'header.back', true)
      await page.keyboard.press('Enter')
      await config.waitFor({ state: 'hidden' })
      await focusIs(page, 'chat.settings')

      // Back to the list, where New Chat had the focus; a second chat, and back again.
      await tabTo(page, 'header.back', true)
      await page.keyboard.press('Enter')
      await chats.waitFor({ state: 'visible' })
      await focusIs(page, /^chats\.(new|rows)$/)
      await tabTo(page, 'chats.new', true)
      await page.keyboard.press('Enter')
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      await focusIs(page, 'chatInput.field')
      await tabTo(page, 'header.back', true)
      await page.keyboard.press('Enter')
      await chats.waitFor({ state: 'visible' })
      await focusIs(page, /^chats\.(new|rows)$/)
      await expect.poll(() => chats.locator('[data-testid="row.press"]').count()).toBe(2)

      // Archive a row: the row after it takes the focus.
      await tabTo(page, 'row.press')
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid^="chats.row."]')?.getAttribute('data-testid'))).toBe('chats.row.0')
      await page.keyboard.press('ArrowRight')
      await focusIs(page, 'row.archive')
      await page.keyboard.press('Enter')
      await expect.poll(() => chats.locator('[data-testid="chats.row.1"]').count()).toBe(0)
      await focusIs(page, 'row.press')

      // Delete the last row (after its question): the list takes the focus.
      await page.keyboard.press('ArrowLeft')
      await focusIs(page, 'row.delete')
      await page.keyboard.press('Enter')
      await page.locator('[data-testid="chats.delete.confirm"]').waitFor({ state: 'visible' })
      // The question takes the focus once it has opened.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true)
      await tabTo(page, 'chats.delete.confirm')
      await page.keyboard.press('Enter')
      await chats.locator('[data-testid="chats.empty.active"]').waitFor({ state: 'visible' })
      await focusIs(page, 'chats.rows')
    })
  })

  it('changes the theme and the language; the app and the chat page speak Japanese', async () => {
    await withAppSession(app, async ({ page }) => {
      await storeServices(page, [service()])
      await top(page, 'chats.screen').waitFor({ state: 'visible' })
      await tabTo(page, 'tabbar.Settings', false, true)
      await page.keyboard.press('Enter')
      const settings = top(page, 'settings.screen')
      await settings.waitFor({ state: 'visible' })
      await focusIs(page, 'tabbar.Settings')

      // The theme: its sheet's first Tab stop is the checked choice; an arrow chooses the next one.
      // The tab bar comes last: the screen's cards lie before it.
      await tabTo(page, 'settings.theme', true)
      const themeBefore = await settings.locator('[data-testid="settings.theme.value"]').textContent()
      await page.keyboard.press('Enter')
      await page.locator('[data-testid^="themeSheet.option."]').first().waitFor({ state: 'visible' })
      await focusIs(page, /^themeSheet\.option\./)
      await page.keyboard.press('ArrowDown')
      await expect.poll(() => settings.locator('[data-testid="settings.theme.value"]').textContent()).not.toBe(themeBefore)
      await page.keyboard.press('Escape')
      await page.locator('[data-testid^="themeSheet.option."]').first().waitFor({ state: 'hidden' })
      await focusIs(page, 'settings.theme')

      // The language: each arrow chooses the next one and closes the sheet, until Japanese.
      await tabTo(page, 'settings.language')
      for (let round = 0; round < 4 && (await page.evaluate(() => document.documentElement.lang)) !== 'ja'; round++) {
        await page.keyboard.press('Enter')
        await page.locator('[data-testid="languageSheet.option.ja"]').waitFor({ state: 'visible' })
        // The sheet takes the focus on its checked choice.
        await focusIs(page, /^languageSheet\.option\./)
        await page.keyboard.press('ArrowDown')
        await page.locator('[data-testid="languageSheet.option.ja"]').waitFor({ state: 'hidden' })
        await focusIs(page, 'settings.language')
      }
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ja')
      expect(await settings.locator('[data-testid="settings.language.value"]').textContent()).toBe('日本語')

      // A new chat: the page's language and its own words are Japanese.
      await tabTo(page, 'tabbar.Chats')
      await page.keyboard.press('Enter')
      // The Settings tab's page is being hidden until the switch has ended.
      await top(page, 'chats.screen').waitFor({ state: 'visible' })
      await settled(page)
      await tabTo(page, 'chats.new', true)
      await page.keyboard.press('Enter')
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      await focusIs(page, 'chatInput.field')
      await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
      const frame = await frameOf(page)
      expect(await frame.evaluate(() => document.documentElement.lang)).toBe('ja')
      expect(await chatFrame(page).locator('[data-testid="chat.list"]').getAttribute('aria-label')).toBe('会話')
      expect(await top(page, 'chat.screen').locator('[data-testid="header.back"] button').getAttribute('aria-label')).toBe('戻る')
      fakes.stream.holdAfter = 2
      fakes.replyText = 'one two three'
      await page.keyboard.type('こんにちは')
      await page.keyboard.press('ControlOrMeta+Enter')
      const stop = chatFrame(page).locator('[data-testid="chat.stop"]')
      await stop.waitFor({ state: 'visible', timeout: 15_000 })
      expect([await stop.textContent(), await stop.getAttribute('aria-label')]).toEqual(['停止', '返信を停止'])
      expect(await shownMessages(page, 'user').getAttribute('aria-label')).toBe('あなたのメッセージ')
      await settled(page)
      await checkA11y(page, 'chat in Japanese, streaming')
      await tabTo(page, 'chat.page > chat.stop', true)
      await page.keyboard.press('Enter')
      await focusIs(page, 'chatInput.field')
    }, { viewport: PHONE_SIZE })
  })
})
