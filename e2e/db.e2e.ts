/*
 * Drives the app in a launched browser and checks that rows written through the page's own
 * `DBManager` are still there after a reload, a browser restart, a navigation over a busy page and
 * the closing of a competing tab. `storeChat` writes one fixed conversation, `readBack` fetches it
 * in the shape of `expected`, and the tests compare the two. Both reach the database through hooks
 * in the page, so they work only once `waitForMain` has seen the app boot. Each test starts from a
 * fresh profile, which keeps the fixed ids from meeting rows of another test.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { checkA11y, collectErrors, type KesuTestHooks, launchProfile, openApp, stubOutsideRequests, useAppServer, waitForApp, waitForMain, withHooks } from './harness'

const app = useAppServer()

const CHAT_ID = '6f1c2a4e-8b9d-4c3e-a1f2-0d9e8c7b6a51'

interface Stored {
  chats: { id: string; name?: string | null; config?: unknown }[]
  messages: { id: string; role?: string | null; text?: string | null; chat?: string | null }[]
}

/** Migrates and stores one chat with several messages, the second one updated as a stream would. */
function storeChat(page: Page): Promise<string[]> {
  // The callback gets the chat id as an argument instead of using `CHAT_ID`, because code
  // evaluated in the page cannot see the constants of this module. Keep any new value it needs on
  // the same route.
  return withHooks(
    page,
    async ({ DBManager, DB_MIGRATIONS }, chatId) => {
      const m = DBManager.instance
      m.setMigrations(DB_MIGRATIONS)
      await m.migrateDatabase()
      await m.upsertChat({ id: chatId, name: 'Trip to Lisbon', config: { prompt: 'You are a travel guide.', temperature: 0.7 } })
      const ids = ['m-1', 'm-2', 'm-3', 'm-4', 'm-5']
      await m.upsertMessage({ id: ids[0], chat: chatId, role: 'user', text: 'Where should I eat?' })
      // A streamed reply: the same message written again with a longer text each time.
      for (const text of ['Try', 'Try the', 'Try the pastéis de nata 🥐']) {
        // Three writes under `m-2` must end as one row: `expected` has it once, in second place,
        // with only the last text. Storing `Try` and `Try the` as rows of their own would give
        // seven messages instead of five.
        await m.upsertMessage({ id: ids[1], chat: chatId, role: 'assistant', text })
      }
      await m.upsertMessage({ id: ids[2], chat: chatId, role: 'user', text: 'And after dinner?' })
      await m.upsertMessage({ id: ids[3], chat: chatId, role: 'assistant', text: 'A walk in Alfama.' })
      await m.upsertMessage({ id: ids[4], chat: chatId, role: 'user', text: 'Thanks!' })
      return ids
    },
    CHAT_ID,
  )
}

/** What the database holds now; `migrated` lists the schema steps a fresh start still had to run. */
function readBack(page: Page): Promise<Stored & { migrated: number[] }> {
  return withHooks(
    page,
    async ({ DBManager, DB_MIGRATIONS }, chatId) => {
      const m = DBManager.instance
      m.setMigrations(DB_MIGRATIONS)
      // The boot sequence has run the schema steps by the time a test calls this, so the tests
      // expect an empty list here; a version number in it means the stored schema was not found
      // again.
      const migrated = (await m.migrateDatabase()).map((step) => step.version)
      // Rows are cut down to the fields of `Stored`, since `toEqual` fails on any further column
      // that holds a value.
      const chats = (await m.getChats('all')).map(({ id, name, config }) => ({ id, name, config }))
      const messages = (await m.getMessages(chatId)).map(({ id, role, text, chat }) => ({ id, role, text, chat }))
      return { migrated, chats, messages }
    },
    CHAT_ID,
  )
}

const expected: Stored = {
  chats: [{ id: CHAT_ID, name: 'Trip to Lisbon', config: { prompt: 'You are a travel guide.', temperature: 0.7 } }],
  messages: [
    { id: 'm-1', role: 'user', text: 'Where should I eat?', chat: CHAT_ID },
    { id: 'm-2', role: 'assistant', text: 'Try the pastéis de nata 🥐', chat: CHAT_ID },
    { id: 'm-3', role: 'user', text: 'And after dinner?', chat: CHAT_ID },
    { id: 'm-4', role: 'assistant', text: 'A walk in Alfama.', chat: CHAT_ID },
    { id: 'm-5', role: 'user', text: 'Thanks!', chat: CHAT_ID },
  ],
}

describe('the database in the browser', () => {
  it('keeps a chat and its messages, in order, across a reload and a browser restart', async () => {
    const dir = await app.profiles.fresh()
    // Reassigned after the restart, so that `finally` closes the browser that is current at that
    // moment and not the first one.
    let context = await launchProfile(dir)
    try {
      await stubOutsideRequests(context, app.server.url)
      let page = await context.newPage()
      const errors = collectErrors(page)
      expect(await openApp(page, app.server.url)).toBe('app')
      await waitForMain(page)

      await storeChat(page)
      const first = await readBack(page)
      expect(first.migrated).toEqual([])
      expect({ chats: first.chats, messages: first.messages }).toEqual(expected)

      // The file lives in the origin's private file system, not in memory.
      const pool = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory()
        const names: string[] = []
        // The cast gives the directory handle a typed async `keys()`. The names are gathered into
        // an array because only serialisable values come back from `page.evaluate`, not the
        // iterator.
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
        return names
      })
      expect(pool).toContain('kesu-sahpool')

      await page.reload()
      expect(await waitForApp(page)).toBe('app')
      await waitForMain(page)
      const afterReload = await readBack(page)
      expect(afterReload.migrated).toEqual([])
      expect({ chats: afterReload.chats, messages: afterReload.messages }).toEqual(expected)
      expect(errors).toEqual([])

      // The first browser has to be closed before the second starts, because Chromium lets one
      // process at a time use a profile directory. Launching on the same `dir` is what makes the
      // next read come from disk.
      await context.close()
      context = await launchProfile(dir)
      await stubOutsideRequests(context, app.server.url)
      page = await context.newPage()
      expect(await openApp(page, app.server.url)).toBe('app')
      await waitForMain(page)
      const afterRestart = await readBack(page)
      expect(afterRestart.migrated).toEqual([])
      expect({ chats: afterRestart.chats, messages: afterRestart.messages }).toEqual(expected)
    } finally {
      await context.close()
    }
  })

  it('opens the database on a load that comes while the page before is still busy in it', async () => {
    const context = await launchProfile(await app.profiles.fresh())
    try {
      await stubOutsideRequests(context, app.server.url)
      const page = await context.newPage()
      const errors = collectErrors(page)
      expect(await openApp(page, app.server.url)).toBe('app')
      await waitForMain(page)
      await storeChat(page)
      for (let i = 0; i < 2; i++) {
        // A long query keeps the old page's database worker, and the files it holds open, busy
        // for a while after the page has gone; the next page's worker opens them after it.
        await page.evaluate(() => {
          // The block body returns nothing, so `page.evaluate` resolves as soon as the transaction
          // is queued. Returning or awaiting it would let the query finish first, and the
          // navigation would no longer meet a busy worker.
          const hooks = (window as unknown as { __kesu: KesuTestHooks }).__kesu
          // The recursion starts at 1 and adds rows while x is below 20000000, so it counts twenty
          // million rows without reading or writing a table. The stored messages therefore stay as
          // they were for the comparison after the loop.
          hooks.db.transaction((tx) => tx.executeSql('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 20000000) SELECT count(*) FROM c', []))
        })
        await page.goto(app.server.url)
        expect(await waitForApp(page)).toBe('app')
        await waitForMain(page)
      }
      expect((await readBack(page)).messages).toEqual(expected.messages)
      expect(errors).toEqual([])
      await checkA11y(page, 'main screen after a load over a busy one')
    } finally {
      await context.close()
    }
  })

  it('shows "Kesu is open in another tab" in a second tab, and opens once the first tab is gone', async () => {
    const context = await launchProfile(await app.profiles.fresh())
    try {
      await stubOutsideRequests(context, app.server.url)
      const first = await context.newPage()
      expect(await openApp(first, app.server.url)).toBe('app')
      // The boot sequence migrates the database; the test's own writes wait for it.
      await waitForMain(first)
      await storeChat(first)

      const second = await context.newPage()
      expect(await openApp(second, app.server.url)).toBe('locked')
      await expect(second.getByRole('heading', { name: 'Kesu is open in another tab' }).isVisible()).resolves.toBe(true)
      // The hooks are absent in a locked tab, so the database can be read only through the first
      // tab until that one closes.
      await expect(second.evaluate(() => window.__kesu === undefined)).resolves.toBe(true)
      await checkA11y(second, '"open in another tab" screen')

      // The first tab still works while the second waits.
      expect((await readBack(first)).messages).toHaveLength(expected.messages.length)

      // The order matters: a reload while the first tab is still open would meet the same locked
      // screen again.
      await first.close()
      await second.reload()
      expect(await waitForApp(second)).toBe('app')
      await waitForMain(second)
      expect((await readBack(second)).messages).toEqual(expected.messages)
    } finally {
      await context.close()
    }
  })
})
