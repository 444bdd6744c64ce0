// The chat page's streaming benchmark (part of `npm run bench`), asserting nothing: a reply of
// TOKENS tokens streamed at full speed from a loopback OpenAI-style server into a chat that
// already holds MESSAGES messages, shown in the development host through the real protocol core,
// at full CPU speed and at 4× slowdown. Prints, each against a bare page of the same server
// (a button whose click fetches the reply and appends its text) as a ratio: send to the
// request leaving, send to the whole reply painted; and the time from the reply's last byte (as
// the page's fetch saw it) to the final text painted, against appending the same text to a bare
// element; the longest main-thread task and the longest gap between frames during the stream;
// the JS heap after the replies. Then the same reply paced at 50 tokens a second (40 s): the
// UPSERT_MSG posts per second and the database worker's busy time, from a trace of the run.
import { createServer } from 'node:http'

const TOKENS = 2000
const MESSAGES = 200

/**
 * A loopback OpenAI-style server: every chat completion streams `tokens` words, as fast as it
 * can write, or with `paced` set, a few words every 10 ms.
 */
async function startStreamServer(tokens) {
  const state = { paced: false }
  // The bare page: a click fetches the reply and appends each piece of text as it arrives.
  const BARE = `<!doctype html><meta charset="utf-8"><title>bare</title><button id="send">Send</button><div id="out"></div><script>
    const out = document.getElementById('out')
    document.getElementById('send').addEventListener('click', async (e) => {
      window.__bare = { clickAt: e.timeStamp, done: null }
      const res = await fetch('/v1/chat/completions', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ stream: true, messages: [{ role: 'user', content: 'Stream a long answer' }] }) })
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
      let rest = ''
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        const lines = (rest + value).split('\\n')
        rest = lines.pop()
        let text = ''
        for (const line of lines) if (line.startsWith('data: {')) text += JSON.parse(line.slice(6)).choices[0].delta.content ?? ''
        if (text) out.append(text)
      }
      requestAnimationFrame(() => (window.__bare.done = performance.now()))
    })
  </script>`
  const words = Array.from({ length: tokens }, (_, i) => (i % 40 === 39 ? `word${i}\n\n` : `word${i} `))
  const server = createServer((req, res) => {
    // Timing-Allow-Origin lets the page's resource timing show when the reply's first byte came.
    const cors = { 'access-control-allow-origin': req.headers.origin ?? '*', 'timing-allow-origin': '*', vary: 'Origin' }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'POST', 'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '' })
      res.end()
      return
    }
    if (req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(BARE)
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
      // 50 tokens a second: one every 20 ms.
      let at = 0
      const timer = setInterval(() => {
        res.write(chunk({ content: words[at] }))
        at += 1
        if (at >= words.length) {
          clearInterval(timer)
          finish()
        }
      }, 20)
      res.on('close', () => clearInterval(timer))
    })
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { state, url: `http://127.0.0.1:${server.address().port}`, text: words.join(''), close: () => new Promise((r) => server.close(r)) }
}

/**
 * Runs the benchmark in `context` against the app served at `appUrl`, slowing the CPU with
 * `throttle` (scripts/lib/cpuThrottle.mjs); gives the printed lines.
 */
export async function benchChatPage(context, appUrl, throttle) {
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
    // The press on Send, as an absolute time.
    await page.evaluate(() => {
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="devchat.send"]')) window.__sendAt = performance.timeOrigin + e.timeStamp
      }, true)
    })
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
      const sendAt = await page.evaluate(() => window.__sendAt)
      const inPage = await frame.evaluate(() => {
        const fetches = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch')
        const last = fetches[fetches.length - 1]
        const b = window.__bench
        const abs = (t) => performance.timeOrigin + t
        return { leftAt: abs(last?.startTime ?? NaN), responseStart: last?.responseStart ?? NaN, responseEnd: last?.responseEnd ?? NaN, done: b.done, doneAt: abs(b.done), id: b.id, longest: b.longest, gap: b.gap }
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

      return { inPage, bare, upserts, leaves: inPage.leftAt - sendAt, painted: inPage.doneAt - sendAt }
    }
    const cdp = await context.newCDPSession(page)
    const heap = () =>
      page.evaluate(() => {
        globalThis.gc?.()
        return performance.memory?.usedJSHeapSize ?? null
      })
    const mib = (b) => (b === null ? 'n/a' : `${(b / 1048576).toFixed(1)} MiB`)
    const lines = [`Chat page: a ${TOKENS}-token reply streamed at full speed into a ${MESSAGES}-message chat, median of ${RUNS}, against the bare page (fetch + append text)`]
    const bareLeaves = {}
    for (const rate of [1, 4]) {
      // The chat page's frame has a process of its own: the slowdown reaches it too.
      await throttle.setRate(rate)
      const bares = []
      for (let i = 0; i < RUNS; i++) bares.push(await bareReply(context, stream.url, rate))
      bareLeaves[rate] = median(bares.map((b) => b.leaves))
      const fulls = []
      for (let i = 0; i < RUNS; i++) fulls.push(await measureReply())
      const med = (xs, f) => median(xs.map(f))
      const row = (label, ms, base) => `    ${label.padEnd(34)} ${ms.toFixed(0).padStart(5)} ms; bare page ${base.toFixed(0).padStart(4)} ms; ratio ${(ms / base).toFixed(2)}`
      const longest = Math.max(...fulls.map((f) => f.inPage.longest))
      lines.push(
        `  CPU ${rate}×:`,
        row('send to request leaving', med(fulls, (f) => f.leaves), med(bares, (b) => b.leaves)),
        row('send to whole reply painted', med(fulls, (f) => f.painted), med(bares, (b) => b.painted)),
        `    last byte to final text painted: ${med(fulls, (f) => f.inPage.done - f.inPage.responseEnd).toFixed(1)} ms; bare element append to paint: ${med(fulls, (f) => f.bare).toFixed(1)} ms; ratio ${(med(fulls, (f) => f.inPage.done - f.inPage.responseEnd) / med(fulls, (f) => f.bare)).toFixed(2)}`,
        `    longest main-thread task: ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}; longest gap between frames: ${Math.max(...fulls.map((f) => f.inPage.gap)).toFixed(0)} ms; UPSERT_MSG posts of the last: ${rate === 1 ? fulls[fulls.length - 1].upserts.length : '-'}`,
      )
    }
    await throttle.setRate(1)
    lines.push(`  JS heap after the replies: ${mib(await heap())}`)

    // The paced reply, traced: how long the database worker was busy while it streamed.
    stream.state.paced = true
    const events = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    const paced = await measureReply()
    await cdp.send('Tracing.end')
    await complete
    const span = (paced.inPage.responseEnd - paced.inPage.responseStart) / 1000
    const busy = workerBusyMs(events)
    lines.push(
      `  the same reply paced at 50 tokens a second (${span.toFixed(1)} s): UPSERT_MSG posts ${paced.upserts.length}, ${(paced.upserts.length / span).toFixed(2)} per second; longest task ${paced.inPage.longest > 0 ? `${paced.inPage.longest.toFixed(0)} ms` : 'none over 50 ms'}`,
      busy === null ? '    database worker busy: n/a (no worker thread in the trace)' : `    database worker busy: ${busy.toFixed(0)} ms, ${((busy / (span * 1000)) * 100).toFixed(2)}% of the stream`,
    )

    // The same chat on the chat screen, as users send: the press on the input bar's Send to the
    // page's request leaving, through the screen's own hand-over.
    stream.state.paced = false
    await page.goto(appUrl)
    await page.waitForSelector('[data-testid="main.screen"]', { timeout: 120_000 })
    await page.evaluate(async (id) => {
      const hooks = window.__kesu
      hooks.navigation.navigate('Chat', await hooks.DBManager.instance.getChatById(id))
    }, chatId)
    await page.waitForFunction(() => document.querySelector('[data-testid="chat.host"]')?.getAttribute('data-page-ready') === 'true', null, { timeout: 60_000 })
    const screenFrame = await (await page.waitForSelector('iframe[data-testid="chat.page"]')).contentFrame()
    await page.evaluate(() => {
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="chatInput.send"]')) window.__sendAt = performance.timeOrigin + e.timeStamp
      }, true)
    })
    const fetches = () => screenFrame.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch').length)
    lines.push('  On the chat screen, the press on the input bar\'s Send to the request leaving:')
    for (const rate of [1, 4]) {
      await throttle.setRate(rate)
      const leaves = []
      for (let i = 0; i < RUNS; i++) {
        await page.locator('[data-testid="chatInput.field"] textarea').fill('Stream a long answer')
        const before = await fetches()
        await page.locator('[data-testid="chatInput.send"]').click()
        await screenFrame.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch').length > n, before, { timeout: 60_000 })
        // The reply ends before the next send.
        await screenFrame.waitForFunction(() => [...document.querySelectorAll('[data-role="assistant"]')].at(-1)?.getAttribute('aria-busy') === 'false', null, { timeout: 120_000, polling: 50 })
        const sendAt = await page.evaluate(() => window.__sendAt)
        const leftAt = await screenFrame.evaluate(() => {
          const all = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch')
          return performance.timeOrigin + all[all.length - 1].startTime
        })
        leaves.push(leftAt - sendAt)
      }
      const ms = median(leaves)
      lines.push(`    CPU ${rate}×: ${ms.toFixed(0).padStart(5)} ms; bare page ${bareLeaves[rate].toFixed(0).padStart(4)} ms; ratio ${(ms / bareLeaves[rate]).toFixed(2)}`)
    }
    await throttle.setRate(1)
    return lines
  } finally {
    await page.close()
    await stream.close()
  }
}

const RUNS = 3
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** One reply through the bare page: send to the request leaving, and to the whole text painted. */
async function bareReply(context, url, rate) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(`${url}/bare`)
    await page.click('#send')
    await page.waitForFunction(() => window.__bare?.done != null, null, { timeout: 60_000, polling: 50 })
    return await page.evaluate(() => {
      const fetches = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch')
      const b = window.__bare
      return { leaves: fetches[fetches.length - 1].startTime - b.clickAt, painted: b.done - b.clickAt }
    })
  } finally {
    await page.close()
  }
}

/**
 * The time the database worker's thread ran tasks in a trace: the union of its top-level
 * tasks. The worker is the one whose script is the database's; null when none is in the trace.
 */
function workerBusyMs(events) {
  const workers = events.filter((e) => e.name === 'TracingSessionIdForWorker' && e.args?.data?.workerThreadId !== undefined)
  const db = workers.find((e) => /sqlite|kesu-db/i.test(e.args.data.url ?? '')) ?? (workers.length === 1 ? workers[0] : undefined)
  if (!db) return null
  const tid = db.args.data.workerThreadId
  const spans = events
    .filter((e) => e.tid === tid && e.ph === 'X' && typeof e.dur === 'number' && String(e.cat).split(',').includes('toplevel'))
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0])
  let total = 0
  let end = -Infinity
  for (const [a, b] of spans) {
    if (b <= end) continue
    total += b - Math.max(a, end)
    end = b
  }
  return total / 1000
}
