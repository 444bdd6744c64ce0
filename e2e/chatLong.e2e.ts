// A long stored chat: it opens with its last message wholly in view on a phone and on a desktop;
// its newest messages are drawn first and the older ones above them as the reader scrolls up,
// in order, the message being read keeping its place on screen while rows are added above it.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatFrame, lastMessageFullyVisible, newChat, openChatRow, shownMessages, top } from './chatScreen'
import { PHONE_SIZE, useAppServer, withAppSession, withHooks } from './harness'

const app = useAppServer()
const COUNT = 1000
const DESKTOP_SIZE = { width: 1280, height: 800 }

/** An answer with a list and a code block; questions are one line. */
function textOf(i: number): string {
  if (i % 2 === 0) return `Question ${i}: how does this work?`
  return [`Answer ${i}: ` + 'it works like this, in a sentence that wraps. '.repeat(1 + (i % 4)), '', '- one', '- two', '', '```js', `const n = ${i}`, '```'].join('\n')
}

/** Stores COUNT messages in the chat in one transaction (no screen makes that many). */
async function seed(page: Page, chatId: string): Promise<void> {
  const rows = Array.from({ length: COUNT }, (_, i) => [`m-${String(i).padStart(4, '0')}`, i % 2 === 0 ? 'user' : 'assistant', textOf(i), new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString()])
  await withHooks(
    page,
    ({ db }, { id, rows }) =>
      new Promise<void>((resolve, reject) =>
        db.transaction(
          (tx) => {
            for (const [mid, role, text, at] of rows) tx.executeSql('INSERT INTO messages (id, chat, role, text, created_at) VALUES (?, ?, ?, ?, ?)', [mid, id, role, text, at])
          },
          (e) => reject(new Error(e.message)),
          () => resolve(),
        ),
      ),
    { id: chatId, rows },
  )
}

async function frameOf(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[data-testid="chat.page"]').elementHandle())?.contentFrame()
  if (!frame) throw new Error('the chat page has no frame')
  return frame
}

/** The ids of the messages drawn, top to bottom, and the one in the middle of the view with where it stands. */
function drawnAndReading(frame: Frame): Promise<{ ids: string[]; reading: { id: string; top: number } | null }> {
  return frame.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('[data-testid="chat.msg"]')
    return {
      ids: [...document.querySelectorAll<HTMLElement>('[data-testid="chat.msg"]')].map((e) => e.dataset.id ?? ''),
      reading: el ? { id: el.dataset.id ?? '', top: Math.round(el.getBoundingClientRect().top) } : null,
    }
  })
}

const expected = Array.from({ length: COUNT }, (_, i) => `m-${String(i).padStart(4, '0')}`)

describe('a chat of 1,000 stored messages', () => {
  for (const [name, viewport] of [
    ['phone', PHONE_SIZE],
    ['desktop', DESKTOP_SIZE],
  ] as const) {
    it(`opens at its end on a ${name as string}, and scrolling up shows the older messages in order without moving the one read`, async () => {
      await withAppSession(
        app,
        async ({ page }) => {
          const chatId = await newChat(page)
          await seed(page, chatId)
          await top(page, 'chat.screen').locator('[data-testid="header.back"]').click()
          await openChatRow(page)
          await expect.poll(() => lastMessageFullyVisible(page), { timeout: 15_000 }).toBe(true)
          expect(await shownMessages(page).last().getAttribute('data-id')).toBe(expected[COUNT - 1])
          const frame = await frameOf(page)
          // The reader leaves the end; the message read stays where it is while older ones arrive.
          const box = (await top(page, 'chat.screen').locator('[data-testid="chat.page.box"]').boundingBox())!
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
          await page.mouse.wheel(0, -600)
          await expect.poll(() => chatFrame(page).locator('[data-testid="chat.toEnd"]').isVisible()).toBe(true)
          // The wheel's scrolling has come to rest: the same message at the same place two frames apart.
          await expect.poll(() => frame.evaluate(() => new Promise<boolean>((resolve) => {
            const at = () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="chat.msg"]')
            const el = at()
            const y = el?.getBoundingClientRect().top
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(el !== undefined && el !== null && at() === el && el.getBoundingClientRect().top === y)))
          }))).toBe(true)
          const before = await drawnAndReading(frame)
          expect(before.reading).not.toBeNull()
          await expect.poll(() => shownMessages(page).count(), { timeout: 60_000 }).toBe(COUNT)
          const after = await drawnAndReading(frame)
          expect(after.reading).toEqual(before.reading)
          expect(after.ids).toEqual(expected)
          // Up to the top: the first message of the chat.
          for (let i = 0; i < 400 && (await frame.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollTop)) > 0; i++) await page.mouse.wheel(0, -20_000)
          const first = shownMessages(page).first()
          expect(await first.getAttribute('data-id')).toBe(expected[0])
          await expect.poll(() => first.evaluate((el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= innerHeight)).toBe(true)
        },
        { viewport },
      )
    })
  }
})
