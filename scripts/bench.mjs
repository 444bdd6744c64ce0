// `npm run bench`, in headless Chromium, asserting nothing:
// 1. message upserts through DBManager against raw single-statement transactions on the same
//    database worker, one upsertMessage per streamed update of a growing reply, as the chat
//    page reports them: the totals, the ratio and the JS heap growth of each;
// 2. the start, at 390×844: at full CPU speed and at 4× slowdown (Chromium's CPU throttling,
//    which slows the page's main thread but not its workers), cold on a fresh profile, the
//    first painted frame of the app and the time until the tabs show, each as a ratio to an
//    empty page's first paint in the same run, and the JS fetched before the tabs show, and
//    a warm start answered by the offline worker against that cold start; then at full speed
//    an empty profile's next start and a start with 1,000 chats and 50,000 messages (both
//    served by the worker); then the public link page ("/ls/<handle>",
//    scripts/lib/linkPageBench.mjs) the same way: its first painted frame and the time until
//    its links show, with its JS;
// 3. an 8 MB message through the page bridge, app to page and back, against raw postMessage of
//    the same text between the same two windows (the app and the chat page's frame), as a ratio;
// 4. the Chats tab: from navigation start to its first painted row with 10,000 stored chats
//    (each with a last message) against its empty state on an empty list, as a ratio, and the
//    JS heap in use once each has painted;
// 5. the chat page streaming a long reply into a long chat (scripts/lib/chatPageBench.mjs);
// 6. the chat screen (scripts/lib/benchChat.mjs): from a cold start with 1,000 chats, the time
//    until a chat's input bar takes typing; opening a chat of 1,000 messages against an empty one;
// 7. the Calls and Discovery tabs (scripts/lib/benchCallsTabs.mjs): from the press on the tab to
//    its first painted content with 1,000 characters and a 40-prompt library, each against the
//    empty state, as ratios, with the JS heap.
// 8. the call page (scripts/lib/callPageBench.mjs): a one-minute call at 1× and 4× CPU slowdown,
//    its added latency both ways as ratios to one 40 ms audio frame, and its audible gaps.
//   node scripts/bench.mjs [--count N] [--boot-only] [--link-page-only] [--call-only] [--chat-only]
//   (N updates per side, default 1000; --boot-only gives only the start figures and the public
//   link page's, --link-page-only only the link page's, --call-only only the call page's,
//   --chat-only only the chat page's and the chat screen's, 5 and 6)
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromiumArgs, ensureChromium } from './lib/chromium.mjs'
import { CPU_THROTTLE_ARGS, cpuThrottle } from './lib/cpuThrottle.mjs'
import { serveStatic } from './lib/serve.mjs'
import { benchChatScreen } from './lib/benchChat.mjs'
import { benchCallsTabs } from './lib/benchCallsTabs.mjs'
import { DIST, buildWithTestHooks, ensureDependencies, fail, hasTestBuild, runBin, say } from './lib/setup.mjs'
import { buildPage } from './lib/pageBuild.mjs'
import { benchChatPage } from './lib/chatPageBench.mjs'
import { benchCallPage } from './lib/callPageBench.mjs'
import { answerOutsideRequests, emptyPageUrl, NAME_NOT_RESOLVED, NO_ANSWER } from './lib/benchOffline.mjs'
import { firstPaintOf } from './lib/firstPaint.mjs'
import { benchLinkPage } from './lib/linkPageBench.mjs'
import { buildBareTabs } from './lib/bareTabs.mjs'

const BOOT_ONLY = process.argv.includes('--boot-only')
const CALL_ONLY = process.argv.includes('--call-only')
const LINK_PAGE_ONLY = process.argv.includes('--link-page-only')
const CHAT_ONLY = process.argv.includes('--chat-only')
const countArg = process.argv.indexOf('--count')
const COUNT = countArg > 0 ? Number(process.argv[countArg + 1]) : 1000
if (!Number.isInteger(COUNT) || COUNT < 10) fail('--count needs a whole number of at least 10.')
/** Streamed replies per side; each gets COUNT / REPLIES updates of its growing text. */
const REPLIES = 4
/** The window of the start figures: a mid-range phone. */
const PHONE = { width: 390, height: 844 }
/** Cold starts per figure; the median is printed. */
const BOOT_RUNS = 5
/** Other servers' folders, by base address, for gzipSizeOf. */
const sizeRoots = new Map()
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

await ensureDependencies()
if (!hasTestBuild()) {
  say('Building the app with the test hooks (VITE_TEST_HOOKS=1 vite build)…')
  const code = await buildWithTestHooks()
  if (code !== 0) fail(`The build failed (exit code ${code}).`, code)
}
const found = ensureChromium()
if (found.error !== undefined) fail(found.error)

// The fresh-profile start figures are of the production build as users get it (no test hooks),
// built apart from dist/; the figures that need stored data use the test build's hooks.
const PROD_DIST = await mkdtemp(join(tmpdir(), 'kesu-bench-dist-'))
say('Building the production app for the start figures…')
const prodCode = await runBin('vite', ['build', '--outDir', PROD_DIST, '--emptyOutDir', '--logLevel', 'warn'])
if (prodCode !== 0) fail(`The production build failed (exit code ${prodCode}).`, prodCode)

const { chromium } = await import('playwright-core')
const server = await serveStatic(DIST)
const prodServer = await serveStatic(PROD_DIST)
const profile = await mkdtemp(join(tmpdir(), 'kesu-bench-'))
let context
try {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: found.path,
    // Exact heap figures and a callable gc() between the phases.
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    headless: true,
  })
  const SOME_ONLY = LINK_PAGE_ONLY || CALL_ONLY || CHAT_ONLY
  if (CHAT_ONLY) {
    await benchChat()
    await benchChatScreen({ chromium, executablePath: found.path, serverUrl: server.url, say })
  }
  if (!BOOT_ONLY && !SOME_ONLY) await benchUpserts(context)
  await context.close()
  context = undefined
  if (!SOME_ONLY) await benchBoot()
  if (!CALL_ONLY && !CHAT_ONLY) await benchLinkPage({ chromium, executablePath: found.path, serverUrl: prodServer.url, gzipSizeOf, runs: BOOT_RUNS, viewport: PHONE })
  if (!BOOT_ONLY && !SOME_ONLY) {
    await benchBridge()
    await benchChatsTab()
    await benchChat()
    await benchChatScreen({ chromium, executablePath: found.path, serverUrl: server.url, say })
    await benchCallsTabs({ chromium, executablePath: found.path, serverUrl: server.url, say })
  }
  if (!BOOT_ONLY && !LINK_PAGE_ONLY && !CHAT_ONLY) for (const line of await benchCallPage({ chromium, executablePath: found.path, serverUrl: server.url, say })) console.log(line)
} catch (e) {
  console.error(`[kesu] The benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
  process.exitCode = 1
} finally {
  await context?.close()
  await server.close()
  await prodServer.close()
  await rm(profile, { recursive: true, force: true })
  await rm(PROD_DIST, { recursive: true, force: true })
}

/** Message upserts through DBManager against raw single-statement transactions. */
async function benchUpserts(context) {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
  await page.goto(server.url)
  await page.waitForFunction(() => window.__kesu !== undefined)
  say(`Chromium ${context.browser()?.version() ?? ''}; ${COUNT} updates per side in ${REPLIES} streamed replies…`)

  const result = await page.evaluate(
    async ({ count, replies }) => {
      const hooks = window.__kesu
      const m = hooks.DBManager.instance
      m.setMigrations(hooks.DB_MIGRATIONS)
      await m.migrateDatabase()
      const db = hooks.db
      const chatId = 'bench-chat'
      await m.upsertChat({ id: chatId, name: 'Benchmark' })

      const perReply = Math.ceil(count / replies)
      /** The streamed updates: `replies` messages, each written again with a longer text. */
      const updates = (prefix) => {
        const list = []
        for (let r = 0; r < replies && list.length < count; r++) {
          let text = ''
          for (let i = 0; i < perReply && list.length < count; i++) {
            text += (i === 0 ? '' : ' ') + `token${i}`
            list.push({ id: `${prefix}-reply-${r}`, chat: chatId, role: 'assistant', text })
          }
        }
        return list
      }
      const SQL =
        'INSERT INTO messages (id, chat, role, text) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT(id) DO UPDATE SET chat=excluded.chat, role=excluded.role, text=excluded.text, updated_at=CURRENT_TIMESTAMP'
      const rawUpsert = (u) =>
        new Promise((resolve, reject) =>
          db.transaction(
            (tx) => tx.executeSql(SQL, [u.id, u.chat, u.role, u.text]),
            (e) => reject(new Error(e.message)),
            () => resolve(undefined),
          ),
        )
      const managerUpsert = (u) => m.upsertMessage(u)
      const heap = () => performance.memory?.usedJSHeapSize ?? null
      const collect = () => globalThis.gc?.()

      const measure = async (prefix, write) => {
        const list = updates(prefix)
        collect()
        const heapBefore = heap()
        const t0 = performance.now()
        for (const u of list) await write(u)
        const ms = performance.now() - t0
        const heapAfter = heap()
        return { ms, calls: list.length, heapGrowth: heapBefore === null || heapAfter === null ? null : heapAfter - heapBefore }
      }

      // Warm both paths (worker, statement cache, JIT) before measuring.
      await measure('warm-raw', rawUpsert)
      await measure('warm-manager', managerUpsert)
      const raw = await measure('raw', rawUpsert)
      const manager = await measure('manager', managerUpsert)
      const rows = (await m.getMessages(chatId)).length
      return { raw, manager, rows, heapMeasured: heap() !== null }
    },
    { count: COUNT, replies: REPLIES },
  )

  const fmt = (ms) => `${ms.toFixed(1)} ms`
  const per = (r) => `${((r.ms * 1000) / r.calls).toFixed(0)} µs per call`
  const kib = (b) => (b === null ? 'n/a' : `${(b / 1024).toFixed(0)} KiB`)
  console.log('')
  console.log(`  raw single-statement transactions: ${fmt(result.raw.ms)} (${per(result.raw)}), heap growth ${kib(result.raw.heapGrowth)}`)
  console.log(`  DBManager.upsertMessage:           ${fmt(result.manager.ms)} (${per(result.manager)}), heap growth ${kib(result.manager.heapGrowth)}`)
  console.log(`  time ratio (DBManager / raw):      ${(result.manager.ms / result.raw.ms).toFixed(2)}`)
  if (result.heapMeasured && result.raw.heapGrowth !== null && result.manager.heapGrowth !== null && result.raw.heapGrowth > 0) {
    console.log(`  heap growth ratio (DBManager / raw): ${(result.manager.heapGrowth / result.raw.heapGrowth).toFixed(2)}`)
  } else {
    console.log('  heap growth ratio: n/a (performance.memory missing or no growth on the raw side)')
  }
  console.log(`  (${result.rows} message rows in the benchmark chat)`)
}

/** The chat page's streaming figures, on a fresh profile. */
async function benchChat() {
  const chatProfile = await mkdtemp(join(tmpdir(), 'kesu-bench-chat-'))
  const chat = await chromium.launchPersistentContext(chatProfile, {
    executablePath: found.path,
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc', ...CPU_THROTTLE_ARGS],
    headless: true,
    viewport: { width: 400, height: 800 },
  })
  const throttle = await cpuThrottle(chatProfile)
  try {
    console.log('')
    for (const line of await benchChatPage(chat, server.url, throttle)) console.log(line)
  } finally {
    throttle.close()
    await chat.close()
    await rm(chatProfile, { recursive: true, force: true })
  }
}

/** The gzip size of a built file, by its address on the server (null when it is not in dist/). */
function gzipSizeOf(url) {
  const root = [...sizeRoots].find(([base]) => url.startsWith(base))?.[1] ?? (url.startsWith(prodServer.url) ? PROD_DIST : DIST)
  const path = join(root, decodeURIComponent(new URL(url).pathname))
  try {
    return gzipSync(readFileSync(path)).length
  } catch {
    return null
  }
}

/**
 * A fresh profile's browser, outside requests failing as names that do not resolve (offline, or
 * behind a blocker); `fn` gets a page and its CPU knob. The tabs count as ready once the tab bar
 * (or the left column of a wide window) is in the document, its Ionic components hydrated and
 * laid out, and a frame has been painted after that.
 */
async function withFreshBrowser(fn, { outsideAnswer = NAME_NOT_RESOLVED } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-boot-'))
  const browser = await chromium.launchPersistentContext(dir, {
    executablePath: found.path,
    // The JS heap in use once the tabs are ready, exact, after a collection.
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    headless: true,
    viewport: PHONE,
  })
  /** The outside requests the page started: address and wall-clock time (ms since the epoch). */
  const outside = []
  try {
    // Requests that leave the loopback server (analytics, the update check) fail at the name.
    await answerOutsideRequests(browser, server.url, (url) => {
      outside.push({ url, at: Date.now() })
      return outsideAnswer
    })
    // Notes when the tabs are first ready, as milliseconds since the navigation started.
    await browser.addInitScript(() => {
      const ready = () => {
        const main = document.querySelector('[data-testid="main.screen"]')
        if (!main) return false
        if (main.querySelector('[data-testid="leftnav"]')) return true
        const bar = main.querySelector('ion-tab-bar[data-testid="tabbar"]')
        const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : []
        return bar !== null && bar.classList.contains('hydrated') && buttons.length > 0 && buttons.every((b) => b.classList.contains('hydrated')) && bar.getBoundingClientRect().height > 0
      }
      const observer = new MutationObserver(() => {
        if (!ready()) return
        observer.disconnect()
        // Painted: the frame after the one that drew it has begun.
        requestAnimationFrame(() => setTimeout(() => (window.__kesuTabsAt = performance.now()), 0))
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const page = browser.pages()[0] ?? (await browser.newPage())
    page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
    const cdp = await browser.newCDPSession(page)
    return await fn(page, (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }), outside)
  } finally {
    await browser.close()
    await rm(dir, { recursive: true, force: true })
  }
}

/** Waits until the app's offline worker has installed (every file of the version stored) and is active. */
async function offlineWorkerActive(page) {
  await page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((_, reject) => setTimeout(() => reject(new Error('the offline worker did not install within 120 s')), 120_000))]))
}

/**
 * After a load of the app (or of the bare tab page): first paint, tabs shown, the scripts
 * fetched before the tabs, the JS heap then (after a collection), and which of the `outside`
 * requests (see withFreshBrowser) had started before the tabs were ready.
 */
async function appStart(page, outside = []) {
  await page.waitForFunction(() => window.__kesuTabsAt !== undefined, null, { timeout: 120_000 })
  const paint = await firstPaintOf(page)
  const { tabs, readyWall, scripts, heap } = await page.evaluate(() => {
    globalThis.gc?.()
    return {
      tabs: window.__kesuTabsAt,
      readyWall: performance.timeOrigin + window.__kesuTabsAt,
      heap: performance.memory?.usedJSHeapSize ?? null,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__kesuTabsAt && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, bytes: e.decodedBodySize })),
    }
  })
  const raw = scripts.reduce((n, s) => n + s.bytes, 0)
  const gzip = scripts.reduce((n, s) => n + (gzipSizeOf(s.url) ?? s.bytes), 0)
  const outsideBefore = outside.filter((r) => r.at <= readyWall).map((r) => r.url)
  return { paint, tabs, raw, gzip, files: scripts.length, heap, outsideBefore }
}

/** After a load of the bare tab page: its tabs (as the app's) and its database open, and when both were. */
async function bareStart(page, outside) {
  const start = await appStart(page, outside)
  await page.waitForFunction(() => window.__bareDbAt !== undefined || window.__bareDbError !== undefined, null, { timeout: 120_000 })
  const { db, error } = await page.evaluate(() => ({ db: window.__bareDbAt, error: window.__bareDbError }))
  if (error !== undefined) throw new Error(`the bare tab page's database did not open: ${error}`)
  return { ...start, db, ready: Math.max(start.tabs, db) }
}

/**
 * Boot figures against an empty page's first paint at full CPU speed and at 4× slowdown:
 * first paint of the app, tabs ready (cold, a fresh profile per run), the JS before the tabs,
 * and the tabs of a warm start answered by the offline worker; then, at full speed, an empty
 * profile's next start and a start with 1,000 chats and 50,000 messages, from the worker too.
 */
async function benchBoot() {
  const kib = (b) => `${(b / 1024).toFixed(0)} kB`
  const mib = (b) => (b === null ? 'n/a' : `${(b / 1048576).toFixed(1)} MiB`)
  say('Building the bare Ionic React tab page with a SQLite worker on OPFS (the start\'s yardstick)…')
  const bareDir = await mkdtemp(join(tmpdir(), 'kesu-bench-bare-'))
  await buildBareTabs(bareDir)
  const bareServer = await serveStatic(bareDir)
  sizeRoots.set(bareServer.url, bareDir)
  try {
    for (const rate of [1, 4]) await benchBootAt(rate, bareServer.url, kib, mib)
  } finally {
    sizeRoots.delete(bareServer.url)
    await bareServer.close()
    await rm(bareDir, { recursive: true, force: true })
  }
  await benchLaterStarts()
}

/** The cold and warm start figures at one CPU slowdown, against the empty page and the bare tab page. */
async function benchBootAt(rate, bareUrl, kib, mib) {
  {
    const emptyPaints = []
    await withFreshBrowser(async (page, throttle) => {
      await throttle(rate)
      for (let i = 0; i < BOOT_RUNS; i++) {
        await page.goto(emptyPageUrl(server.url))
        emptyPaints.push(await firstPaintOf(page))
      }
    })
    // The app and the bare page in turns, each on a fresh profile, so that a change in the
    // machine's load falls on both.
    const runs = []
    const bares = []
    for (let i = 0; i < BOOT_RUNS; i++) {
      runs.push(
        await withFreshBrowser(async (page, throttle, outside) => {
          await throttle(rate)
          await page.goto(prodServer.url)
          return appStart(page, outside)
        }),
      )
      bares.push(
        await withFreshBrowser(async (page, throttle, outside) => {
          await throttle(rate)
          await page.goto(bareUrl)
          return bareStart(page, outside)
        }),
      )
    }
    // One more cold start with every outside request left unanswered: the tabs come all the
    // same when the start awaits none of them.
    const unanswered = await withFreshBrowser(
      async (page, throttle, outside) => {
        await throttle(rate)
        await page.goto(prodServer.url)
        return appStart(page, outside)
      },
      { outsideAnswer: NO_ANSWER },
    )
    // Warm: one profile that has opened the app once and holds its offline worker; each later
    // start is answered by the worker, with nothing fetched from the server.
    const warm = await withFreshBrowser(async (page, throttle) => {
      await throttle(rate)
      await page.goto(prodServer.url)
      await appStart(page)
      await offlineWorkerActive(page)
      const starts = []
      for (let i = 0; i < BOOT_RUNS; i++) {
        await page.goto(prodServer.url)
        starts.push(await appStart(page))
        if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('a warm start was not served by the offline worker')
      }
      return starts
    })
    const empty = median(emptyPaints)
    const paint = median(runs.map((r) => r.paint))
    const tabs = median(runs.map((r) => r.tabs))
    const warmTabs = median(warm.map((r) => r.tabs))
    const bareReady = median(bares.map((r) => r.ready))
    const bareTabs = median(bares.map((r) => r.tabs))
    const bareDb = median(bares.map((r) => r.db))
    const heap = median(runs.map((r) => r.heap ?? 0))
    const bareHeap = median(bares.map((r) => r.heap ?? 0))
    const last = runs[runs.length - 1]
    const lastBare = bares[bares.length - 1]
    const early = [...new Set(runs.flatMap((r) => r.outsideBefore).map((url) => new URL(url).host))]
    console.log('')
    console.log(`  CPU ${rate}×, ${PHONE.width}×${PHONE.height}, production build, fresh profile, median of ${BOOT_RUNS}:`)
    console.log(`    first paint of an empty page          ${empty.toFixed(0).padStart(6)} ms`)
    console.log(`    bare Ionic tab page + SQLite on OPFS  ${bareReady.toFixed(0).padStart(6)} ms   (tabs ${bareTabs.toFixed(0)} ms, database open ${bareDb.toFixed(0)} ms; ${lastBare.files} JS files, ${kib(lastBare.raw)} (${kib(lastBare.gzip)} gzip); JS heap ${mib(bareHeap)})`)
    console.log(`    first painted frame of the app        ${paint.toFixed(0).padStart(6)} ms   ratio ${(paint / empty).toFixed(2)}`)
    console.log(`    tabs ready (first start)              ${tabs.toFixed(0).padStart(6)} ms   ratio ${(tabs / empty).toFixed(2)}, to the bare tab page ${(tabs / bareReady).toFixed(2)}; JS heap ${mib(heap)}`)
    console.log(`    JS before the tabs: ${last.files} files, ${kib(last.raw)} (${kib(last.gzip)} gzip)`)
    console.log(`    outside requests started before the tabs: ${early.length === 0 ? 'none' : early.join(', ')} (every outside host fails at its name)`)
    console.log(`    tabs ready with every outside request left unanswered ${unanswered.tabs.toFixed(0).padStart(6)} ms (one start; ${unanswered.outsideBefore.length} outside requests pending then)`)
    console.log(`    tabs ready, warm start from the worker ${warmTabs.toFixed(0).padStart(6)} ms   ratio ${(warmTabs / empty).toFixed(2)}, to the cold start ${(warmTabs / tabs).toFixed(2)}`)
  }
}

/** At full speed: an empty profile's next start and a start with 1,000 chats and 50,000 messages. */
async function benchLaterStarts() {
  await withFreshBrowser(async (page) => {
    await page.goto(server.url)
    await appStart(page)
    await offlineWorkerActive(page)
    const paints = []
    for (let i = 0; i < 3; i++) {
      await page.goto(emptyPageUrl(server.url))
      paints.push(await firstPaintOf(page))
    }
    const paint = median(paints)
    const next = []
    for (let i = 0; i < 3; i++) {
      await page.goto(server.url)
      next.push((await appStart(page)).tabs)
    }
    say('Seeding 1,000 chats and 50,000 messages through the test hooks…')
    await page.waitForFunction(() => window.__kesu !== undefined)
    await page.evaluate(async () => {
      const db = window.__kesu.db
      const run = (fill) => new Promise((resolve, reject) => db.transaction(fill, (e) => reject(new Error(e.message)), () => resolve(undefined)))
      await run((tx) => {
        for (let c = 0; c < 1000; c++) tx.executeSql('INSERT INTO chats (id, name, config) VALUES (?, ?, ?)', [`bench-chat-${c}`, `Chat ${c}`, JSON.stringify({ prompt: 'You are helpful.' })])
      })
      for (let batch = 0; batch < 10; batch++) {
        await run((tx) => {
          for (let i = 0; i < 5000; i++) {
            const n = batch * 5000 + i
            tx.executeSql('INSERT INTO messages (id, chat, role, text) VALUES (?, ?, ?, ?)', [`bench-msg-${n}`, `bench-chat-${n % 1000}`, n % 2 ? 'assistant' : 'user', `Message ${n} `.repeat(8)])
          }
        })
      }
    })
    const seeded = []
    for (let i = 0; i < 3; i++) {
      await page.goto(server.url)
      seeded.push((await appStart(page)).tabs)
    }
    const row = (label, ms) => console.log(`    ${label.padEnd(38)} ${ms.toFixed(0).padStart(6)} ms   ratio ${(ms / paint).toFixed(2)}`)
    console.log('')
    console.log(`  CPU 1×, later starts, median of 3 (empty page's first paint ${paint.toFixed(0)} ms):`)
    row('tabs ready, empty profile', median(next))
    row('tabs ready, 1,000 chats + 50,000 msgs', median(seeded))
  })
}

/**
 * An 8 MB text (with surrogate pairs) through the bridge, app to page and back, against the
 * same text posted raw to the page's frame and back; medians of a few runs after a warm-up.
 */
async function benchBridge() {
  const RUNS = 5
  const LENGTH = 8 * 1024 * 1024
  const probe = await buildPage(fileURLToPath(new URL('../e2e/fixtures/pages', import.meta.url)), 'probe')
  const bridgeProfile = await mkdtemp(join(tmpdir(), 'kesu-bench-bridge-'))
  const ctx = await chromium.launchPersistentContext(bridgeProfile, { executablePath: found.path, args: chromiumArgs(), headless: true })
  try {
    await answerOutsideRequests(ctx, server.url)
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
    await page.goto(server.url)
    await page.locator('[data-testid="main.screen"]').waitFor({ state: 'visible', timeout: 120_000 })
    const r = await page.evaluate(
      async ({ html, runs, length }) => {
        const hooks = window.__kesu
        await hooks.fs.writeFile('/documents/orvane-assets/probe.html', html, 'utf8')
        await hooks.pages.mount('chat', 'probe.html')
        const core = hooks.pages.core
        while (!hooks.pages.commands.some((c) => c.cmd === 'READY')) await new Promise((res) => setTimeout(res, 10))
        const frame = document.querySelector('[data-testid="pages.chat"]').contentWindow
        const text = '€😀'.repeat(Math.ceil(length / 3)).slice(0, length)
        const raw = () =>
          new Promise((resolve) => {
            const t0 = performance.now()
            const back = (e) => {
              if (e.source !== frame || typeof e.data !== 'string' || !e.data.startsWith('raw:')) return
              window.removeEventListener('message', back)
              resolve({ ms: performance.now() - t0, same: e.data.length === text.length + 4 })
            }
            window.addEventListener('message', back)
            frame.postMessage('raw:' + text, '*')
          })
        const bridged = async () => {
          const t0 = performance.now()
          const back = await core.bridge.callFunction('echo', text)
          return { ms: performance.now() - t0, same: back === text }
        }
        const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
        await raw()
        await bridged()
        const raws = []
        const bridges = []
        let whole = true
        for (let i = 0; i < runs; i++) {
          const a = await raw()
          const b = await bridged()
          raws.push(a.ms)
          bridges.push(b.ms)
          whole &&= a.same && b.same
        }
        return { raw: median(raws), bridge: median(bridges), whole }
      },
      { html: probe, runs: RUNS, length: LENGTH },
    )
    console.log('')
    console.log(`  8 MB (8,388,608 UTF-16 code units), app to the chat page's frame and back, median of ${RUNS}:`)
    console.log(`  raw postMessage, there and back:        ${r.raw.toFixed(1)} ms`)
    console.log(`  WebViewBridge call, request and answer: ${r.bridge.toFixed(1)} ms   ratio ${(r.bridge / r.raw).toFixed(2)}`)
    console.log(`  (${r.whole ? 'every text arrived whole' : 'A TEXT ARRIVED CHANGED'})`)
  } finally {
    await ctx.close()
    await rm(bridgeProfile, { recursive: true, force: true })
  }
}

/** The Chats tab's first paint with 10,000 chats against an empty list, and the JS heap of each. */
async function benchChatsTab() {
  const CHATS = 10_000
  const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-chats-'))
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: found.path,
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    headless: true,
    viewport: { width: 400, height: 800 },
  })
  try {
    await answerOutsideRequests(ctx, server.url)
    // Notes when the tab first shows a row or its empty state, in milliseconds since the navigation started.
    await ctx.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="chats.row.0"], [data-testid="chats.empty.active"]')) {
          window.__kesuChatsAt = performance.now()
          return true
        }
        return false
      }
      new MutationObserver((_m, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true })
    })
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
    const paintAndHeap = async (open) => {
      await open()
      await page.waitForFunction(() => window.__kesuChatsAt !== undefined, null, { timeout: 300_000 })
      return page.evaluate(() => {
        globalThis.gc?.()
        return { ms: window.__kesuChatsAt, heap: performance.memory?.usedJSHeapSize ?? null }
      })
    }
    await paintAndHeap(() => page.goto(server.url))
    const empty = await paintAndHeap(() => page.reload())

    say(`Seeding ${CHATS.toLocaleString('en')} chats with a message each through the test hooks…`)
    await page.evaluate(async (count) => {
      const db = window.__kesu.db
      await new Promise((resolve, reject) =>
        db.transaction(
          (tx) => {
            for (let c = 0; c < count; c++) {
              tx.executeSql('INSERT INTO chats (id, name, config) VALUES (?, ?, ?)', [`bench-chat-${c}`, `Chat ${c}`, JSON.stringify({ prompt: 'You are helpful.' })])
              tx.executeSql('INSERT INTO messages (id, chat, role, text) VALUES (?, ?, ?, ?)', [`bench-msg-${c}`, `bench-chat-${c}`, 'assistant', `The last message of chat ${c}. `.repeat(4)])
            }
          },
          (e) => reject(new Error(e.message)),
          () => resolve(undefined),
        ),
      )
    }, CHATS)
    const full = await paintAndHeap(() => page.reload())
    const mib = (b) => (b === null ? 'n/a' : `${(b / 1048576).toFixed(1)} MiB`)
    console.log('')
    console.log(`  Chats tab, empty list: first paint ${empty.ms.toFixed(0)} ms, JS heap ${mib(empty.heap)}`)
    console.log(`  Chats tab, ${CHATS.toLocaleString('en')} chats:  first paint ${full.ms.toFixed(0)} ms, JS heap ${mib(full.heap)}`)
    console.log(`  first-paint ratio (${CHATS.toLocaleString('en')} chats / empty): ${(full.ms / empty.ms).toFixed(2)}`)
    if (empty.heap !== null && full.heap !== null) console.log(`  heap ratio (${CHATS.toLocaleString('en')} chats / empty): ${(full.heap / empty.heap).toFixed(2)}`)
  } finally {
    await ctx.close()
    await rm(dir, { recursive: true, force: true })
  }
}
