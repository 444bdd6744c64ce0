/**
 * The platform's own key-value store, where versions of the app before the database kept
 * their values. The app only reads it, once, in the schema history.
 */
export interface PlatformKVStore {
  getAllKeys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
}
