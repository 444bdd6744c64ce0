// The Calls and Discovery tabs' part of `npm run bench`, asserting nothing: from the press on
// the tab to its first painted content, with 1,000 stored call characters against the empty
// state (no characters), and with a 40-item prompt library against an empty one, as ratios,
// with the JS heap in use once each has painted. Both tabs load 100 ms after they first show,
// as users get them, so every figure holds that wait. The web service's catalogue and the
// avatar pictures are answered inside the browser (benchOffline.mjs), never by the real hosts.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { answerOutsideRequests } from './benchOffline.mjs'
import { chromiumArgs } from './chromium.mjs'

const RUNS = 5
const CALLS = 1000
const PROMPTS = 40
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
// A 1×1 PNG for every avatar picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Runs both figures on a fresh profile; `chromium` is playwright-core's, `executablePath` the browser. */
export async function benchCallsTabs({ chromium, executablePath, serverUrl, say }) {
  const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-calls-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    headless: true,
    viewport: { width: 400, height: 800 },
  })
  let prompts = []
  try {
    await answerOutsideRequests(context, serverUrl, (url) => {
      const path = new URL(url).pathname
      if (path.endsWith('/kesu/prompts')) return { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(prompts) }
      if (path.startsWith('/images/avatars-')) return { headers: { 'Content-Type': 'image/png' }, body: PICTURE }
      return undefined
    })
    const page = context.pages()[0] ?? (await context.newPage())
    page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
    await page.goto(serverUrl)
    await page.waitForSelector('[data-testid="tabbar.Calls"]', { timeout: 120_000 })
    // The offline worker installs on the first start and serves every later one: it is let
    // finish first, so that no figure holds its install and all are served alike.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 120_000))]))

    // The tab, opened afresh on a new load of the app each run.
    const figure = async (tab, ready) => {
      const runs = []
      // One run first that is not counted: the tab's files come into the browser's caches.
      for (let i = -1; i < RUNS; i++) {
        await page.reload()
        await page.waitForSelector(`[data-testid="tabbar.${tab}"]`, { timeout: 120_000 })
        const run = await page.evaluate(pressAndWait, { tab, ready })
        if (i >= 0) runs.push(run)
      }
      return { all: ready.all, ms: median(runs.map((r) => r.ms)), allMs: median(runs.map((r) => r.allMs)), heap: median(runs.map((r) => r.heap ?? 0)) || null, cards: Math.min(...runs.map((r) => r.cards)) }
    }
    const calls = { ready: 'calls', selector: '[data-testid="calls.screen"] [data-testid="calls.card"], [data-testid="calls.screen"] [data-testid="calls.empty"]' }
    const discovery = { ready: 'discovery' }

    await page.evaluate(defineRunSql)
    // The empty state: the preset characters go first.
    await page.evaluate(() => window.__benchRunSql([['DELETE FROM calls', []]]))
    const callsEmpty = await figure('Calls', calls)
    say(`Seeding ${CALLS.toLocaleString('en')} call characters through the test hooks…`)
    await page.evaluate(defineRunSql)
    await page.evaluate(
      (count) =>
        window.__benchRunSql(
          Array.from({ length: count }, (_, c) => [
            'INSERT INTO calls (id, name, instructions, avatar, voice, config) VALUES (?, ?, ?, ?, ?, ?)',
            [`bench-call-${c}`, `Character ${c}`, `You are character ${c}, who speaks briefly and kindly about the weather. `.repeat(3), `https://kesu.app/images/avatars-standard/${(c % 72) + 1}.png`, 'alloy', '{}'],
          ]),
        ),
      CALLS,
    )
    const callsFull = await figure('Calls', { ...calls, all: CALLS })

    prompts = []
    const discoveryEmpty = await figure('Discovery', discovery)
    prompts = Array.from({ length: PROMPTS }, (_, i) => ({ act: `Prompt ${i}`, prompt: `I want you to act as helper number ${i}. `.repeat(8) }))
    const discoveryFull = await figure('Discovery', discovery)

    const mib = (b) => (b === null ? 'n/a' : `${(b / 1048576).toFixed(1)} MiB`)
    const report = (name, emptyName, fullName, empty, full) => {
      console.log('')
      console.log(`  ${name}, ${emptyName}: first paint ${empty.ms.toFixed(0)} ms after the press, JS heap ${mib(empty.heap)}`)
      if (full.cards === 0) console.log(`  (${name}: no cards showed with ${fullName}; the figure below is not of a full list)`)
      console.log(`  ${name}, ${fullName}: first paint ${full.ms.toFixed(0)} ms after the press, JS heap ${mib(full.heap)}`)
      console.log(`  first-paint ratio (${fullName} / ${emptyName}): ${(full.ms / empty.ms).toFixed(2)}`)
      if (full.all) console.log(`  ${name}, ${fullName}: all cards drawn ${full.allMs.toFixed(0)} ms after the press`)
      if (empty.heap !== null && full.heap !== null) console.log(`  heap ratio (${fullName} / ${emptyName}): ${(full.heap / empty.heap).toFixed(2)}`)
    }
    report('Calls tab', 'empty state', `${CALLS.toLocaleString('en')} characters`, callsEmpty, callsFull)
    report('Discovery tab', 'empty list', `${PROMPTS} prompts`, discoveryEmpty, discoveryFull)
  } finally {
    await context.close()
    await rm(dir, { recursive: true, force: true })
  }
}

// Runs in the page: a helper that runs statements in one transaction of the test hooks' database.
function defineRunSql() {
  window.__benchRunSql = (statements) =>
    new Promise((resolve, reject) =>
      window.__kesu.db.transaction(
        (tx) => {
          for (const [sql, args] of statements) tx.executeSql(sql, args)
        },
        (e) => reject(new Error(e.message)),
        () => resolve(undefined),
      ),
    )
}

// Runs in the page: presses the tab and waits for the frame after its content shows: the first
// card or the empty state of the Calls tab; for Discovery the end of its first load (its spinner
// shown and gone again), since an empty list draws nothing of its own.
async function pressAndWait({ tab, ready }) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
  const until = async (test) => {
    while (!test()) await frame()
  }
  const start = performance.now()
  document.querySelector(`[data-testid="tabbar.${tab}"]`).click()
  if (ready.ready === 'calls') await until(() => document.querySelector(ready.selector) !== null)
  else {
    const spinner = () => document.querySelector('[data-testid="discovery.screen"] [data-testid="discovery.spinner"]')
    await until(() => spinner() !== null)
    await until(() => spinner() === null)
  }
  // The content is in the document; the next frame paints it.
  await frame()
  const ms = performance.now() - start
  // A long list draws its first cards first and the rest in the frames after: until all are in.
  const count = () => document.querySelectorAll('[data-testid="calls.screen"] [data-testid="calls.card"]').length
  if (ready.ready === 'calls' && ready.all) await until(() => count() >= ready.all)
  await frame()
  const allMs = performance.now() - start
  globalThis.gc?.()
  const cards = document.querySelectorAll('[data-testid="calls.screen"] [data-testid="calls.card"], [data-testid="discovery.screen"] [data-testid="discovery.prompt"]').length
  return { ms, allMs, heap: performance.memory?.usedJSHeapSize ?? null, cards }
}
