import { execFileSync } from 'node:child_process'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '../src/storage/records'
import { useProviderFakes } from './fakes/useProviderFakes'
import { expectPageError, storeServices, useAppServer, withAppSession, withHooks } from './harness'
import { top } from './serviceScreens'

// A browser that dies in the middle of a reply: what was stored before stays, the user's message
// whole and the reply up to about its last second.
const app = useAppServer()
const fakes = useProviderFakes()

const WORDS = 400
// One word each 25 ms: 40 words a second.
const DELAY_MS = 25
const WORDS_PER_SECOND = 1000 / DELAY_MS

function field(page: Page) {
  return top(page, 'chat.screen').locator('[data-testid="chatInput.field"] textarea')
}

function shownReply(page: Page) {
  return page.frameLocator('iframe[data-testid="chat.page"]').locator('[data-testid="chat.msg"][data-role="assistant"] [data-testid="chat.msg.body"]').last()
}

function words(text: string): number {
  return text.split(/\s+/).filter((w) => w !== '').length
}

/** Kills every process of the browser on profile `dir` at once, as a crash or a power cut would. */
function killBrowser(dir: string): void {
  const pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${dir}`], { encoding: 'utf8' }).split('\n').filter(Boolean)
  expect(pids.length).toBeGreaterThan(0)
  for (const pid of pids) {
    try {
      process.kill(Number(pid), 'SIGKILL')
    } catch {
      // gone already
    }
  }
}

describe('a browser that dies during a reply', () => {
  it('keeps the user’s message and all but about the last second of the streamed reply', async () => {
    fakes.replyText = Array.from({ length: WORDS }, (_, i) => `w${i}`).join(' ')
    fakes.stream.delayMs = DELAY_MS
    let dir = ''
    let shownAtKill = 0
    let killed = false
    let chatId = ''
    // The killed browser's own end shows as errors of its pages.
    expectPageError(/Target.*closed|has been closed|crash/i)
    await withAppSession(
      app,
      async ({ page, dir: profile }) => {
        dir = profile
        await storeServices(page, [
          { id: 'svc-chat', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] },
        ])
        await top(page, 'chats.screen').locator('[data-testid="chats.new"]').click()
        await top(page, 'chat.screen').waitFor({ state: 'visible' })
        chatId = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
        const screen = top(page, 'chat.screen')
        await expect.poll(() => screen.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
        await field(page).fill('Count for me')
        await screen.locator('[data-testid="chatInput.send"]').click()
        // Well into the stream, several seconds of it, then the browser dies.
        await expect.poll(() => shownReply(page).textContent().then((t) => words(t ?? '')), { timeout: 30_000 }).toBeGreaterThan(WORDS_PER_SECOND * 4)
        shownAtKill = words((await shownReply(page).textContent()) ?? '')
        killBrowser(dir)
        killed = true
      },
      { failureShot: 'chat-crash' },
    ).catch((e: unknown) => {
      // Closing the killed browser's context fails; the test goes on on the same profile.
      if (!killed) throw e
    })
    expect(shownAtKill).toBeLessThan(WORDS)

    await withAppSession(
      app,
      async ({ page }) => {
        const stored = await withHooks(page, ({ DBManager }, id) => DBManager.instance.getMessages(id), chatId)
        const user = stored.find((m: MessageRecord) => m.role === 'user')
        const reply = stored.find((m: MessageRecord) => m.role === 'assistant')
        expect(user?.text).toBe('Count for me')
        const kept = words(reply?.text ?? '')
        // At most about a second of the reply is lost (with a second more of slack for a loaded machine).
        expect(kept).toBeGreaterThanOrEqual(shownAtKill - 2 * WORDS_PER_SECOND)
        // The stream really was cut: the reply was never stored whole.
        expect(kept).toBeLessThan(WORDS)
        // What was kept is the reply's start, word for word.
        expect(fakes.replyText.startsWith(reply?.text ?? '-')).toBe(true)
      },
      { dir },
    )
  })
})
