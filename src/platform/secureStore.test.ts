/*
 * Runs one shared set of cases against the memory and the browser secure store, then checks what
 * the browser store really leaves in IndexedDB. In the second suite an `IDBFactory` plays the part
 * of the disk: stores built on the same factory see the same records, as pages of one browser
 * would. `openRaw` and `request` go beneath the store on that factory, to read its records and key
 * or to alter a record before the store reads it again.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { BrowserSecureStore, SECURE_DB_NAME, type SecureValueRecord } from './secureStore.browser'
import { MemorySecureStore } from './secureStore.memory'
import type { SecureStore } from './secureStore'

/**
 * Factories, not instances: each case calls `make` for a store of its own, and the new
 * `IDBFactory` keeps one case's values out of the next.
 */
const implementations: [string, () => SecureStore][] = [
  ['memory', () => new MemorySecureStore()],
  ['browser', () => new BrowserSecureStore({ indexedDB: new IDBFactory() })],
]

describe.each(implementations)('%s secure store', (_name, make) => {
  it.each([
    ['a JSON text', '[{"id":"1","apiKey":"sk-test"}]'],
    ['the empty text', ''],
    ['text beyond the BMP', 'ключ 🔑 密钥'],
    ['a long text', 'x'.repeat(200_000)],
  ])('keeps %s', async (_case, value) => {
    const store = make()
    await store.setItem('services', value)
    expect(await store.getItem('services')).toBe(value)
  })

  it('gives null for a missing key, and after a removal', async () => {
    const store = make()
    expect(await store.getItem('openAIAPIKey')).toBeNull()
    // Removing a name that was never set has to resolve; a rejection would fail the case here.
    await store.removeItem('openAIAPIKey')
    await store.setItem('openAIAPIKey', 'sk-1')
    await store.setItem('azureTTSKey', 'tts')
    await store.removeItem('openAIAPIKey')
    expect(await store.getItem('openAIAPIKey')).toBeNull()
    expect(await store.getItem('azureTTSKey')).toBe('tts')
  })

  it('applies writes nobody waits for in the order made', async () => {
    const store = make()
    // Nothing here is awaited, so the order can come only from the store itself. The read is
    // issued between two writes and must see exactly those before it: 'last', not 'after the
    // read'.
    void store.setItem('k', 'first')
    void store.setItem('k', 'second')
    void store.removeItem('k')
    void store.setItem('k', 'last')
    const read = store.getItem('k')
    void store.setItem('k', 'after the read')
    expect(await read).toBe('last')
    expect(await store.getItem('k')).toBe('after the read')
  })
})

function openRaw(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands, so a store must have written first;
    // otherwise a new one without object stores would be made.
    const req = indexedDB.open(SECURE_DB_NAME)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

describe('browser secure store at rest', () => {
  it('stores only ciphertext, with a fresh IV on every write, and a key that cannot be exported', async () => {
    const indexedDB = new IDBFactory()
    const store = new BrowserSecureStore({ indexedDB })
    await store.setItem('openAIAPIKey', 'sk-very-secret')
    const db = await openRaw(indexedDB)
    const first = await request<SecureValueRecord>(db.transaction('values').objectStore('values').get('openAIAPIKey'))
    expect(first.iv).toHaveLength(12)
    // latin1 turns each byte into one character and never fails, so an ASCII secret left in clear
    // would show up as a substring.
    expect(new TextDecoder('latin1').decode(first.data)).not.toContain('sk-very-secret')
    db.close()

    // The same name and value again, so a different IV can only come from the write itself.
    await store.setItem('openAIAPIKey', 'sk-very-secret')
    const db2 = await openRaw(indexedDB)
    const second = await request<SecureValueRecord>(db2.transaction('values').objectStore('values').get('openAIAPIKey'))
    const { key } = await request<{ key: CryptoKey }>(db2.transaction('keys').objectStore('keys').get('main'))
    db2.close()
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false)
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('reads its values back after a page load, with the same key', async () => {
    const indexedDB = new IDBFactory()
    await new BrowserSecureStore({ indexedDB }).setItem('services', '[]')
    expect(await new BrowserSecureStore({ indexedDB }).getItem('services')).toBe('[]')
  })

  it('makes one key when first calls of two instances overlap', async () => {
    const indexedDB = new IDBFactory()
    const a = new BrowserSecureStore({ indexedDB })
    const b = new BrowserSecureStore({ indexedDB })
    // Both instances start with no key stored. If each kept its own, one value could not be
    // decrypted by the later instances, which have only the stored key.
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')])
    expect(await new BrowserSecureStore({ indexedDB }).getItem('x')).toBe('from a')
    expect(await new BrowserSecureStore({ indexedDB }).getItem('y')).toBe('from b')
  })

  it('refuses a record moved under another name, without telling the value', async () => {
    const indexedDB = new IDBFactory()
    const store = new BrowserSecureStore({ indexedDB })
    await store.setItem('azureTTSKey', 'tts-secret')
    const db = await openRaw(indexedDB)
    const tx = db.transaction('values', 'readwrite')
    // Awaiting only this transaction's own request keeps it active for the `put`; waiting for
    // anything slower would let it commit first.
    const rec = await request<SecureValueRecord>(tx.objectStore('values').get('azureTTSKey'))
    // IV and ciphertext stay as they were and only the name changes, so the read can fail only if
    // the name is bound to the record.
    await request(tx.objectStore('values').put({ ...rec, name: 'services' }))
    db.close()
    const err = await store.getItem('services').catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toMatch(/"services" cannot be decrypted/)
    expect((err as Error).message).not.toContain('tts-secret')
    // The store still works after the failed read.
    expect(await store.getItem('azureTTSKey')).toBe('tts-secret')
  })
})
