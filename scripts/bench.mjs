// `npm run bench`: message upserts through DBManager against raw single-statement
// transactions, in headless Chromium on the same database worker. One upsertMessage per
// streamed update of a growing reply, as the chat page reports them. It prints the totals,
// the ratio and the JS heap growth of each; it asserts nothing.
//   node scripts/bench.mjs [--count N]   (N updates per side, default 1000)
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, ensureChromium } from './lib/chromium.mjs'
import { serveStatic } from './lib/serve.mjs'
import { DIST, buildWithTestHooks, ensureDependencies, fail, hasTestBuild, say } from './lib/setup.mjs'

const countArg = process.argv.indexOf('--count')
const COUNT = countArg > 0 ? Number(process.argv[countArg + 1]) : 1000
if (!Number.isInteger(COUNT) || COUNT < 10) fail('--count needs a whole number of at least 10.')
/** Streamed replies per side; each gets COUNT / REPLIES updates of its growing text. */
const REPLIES = 4

await ensureDependencies()
if (!hasTestBuild()) {
  say('Building the app with the test hooks (VITE_TEST_HOOKS=1 vite build)…')
  const code = await buildWithTestHooks()
  if (code !== 0) fail(`The build failed (exit code ${code}).`, code)
}
const found = ensureChromium()
if (found.error !== undefined) fail(found.error)

const { chromium } = await import('playwright-core')
const server = await serveStatic(DIST)
const profile = await mkdtemp(join(tmpdir(), 'kesu-bench-'))
let context
try {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: found.path,
    // Exact heap figures and a callable gc() between the phases.
    args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    headless: true,
  })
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
} catch (e) {
  console.error(`[kesu] The benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
  process.exitCode = 1
} finally {
  await context?.close()
  await server.close()
  await rm(profile, { recursive: true, force: true })
}
