import type { PlatformKVStore } from './kvStore'

/**
 * The platform key-value store of the web build: the page's localStorage, one item per
 * key under the key itself, as the versions before the database wrote them.
 */
export class BrowserKVStore implements PlatformKVStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getAllKeys() {
    const keys: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      if (k !== null) keys.push(k)
    }
    return keys
  }
  async getItem(key: string) {
    return this.storage.getItem(key)
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k): [string, string | null] => [k, this.storage.getItem(k)])
  }
  async setItem(key: string, value: string) {
    this.storage.setItem(key, value)
  }
  async removeItem(key: string) {
    this.storage.removeItem(key)
  }
}

/** The browser key-value store, checked against the seam's interface. */
export function createBrowserKVStore(storage?: Storage): PlatformKVStore {
  return new BrowserKVStore(storage) satisfies PlatformKVStore
}
