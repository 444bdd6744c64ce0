/*
 * Runs the chats list store against a real, freshly reset database and checks what it lists,
 * writes and reports. Effects such as opening a chat are replaced by a recorder, so a test can see
 * which ones fired. Store actions that do not return their write are followed by polling with
 * `vi.waitFor`. Order tests reload before they compare, so they check what was stored and not just
 * what is shown. Failures and slow reads are made by spies or by an object layered over the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DBManager, type ChatRecord } from '../../storage'
import { resetDatabaseForTests } from '../../storage/testing'
import { ChatListStore, type ChatListDatabase, type ChatListEffects } from './ChatListStore'
import { NEW_CHAT_PROMPT } from './chatListRules'

/**
 * The day is padded to two digits so that stamps sort correctly as text: day 2 gives "2026-01-02
 * 10:00:00". A later day is listed earlier while no order is stored.
 */
function chat(id: string, day: number, archived = 0): ChatRecord {
  const stamp = `2026-01-${String(day).padStart(2, '0')} 10:00:00`
  return { id, name: id, config: {}, archived, created_at: stamp, updated_at: stamp }
}

/**
 * Records each effect in an array on the same object that is handed to the store, so a test can
 * match calls and arguments directly.
 */
function effects(): ChatListEffects & { opened: ChatRecord[]; errors: string[]; toasts: string[] } {
  const e = {
    opened: [] as ChatRecord[],
    errors: [] as string[],
    toasts: [] as string[],
    openChat: (c: ChatRecord) => void e.opened.push(c),
    showArchivedToast: () => void e.toasts.push('archived'),
    hideToast: () => void e.toasts.push('hide'),
    showError: (m: string) => void e.errors.push(m),
    newChatName: () => 'Casual Chat',
  }
  return e
}

const ids = (store: ChatListStore) => store.list.map((c) => c.id)

/** Loads afresh, as the next load after an event would. */
async function reloaded(store: ChatListStore): Promise<string[]> {
  await store.load()
  return ids(store)
}

describe('ChatListStore', () => {
  let db: DBManager
  let store: ChatListStore
  // Each test gets its own database and store, so orders and chats stored by one test cannot show
  // up in another.
  beforeEach(async () => {
    db = await resetDatabaseForTests()
    store = new ChatListStore(effects(), db)
  })
  // Runs after a failed test too, so neither a live listener nor the fake clock carries over to
  // the next test.
  afterEach(() => {
    store.stop()
    vi.useRealTimers()
  })

  it('lists the view with each chat\'s messages, and shows the empty state only after the first load', async () => {
    await db.upsertChat(chat('a', 1))
    await db.upsertChat(chat('z', 2, 1))
    await db.upsertMessage({ id: 'm1', chat: 'a', role: 'user', text: 'hi' })
    // Nothing is listed yet, but `loading` starts as true, so the empty state stays hidden until a
    // load has finished.
    expect(store.isEmpty).toBe(false)
    await store.load()
    expect(store.list).toMatchObject([{ id: 'a', messages: [{ id: 'm1', text: 'hi' }] }])
    store.switchView()
    // `switchView` starts its load without returning it, so the test polls until the archived chat
    // is the one shown.
    await vi.waitFor(() => expect(ids(store)).toEqual(['z']))
    store.switchView()
    await vi.waitFor(() => expect(ids(store)).toEqual(['a']))
    await db.deleteChat('a')
    await store.load()
    expect(store.isEmpty).toBe(true)
  })

  it('stores a new order after a drop, nothing for a drop at the old place, and the way back to the first order too', async () => {
    for (const [id, day] of [['a', 1], ['b', 2], ['c', 3]] as const) await db.upsertChat(chat(id, day))
    const writes = vi.spyOn(db, 'setKV')
    await store.load()
    expect(ids(store)).toEqual(['c', 'b', 'a'])

    // A new array with the same ids counts as the same order: the comparison is by id and
    // position, not by array identity.
    store.sorted([...store.list])
    expect(writes).not.toHaveBeenCalled()

    // Without a stored order the newest chat comes first, so the list is c, b, a, and the drop
    // moves c to the end.
    const [c, b, a] = store.list
    store.sorted([b, a, c])
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1))
    expect(await reloaded(store)).toEqual(['b', 'a', 'c'])

    // Dragging back to the first order is a change from what is shown, so it is stored.
    store.sorted([c, b, a].map((x) => store.list.find((y) => y.id === x.id)!))
    // The count reaches two only because the store compares with the shown b, a, c. A comparison
    // with the first order would find no change and write nothing.
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(2))
    expect(await db.getKV('chats_order_active')).toEqual(['c', 'b', 'a'])
    expect(await reloaded(store)).toEqual(['c', 'b', 'a'])
  })

  it('puts a new chat on top of an ordered list; keeps the order when listed chats are deleted', async () => {
    for (const [id, day] of [['a', 1], ['b', 2], ['c', 3]] as const) await db.upsertChat(chat(id, day))
    await db.setKV('chats_order_active', ['a', 'b', 'c'])
    // Day 0 gives the lowest stamp of the four, so this chat's place on top comes from its absence
    // in the stored order, not from its date.
    await db.upsertChat(chat('old-new', 0))
    expect(await reloaded(store)).toEqual(['old-new', 'a', 'b', 'c'])
    await db.deleteChat('b')
    expect(await reloaded(store)).toEqual(['old-new', 'a', 'c'])
  })

  it('restores a placed chat to its place and an unplaced one to the top', async () => {
    for (const [id, day] of [['a', 1], ['b', 2], ['c', 3], ['d', 4]] as const) await db.upsertChat(chat(id, day))
    await db.setKV('chats_order_active', ['a', 'b', 'c'])
    // The argument holds the state before the toggle: 0 writes 1 and archives. Below, 1 writes 0
    // and restores.
    for (const id of ['b', 'd']) store.toggleArchive({ id, archived: 0 })
    await vi.waitFor(async () => expect(await reloaded(store)).toEqual(['a', 'c']))
    for (const id of ['b', 'd']) store.toggleArchive({ id, archived: 1 })
    // b returns between a and c because the stored order still names it; d was never in that
    // order, so it goes on top.
    await vi.waitFor(async () => expect(await reloaded(store)).toEqual(['d', 'a', 'b', 'c']))
  })

  it('makes "Casual Chat" with the prompt and opens it once stored; a failed write shows its error and opens nothing', async () => {
    const fx = effects()
    store = new ChatListStore(fx, db)
    await store.newChat()
    expect(fx.opened).toHaveLength(1)
    expect(await db.getChatById(fx.opened[0].id)).toMatchObject({ name: 'Casual Chat', config: { prompt: NEW_CHAT_PROMPT }, archived: 0 })

    // Only `upsertChat` is replaced, on an object that inherits the rest from `db`, so the real
    // database keeps its working method.
    const failing: ChatListDatabase = Object.assign(Object.create(db) as DBManager, { upsertChat: () => Promise.reject(new Error('disk full')) })
    const fx2 = effects()
    await new ChatListStore(fx2, failing).newChat()
    expect(fx2).toMatchObject({ opened: [], errors: ['disk full'] })
  })

  it('reloads once, 500 ms after the last event of a burst', async () => {
    vi.useFakeTimers()
    const loads = vi.spyOn(db, 'getChats')
    store.start()
    expect(loads).toHaveBeenCalledTimes(1)
    // Events fall at 0, 300, 600, 900 and 1200 ms. Each gap is shorter than 500 ms, so every event
    // pushes the reload back.
    for (let i = 0; i < 5; i++) {
      db.emit('message-updated', { id: 'm' })
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(loads).toHaveBeenCalledTimes(1)
    // The loop ends at 1500 ms, 300 ms after the last event; 200 more reach the 500 ms at which
    // the reload fires.
    await vi.advanceTimersByTimeAsync(200)
    expect(loads).toHaveBeenCalledTimes(2)
    store.stop()
    // After `stop` an event schedules nothing, so even a full second later the count is still two.
    db.emit('chat-deleted', 'x')
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads).toHaveBeenCalledTimes(2)
  })

  it('drops a load that comes back after the view was switched', async () => {
    await db.upsertChat(chat('a', 1))
    await db.upsertChat(chat('z', 2, 1))
    let release!: () => void
    // The promise runs its callback at once, so `release` is already set when the test calls it
    // below.
    const gate = new Promise<void>((r) => (release = r))
    const slow: ChatListDatabase = Object.assign(Object.create(db) as DBManager, {
      getChats: async (view: string) => {
        const list = await db.getChats(view)
        // Only the active view waits at the gate; the archived read passes straight through and
        // finishes first.
        if (view === 'active') await gate
        return list
      },
    })
    store = new ChatListStore(effects(), slow)
    const first = store.load()
    store.switchView()
    await vi.waitFor(() => expect(ids(store)).toEqual(['z']))
    // Released only after the archived list is shown, so the outdated result is certain to arrive
    // last, the order that could overwrite the newer list.
    release()
    await first
    expect(store).toMatchObject({ view: 'archived', loading: false })
    expect(ids(store)).toEqual(['z'])
  })

  it('keeps the shown list when a load fails', async () => {
    await db.upsertChat(chat('a', 1))
    await store.load()
    // Only the next call fails, so the earlier load has already filled the list that must survive.
    vi.spyOn(db, 'getChats').mockRejectedValueOnce(new Error('locked'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await store.load()
    expect({ ids: ids(store), loading: store.loading, logged: logged.mock.calls.length }).toEqual({ ids: ['a'], loading: false, logged: 1 })
  })

  it('a row removal replaces the shown list with the rest and renews the redraw token', async () => {
    for (const [id, day] of [['a', 1], ['b', 2]] as const) await db.upsertChat(chat(id, day))
    await store.load()
    const token = store.redrawToken
    // The list is b, a, so dropping the first entry leaves a.
    store.rowRemoved(store.list.slice(1))
    expect(ids(store)).toEqual(['a'])
    // Compared by identity, since both tokens are empty objects and would count as equal by
    // content.
    expect(store.redrawToken).not.toBe(token)
  })
})
