/*
 * Checks how the service store loads, changes and writes its list, on an in-memory platform whose
 * secure store can be inspected directly. The main concern is loss of data: unreadable text must
 * be backed up before it is overwritten, a failed write must undo the change, and queued writes
 * must land in order. Several tests also make sure that API keys stay out of the log and the plain
 * key-value table. Since writes are queued, tests await the change or `flushWrites` before looking
 * at stored text.
 */
import { autorun } from 'mobx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory'
import { DBAsyncStorage, DBManager } from '../storage'
import { resetDatabaseForTests } from '../storage/testing'
import { SERVICES_BACKUP_KEY, ServiceRepoStoreClass, type ServiceStorage } from './ServiceRepoStore'
import type { ServiceRecord } from '../storage'

let p: MemoryPlatform
let m: DBManager
let logged: unknown[][]

beforeEach(async () => {
  p = installMemoryPlatform()
  m = await resetDatabaseForTests()
  logged = []
})

/**
 * Each log call is kept as an array of its arguments, so `logged[0][0]` is the first message.
 */
function makeStore(storage: ServiceStorage = DBAsyncStorage) {
  return new ServiceRepoStoreClass(storage, (...args) => logged.push(args))
}

function svc(id: string, extra: Partial<ServiceRecord> = {}): ServiceRecord {
  // Every default key begins with "sk-", which lets a test search the log for that prefix to find
  // a leaked key.
  return { id, name: id, type: 'openai', endpoint: 'https://api.example', key: `sk-${id}`, models: [{ value: 'm', label: 'm' }], ...extra }
}

/**
 * A function, so each call reads the present value; undefined means nothing was written.
 */
const stored = () => p.secureStore.values.get('services')

describe('ServiceRepoStore', () => {
  it('starts empty without a stored key and writes nothing on load', async () => {
    const s = makeStore()
    await s.loadServices()
    // Waits for any queued write, so an unwanted one would show up in the checks below.
    await s.flushWrites()
    expect(s.serviceList).toEqual([])
    expect(stored()).toBeUndefined()
    expect(logged).toEqual([])
  })

  it('loads and writes back records unchanged, in the secure store only', async () => {
    // The records differ in their optional fields, an empty `headers` and an empty `serverPath`
    // among them, to show that nothing is dropped or filled in.
    const text = JSON.stringify([
      { id: 'a', name: 'A', type: 'openai', endpoint: 'https://x', key: 'k1', models: [{ value: 'm', label: 'm' }], headers: {} },
      { id: 'b', name: 'B', type: 'openai', endpoint: 'https://y', serverPath: '', key: 'k2', models: [] },
      { id: 'c', name: 'C', type: 'azure-openai', endpoint: 'https://z', key: 'k3', models: [], apiVersion: '2025-04-01-preview' },
    ])
    await p.secureStore.setItem('services', text)
    const s = makeStore()
    await s.loadServices()
    await s.updateServiceList(s.serviceList)
    await s.flushWrites()
    // Comparing the text itself also catches a changed field order, which comparing parsed objects
    // would miss.
    expect(stored()).toBe(text)
    expect('serverPath' in s.serviceList[0]).toBe(false)
    expect(await m.getRawKV('services')).toBeNull()
  })

  it('upsert keeps the position of a known id and appends a new one; remove of an unknown id still writes', async () => {
    const s = makeStore()
    await s.loadServices()
    const a = svc('a')
    await s.updateServiceList([a, svc('b'), svc('c')])
    const changed = svc('b', { name: 'B2' })
    await s.upsertService(changed)
    await s.upsertService(svc('d'))
    expect(s.serviceList.map((x) => x.name)).toEqual(['a', 'B2', 'c', 'd'])
    // Checks identity, not equality: the list is shallowly observable, so MobX keeps the record
    // objects themselves instead of wrapping them.
    expect(s.serviceList[1]).toBe(changed)
    expect(s.serviceList[0]).toBe(a)
    await s.removeService('zzz')
    await s.removeService('a')
    await s.flushWrites()
    expect(JSON.parse(stored()!).map((x: ServiceRecord) => x.id)).toEqual(['b', 'c', 'd'])
  })

  it('writes issued back to back land in order, the last one winning', async () => {
    const s = makeStore()
    await s.loadServices()
    // Neither call is awaited. Each write takes its text when issued, so the first holds "one" and
    // the second holds "one" and "two"; in the wrong order, "two" would be lost.
    void s.upsertService(svc('one'))
    void s.upsertService(svc('two'))
    const next = makeStore()
    await s.flushWrites()
    await next.loadServices()
    expect(next.serviceList.map((x) => x.id)).toEqual(['one', 'two'])
  })

  it('observers redraw on changes', async () => {
    const s = makeStore()
    const seen: number[] = []
    // `autorun` runs once at once, giving the 0; the append gives 1 and the removal gives 0 again.
    const stop = autorun(() => seen.push(s.serviceList.length))
    await s.upsertService(svc('a'))
    await s.removeService('a')
    stop()
    expect(seen).toEqual([0, 1, 0])
  })

  // The first text fails to parse, while the other two parse but are not arrays. All three leave
  // the store distrusting the stored value.
  it.each([
    ['text that is not JSON', '[{"id":"a","key":"sk-secret"'],
    ['the JSON null', 'null'],
    ['a JSON object', '{"id":"a","key":"sk-secret"}'],
  ])('%s: keeps the list, logs without the text, backs it up before the first write', async (_name, text) => {
    await p.secureStore.setItem('services', text)
    const s = makeStore()
    await s.loadServices()
    expect(s.serviceList).toEqual([])
    expect(logged[0][0]).toBe('Failed to load services from database:')
    await s.upsertService(svc('new'))
    // The first write made the backup and marked the stored value as trusted. A second backup here
    // would replace the damaged text with the list holding "new", and the check below would fail.
    await s.upsertService(svc('newer'))
    await s.flushWrites()
    expect(p.secureStore.values.get(SERVICES_BACKUP_KEY)).toBe(text)
    expect(JSON.parse(stored()!).map((x: ServiceRecord) => x.id)).toEqual(['new', 'newer'])
    expect(JSON.stringify(logged)).not.toContain('sk-')
    // The backup may contain API keys too, so it must not land in the plain table.
    expect(await m.getRawKV(SERVICES_BACKUP_KEY)).toBeNull()
  })

  it('while the stored value cannot be read, nothing is written over it', async () => {
    await p.secureStore.setItem('services', JSON.stringify([svc('kept')]))
    let readable = false
    const storage: ServiceStorage = {
      getItem: async (k) => {
        if (!readable) throw new Error('secure store locked')
        return DBAsyncStorage.getItem(k)
      },
      setItem: (k, v) => DBAsyncStorage.setItem(k, v),
    }
    const s = makeStore(storage)
    await s.loadServices()
    // The change resolves although nothing is written: the store cannot back up what it cannot
    // read, so it skips the write. "new" stays in the list in memory.
    await s.upsertService(svc('new'))
    await s.flushWrites()
    expect(JSON.parse(stored()!)[0].id).toBe('kept')
    readable = true
    // Now the old value can be read, so it is backed up first. The write then carries the whole
    // list, which is how "new" gets stored along with "newer".
    await s.upsertService(svc('newer'))
    await s.flushWrites()
    expect(JSON.parse(p.secureStore.values.get(SERVICES_BACKUP_KEY)!)[0].id).toBe('kept')
    expect(JSON.parse(stored()!).map((x: ServiceRecord) => x.id)).toEqual(['new', 'newer'])
  })

  it('a failed write is logged and refused, the list goes back to what is stored, and the next change stores the whole list', async () => {
    let fail = true
    const storage: ServiceStorage = {
      getItem: (k) => DBAsyncStorage.getItem(k),
      setItem: async (k, v) => {
        // Throws before passing the value on, so a failed write leaves the stored text untouched.
        if (fail) throw new Error('write failed')
        await DBAsyncStorage.setItem(k, v)
      },
    }
    const s = makeStore(storage)
    await s.loadServices()
    // Loading only reads, so it passed with `fail` still set; the first write needs it off.
    fail = false
    await s.upsertService(svc('a'))
    fail = true
    // "b" was appended, so undoing it removes the entry. The rename below replaced "a", so undoing
    // that puts the earlier record back.
    await expect(s.upsertService(svc('b'))).rejects.toThrow('write failed')
    await expect(s.upsertService({ ...svc('a'), name: 'renamed' })).rejects.toThrow('write failed')
    expect(s.serviceList.map((x) => [x.id, x.name])).toEqual([['a', svc('a').name]])
    expect(JSON.parse(stored()!).map((x: ServiceRecord) => x.id)).toEqual(['a'])
    expect(logged).toEqual([
      ['Failed to save services:', 'write failed'],
      ['Failed to save services:', 'write failed'],
    ])
    fail = false
    // The stored list is "a" and "c": the refused "b" does not come back with a later write.
    await s.upsertService(svc('c'))
    expect(JSON.parse(stored()!).map((x: ServiceRecord) => x.id)).toEqual(['a', 'c'])
  })

  it('the default logger never quotes the stored text', async () => {
    // Silences the console and records its calls, as this store is built with its default storage
    // and logger.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await p.secureStore.setItem('services', '{"key":"sk-secret"')
    const s = new ServiceRepoStoreClass()
    await s.loadServices()
    expect(error).toHaveBeenCalledWith('Failed to load services from database:', expect.any(String))
    // Searches all arguments of all calls, since a JSON parse error message can quote the text it
    // failed on.
    expect(JSON.stringify(error.mock.calls)).not.toContain('sk-secret')
  })
})
