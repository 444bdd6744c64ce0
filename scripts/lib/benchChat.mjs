// The chat screen's part of `npm run bench`, asserting nothing:
// 1. from a cold start with 1,000 chats stored, the time until a chat's input bar takes typing,
//    against the first paint of an empty page in the same run;
// 2. opening a chat of 1,000 messages against opening an empty chat: the time from the
//    navigation until the page shows the stored list, and their ratio.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { answerOutsideRequests, emptyPageUrl } from './benchOffline.mjs'
import { chromiumArgs } from './chromium.mjs'
import { firstPaintOf } from './firstPaint.mjs'

const RUNS = 3
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Runs both figures on a fresh profile; `chromium` is playwright-core's, `executablePath` the browser. */
export async function benchChatScreen({ chromium, executablePath, serverUrl, say }) {
  const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-chat-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs(), headless: true, viewport: { width: 400, height: 800 } })
  try {
    await answerOutsideRequests(context, serverUrl)
    // On a start asked for with "#bench-open=<id>": open that chat as soon as "Main" shows, and
    // note when its input bar first takes typing.
    await context.addInitScript(() => {
      const want = /#bench-open=([^&]+)/.exec(location.hash)?.[1]
      if (!want) return
      let opened = false
      const check = () => {
        const hooks = window.__kesu
        if (!opened && hooks && document.querySelector('[data-testid="main.screen"]')) {
          opened = true
          void hooks.DBManager.instance.getChatById(want).then((chat) => hooks.navigation.navigate('Chat', chat))
        }
        const field = document.querySelector('[data-testid="chat.screen"]:not(.ion-page-hidden) [data-testid="chatInput.field"] textarea')
        if (field && !field.disabled && !field.readOnly && field.getClientRects().length > 0) {
          window.__kesuInputAt = performance.now()
          return true
        }
        return false
      }
      const observer = new MutationObserver(() => check() && observer.disconnect())
      observer.observe(document, { childList: true, subtree: true, attributes: true })
    })
    const page = context.pages()[0] ?? (await context.newPage())
    page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
    const firstPaint = async () => {
      await page.goto(emptyPageUrl(serverUrl))
      return firstPaintOf(page)
    }
    await page.goto(serverUrl)
    await page.waitForSelector('[data-testid="main.screen"]', { timeout: 120_000 })
    say('Seeding 1,000 chats, one of them with 1,000 messages, through the test hooks…')
    await page.evaluate(async () => {
      const db = window.__kesu.db
      const run = (fill) => new Promise((resolve, reject) => db.transaction(fill, (e) => reject(new Error(e.message)), () => resolve(undefined)))
      await run((tx) => {
        for (let c = 0; c < 1000; c++) tx.executeSql('INSERT INTO chats (id, name, config) VALUES (?, ?, ?)', [`bench-chat-${c}`, `Chat ${c}`, JSON.stringify({ prompt: 'You are helpful.' })])
        for (let i = 0; i < 1000; i++) {
          tx.executeSql('INSERT INTO messages (id, chat, role, text) VALUES (?, ?, ?, ?)', [`bench-long-${i}`, 'bench-chat-1', i % 2 ? 'assistant' : 'user', `Message ${i}: ` + 'some **markdown** text and `code`. '.repeat(6)])
        }
      })
    })

    const paints = []
    const inputs = []
    for (let i = 0; i < RUNS; i++) {
      paints.push(await firstPaint())
      await page.goto(`${serverUrl}#bench-open=bench-chat-0`)
      await page.waitForFunction(() => window.__kesuInputAt !== undefined, null, { timeout: 120_000 })
      inputs.push(await page.evaluate(() => window.__kesuInputAt))
    }

    const openChat = async (id, expected) => {
      await page.goto(serverUrl)
      await page.waitForSelector('[data-testid="main.screen"]', { timeout: 120_000 })
      await page.waitForFunction(() => window.__kesu !== undefined)
      const t0 = await page.evaluate(async (chatId) => {
        const hooks = window.__kesu
        const chat = await hooks.DBManager.instance.getChatById(chatId)
        performance.clearMarks()
        const at = performance.timeOrigin + performance.now()
        hooks.navigation.navigate('Chat', chat)
        return at
      }, id)
      await page.waitForFunction(() => performance.getEntriesByName('kesu-chat-list-sent').length > 0, null, { timeout: 60_000, polling: 'raf' })
      const sentAt = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('kesu-chat-list-sent')[0].startTime)
      const frame = await (await page.waitForSelector('iframe[data-testid="chat.page"]')).contentFrame()
      await frame.waitForFunction((n) => document.querySelectorAll('[data-testid="chat.msg"]').length === n, expected, { timeout: 60_000, polling: 'raf' })
      const shownAt = await frame.evaluate(() => performance.timeOrigin + performance.now())
      return Math.max(sentAt, shownAt) - t0
    }
    const empty = []
    const full = []
    for (let i = 0; i < RUNS; i++) {
      empty.push(await openChat('bench-chat-2', 0))
      full.push(await openChat('bench-chat-1', 1000))
    }

    const paint = median(paints)
    const input = median(inputs)
    console.log('')
    console.log(`  first paint of an empty page (median of ${RUNS}):           ${paint.toFixed(0)} ms`)
    console.log(`  cold start, 1,000 chats, until the input bar takes typing: ${input.toFixed(0)} ms   ratio ${(input / paint).toFixed(2)}`)
    console.log(`  opening an empty chat (median of ${RUNS}):                  ${median(empty).toFixed(0)} ms`)
    console.log(`  opening a chat of 1,000 messages (median of ${RUNS}):       ${median(full).toFixed(0)} ms   ratio ${(median(full) / median(empty)).toFixed(2)}`)
  } finally {
    await context.close()
    await rm(dir, { recursive: true, force: true })
  }
}
