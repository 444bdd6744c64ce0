/*
 * Runs the schema history on an in-memory platform and checks what the steps leave behind: tables,
 * triggers, converted rows, files and version records. Before each test a platform is installed
 * and a database is requested for it. The usual path is to migrate to just before the step under
 * test, write rows in that older shape with plain SQL, migrate further and read the result back.
 * Failing steps are checked for their error text and for the versions still recorded, because
 * those records decide where the next run resumes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EngineDatabase } from '../platform'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory'
import type { DBManager } from './DBManager'
import { DB_MIGRATIONS } from './migrations'
import { runStatement } from './sql'
import { pngBase64 } from './testFixtures'
import { freshDatabaseForTests } from './testing'

let m: DBManager
let p: MemoryPlatform

beforeEach(() => {
  p = installMemoryPlatform()
  m = freshDatabaseForTests()
  // Warnings and errors stay audible; tests that provoke them mute them on their own.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function rows(sql: string, args: unknown[] = []) {
  return (await runStatement(m.db, sql, args as never[])).rows._array
}
const run = (sql: string, args: unknown[] = []) => runStatement(m.db, sql, args as never[])
/**
 * There is no version 11, so a version's index is its number minus one only up to 10. The
 * `slice(3)` further down therefore starts at version 4.
 */
const ALL_VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 18]

describe('schema history', () => {
  it('a new database reaches the final schema with the presets; a second run does nothing', async () => {
    expect(await m.hasMigrationsTable()).toBe(false)
    // Version 1 creates the table of records, so asking before the first run must give an empty
    // list instead of failing.
    expect(await m.appliedVersions()).toEqual([])
    const ran = await m.migrateDatabase()
    expect(ran.map((x) => x.version)).toEqual(ALL_VERSIONS)
    expect(await m.appliedVersions()).toEqual(ALL_VERSIONS)
    // The filter leaves out SQLite's own objects, such as the automatic indexes behind primary
    // keys and the `sqlite_sequence` table that AUTOINCREMENT brings.
    const objects = await rows("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    expect(objects).toEqual([
      { type: 'index', name: 'idx_key' },
      { type: 'table', name: 'calls' },
      { type: 'table', name: 'chats' },
      { type: 'table', name: 'kvs' },
      { type: 'table', name: 'messages' },
      { type: 'table', name: 'pending_deletion_files' },
      { type: 'table', name: 'schema_migrations' },
      { type: 'trigger', name: 'stage_for_file_deletion' },
      { type: 'trigger', name: 'update_kv_timestamp' },
    ])
    const cols = (await rows('PRAGMA table_info(messages)')).map((c) => c.name)
    // The order shows the rebuild of version 10: `role` stands where `user` was, and the reasoning
    // columns of versions 14 to 16 come last.
    expect(cols).toEqual(['id', 'text', 'chat', 'role', 'created_at', 'updated_at', 'imgList', 'taskList', 'reasoning', 'reasoningStartMs', 'reasoningStopMs'])
    const calls = await rows('SELECT name, voice, avatar, intro, config, created_at, instructions FROM calls ORDER BY rowid')
    expect(calls.map((c) => [c.name, c.voice])).toEqual([
      ['ballad', 'ballad'],
      ['Sage', 'sage'],
    ])
    expect(calls[0].avatar).toMatch(/^https:\/\/[^/]+\/images\/avatars-standard\/1\.png$/)
    expect(calls[1].avatar).toMatch(/^https:\/\/[^/]+\/images\/avatars-special\/[^/]+\.png$/)
    expect([calls[0].intro, calls[0].config]).toEqual([null, null])
    // The instructions must be stored with their line breaks, blank lines included.
    expect(calls[0].instructions.split('\n')).toHaveLength(25)
    expect((await m.migrateDatabase()).length).toBe(0)
  })

  it('the two preset calls share one creation time, even when the clock moves on between them', async () => {
    // The database engine reads the clock through Date.now: each reading is a second later.
    const realNow = Date.now.bind(Date)
    let readings = 0
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 1000 * readings++)
    // The clock is put back even when the migration fails, so later tests do not inherit the
    // shifted time.
    await m.migrateDatabase().finally(() => clock.mockRestore())
    const times = await rows('SELECT created_at, updated_at FROM calls ORDER BY rowid')
    expect(times).toHaveLength(2)
    // SQLite gives CURRENT_TIMESTAMP one value within a statement. Two separate inserts would read
    // the clock again and differ by at least a second, which the stored text is precise enough to
    // show.
    expect(times[1]).toEqual(times[0])
    expect(times[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a second run asked for while the first runs waits for it and runs nothing again', async () => {
    // Both calls are made before either is awaited, so the second one meets a run in progress.
    const [first, second] = await Promise.all([m.migrateDatabase(), m.migrateDatabase()])
    expect(first.map((x) => x.version)).toEqual(ALL_VERSIONS)
    expect(second).toEqual([])
  })

  it('runs up to a limit, then the rest; version 11 is never asked for', async () => {
    // The limit is inclusive: 5 runs version 5 too, and the next call picks up at 6.
    expect((await m.migrateDatabase(5)).map((x) => x.version)).toEqual([1, 2, 3, 4, 5])
    expect((await m.migrateDatabase(10)).map((x) => x.version)).toEqual([6, 7, 8, 9, 10])
    expect((await m.pendingMigrations()).map((x) => x.version)).toEqual([12, 13, 14, 15, 16, 17, 18])
  })

  it('a failing step fails with the step message, keeps earlier records and resumes there next time', async () => {
    await m.migrateDatabase(3)
    await run('CREATE TABLE kvs (x)') // makes version 4's first statement fail
    // The message keeps the database's own text in front and ends with the step's number, hence
    // the anchor at the end.
    await expect(m.migrateDatabase()).rejects.toThrow(/table kvs already exists 🐞 During doing migration 「 4 」$/)
    expect(await m.appliedVersions()).toEqual([1, 2, 3])
    await run('DROP TABLE kvs')
    expect((await m.migrateDatabase()).map((x) => x.version)).toEqual(ALL_VERSIONS.slice(3))
  })

  it('a failing statement step rolls back with its record', async () => {
    // Version 19 goes into a copy of the list, so `DB_MIGRATIONS` itself stays as it is for the
    // other tests. Its SQL is cut off and cannot be parsed.
    m.setMigrations([...DB_MIGRATIONS, { version: 19, SQL: 'CREATE TABLE broken (' }])
    await expect(m.migrateDatabase()).rejects.toThrow(/🐞 During doing migration 「 19 」$/)
    expect(await m.appliedVersions()).toEqual(ALL_VERSIONS)
  })

  it('an operation step that stopped after its work but before the runner recorded it does not run twice', async () => {
    await m.migrateDatabase(17)
    // Version 18 records itself in its own transaction: even if the runner's record were lost, it is there.
    const v18 = DB_MIGRATIONS.find((x) => x.version === 18)!
    // Calling the step directly leaves the runner out, so the record found next can only come from
    // the step's own transaction.
    await v18.execute!(m.db)
    expect(await m.appliedVersions()).toContain(18)
    expect(await m.migrateDatabase()).toEqual([])
    // A repeated insert would leave four rows: each run makes new UUIDs, so no primary key would
    // stop it.
    expect(await rows('SELECT name FROM calls')).toHaveLength(2)
  })

  it('version 7 turns inline images into files and answers into generated images', async () => {
    await m.migrateDatabase(6)
    await run('INSERT INTO chats (id) VALUES (?)', ['c'])
    // Only the first entry holds image text. The empty text and the null must come through
    // unchanged and in place.
    const imgList = [{ id: 'a', mimeType: 'image/png', base64String: pngBase64(800, 600) }, { id: 'b', base64String: '' }, null]
    // The first task mixes an item with image text and one with only a URL; the second has no
    // `data` list, so its value must stay.
    const taskList = [
      { func: { name: 'generateAIImage' }, taskResult: { value: { data: [{ b64_json: pngBase64(64, 64), revised_prompt: 'a cat' }, { url: 'x' }] } } },
      { func: { name: 'other' }, taskResult: { value: 'keep' } },
    ]
    await run('INSERT INTO messages (id, chat, user, imgList, taskList) VALUES (?,?,?,?,?)', ['m1', 'c', '1', JSON.stringify(imgList), JSON.stringify(taskList)])
    await run('INSERT INTO messages (id, chat, user, imgList) VALUES (?,?,?,?)', ['m2', 'c', '0', '[]'])
    const updated: string[] = []
    m.on('message-updated', (r: { id: string }) => updated.push(r.id))
    await m.migrateDatabase(7)
    // Both rows are reported, although `m2` has nothing to convert: the step writes back each row
    // with a list that is not null, and '[]' is not null.
    expect(updated).toEqual(['m1', 'm2'])
    const [row] = await rows("SELECT imgList, taskList FROM messages WHERE id='m1'")
    const img = JSON.parse(row.imgList)
    expect(img[0]).not.toHaveProperty('base64String')
    // The thumbnail keeps the proportions: 300 / 800 = 0.375, and 600 × 0.375 = 225.
    expect(img[0]).toMatchObject({ id: 'a', mimeType: 'image/png', image: { fullSizeWidth: 800, fullSizeHeight: 600, thumbnailWidth: 300, thumbnailHeight: 225 } })
    expect(img.slice(1)).toEqual([{ id: 'b', base64String: '' }, null])
    expect(await p.fs.exists(img[0].image.fullSizeImagePath)).toBe(true)
    expect(img[0].image.fullSizeImagePath).toMatch(/^\/documents\/images\/[0-9a-f-]{36}\.full\.png$/)
    const tasks = JSON.parse(row.taskList)
    // The `data` wrapper is gone: the list itself becomes `value`, and the item without image text
    // is carried over as it was.
    expect(tasks[0].taskResult.value).toEqual([{ revisedPrompt: 'a cat', image: expect.objectContaining({ fullSizeWidth: 64 }) }, { url: 'x' }])
    expect(tasks[1]).toEqual(taskList[1])
  })

  it('version 7 fails on text that does not parse and converts it at the next run', async () => {
    await m.migrateDatabase(6)
    await run("INSERT INTO messages (id, imgList) VALUES ('bad', '{oops')")
    await expect(m.migrateDatabase(7)).rejects.toThrow(/During doing migration 「 7 」/)
    await run("UPDATE messages SET imgList='[]' WHERE id='bad'")
    // The failed run left no record of version 7, so the step starts over from its first row.
    expect((await m.migrateDatabase(7)).map((x) => x.version)).toEqual([7])
  })

  it('version 10 derives roles, drops orphans (staging their images) and keeps messages without a chat, in order', async () => {
    await m.migrateDatabase(9)
    await run("INSERT INTO chats (id) VALUES ('c')")
    // Orphans can exist: older versions wrote without foreign keys enforced.
    const engine = (m.db as EngineDatabase).engine
    await engine.run('PRAGMA foreign_keys=OFF', [], false)
    for (const [id, chat, user, imgList] of [
      ['z', 'c', '0', null],
      ['a', 'c', '1', null],
      ['orphan', 'gone', '1', '[{"image":{"fullSizeImagePath":"/documents/images/x.full.png"}}]'],
      ['loose', null, '0', null],
    ])
      await run('INSERT INTO messages (id, chat, user, imgList) VALUES (?,?,?,?)', [id, chat, user, imgList])
    // Enforcement must be back on for the cascade checked at the end.
    await engine.run('PRAGMA foreign_keys=ON', [], false)
    await m.migrateDatabase(10)
    // Insertion order survives the rebuild: `z` still precedes `a`, which sorting by id would
    // reverse.
    expect(await rows('SELECT id, role FROM messages ORDER BY rowid')).toEqual([
      { id: 'z', role: 'assistant' },
      { id: 'a', role: 'user' },
      { id: 'loose', role: 'assistant' },
    ])
    // Deleting the orphan fires the trigger of version 9. Its `taskList` is null, so it stages one
    // row, not two.
    expect(await rows('SELECT source FROM pending_deletion_files')).toEqual([{ source: 'imgList' }])
    expect((await rows('PRAGMA table_info(messages)')).map((c) => c.name)).not.toContain('user')
    // The rebuilt table still stages on delete and still cascades.
    await run("UPDATE messages SET imgList='[]' WHERE id='a'")
    await run("DELETE FROM chats WHERE id='c'")
    expect(await rows('SELECT id FROM messages')).toEqual([{ id: 'loose' }])
    // The cascade removes `z` and `a`. Only `a` has a list that is not null, so its row joins the
    // orphan's: 1 + 1 = 2.
    expect(await rows('SELECT source FROM pending_deletion_files')).toHaveLength(2)
  })

  it('version 12 copies the platform store, replacing rows, skipping nulls, and moves secrets to the secure store', async () => {
    await m.migrateDatabase(10)
    await run("INSERT INTO kvs (key, value) VALUES ('theme', 'old')")
    p.kvStore.values.set('theme', '"THEME_BLUE_BLACK"')
    p.kvStore.values.set('nothing', null)
    p.kvStore.values.set('openAIAPIKey', 'sk-secret')
    await m.migrateDatabase(12)
    expect(await rows('SELECT key, value FROM kvs ORDER BY key')).toEqual([{ key: 'theme', value: '"THEME_BLUE_BLACK"' }])
    expect(p.secureStore.values.get('openAIAPIKey')).toBe('sk-secret')
    // The step removes the key last, after its transaction, so a failure before that point leaves
    // the key in the platform store.
    expect(p.kvStore.values.has('openAIAPIKey')).toBe(false)
    expect(p.kvStore.values.get('theme')).toBe('"THEME_BLUE_BLACK"')
  })

  it('version 12 fails only when the platform store cannot be read', async () => {
    await m.migrateDatabase(10)
    p.kvStore.failReads = true
    // All keys and values are read before the first write, so this failure comes before anything
    // is copied.
    await expect(m.migrateDatabase(12)).rejects.toThrow('platform store unreadable 🐞 During doing migration 「 12 」')
  })

  it('version 13 turns model texts into options and leaves other configs alone', async () => {
    await m.migrateDatabase(12)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const configs: [string, string][] = [
      ['text', JSON.stringify({ model: 'gpt-4o', prompt: 'p' })],
      ['option', JSON.stringify({ model: { label: 'L', value: 'v' } })],
      ['empty', JSON.stringify({ model: '' })],
      ['broken', '{not json'],
    ]
    for (const [id, config] of configs) await run('INSERT INTO chats (id, config) VALUES (?, ?)', [id, config])
    await m.migrateDatabase(13)
    const byId = Object.fromEntries((await rows('SELECT id, config FROM chats')).map((r) => [r.id, r.config]))
    expect(JSON.parse(byId.text)).toEqual({ model: { label: 'gpt-4o', value: 'gpt-4o' }, prompt: 'p' })
    expect(byId.option).toBe(configs[1][1])
    expect(byId.empty).toBe(configs[2][1])
    expect(byId.broken).toBe('{not json')
    // Unlike version 7, this step only warns about text that does not parse, skips that chat and
    // still completes.
    expect(warn).toHaveBeenCalledWith('Migration 13 parse error for chat', 'broken')
  })

  it('version 13 commits the updates that worked, is not recorded, and the next run finishes', async () => {
    await m.migrateDatabase(12)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await run('INSERT INTO chats (id, config) VALUES (?, ?)', ['ok', '{"model":"a"}'])
    await run('INSERT INTO chats (id, config) VALUES (?, ?)', ['fails', '{"model":"b"}'])
    // ABORT undoes just the refused update. The step's error callback returns false, so the
    // transaction goes on and commits the change to `ok`.
    await run("CREATE TRIGGER block BEFORE UPDATE ON chats WHEN OLD.id = 'fails' BEGIN SELECT RAISE(ABORT, 'blocked'); END")
    await expect(m.migrateDatabase(13)).rejects.toThrow('blocked 🐞 During doing migration 「 13 」')
    expect(await m.appliedVersions()).not.toContain(13)
    expect(JSON.parse((await rows("SELECT config FROM chats WHERE id='ok'"))[0].config).model).toEqual({ label: 'a', value: 'a' })
    await run('DROP TRIGGER block')
    // `ok` already holds an option object and is passed over this time; only `fails` is still
    // converted.
    expect((await m.migrateDatabase(13)).map((x) => x.version)).toEqual([13])
  })
})
