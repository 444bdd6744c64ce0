/*
 * Runs the database manager against a real schema on an in-memory platform, checking three things
 * side by side: what a call returns, which events it emits, and what the tables and image files
 * hold afterwards. Writes go mostly through the manager's upsert methods; raw SQL is used where a
 * test needs a state those methods would not produce, such as broken JSON or a back-dated row.
 * Listeners are attached after a test's set-up writes wherever those writes should not be counted.
 * Platform and database are rebuilt before each test, so row ids and events start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { joinPath } from '../platform'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory'
import { DBManager } from './DBManager'
import { saveImage } from './imageStore'
import { runStatement } from './sql'
import { pngBase64 } from './testFixtures'
import { resetDatabaseForTests } from './testing'

let m: DBManager
let p: MemoryPlatform

beforeEach(async () => {
  p = installMemoryPlatform()
  m = await resetDatabaseForTests()
})

/**
 * Subscribes to the events and returns the live array they are pushed to, so it must be called
 * before the operations under test. Events of different names share the array, which therefore
 * also shows their relative order.
 */
function record(events: string[]) {
  const seen: [string, unknown][] = []
  for (const e of events) m.on(e, (payload: unknown) => seen.push([e, payload]))
  return seen
}

/**
 * Goes past the manager, so columns are seen as stored: JSON stays text, and columns such as
 * `mtime` can be selected directly.
 */
async function rows(sql: string, args: unknown[] = []) {
  return (await runStatement(m.db, sql, args as never[])).rows._array
}

describe('DBManager', () => {
  it('has one instance; direct construction fails', () => {
    expect(DBManager.instance).toBe(DBManager.instance)
    expect(() => new DBManager()).toThrow('Cannot construct DBManager')
    // Two symbols with the same description are still different, so copying the description does
    // not give a caller the right to construct.
    expect(() => new (DBManager as any)(Symbol('DBManager'))).toThrow('Cannot construct DBManager')
  })

  it('key events: insert, update, delete of a missing key', async () => {
    const seen = record(['k-inserted', 'k-updated', 'k-deleted'])
    await m.setRawKV('k', 'a')
    await m.setRawKV('k', 'b')
    expect(await m.getRawKV('k')).toBe('b')
    await m.deleteKV('k')
    // The key is already gone here, yet the deletion is announced again, with no payload.
    // Listeners must therefore accept a `-deleted` event for a key that had no row.
    await m.deleteKV('k')
    expect(seen).toEqual([
      ['k-inserted', 'a'],
      ['k-updated', 'b'],
      ['k-deleted', undefined],
      ['k-deleted', undefined],
    ])
    expect(await m.getRawKV('k')).toBeNull()
  })

  it('two quick writes of a new key give one insert and one update, the last value wins', async () => {
    const seen = record(['q-inserted', 'q-updated'])
    // Both writes start before either is awaited. If each looked for the row before the other had
    // written it, both would count as inserts, so looking and writing have to happen as one step
    // per write.
    await Promise.all([m.setRawKV('q', '1'), m.setRawKV('q', '2')])
    expect(seen.map((s) => s[0])).toEqual(['q-inserted', 'q-updated'])
    expect(await m.getRawKV('q')).toBe('2')
  })

  it('getKV/setKV keep JSON; text that is not JSON reads as null; unserialisable values fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await m.setKV('list', ['a', 1])
    expect(await m.getKV('list')).toEqual(['a', 1])
    await m.setRawKV('bad', '{nope')
    expect(await m.getKV('bad')).toBeNull()
    const cyclic: any = {}
    // `JSON.stringify` throws on a cycle but returns undefined for undefined without throwing, so
    // the two values below fail in different ways and both need covering. Neither may leave a row
    // behind.
    cyclic.self = cyclic
    await expect(m.setKV('cyc', cyclic)).rejects.toThrow()
    await expect(m.setKV('undef', undefined)).rejects.toThrow()
    expect(await m.getRawKV('cyc')).toBeNull()
    // One warning for each failure, in order: the unreadable text, then the two refused values.
    // Each names its key in the first argument.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('"bad"'), expect.stringContaining('"cyc"'), expect.stringContaining('"undef"')])
    warn.mockRestore()
  })

  it('an update of one kvs row sets every mtime to the same time', async () => {
    await m.setRawKV('a', '1')
    await m.setRawKV('b', '1')
    // `a` already exists, so this write is an update and restamps `b` as well. The newest `mtime`
    // thus tells when some key last changed, not which one.
    await m.setRawKV('a', '2')
    const times = (await rows('SELECT mtime FROM kvs')).map((r) => r.mtime)
    expect(times).toHaveLength(2)
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(new Set(times).size).toBe(1)
  })

  it('upsertChat: insert, partial update keeping other columns, unknown keys ignored, events with JSON config', async () => {
    const seen = record(['chat-inserted', 'chat-updated'])
    const first = await m.upsertChat({ id: 'c1', name: 'One', config: { prompt: 'hi' } })
    // The result's shape tells the two outcomes apart: `insertId` for a new row, `rowsAffected`
    // for an existing one.
    expect(first).toEqual({ insertId: expect.any(Number) })
    const again = await m.upsertChat({ id: 'c1', archived: 1, bogus: 'x' } as any)
    expect(again).toEqual({ rowsAffected: 1 })
    // Payloads hold just the fields passed in, not the whole row, and `config` as JSON text,
    // whereas `getChatById` gives it parsed. The unknown key `bogus` still reaches listeners
    // although it is no column.
    expect(seen).toEqual([
      ['chat-inserted', { id: 'c1', name: 'One', config: '{"prompt":"hi"}' }],
      ['chat-updated', { id: 'c1', archived: 1, bogus: 'x' }],
    ])
    const chat = await m.getChatById('c1')
    expect(chat).toMatchObject({ id: 'c1', name: 'One', archived: 1, config: { prompt: 'hi' }, prompt: null })
    expect(chat?.created_at).toMatch(/^\d{4}-/)
    // A named column whose value is null is written as NULL.
    await m.upsertChat({ id: 'c1', name: null })
    expect((await m.getChatById('c1'))?.name).toBeNull()
    // A missing chat or call reads as undefined, unlike a missing key, which `getRawKV` reports as
    // null.
    expect(await m.getChatById('nope')).toBeUndefined()
    expect(await m.getCallById('nope')).toBeUndefined()
  })

  it('a second insert after an update is still reported as inserted', async () => {
    await m.upsertChat({ id: 'a', name: 'A' })
    await m.upsertChat({ id: 'a', name: 'A2' })
    const seen = record(['chat-inserted', 'chat-updated'])
    expect(await m.upsertChat({ id: 'b', name: 'B' })).toHaveProperty('insertId')
    // SQLite's last insert row id survives an update on the same connection. After `b` went in it
    // is still set while `a` is updated, so it cannot serve alone as the sign of an insert.
    expect(await m.upsertChat({ id: 'a', name: 'A3' })).toEqual({ rowsAffected: 1 })
    expect(seen.map((s) => s[0])).toEqual(['chat-inserted', 'chat-updated'])
  })

  it("an insert reports its own row id, not another table's", async () => {
    const chat = await m.upsertChat({ id: 'c', name: 'C' })
    expect(chat).toEqual({ insertId: 1 })
    // Each table numbers its own rows, so the first chat and the first message both get 1.
    expect(await m.upsertMessage({ id: 'm', chat: 'c', text: 'hi' })).toEqual({ insertId: 1 })
  })

  describe('getChats order', () => {
    beforeEach(async () => {
      // Creation times rise from `A` to `D`, so newest first reads D, C, B, A. The archived `X`
      // and `Y` are later still.
      for (const [i, id] of ['A', 'B', 'C', 'D'].entries()) await m.upsertChat({ id, name: id, created_at: `2026-01-01 00:00:0${i}` })
      await m.upsertChat({ id: 'X', name: 'X', archived: 1, created_at: '2026-01-01 00:00:05' })
      await m.upsertChat({ id: 'Y', name: 'Y', archived: 1, created_at: '2026-01-01 00:00:06' })
    })

    // In the first case `D` and `B` are unlisted and lead, newest first; then come `C` and `A` in
    // list order. The second `A` adds nothing, and `gone` matches no chat and drops out. With
    // `all`, the listed `X` and `A` go last, after Y, D, C, B.
    it.each([
      ['listed chats follow unlisted ones; duplicates take their first place', 'active', ['C', 'A', 'A', 'gone'], ['D', 'B', 'C', 'A']],
      ['no list: newest first', 'active', null, ['D', 'C', 'B', 'A']],
      ['archived only', 'archived', null, ['Y', 'X']],
      ['any other filter gives all chats and reads its own list', 'all', ['X', 'A'], ['Y', 'D', 'C', 'B', 'X', 'A']],
    ])('%s', async (_name, filter, order, expected) => {
      // Each filter has its own order key, for example `chats_order_all`. With null the key stays
      // unset, which is the state before any reordering.
      if (order) await m.setKV(`chats_order_${filter}`, order)
      expect((await m.getChats(filter)).map((c) => c.id)).toEqual(expected)
    })

    it('works with more listed ids than SQLite binds in one statement', async () => {
      const order = Array.from({ length: 40000 }, (_, i) => `missing-${i}`)
      // `C` lands at index 1000 and `A` at 30000 of 40,002 ids. They are far apart, so if the list
      // is handled in parts, a chat's rank must still count from the start of the whole list. The
      // unlisted `D` and `B` again come first.
      order.splice(1000, 0, 'C')
      order.splice(30000, 0, 'A')
      await m.setKV('chats_order_active', order)
      expect((await m.getChats()).map((c) => c.id)).toEqual(['D', 'B', 'C', 'A'])
    })

    it('a config that does not parse comes back as stored', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Written by SQL so that the broken text reaches the column unchanged. One bad `config` must
      // not make the whole list unreadable; callers may therefore meet a string where they expect
      // an object.
      await runStatement(m.db, "UPDATE chats SET config='{bad' WHERE id='A'")
      const a = (await m.getChats()).find((c) => c.id === 'A')
      expect(a?.config).toBe('{bad')
      expect(warn).toHaveBeenCalled()
      warn.mockRestore()
    })
  })

  it('getMessages keeps the order of first insert after updates; structured columns round-trip', async () => {
    await m.upsertChat({ id: 'c', name: 'c' })
    // The ids are deliberately out of alphabetical order, and the first one is updated below.
    // Sorting by id would give m1, m2, m3, and sorting by last change would move `m3` to the end;
    // both would fail here.
    for (const id of ['m3', 'm1', 'm2']) await m.upsertMessage({ id, chat: 'c', role: 'user', text: id })
    await m.upsertMessage({ id: 'm3', text: 'changed', imgList: [{ id: 'i' }], taskList: null })
    const msgs = await m.getMessages('c')
    expect(msgs.map((x) => x.id)).toEqual(['m3', 'm1', 'm2'])
    expect(msgs[0]).toMatchObject({ text: 'changed', role: 'user', imgList: [{ id: 'i' }], taskList: null })
  })

  it("upsertMessageOfChat writes the chat's own and new messages and refuses another chat's, in order", async () => {
    await m.upsertChat({ id: 'a', name: 'a' })
    await m.upsertChat({ id: 'b', name: 'b' })
    await m.upsertMessage({ id: 'theirs', chat: 'b', role: 'user', text: 'keep me' })
    const seen = record(['message-inserted', 'message-updated'])
    // The three writes are issued together without waiting, so the results also show that they run
    // in the order issued: the third finds the row the first one made.
    const writes = [
      m.upsertMessageOfChat({ id: 'mine', chat: 'a', role: 'user', text: 'one' }),
      m.upsertMessageOfChat({ id: 'theirs', chat: 'a', role: 'assistant', text: 'taken' }),
      m.upsertMessageOfChat({ id: 'mine', chat: 'a', role: 'user', text: 'two' }),
    ]
    // `theirs` took row 1 during set-up, so `mine` is row 2. The refused write changes nothing in
    // chat `b` and emits no event, which is why just two events are seen.
    expect(await Promise.all(writes)).toEqual([{ insertId: 2 }, { refused: true }, { rowsAffected: 1 }])
    expect(await m.getMessages('b')).toMatchObject([{ id: 'theirs', role: 'user', text: 'keep me' }])
    expect((await m.getMessages('a')).map((x) => x.text)).toEqual(['two'])
    expect(seen.map((s) => s[0])).toEqual(['message-inserted', 'message-updated'])
  })

  it('chatsNamingFile finds the chats whose pictures or tasks name a file exactly', async () => {
    const path = '/docs/images/p.png'
    for (const id of ['a', 'b', 'c']) await m.upsertChat({ id, name: id })
    await m.upsertMessage({ id: 'm1', chat: 'a', imgList: [{ path: `file://${path}` }] })
    await m.upsertMessage({ id: 'm2', chat: 'b', taskList: [{ taskResult: { value: [{ image: { fullSizeImagePath: path } }] } }] })
    await m.upsertMessage({ id: 'm3', chat: 'c', imgList: [{ path: `${path}.thumb.png` }] })
    expect((await m.chatsNamingFile(path)).sort()).toEqual(['a', 'b'])
    expect(await m.chatsNamingFile('/docs/images/none.png')).toEqual([])
  })

  it('getMessagesOfChats gives each chat of the view its messages as getMessages does, in one read', async () => {
    await m.upsertChat({ id: 'a', name: 'a' })
    await m.upsertChat({ id: 'b', name: 'b' })
    await m.upsertChat({ id: 'z', name: 'z', archived: 1 })
    // Messages of `a` and `b` alternate, so the grouping cannot rely on a chat's rows standing
    // together. `z` is archived and must be missing from the active view.
    for (const [id, chat] of [['m1', 'a'], ['m2', 'b'], ['m3', 'a'], ['m4', 'z']]) await m.upsertMessage({ id, chat, text: id, imgList: [{ id: `i-${id}` }] })
    await m.upsertMessage({ id: 'm1', text: 'changed' })
    const active = await m.getMessagesOfChats('active')
    expect([...active.keys()].sort()).toEqual(['a', 'b'])
    // `getMessages` is the yardstick: parsing and order have to agree between the two readers,
    // also for `m1`, which was updated after the others were inserted.
    for (const chat of ['a', 'b']) expect(active.get(chat)).toEqual(await m.getMessages(chat))
    expect(active.get('a')?.map((x) => x.id)).toEqual(['m1', 'm3'])
    expect((await m.getMessagesOfChats('archived')).get('z')?.map((x) => x.id)).toEqual(['m4'])
  })

  it('deleting a chat cascades to its messages, stages their lists, and the clean-up removes the files', async () => {
    const img = await saveImage(pngBase64(600, 400))
    const gen = await saveImage(pngBase64(10, 10))
    await m.upsertChat({ id: 'c', name: 'c' })
    await m.upsertMessage({ id: 'm1', chat: 'c', imgList: [{ id: 'a', image: img }] })
    await m.upsertMessage({ id: 'm2', chat: 'c', taskList: [{ func: { name: 'generateAIImage' }, taskResult: { value: [{ image: gen, revisedPrompt: 'p' }] } }] })
    await m.upsertMessage({ id: 'm3', chat: 'c', text: 'no lists' })
    const seen = record(['chat-deleted'])
    expect(await m.deleteChat('c')).toEqual({ rowsAffected: 1 })
    expect(seen).toEqual([['chat-deleted', 'c']])
    expect(await m.getMessages('c')).toEqual([])
    // Two rows for three messages: `m3` had neither list, so nothing is staged for it. A row holds
    // a whole list, not a single file.
    expect((await rows('SELECT source FROM pending_deletion_files ORDER BY id')).map((r) => r.source)).toEqual(['imgList', 'taskList'])
    // Deleting the chat leaves the files on disk; they go when the clean-up handles the staged
    // rows. An age of 0 makes it take rows staged just now.
    for (const f of [img.fullSizeImagePath, img.thumbnailImagePath, gen.fullSizeImagePath]) expect(await p.fs.exists(f)).toBe(true)
    await m.cleanPendingDeletionFiles(0)
    for (const f of [img.fullSizeImagePath, img.thumbnailImagePath, gen.fullSizeImagePath, gen.thumbnailImagePath]) expect(await p.fs.exists(f)).toBe(false)
    expect(await rows('SELECT * FROM pending_deletion_files')).toEqual([])
  })

  it('message and call operations emit their events', async () => {
    const seen = record(['message-inserted', 'message-updated', 'message-deleted', 'chat-message-cleared', 'call-inserted', 'call-updated', 'call-deleted'])
    await m.upsertChat({ id: 'c' })
    await m.upsertMessage({ id: 'm', chat: 'c', imgList: [] })
    await m.upsertMessage({ id: 'm', text: 't' })
    expect(await m.deleteMessage('m')).toEqual({ rowsAffected: 1 })
    // Nothing is deleted the second time, but the event is still sent, hence two `message-deleted`
    // entries for `m` below. The count, not the event, tells whether a row existed.
    expect(await m.deleteMessage('m')).toEqual({ rowsAffected: 0 })
    await m.upsertMessage({ id: 'n', chat: 'c' })
    // Clearing sends one event with the chat's id and no `message-deleted` for `n`, so a listener
    // that tracks single messages has to handle both events.
    expect(await m.clearMessage('c')).toEqual({ rowsAffected: 1 })
    await m.upsertCall({ id: 'k', name: 'K', config: { llm: null } })
    // A partial record updates an existing call even though it leaves out the required name.
    await m.upsertCall({ id: 'k', voice: 'sage' })
    await m.deleteCall('k')
    expect(seen).toEqual([
      ['message-inserted', { id: 'm', chat: 'c', imgList: '[]' }],
      ['message-updated', { id: 'm', text: 't' }],
      ['message-deleted', 'm'],
      ['message-deleted', 'm'],
      ['message-inserted', { id: 'n', chat: 'c' }],
      ['chat-message-cleared', 'c'],
      ['call-inserted', { id: 'k', name: 'K', config: '{"llm":null}' }],
      ['call-updated', { id: 'k', voice: 'sage' }],
      ['call-deleted', 'k'],
    ])
    // The same kind of partial record as above, but with no row to update it must be inserted, and
    // the missing name then breaks the table's NOT NULL rule.
    await expect(m.upsertCall({ id: 'new', voice: 'sage' })).rejects.toThrow(/NOT NULL/)
  })

  it('getCalls lists newest first with config parsed', async () => {
    await m.upsertCall({ id: 'old', name: 'Old', created_at: '2020-01-01 00:00:00', config: { model: { value: 'x', label: 'x' } } })
    const calls = await m.getCalls()
    // These two calls were not added by the test; a reset database already holds them. They are
    // compared as a set, so their order between themselves is left open, while `Old`, dated 2020,
    // must follow both.
    expect(new Set(calls.slice(0, 2).map((c) => c.name))).toEqual(new Set(['ballad', 'Sage']))
    expect(calls[2].name).toBe('Old')
    expect(calls.at(-1)?.config).toEqual({ model: { value: 'x', label: 'x' } })
  })

  describe('cleanPendingDeletionFiles', () => {
    // Inserts a staged row directly, without deleting a message first. When no `deletedAt` is
    // given the column is left out, so the database fills in the time itself.
    const stage = (list: unknown, source = 'imgList', deletedAt?: string) =>
      deletedAt
        ? runStatement(m.db, 'INSERT INTO pending_deletion_files (file_path, source, deleted_at) VALUES (?,?,?)', [JSON.stringify(list), source, deletedAt])
        : runStatement(m.db, 'INSERT INTO pending_deletion_files (file_path, source) VALUES (?,?)', [JSON.stringify(list), source])

    it('leaves rows younger than the age', async () => {
      // Turns `2026-01-01T00:02:00.000Z` into `2026-01-01 00:02:00`, the UTC text form of SQLite's
      // own timestamps, so that the two compare correctly as text. At 120 seconds old the row is
      // past the 60-second limit, while the one staged next is not.
      const old = new Date(Date.now() - 120_000).toISOString().replace('T', ' ').slice(0, 19)
      await stage([], 'imgList', old)
      await stage([])
      await m.cleanPendingDeletionFiles(60_000)
      expect(await rows('SELECT deleted_at FROM pending_deletion_files')).toHaveLength(1)
      await m.cleanPendingDeletionFiles(0)
      expect(await rows('SELECT * FROM pending_deletion_files')).toHaveLength(0)
    })

    it('deletes only files directly inside documents/images, still removing the row; missing files are logged', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const outside = joinPath(p.fs.DocumentDirectoryPath, 'orvane-assets', 'chat.html')
      const nested = joinPath(p.fs.DocumentDirectoryPath, 'images', 'sub', 'x.png')
      await p.fs.mkdir(joinPath(p.fs.DocumentDirectoryPath, 'images', 'sub'))
      await p.fs.mkdir(joinPath(p.fs.DocumentDirectoryPath, 'orvane-assets'))
      await p.fs.writeFile(outside, 'page')
      await p.fs.writeFile(nested, 'x')
      // Begins with the images folder as text but resolves to the same file as `outside`, so a
      // check on the path's beginning would let the page be deleted.
      const sneaky = joinPath(p.fs.DocumentDirectoryPath, 'images', '..', 'orvane-assets', 'chat.html')
      // One list mixes every kind of entry the clean-up has to get past: paths outside the folder,
      // a nested one, a file that does not exist, a relative path, null and a record without an
      // image.
      await stage([
        { image: { fullSizeImagePath: outside, thumbnailImagePath: sneaky } },
        { image: { fullSizeImagePath: nested, thumbnailImagePath: '/documents/images/gone.png' } },
        { image: { fullSizeImagePath: 'relative.png' } },
        null,
        { id: 'no image' },
      ])
      await m.cleanPendingDeletionFiles(0)
      expect(await p.fs.exists(outside)).toBe(true)
      expect(await p.fs.exists(nested)).toBe(true)
      // Refused paths do not keep the row: it is removed although no file was, so the same list is
      // not tried again on the next run.
      expect(await rows('SELECT * FROM pending_deletion_files')).toHaveLength(0)
      expect(warn).toHaveBeenCalled()
      warn.mockRestore()
    })

    // The second text is valid JSON, but parsing it once gives a string that merely looks like a
    // list, so a successful parse alone is not enough.
    it.each([
      ['not JSON', 'not json'],
      ['JSON but no list', JSON.stringify('[{"image":{}}]')],
    ])('a staged row that is %s is logged and removed, and the rows after it are still handled', async (_name, text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const image = await saveImage(pngBase64(4, 4))
      // Inserted directly because `stage` would run `JSON.stringify` over the text again and make
      // the first case valid JSON.
      await runStatement(m.db, "INSERT INTO pending_deletion_files (file_path, source) VALUES (?, 'imgList')", [text])
      await stage([{ image }])
      await m.cleanPendingDeletionFiles(0)
      expect(error.mock.calls[0][0]).toBe('Error occurred while cleaning pending deletion files:')
      expect(await rows('SELECT * FROM pending_deletion_files')).toHaveLength(0)
      expect(await p.fs.exists(image.fullSizeImagePath)).toBe(false)
      error.mockRestore()
    })

    it('a failed statement fails the run and leaves the rows for the next one', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      await stage([])
      // The trigger makes the DELETE on this table fail. Unlike unreadable content, which costs
      // just its own row, a database error is logged and also rejects, and the row stays so that a
      // later run can try again.
      await runStatement(m.db, 'CREATE TRIGGER keep_staged BEFORE DELETE ON pending_deletion_files BEGIN SELECT RAISE(ABORT, \'kept\'); END')
      await expect(m.cleanPendingDeletionFiles(0)).rejects.toThrow('kept')
      expect(error.mock.calls[0][0]).toBe('Error occurred while cleaning pending deletion files:')
      expect(await rows('SELECT * FROM pending_deletion_files')).toHaveLength(1)
      error.mockRestore()
    })
  })
})
