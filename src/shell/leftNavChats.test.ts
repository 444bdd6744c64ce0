/*
 * Covers the chat list of the left navigation, what pressing one of its chats does, and which tab
 * entry is drawn as selected. The store cases use the test database or a stub source, and the
 * reload case drives the store with real `DBManager` events under a fake clock. The other two
 * groups work on hand-built navigation states, with no navigator running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavState } from '../navigation'
import type { TabEntry } from '../preferences'
import { DBManager, type ChatRecord } from '../storage'
import { resetDatabaseForTests } from '../storage/testing'
import { chatPressAction, LeftNavChatListStore } from './leftNavChats'
import { leftNavItems } from './leftNavItems'

function chat(id: string, created: string): ChatRecord {
  return { id, name: `chat ${id}`, config: {}, archived: 0, created_at: created, updated_at: created } as ChatRecord
}

describe('LeftNavChatListStore', () => {
  let store: LeftNavChatListStore
  beforeEach(async () => {
    await resetDatabaseForTests()
  })
  afterEach(() => {
    // A case may have stopped the store already, so `stop` has to bear a second call.
    store?.stop()
    vi.useRealTimers()
  })

  it('shows the first five active chats in the chats-list order', async () => {
    // `c7` has the newest date, so the five shown run from `c7` down to `c3`, and `c2` and `c1`
    // are cut off.
    for (let i = 1; i <= 7; i++) await DBManager.instance.upsertChat(chat(`c${i}`, `2024-01-0${i} 00:00:00`))
    await DBManager.instance.upsertChat({ ...chat('old', '2023-01-01 00:00:00'), archived: 1 })
    store = new LeftNavChatListStore()
    await store.load()
    expect(store.chats.map((c) => c.id)).toEqual(['c7', 'c6', 'c5', 'c4', 'c3'])
  })

  it('reloads once, 500 ms after the last event of a burst, and not after stop', async () => {
    // Only `getChats` is replaced, to count the loads; the listeners go to the real instance,
    // bound to it, so that the events emitted below reach the store.
    const source = { getChats: vi.fn(async () => [] as ChatRecord[]), on: DBManager.instance.on.bind(DBManager.instance), off: DBManager.instance.off.bind(DBManager.instance) }
    // The fake clock must be in place before the store sets its reload timer.
    vi.useFakeTimers()
    store = new LeftNavChatListStore(source)
    store.start()
    expect(source.getChats).toHaveBeenCalledTimes(1)
    // The events come 100 ms apart, less than the 500 ms wait, so each one starts the wait again;
    // the two event names share it.
    for (let i = 0; i < 10; i++) {
      DBManager.instance.emit(i % 2 ? 'message-inserted' : 'chats_order_active-updated')
      vi.advanceTimersByTime(100)
    }
    expect(source.getChats).toHaveBeenCalledTimes(1)
    // The loop has already moved 100 ms past the tenth event, so this makes 499 ms and the next
    // single millisecond reaches 500.
    vi.advanceTimersByTime(399)
    expect(source.getChats).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(source.getChats).toHaveBeenCalledTimes(2)
    // Leaves a reload pending, which `stop` must cancel as well as removing the listeners.
    DBManager.instance.emit('chat-updated')
    store.stop()
    vi.advanceTimersByTime(1000)
    expect(source.getChats).toHaveBeenCalledTimes(2)
    expect(DBManager.instance.listenerCount('chat-updated')).toBe(0)
  })

  it('keeps the shown list when a reload fails', async () => {
    const getChats = vi.fn().mockResolvedValueOnce([chat('a', '2024-01-01')]).mockRejectedValueOnce(new Error('locked'))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store = new LeftNavChatListStore({ getChats, on: vi.fn(), off: vi.fn() } as never)
    await store.load()
    // The failed reload is logged, not thrown: a rejection here would fail the case before the
    // list is compared.
    await store.load()
    expect(store.chats.map((c) => c.id)).toEqual(['a'])
    expect(errors).toHaveBeenCalledOnce()
    errors.mockRestore()
  })
})

describe('chatPressAction', () => {
  const route = (key: string, name: string, id?: string) => ({ key, name, params: id ? { id } : undefined }) as NavState['routes'][number]
  // The chat routes lie three levels down, under `BootStack` and `Main`, and the last one given is
  // the one on top.
  const root = (mainRoutes: NavState['routes']): NavState => ({
    navigator: 'root',
    index: 0,
    routes: [{ key: 'BootStack', name: 'BootStack', state: { navigator: 'boot', index: 0, routes: [{ key: 'Main', name: 'Main', state: { navigator: 'main', index: mainRoutes.length - 1, routes: mainRoutes } }] } }],
  })

  // A null key stands for any action other than a return. In the first row `ChatConfig` carries
  // the id "a" too, yet `r1` is expected, so the route's name counts as well as its id.
  it.each([
    ['open under its settings returns to it', [route('MainTabs', 'MainTabs'), route('r1', 'Chat', 'a'), route('r2', 'ChatConfig', 'a')], 'a', 'r1'],
    ['not open pushes', [route('MainTabs', 'MainTabs'), route('r1', 'Chat', 'b')], 'a', null],
    ['under another chat returns to it', [route('MainTabs', 'MainTabs'), route('r1', 'Chat', 'a'), route('r2', 'Chat', 'b')], 'a', 'r1'],
    ['open twice returns to the lowest', [route('MainTabs', 'MainTabs'), route('r1', 'Chat', 'b'), route('r2', 'Chat', 'a'), route('r3', 'Chat', 'a')], 'a', 'r2'],
  ])('%s', (_name, routes, id, key) => {
    const action = chatPressAction(root(routes), id)
    expect(action.kind === 'return' ? action.route.key : null).toBe(key)
  })
})

describe('leftNavItems', () => {
  // The tabs keep this fixed order whatever the order of the entries, so an index here says
  // nothing about an item's place in the list.
  const tabs = (focused: string): NavState => {
    const names = ['Chats', 'Calls', 'Discovery', 'Settings'] as const
    return { navigator: 'tabs', index: names.indexOf(focused as never), routes: names.map((name) => ({ key: name, name })) }
  }
  const entry = (name: TabEntry['name'], show = true): TabEntry => ({ name, show })

  // In the second row Discovery is tab 2, but with Calls hidden it is item 1; choosing by position
  // would select Settings. In the last row the focused tab has no item, so none is selected.
  it.each<[string, TabEntry[], string, string[]]>([
    ['the default list', [entry('Chats'), entry('Calls'), entry('Discovery'), entry('Settings')], 'Discovery', ['Discovery']],
    ['a hidden entry before the focused tab', [entry('Chats'), entry('Calls', false), entry('Discovery'), entry('Settings')], 'Discovery', ['Discovery']],
    ['a reordered list', [entry('Settings'), entry('Discovery'), entry('Chats'), entry('Calls')], 'Chats', ['Chats']],
    ['a focused tab whose entry is hidden', [entry('Chats'), entry('Calls', false)], 'Calls', []],
  ])('%s', (_name, entries, focused, selected) => {
    const items = leftNavItems(entries, tabs(focused))
    expect(items.map((i) => i.name)).toEqual(entries.filter((e) => e.show).map((e) => e.name))
    expect(items.filter((i) => i.selected).map((i) => i.name)).toEqual(selected)
  })
})
