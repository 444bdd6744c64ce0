/**
 * Driving the chat screen as a user does: a new chat from the Chats tab, a stored chat opened
 * from its row, the input bar (its text field, its own picture picker, Send) and the hosted
 * chat page's frame.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { MessageRecord } from '../src/storage/records'
import { solidPng } from './fakes/images'
import { withHooks } from './harness'
import { top } from './serviceScreens'

export { top }

export function chatFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="chat.page"]')
}

export function inputField(page: Page): Locator {
  return top(page, 'chat.screen').locator('[data-testid="chatInput.field"] textarea')
}

/** The messages shown on the chat page; `role` picks one side. */
export function shownMessages(page: Page, role?: 'user' | 'assistant'): Locator {
  return chatFrame(page).locator(role ? `[data-testid="chat.msg"][data-role="${role}"]` : '[data-testid="chat.msg"]')
}

/** Whether the last message is wholly on screen, above the input bar. */
export async function lastMessageFullyVisible(page: Page): Promise<boolean> {
  const last = await shownMessages(page).last().boundingBox()
  const box = await top(page, 'chat.screen').locator('[data-testid="chat.page.box"]').boundingBox()
  const bar = await top(page, 'chat.screen').locator('[data-testid="chatInput.field"]').boundingBox()
  if (!last || !box || !bar) return false
  return last.y >= box.y - 1 && last.y + last.height <= box.y + box.height + 1 && last.y + last.height <= bar.y
}

/** Makes a chat with the Chats tab's "New Chat", which opens it; gives its id. */
export async function newChat(page: Page): Promise<string> {
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.new"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  const id = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
  expect(id).toMatch(/^[0-9a-f-]{36}$/)
  await chatReady(page)
  return id
}

/** Opens the chat in row `row` of the Chats tab. */
export async function openChatRow(page: Page, row = 0): Promise<void> {
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator(`[data-testid="chats.row.${row}"] [data-testid="row.press"]`).click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  await chatReady(page)
}

/** Waits until the page has its data and has faded in, so the input bar hands messages over. */
export async function chatReady(page: Page): Promise<void> {
  const screen = top(page, 'chat.screen')
  await expect.poll(() => screen.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
  await expect.poll(() => screen.locator('[data-testid="chat.page.box"]').getAttribute('data-opacity'), { timeout: 15_000 }).toBe('1')
}

/** Types `text` and presses Send. */
export async function send(page: Page, text: string): Promise<void> {
  await inputField(page).fill(text)
  await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
}

/** The picture the tests attach: a 40 × 30 PNG. */
export const PICTURE = solidPng(40, 30)

/** Types `text`, picks `PICTURE` with the input bar's own picker and presses Send. */
export async function sendWithPicture(page: Page, text: string): Promise<void> {
  await inputField(page).fill(text)
  const chooser = page.waitForEvent('filechooser')
  await top(page, 'chat.screen').locator('[data-testid="chatInput.image"]').click()
  await (await chooser).setFiles({ name: 'square.png', mimeType: 'image/png', buffer: PICTURE })
  await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chatInput.preview"]').count()).toBe(1)
  await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
}

export function storedMessages(page: Page, chatId: string): Promise<MessageRecord[]> {
  return withHooks(page, ({ DBManager }, id) => DBManager.instance.getMessages(id), chatId)
}

export function lastToast(page: Page): Promise<string | null> {
  return page.locator('[data-testid="toast.text1"]').last().textContent()
}
