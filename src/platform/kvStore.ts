/**
 * The platform's own key-value store, where versions of the app before the database kept
 * their values. The app reads it once, in the schema history, which also removes the
 * values that hold API keys from it once they are in the secure store.
 */
export interface PlatformKVStore {
  getAllKeys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  /** Reads several keys at once: each key with its value (null when absent), in the order asked. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}
