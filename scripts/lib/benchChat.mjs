// The chat screen's part of `npm run bench`, asserting nothing:
// 1. from a cold start with 1,000 chats stored, the time until a chat's input bar takes typing,
//    against the first paint of an empty page in the same run;
// 2. at full CPU speed and at 4× slowdown, opening a chat of 1,000 messages (each answer with a
//    list and a code block) against opening a chat of only the newest 50 of them, drawn by the
//    same page and renderers: the time from the navigation until the last message is wholly in
//    view, their ratio, and the JS heap once the long chat is open; and an empty chat's opening.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { answerOutsideRequests, emptyPageUrl } from './benchOffline.mjs'
import { chromiumArgs } from './chromium.mjs'
import { CPU_THROTTLE_ARGS, cpuThrottle } from './cpuThrottle.mjs'
import { firstPaintOf } from './firstPaint.mjs'

const RUNS = 3
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Runs both figures on a fresh profile; `chromium` is playwright-core's, `executablePath` the browser. */
export async function benchChatScreen({ chromium, executablePath, serverUrl, say }) {
  const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-chat-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc', ...CPU_THROTTLE_ARGS],
    headless: true,
    viewport: { width: 400, height: 800 },
  })
  // The chat page runs in a frame of its own process: the slowdown reaches it too.
  const throttle = await cpuThrottle(dir)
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
    say('Seeding 1,000 chats, one of them with 1,000 messages and one with the newest 50 of those, through the test hooks…')
    await page.evaluate(async () => {
      const db = window.__kesu.db
      const run = (fill) => new Promise((resolve, reject) => db.transaction(fill, (e) => reject(new Error(e.message)), () => resolve(undefined)))
      const text = (i) =>
        i % 2
          ? `Answer ${i}: some **markdown** text and \`code\`. `.repeat(3) + `\n\n- one\n- two\n- three\n\n\`\`\`js\nconst x = ${i}\nconsole.log(x * 2)\n\`\`\`\n\nThat is all.`
          : `Question ${i}: how does **this** work?`
      await run((tx) => {
        for (let c = 0; c < 1000; c++) tx.executeSql('INSERT INTO chats (id, name, config) VALUES (?, ?, ?)', [`bench-chat-${c}`, `Chat ${c}`, JSON.stringify({ prompt: 'You are helpful.' })])
        for (let i = 0; i < 1000; i++) {
          const at = new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString()
          tx.executeSql('INSERT INTO messages (id, chat, role, text, created_at) VALUES (?, ?, ?, ?, ?)', [`bench-long-${i}`, 'bench-chat-1', i % 2 ? 'assistant' : 'user', text(i), at])
          if (i >= 950) tx.executeSql('INSERT INTO messages (id, chat, role, text, created_at) VALUES (?, ?, ?, ?, ?)', [`bench-newest-${i}`, 'bench-chat-3', i % 2 ? 'assistant' : 'user', text(i), at])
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

    /** Opens a chat; gives the time until its last message is wholly in view (or, empty, its list has come), and the heap then. */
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
      await frame.waitForFunction(
        (last) => {
          const msgs = document.querySelectorAll('[data-testid="chat.msg"]')
          if (last === null) return msgs.length === 0
          const el = msgs[msgs.length - 1]
          if (el?.dataset.id !== last) return false
          const r = el.getBoundingClientRect()
          return r.top >= 0 && r.bottom <= innerHeight
        },
        expected,
        { timeout: 60_000, polling: 'raf' },
      )
      const shownAt = await frame.evaluate(() => performance.timeOrigin + performance.now())
      const heap = await frame.evaluate(() => {
        globalThis.gc?.()
        return performance.memory?.usedJSHeapSize ?? null
      })
      return { ms: Math.max(sentAt, shownAt) - t0, heap }
    }
    const opens = {}
    for (const rate of [1, 4]) {
      await throttle.setRate(rate)
      const empty = []
      const newest = []
      const full = []
      for (let i = 0; i < RUNS; i++) {
        empty.push(await openChat('bench-chat-2', null))
        newest.push(await openChat('bench-chat-3', 'bench-newest-999'))
        full.push(await openChat('bench-chat-1', 'bench-long-999'))
      }
      opens[rate] = { empty, newest, full }
    }
    await throttle.setRate(1)

    const paint = median(paints)
    const input = median(inputs)
    console.log('')
    console.log(`  first paint of an empty page (median of ${RUNS}):           ${paint.toFixed(0)} ms`)
    console.log(`  cold start, 1,000 chats, until the input bar takes typing: ${input.toFixed(0)} ms   ratio ${(input / paint).toFixed(2)}`)
    const mib = (b) => (b === null ? 'n/a' : `${(b / 1048576).toFixed(1)} MiB`)
    for (const rate of [1, 4]) {
      const { empty, newest, full } = opens[rate]
      const ms = (runs) => median(runs.map((r) => r.ms))
      console.log(`  CPU ${rate}×, opening a chat until its last message is wholly in view (median of ${RUNS}):`)
      console.log(`    an empty chat (until its list has come):         ${ms(empty).toFixed(0)} ms`)
      console.log(`    only the newest 50 messages:                     ${ms(newest).toFixed(0)} ms, JS heap ${mib(newest[newest.length - 1].heap)}`)
      console.log(`    1,000 messages:                                  ${ms(full).toFixed(0)} ms   ratio to the newest 50 ${(ms(full) / ms(newest)).toFixed(2)}, JS heap ${mib(full[full.length - 1].heap)}`)
    }
  } finally {
    throttle.close()
    await context.close()
    await rm(dir, { recursive: true, force: true })
  }
}
