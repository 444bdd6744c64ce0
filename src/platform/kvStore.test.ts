/*
 * Runs one set of key-value checks against both the in-memory store and the localStorage one, so
 * the two keep the same behaviour. The browser store gets a map-backed Storage in place of the
 * page's own.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformKVStore } from './kvStore'
import { BrowserKVStore } from './kvStore.browser'
import { MemoryKVStore } from './kvStore.memory'

/** A Storage like a page's localStorage, over a map. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(key: string) {
    // A Map gives undefined for a missing key, while Storage gives null, which the test expects.
    return this.map.get(key) ?? null
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value))
  }
}

// Each row holds a factory, so a test starts with an empty store.
describe.each([
  ['memory', (): PlatformKVStore => new MemoryKVStore()],
  ['localStorage', (): PlatformKVStore => new BrowserKVStore(new MapStorage())],
])('%s platform key-value store', (_name, make) => {
  it('lists, reads, overwrites and removes keys', async () => {
    const kv = make()
    expect(await kv.getAllKeys()).toEqual([])
    expect(await kv.getItem('theme')).toBeNull()
    await kv.setItem('theme', '"dark"')
    await kv.setItem('openAIAPIKey', '"sk-1"')
    await kv.setItem('theme', '"light"')
    // Sorted because key order is not part of what is checked.
    expect((await kv.getAllKeys()).sort()).toEqual(['openAIAPIKey', 'theme'])
    expect(await kv.getItem('theme')).toBe('"light"')
    await kv.removeItem('openAIAPIKey')
    await kv.removeItem('never-there')
    expect(await kv.getAllKeys()).toEqual(['theme'])
  })
})
