/*
 * Runs the key-value facade on an in-memory platform and a freshly reset database, and checks
 * where a value ends up as well as what is read back. A test writes through `DBAsyncStorage`, or
 * plants a `kvs` row by SQL, and then compares the facade's answer with the raw row and the secure
 * store's own map. Key events and console output are watched too, because they are further ways a
 * secret value could leave the store. Both fixtures are rebuilt before each test, so no test
 * depends on another's keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory'
import { DBAsyncStorage, SECURE_KEYS } from './DBAsyncStorage'
import type { DBManager } from './DBManager'
import { runStatement } from './sql'
import { resetDatabaseForTests } from './testing'

let m: DBManager
let p: MemoryPlatform

beforeEach(async () => {
  p = installMemoryPlatform()
  m = await resetDatabaseForTests()
})

/**
 * Reads the row by SQL rather than through the facade: `getItem` on a secure key moves or deletes
 * a plain row, and so would change the very state being checked. A missing row gives null.
 */
const kvsRow = async (key: string) => (await runStatement(m.db, 'SELECT value FROM kvs WHERE key=?', [key])).rows._array[0]?.value ?? null

describe('DBAsyncStorage', () => {
  it('plain keys are kvs rows with key events', async () => {
    const seen: string[] = []
    m.on('currentTheme-inserted', () => seen.push('inserted'))
    m.on('currentTheme-deleted', () => seen.push('deleted'))
    await DBAsyncStorage.setItem('currentTheme', '"THEME_VERY_WHITE"')
    expect(await kvsRow('currentTheme')).toBe('"THEME_VERY_WHITE"')
    expect(await DBAsyncStorage.getItem('currentTheme')).toBe('"THEME_VERY_WHITE"')
    await DBAsyncStorage.removeItem('currentTheme')
    expect(await DBAsyncStorage.getItem('currentTheme')).toBeNull()
    expect(seen).toEqual(['inserted', 'deleted'])
  })

  it.each(['services', 'openAIAPIKey', 'azureOpenAIConfig', 'azureTTSKey'])('%s lives only in the secure store and emits nothing', async (key) => {
    expect(SECURE_KEYS.has(key)).toBe(true)
    const heard = vi.fn()
    // Key events carry the written value as payload, so a secret must not go through `setRawKV`.
    // Removal is covered too: it uses `deleteKVRow` for these keys, not `deleteKV`.
    for (const suffix of ['-inserted', '-updated', '-deleted']) m.on(key + suffix, heard)
    const log = vi.spyOn(console, 'log')
    await DBAsyncStorage.setItem(key, 'sk-123')
    expect(await kvsRow(key)).toBeNull()
    expect(p.secureStore.values.get(key)).toBe('sk-123')
    expect(await DBAsyncStorage.getItem(key)).toBe('sk-123')
    await DBAsyncStorage.removeItem(key)
    expect(p.secureStore.values.has(key)).toBe(false)
    expect(await DBAsyncStorage.getItem(key)).toBeNull()
    expect(heard).not.toHaveBeenCalled()
    expect(JSON.stringify(log.mock.calls)).not.toContain('sk-123')
  })

  it('a legacy plain row of a secret key moves to the secure store on read', async () => {
    // Planted by SQL because `setItem` would send this key straight to the secure store.
    await runStatement(m.db, 'INSERT INTO kvs (key, value) VALUES (?, ?)', ['services', '[{"key":"sk-old"}]'])
    expect(await DBAsyncStorage.getItem('services')).toBe('[{"key":"sk-old"}]')
    expect(p.secureStore.values.get('services')).toBe('[{"key":"sk-old"}]')
    expect(await kvsRow('services')).toBeNull()
  })

  it('a plain row of a secret key is deleted on read also when the secure store already holds the key', async () => {
    await DBAsyncStorage.setItem('openAIAPIKey', 'sk-current')
    // Both places now hold a value, and the secure one must win; copying the row over would bring
    // back the stale key.
    await runStatement(m.db, 'INSERT INTO kvs (key, value) VALUES (?, ?)', ['openAIAPIKey', 'sk-stale'])
    expect(await DBAsyncStorage.getItem('openAIAPIKey')).toBe('sk-current')
    expect(await kvsRow('openAIAPIKey')).toBeNull()
    expect(p.secureStore.values.get('openAIAPIKey')).toBe('sk-current')
  })

  it('writes of one secret key take effect in the order issued', async () => {
    const writes = ['a', 'b', 'c'].map((v) => DBAsyncStorage.setItem('azureTTSKey', v))
    // Issued before any write is awaited, yet it joins the same per-key queue as the fourth
    // operation, so it sees `c` and not null or `a`.
    const read = DBAsyncStorage.getItem('azureTTSKey')
    await Promise.all(writes)
    expect(await read).toBe('c')
  })

  it('multiGet gives pairs in key order, or the error once', async () => {
    await DBAsyncStorage.setItem('a', '1')
    await DBAsyncStorage.setItem('openAIAPIKey', 'k')
    const cb = vi.fn()
    await DBAsyncStorage.multiGet(['openAIAPIKey', 'missing', 'a'], cb)
    expect(cb).toHaveBeenCalledWith(null, [
      ['openAIAPIKey', 'k'],
      ['missing', null],
      ['a', '1'],
    ])
    const failing = vi.fn()
    // Rejects a single read, so the secure half of `multiGet` fails while the plain half succeeds.
    // The callback then gets the error as its one argument, with no partial pairs.
    vi.spyOn(p.secureStore, 'getItem').mockRejectedValueOnce(new Error('locked'))
    await DBAsyncStorage.multiGet(['a', 'openAIAPIKey'], failing)
    expect(failing).toHaveBeenCalledTimes(1)
    expect(failing.mock.calls[0][0]).toEqual(new Error('locked'))
    expect(failing.mock.calls[0]).toHaveLength(1)
  })
})
