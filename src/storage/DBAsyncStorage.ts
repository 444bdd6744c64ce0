/**
 * A text key-value facade over the database's `kvs` table. The keys that hold API keys are
 * kept in the platform's secure store instead, never as plain rows.
 */
import { reportingFailure, subjectOfKey } from './writeFailures'
import { platform } from '../platform'
import { DBManager } from './DBManager'

/** Keys whose values carry the user's API keys. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['services', 'openAIAPIKey', 'azureOpenAIConfig', 'azureTTSKey', 'services.unreadable-backup'])

export function isSecureKey(key: string): boolean {
  return SECURE_KEYS.has(key)
}

// Operations on one secure key run one after another in the order issued, so the last
// write wins and a read sees every write issued before it.
const secureQueues = new Map<string, Promise<unknown>>()

function queued<T>(key: string, op: () => Promise<T>): Promise<T> {
  const prev = secureQueues.get(key) ?? Promise.resolve()
  const next = prev.then(op, op)
  const settled = next.catch(() => undefined)
  secureQueues.set(key, settled)
  void settled.then(() => {
    if (secureQueues.get(key) === settled) secureQueues.delete(key)
  })
  return next
}

async function readSecure(key: string): Promise<string | null> {
  const store = platform().secureStore
  const value = await store.getItem(key)
  // A plain row left by an earlier version (or copied by the schema history) moves here; when
  // the secure store already holds a value, that one is newer and the row only goes.
  const legacy = await DBManager.instance.getRawKV(key)
  if (value !== null) {
    if (legacy !== null) await DBManager.instance.deleteKVRow(key)
    return value
  }
  if (legacy === null) return null
  await store.setItem(key, legacy)
  await DBManager.instance.deleteKVRow(key)
  return legacy
}

export type MultiGetCallback = (error: Error | null, pairs?: [string, string | null][]) => void

export const DBAsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    if (isSecureKey(key)) return queued(key, () => readSecure(key))
    return DBManager.instance.getRawKV(key)
  },

  async setItem(key: string, value: string): Promise<void> {
    if (isSecureKey(key)) return queued(key, () => reportingFailure(subjectOfKey(key), () => platform().secureStore.setItem(key, value)))
    return DBManager.instance.setRawKV(key, value)
  },

  async removeItem(key: string): Promise<void> {
    if (isSecureKey(key))
      return queued(key, async () => {
        await platform().secureStore.removeItem(key)
        await DBManager.instance.deleteKVRow(key)
      })
    return DBManager.instance.deleteKV(key)
  },

  /**
   * Reads the keys: the plain ones in one database read, the secure ones from the secure store
   * meanwhile. Calls back once with the pairs in key order, or with the first error.
   */
  async multiGet(keys: readonly string[], callback: MultiGetCallback): Promise<void> {
    let pairs: [string, string | null][]
    try {
      const plain = [...new Set(keys.filter((k) => !isSecureKey(k)))]
      const secure = [...new Set(keys.filter(isSecureKey))]
      const [rows, secrets] = await Promise.all([
        DBManager.instance.getRawKVs(plain),
        Promise.all(secure.map(async (k) => [k, await DBAsyncStorage.getItem(k)] as const)),
      ])
      const secretOf = new Map(secrets)
      pairs = keys.map((k) => [k, isSecureKey(k) ? (secretOf.get(k) ?? null) : (rows.get(k) ?? null)])
    } catch (e) {
      callback(e instanceof Error ? e : new Error(String(e)))
      return
    }
    callback(null, pairs)
  },
}
