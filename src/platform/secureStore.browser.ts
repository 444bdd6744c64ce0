import { bytesToUtf8 } from './base64'
import { inTransaction, openIdb, requestResult } from './idb'
import type { SecureStore } from './secureStore'

/*
 * Storage layout:
 *   database "kesu-secure", version 1
 *   store "keys":   { id: "main", key: CryptoKey }  an AES-GCM 256 key made non-extractable
 *   store "values": { name, iv: Uint8Array(12), data: ArrayBuffer }  ciphertext with its tag
 * Each value is encrypted with a fresh random IV and the entry's name as additional data,
 * so a record copied under another name does not decrypt.
 */

/** Name of the IndexedDB database of the secure store. */
export const SECURE_DB_NAME = 'kesu-secure'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'main'

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text)
}

interface KeyRecord {
  id: string
  key: CryptoKey
}

/** One stored value; see the layout above. */
export interface SecureValueRecord {
  name: string
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface BrowserSecureStoreOptions {
  /** The IndexedDB to use; the page's own by default. */
  indexedDB?: IDBFactory
  /** WebCrypto; the page's own by default. */
  subtle?: SubtleCrypto
}

/**
 * The secure credential store in the browser: texts encrypted with AES-GCM under a
 * non-extractable key that never leaves WebCrypto. Calls take effect in the order made,
 * so the last of several writes of one key wins even when nobody waits for them.
 */
export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null
  private key: Promise<CryptoKey> | null = null
  private tail: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: BrowserSecureStoreOptions = {}) {}

  private get subtle(): SubtleCrypto {
    return this.options.subtle ?? globalThis.crypto.subtle
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openIdb(this.options.indexedDB ?? globalThis.indexedDB, SECURE_DB_NAME, 1, (db) => {
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS, { keyPath: 'id' })
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES, { keyPath: 'name' })
      })
      this.db.catch(() => {
        this.db = null
      })
    }
    return this.db
  }

  /** The store's key: the stored one, else a new one, stored unless another got there first. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open()
        const stored = await inTransaction(db, KEYS, 'readonly', (tx) => requestResult<KeyRecord | undefined>(tx.objectStore(KEYS).get(KEY_ID)))
        if (stored) return stored.key
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        return inTransaction(db, KEYS, 'readwrite', async (tx) => {
          const store = tx.objectStore(KEYS)
          const again = await requestResult<KeyRecord | undefined>(store.get(KEY_ID))
          if (again) return again.key
          store.put({ id: KEY_ID, key: fresh } satisfies KeyRecord)
          return fresh
        })
      })()
      this.key.catch(() => {
        this.key = null
      })
    }
    return this.key
  }

  /** Runs calls one after another, in the order made. */
  private queued<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op)
    this.tail = run.catch(() => undefined)
    return run
  }

  getItem(name: string): Promise<string | null> {
    return this.queued(async () => {
      const db = await this.open()
      const rec = await inTransaction(db, VALUES, 'readonly', (tx) => requestResult<SecureValueRecord | undefined>(tx.objectStore(VALUES).get(name)))
      if (!rec) return null
      const key = await this.cryptoKey()
      let plain: ArrayBuffer
      try {
        plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv, additionalData: encode(name) }, key, rec.data)
      } catch {
        // The value is not named in the message: it may be a secret.
        throw new Error(`the secure store's value of "${name}" cannot be decrypted`)
      }
      return bytesToUtf8(new Uint8Array(plain))
    })
  }

  setItem(name: string, value: string): Promise<void> {
    return this.queued(async () => {
      const key = await this.cryptoKey()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(name) }, key, encode(value))
      const db = await this.open()
      await inTransaction(db, VALUES, 'readwrite', async (tx) => {
        tx.objectStore(VALUES).put({ name, iv, data } satisfies SecureValueRecord)
      })
    })
  }

  removeItem(name: string): Promise<void> {
    return this.queued(async () => {
      const db = await this.open()
      await inTransaction(db, VALUES, 'readwrite', async (tx) => {
        tx.objectStore(VALUES).delete(name)
      })
    })
  }
}

/** The browser secure store, checked against the seam's interface. */
export function createBrowserSecureStore(options?: BrowserSecureStoreOptions): SecureStore {
  return new BrowserSecureStore(options) satisfies SecureStore
}
