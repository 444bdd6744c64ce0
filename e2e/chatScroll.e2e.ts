// Where the chat page stands: a chat opens at its end, its last message fully visible above the
// input bar; the view follows a streaming reply while the reader is at the end and stays put once
// they scroll up, with a control back to the end; a generated picture arriving keeps the text
// after it in view.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import { TOOL_FOLLOW_UP_TEXT } from './fakes/providers'
import { useProviderFakes } from './fakes/useProviderFakes'
import { chatFrame, lastMessageFullyVisible, newChat, openChatRow, send, shownMessages, top } from './chatScreen'
import { checkA11y, PHONE_SIZE, storeServices, useAppServer, withAppSession, withHooks } from './harness'

const app = useAppServer()
const fakes = useProviderFakes()

const service = (): ServiceRecord => ({ id: 'svc-openai', name: 'OpenAI', type: 'openai', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] })

/** A message of a few paragraphs, a list and a code block: rows of very different heights. */
function longText(i: number): string {
  const para = `Message ${i}: ` + 'a sentence that wraps over several lines on a phone, '.repeat(2 + (i % 5))
  return [para, '', `- point one of ${i}`, '- point two', '', '```', `const n = ${i}`, '```', '', para].join('\n')
}

/** Stores 200 long messages in the chat (no screen makes that many quickly), oldest first. */
async function seedMessages(page: Page, chatId: string): Promise<void> {
  const texts = Array.from({ length: 200 }, (_, i) => longText(i))
  await withHooks(
    page,
    async ({ DBManager }, { id, texts }) => {
      for (let i = 0; i < texts.length; i++) {
        const at = new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString()
        await DBManager.instance.upsertMessage({ id: `m-${String(i).padStart(3, '0')}`, chat: id, role: i % 2 === 0 ? 'user' : 'assistant', text: texts[i], created_at: at } as never)
      }
    },
    { id: chatId, texts },
  )
}

/** The message in the middle of the view and where it stands. */
function messageAtMiddle(frame: Frame): Promise<{ index: number; top: number }> {
  return frame.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="chat.msg"]')
    return { index: el ? [...document.querySelectorAll('[data-testid="chat.msg"]')].indexOf(el) : -1, top: Math.round(el?.getBoundingClientRect().top ?? 0) }
  })
}

async function frameOf(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[data-testid="chat.page"]').elementHandle())?.contentFrame()
  if (!frame) throw new Error('the chat page has no frame')
  return frame
}

/** How far the page's view is from its end, in CSS pixels. */
function distanceToEnd(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const s = document.scrollingElement ?? document.documentElement
    return Math.round(s.scrollHeight - s.scrollTop - s.clientHeight)
  })
}

const toEnd = (page: Page) => chatFrame(page).locator('[data-testid="chat.toEnd"]')

describe('the chat view', () => {
  it('opens a chat of 200 long messages at its end; follows a reply while at the end, stays put once scrolled up, and the control brings it back', async () => {
    let dir = ''
    await withAppSession(
      app,
      async ({ page, dir: d }) => {
        dir = d
        await storeServices(page, [service()])
        const chatId = await newChat(page)
        await seedMessages(page, chatId)
      },
      { viewport: PHONE_SIZE },
    )
    await withAppSession(
      app,
      async ({ page }) => {
        await openChatRow(page)
        await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(200)
        const frame = await frameOf(page)
        await expect.poll(() => lastMessageFullyVisible(page), { timeout: 15_000 }).toBe(true)
        expect(await distanceToEnd(frame)).toBeLessThan(4)
        expect(await shownMessages(page).last().innerText()).toContain('Message 199:')
        expect(await toEnd(page).isVisible()).toBe(false)

        // A reply that grows far past the screen is followed to its last line.
        fakes.replyText = Array.from({ length: 60 }, (_, i) => `Line ${i} of the reply.\n\n`).join('') + 'The end.'
        fakes.stream.delayMs = 15
        await send(page, 'Tell me more')
        const reply = shownMessages(page, 'assistant').last()
        await expect.poll(() => reply.innerText(), { timeout: 30_000 }).toContain('The end.')
        await expect.poll(() => lastMessageFullyVisible(page).then(async (full) => full || (await distanceToEnd(frame)) < 4)).toBe(true)
        expect(await distanceToEnd(frame)).toBeLessThan(4)

        // Scrolled up during the next reply: the view stays where the reader put it.
        fakes.stream.delayMs = 40
        await send(page, 'And more')
        const next = shownMessages(page, 'assistant').last()
        await expect.poll(() => next.innerText(), { timeout: 20_000 }).toContain('Line 2')
        const box = (await top(page, 'chat.screen').locator('[data-testid="chat.page.box"]').boundingBox())!
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        await page.mouse.wheel(0, -1500)
        await expect.poll(() => toEnd(page).isVisible()).toBe(true)
        const reading = await messageAtMiddle(frame)
        expect(reading.index).toBeGreaterThan(150)
        // textContent: a row out of view is not rendered, so it has no innerText.
        await expect.poll(() => next.textContent(), { timeout: 30_000 }).toContain('The end.')
        expect(await messageAtMiddle(frame)).toEqual(reading)
        expect(await distanceToEnd(frame)).toBeGreaterThan(500)
        await checkA11y(page, 'chat view away from its end')

        await toEnd(page).click()
        await expect.poll(() => distanceToEnd(frame)).toBeLessThan(4)
        await expect.poll(() => toEnd(page).isVisible()).toBe(false)
      },
      { dir, viewport: PHONE_SIZE },
    )
  })

  it('keeps the text after a generated picture in view when the picture arrives', async () => {
    await withAppSession(
      app,
      async ({ page }) => {
        await storeServices(page, [service()])
        const chatId = await newChat(page)
        await seedMessages(page, chatId)
        await top(page, 'chat.screen').locator('[data-testid="chat.settings"]').click()
        const settings = top(page, 'chatConfig.screen')
        const toggle = settings.locator('[data-testid="chatConfig.tool.dall-e-3"]')
        await toggle.click()
        await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
        await settings.locator('[data-testid="header.back"]').click()
        await top(page, 'chat.screen').locator('[data-testid="header.back"]').click()
        await openChatRow(page)
        await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(200)
        await expect.poll(() => lastMessageFullyVisible(page), { timeout: 15_000 }).toBe(true)

        await send(page, 'Please draw a green square')
        const reply = shownMessages(page, 'assistant').last()
        await expect.poll(() => reply.locator('[data-testid="chat.msg.generated"]').getAttribute('src'), { timeout: 20_000 }).toMatch(/^data:image\/png;base64,/)
        await expect.poll(() => reply.innerText(), { timeout: 20_000 }).toContain(TOOL_FOLLOW_UP_TEXT)
        const frame = await frameOf(page)
        await expect.poll(() => lastMessageFullyVisible(page)).toBe(true)
        expect(await distanceToEnd(frame)).toBeLessThan(4)
      },
      { viewport: PHONE_SIZE },
    )
  })
})
