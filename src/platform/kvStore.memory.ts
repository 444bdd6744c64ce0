import type { PlatformKVStore } from './kvStore'

/** Platform key-value store for Node tests. A null value stands for a key whose read gives nothing. */
export class MemoryKVStore implements PlatformKVStore {
  readonly values = new Map<string, string | null>()
  failReads = false
  async getAllKeys() {
    if (this.failReads) throw new Error('platform store unreadable')
    return [...this.values.keys()]
  }
  async getItem(key: string) {
    if (this.failReads) throw new Error('platform store unreadable')
    return this.values.get(key) ?? null
  }
  async multiGet(keys: readonly string[]) {
    if (this.failReads) throw new Error('platform store unreadable')
    return keys.map((k): [string, string | null] => [k, this.values.get(k) ?? null])
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value)
  }
  async removeItem(key: string) {
    this.values.delete(key)
  }
}
