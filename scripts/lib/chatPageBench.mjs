// The chat page's streaming benchmark (part of `npm run bench`), asserting nothing: a reply of
// TOKENS tokens streamed at full speed from a loopback OpenAI-style server into a chat that
// already holds MESSAGES messages, shown in the development host through the real protocol core.
// Prints: the time from the reply's last byte (as the page's fetch saw it) to the final text
// painted, against appending the same text to a bare element, as a ratio; the longest main-thread
// task and the longest gap between frames during the stream; and UPSERT_MSG posts per second,
// also for the same reply paced over about three seconds (at full speed a loopback reply often
// arrives within one frame, so it gets a single, final post).
import { createServer } from 'node:http'

const TOKENS = 2000
const MESSAGES = 200

/**
 * A loopback OpenAI-style server: every chat completion streams `tokens` words, as fast as it
 * can write, or with `paced` set, a few words every 10 ms.
 */
async function startStreamServer(tokens) {
  const state = { paced: false }
  const words = Array.from({ length: tokens }, (_, i) => (i % 40 === 39 ? `word${i}\n\n` : `word${i} `))
  const server = createServer((req, res) => {
    // Timing-Allow-Origin lets the page's resource timing show when the reply's first byte came.
    const cors = { 'access-control-allow-origin': req.headers.origin ?? '*', 'timing-allow-origin': '*', vary: 'Origin' }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'POST', 'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '' })
      res.end()
      return
    }
    req.resume()
    req.on('end', () => {
      res.writeHead(200, { ...cors, 'content-type': 'text/event-stream', 'cache-control': 'no-cache' })
      const chunk = (delta, finish = null) => `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`
      res.write(chunk({ role: 'assistant', content: '' }))
      const finish = () => {
        res.write(chunk({}, 'stop'))
        res.end('data: [DONE]\n\n')
      }
      if (!state.paced) {
        for (const w of words) res.write(chunk({ content: w }))
        finish()
        return
      }
      let at = 0
      const timer = setInterval(() => {
        for (const w of words.slice(at, at + 7)) res.write(chunk({ content: w }))
        at += 7
        if (at >= words.length) {
          clearInterval(timer)
          finish()
        }
      }, 10)
      res.on('close', () => clearInterval(timer))
    })
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { state, url: `http://127.0.0.1:${server.address().port}`, text: words.join(''), close: () => new Promise((r) => server.close(r)) }
}

/** Runs the benchmark in `context` against the app served at `appUrl`; gives the printed lines. */
export async function benchChatPage(context, appUrl) {
  const stream = await startStreamServer(TOKENS)
  const page = await context.newPage()
  try {
    page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
    // The development host sends no analytics and checks for no update: nothing needs routing.
    await page.goto(new URL('?dev=chat', appUrl).toString())
    await page.waitForFunction(() => (window.__kesuChatDevHost?.log ?? []).some((e) => e.cmd === 'READY'), null, { timeout: 60_000 })
    const chatId = await page.evaluate(
      async ({ url, messages }) => {
        const { ServiceRepoStore, DBManager } = window.__kesu
        const svc = { id: 'bench-svc', name: 'Bench', type: 'openai', endpoint: url, key: 'sk-bench', models: [{ value: 'bench-model', label: 'bench-model' }] }
        await ServiceRepoStore.upsertService(svc)
        await ServiceRepoStore.flushWrites()
        const id = window.__kesuChatDevHost.chatId
        await DBManager.instance.upsertChat({ id, name: 'Bench', config: { llm: { ...svc, key: undefined, value: svc.id, label: svc.name }, historyMessageLength: 4 } })
        for (let i = 0; i < messages; i++) {
          const user = i % 2 === 0
          const text = user
            ? `Question ${i}: how does **this** work?`
            : `Answer ${i}: it works like this.\n\n- one\n- two\n\n\`\`\`js\nconst x = ${i}\n\`\`\`\n\nAnd a formula \\(x^${i % 9}\\).`
          await DBManager.instance.upsertMessage({ id: `bench-${i}`, chat: id, role: user ? 'user' : 'assistant', text })
        }
        return id
      },
      { url: stream.url, messages: MESSAGES },
    )
    await page.goto(new URL(`?dev=chat&chat=${chatId}`, appUrl).toString())
    await page.waitForFunction(() => (window.__kesuChatDevHost?.log ?? []).some((e) => e.cmd === 'READY'), null, { timeout: 60_000 })
    const frame = page.frames().find((f) => f !== page.mainFrame())
    if (!frame) throw new Error('the chat page has no frame')
    await frame.waitForFunction((n) => document.querySelectorAll('[data-testid="chat.msg"]').length >= n, MESSAGES, { timeout: 60_000 })
    /** Sends one message and measures its reply. */
    const measureReply = async () => {
      // Watch the frame: long tasks, gaps between frames, and the paint after the reply's final render.
      await frame.evaluate(() => {
        const w = window
        const before = document.querySelectorAll('[data-role="assistant"]').length
        w.__bench = { longest: 0, gap: 0, done: null, id: null }
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__bench.longest = Math.max(w.__bench.longest, e.duration)
        }).observe({ type: 'longtask' })
        let last = performance.now()
        const tick = () => {
          const now = performance.now()
          w.__bench.gap = Math.max(w.__bench.gap, now - last)
          last = now
          if (w.__bench.done === null) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
        const observer = new MutationObserver(() => {
          const replies = document.querySelectorAll('[data-role="assistant"]')
          const reply = replies[replies.length - 1]
          if (w.__bench.done === null && replies.length > before && reply.getAttribute('aria-busy') === 'false') {
            observer.disconnect()
            w.__bench.id = reply.dataset.id
            requestAnimationFrame(() => {
              w.__bench.done = performance.now()
            })
          }
        })
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] })
      })
      await page.getByTestId('devchat.input').fill('Stream a long answer')
      await page.getByTestId('devchat.send').click()
      await frame.waitForFunction(() => window.__bench.done !== null, null, { timeout: 120_000, polling: 50 })
      const inPage = await frame.evaluate(() => {
        const fetches = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch')
        const last = fetches[fetches.length - 1]
        const b = window.__bench
        return { responseStart: last?.responseStart ?? NaN, responseEnd: last?.responseEnd ?? NaN, done: b.done, id: b.id, longest: b.longest, gap: b.gap }
      })
      // The same text appended to a bare element, until painted: the median of a few tries at
      // random moments within a frame, as a reply's last byte comes at any moment.
      const bare = await frame.evaluate(async (text) => {
        const times = []
        for (let i = 0; i < 9; i++) {
          await new Promise((r) => setTimeout(r, Math.random() * 16))
          times.push(
            await new Promise((resolve) => {
              const el = document.createElement('div')
              document.body.append(el)
              const t0 = performance.now()
              el.append(text)
              requestAnimationFrame(() => {
                resolve(performance.now() - t0)
                el.remove()
              })
            }),
          )
        }
        return times.sort((a, b) => a - b)[4]
      }, stream.text)
      const upserts = await page.evaluate((id) => {
        const log = (window.__kesuChatDevHost?.log ?? []).filter((e) => e.cmd === 'UPSERT_MSG' && e.detail.id === id)
        return log.map((e) => e.at)
      }, inPage.id)

      return { inPage, bare, upserts }
    }
    const full = await measureReply()
    stream.state.paced = true
    const paced = await measureReply()
    const tail = full.inPage.done - full.inPage.responseEnd
    const rate = (r) => {
      const span = (r.inPage.responseEnd - r.inPage.responseStart) / 1000
      const perSecond = span >= 1 ? `, ${(r.upserts.length / span).toFixed(1)} per second` : ''
      return `${r.upserts.length} in ${(span * 1000).toFixed(0)} ms of streaming (first byte to last)${perSecond}`
    }
    return [
      `Chat page: a ${TOKENS}-token reply streamed at full speed into a ${MESSAGES}-message chat`,
      `  last byte to final text painted: ${tail.toFixed(1)} ms; bare element append to paint: ${full.bare.toFixed(1)} ms; ratio ${(tail / full.bare).toFixed(2)}`,
      `  longest main-thread task: ${full.inPage.longest > 0 ? `${full.inPage.longest.toFixed(0)} ms` : 'none over 50 ms'}; longest gap between frames: ${full.inPage.gap.toFixed(0)} ms`,
      `  UPSERT_MSG posts: ${rate(full)}`,
      `  the same reply paced over about 3 s: UPSERT_MSG posts ${rate(paced)}; longest task ${paced.inPage.longest > 0 ? `${paced.inPage.longest.toFixed(0)} ms` : 'none over 50 ms'}; longest gap between frames ${paced.inPage.gap.toFixed(0)} ms`,
    ]
  } finally {
    await page.close()
    await stream.close()
  }
}
