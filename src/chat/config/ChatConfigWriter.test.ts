/*
 * Runs the writer against a real test database to check that its writes are ordered, keep foreign
 * config keys, skip deleted chats and survive a failure. Each test starts from one seeded chat,
 * and `written` collects the ids the writer reports after successful writes. Both are rebuilt
 * before each test, so the expected counts cover that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DBManager } from '../../storage'
import { runStatement } from '../../storage/sql'
import { resetDatabaseForTests } from '../../storage/testing'
import { ChatConfigWriter } from './ChatConfigWriter'

/**
 * Replaced before each test, so the helpers below read it when called and must not keep an earlier
 * instance.
 */
let db: DBManager
const written: string[] = []
beforeEach(async () => {
  db = await resetDatabaseForTests()
  // Emptied in place because the array is a constant shared with the callbacks.
  written.length = 0
  await db.upsertChat({ id: 'c1', name: 'Chat', config: { prompt: 'p', temperature: 1, azureTTSVoice: 'v1' } })
})

/**
 * Each call makes a writer with its own queue, so tests about order must keep using one instance.
 */
const writer = () => new ChatConfigWriter('c1', db, (id) => written.push(id))
/**
 * Reads the raw column, since `toEqual` cannot tell an absent key from one that is `undefined`.
 */
const storedConfigText = async () => (await runStatement(db.db, 'SELECT config FROM chats WHERE id = ?', ['c1'], true)).rows._array[0].config as string

describe('ChatConfigWriter', () => {
  it('writes the whole config read afresh, keeping keys written meanwhile by others', async () => {
    const w = writer()
    // Plays another writer changing the voice after `w` was made; "v2" survives only if `w` reads
    // the chat at write time.
    await db.upsertChat({ id: 'c1', config: { prompt: 'p', temperature: 1, azureTTSVoice: 'v2' } })
    await w.writeConfig({ temperature: undefined, historyMessageLength: 10 })
    expect((await db.getChatById('c1'))?.config).toEqual({ prompt: 'p', azureTTSVoice: 'v2', historyMessageLength: 10 })
    expect(await storedConfigText()).not.toContain('temperature')
    expect(written).toEqual(['c1'])
  })

  it('keeps every one of several quick writes', async () => {
    const w = writer()
    // Left unawaited on purpose: the four writes queue up together, and each config write must
    // still see the result of the one before.
    void w.writeConfig({ markdownEnabled: false })
    void w.writeConfig({ tools: [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }] })
    void w.writeName('Renamed')
    void w.writeConfig({ promptDisabled: true })
    await w.settled()
    const chat = await db.getChatById('c1')
    expect(chat?.name).toBe('Renamed')
    expect(chat?.config).toEqual({
      prompt: 'p',
      temperature: 1,
      azureTTSVoice: 'v1',
      markdownEnabled: false,
      tools: [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }],
      promptDisabled: true,
    })
    // One report for each write, with none merged.
    expect(written).toHaveLength(4)
  })

  it('stores an empty name as it is and leaves the config alone', async () => {
    await writer().writeName('')
    expect(await db.getChatById('c1')).toMatchObject({ name: '', config: { prompt: 'p', temperature: 1, azureTTSVoice: 'v1' } })
  })

  it('writes nothing for a chat that is gone: no row with a name only is made', async () => {
    const w = writer()
    // Deleted before the writes run, so both find no chat, skip the upsert and report nothing.
    await db.deleteChat('c1')
    await w.writeConfig({ prompt: 'x' })
    await w.writeName('n')
    expect(await db.getChatById('c1')).toBeUndefined()
    expect(written).toEqual([])
  })

  it('a failed write is dropped and later writes still run', async () => {
    let fail = true
    const flaky = {
      getChatById: (id: string) => db.getChatById(id),
      // The first upsert clears the flag and rejects; later ones reach the database.
      upsertChat: (record: Parameters<DBManager['upsertChat']>[0]) => (fail ? ((fail = false), Promise.reject(new Error('disk full'))) : db.upsertChat(record)),
    }
    const w = new ChatConfigWriter('c1', flaky, (id) => written.push(id))
    // Keeps the expected error out of the test output and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await w.writeName('lost')
    await w.writeName('kept')
    expect(logged).toHaveBeenCalledTimes(1)
    logged.mockRestore()
    expect((await db.getChatById('c1'))?.name).toBe('kept')
    expect(written).toEqual(['c1'])
  })
})
