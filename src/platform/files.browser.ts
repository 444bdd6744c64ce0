import { BASE_URL } from '../config'
import { base64ToBytes, bytesToBase64, bytesToUtf8, utf8ToBytes } from './base64'
import { normalizePath, parentPath, type Encoding, type FileStat, type FileSystem } from './files'
import { inTransaction, openIdb, requestResult } from './idb'

/*
 * Storage layout, kept deliberately simple because the service worker that serves the
 * documents folder to the local pages reads the same database:
 *
 *   database "kesu-files", version 1
 *   object store "entries", keyPath "path" (no indexes)
 *   record: { path, kind: 'file' | 'dir', blob?, data?, size, mtime }
 *     path   normalised absolute path ("/documents/images/a.png"); "/" is the root
 *     kind   'file' or 'dir'; every folder is a record of its own, parents always exist
 *     blob   files: the content as a Blob (the browser keeps its bytes itself, off the page)
 *     data   files written by older versions: the content as base64 text (read, never written)
 *     size   files: byte length of the content; folders: 0
 *     mtime  milliseconds since the epoch of the last write
 *
 * The entries inside a folder F are the keys in (F + "/", F + "0"): "0" is the character
 * right after "/", so that range holds exactly the paths that start with F + "/".
 */

/** Name of the IndexedDB database that holds the files. */
export const FILES_DB_NAME = 'kesu-files'
/** Name of its one object store. */
export const FILES_STORE = 'entries'
const FILES_DB_VERSION = 1

/** One stored entry; see the layout above. */
export interface FileEntryRecord {
  path: string
  kind: 'file' | 'dir'
  /** The content of a file. */
  blob?: Blob
  /** The base64 content of a file written by an older version. */
  data?: string
  size: number
  mtime: number
}

/** Key range of every key that starts with `prefix` + "/", the prefix itself left out. */
function underRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix + '/', prefix + '0', true, true)
}

export interface BrowserFileSystemOptions {
  /** The IndexedDB to use; the page's own by default. */
  indexedDB?: IDBFactory
  /** Base address of the files shipped with the app, for `copyFileAssets` and `readFileAssets`; "app-assets/" under the app's root by default. */
  assetBaseUrl?: string | URL
  /** Fetch for the shipped files; the global one by default. */
  fetch?: typeof fetch
}

/** The file system on IndexedDB, with the same folder rules as the in-memory one. */
export class BrowserFileSystem implements FileSystem {
  readonly DocumentDirectoryPath = '/documents'
  readonly CachesDirectoryPath = '/caches'
  readonly TemporaryDirectoryPath = '/tmp'
  private db: Promise<IDBDatabase> | null = null

  constructor(private readonly options: BrowserFileSystemOptions = {}) {}

  /** Opens the database once, and makes sure the root and the three folders exist. */
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const factory = this.options.indexedDB ?? globalThis.indexedDB
      this.db = openIdb(factory, FILES_DB_NAME, FILES_DB_VERSION, (db) => {
        if (!db.objectStoreNames.contains(FILES_STORE)) db.createObjectStore(FILES_STORE, { keyPath: 'path' })
      }).then(async (db) => {
        await inTransaction(db, FILES_STORE, 'readwrite', async (tx) => {
          const store = tx.objectStore(FILES_STORE)
          for (const p of ['/', this.DocumentDirectoryPath, this.CachesDirectoryPath, this.TemporaryDirectoryPath]) {
            const n = await requestResult<FileEntryRecord | undefined>(store.get(p))
            if (!n) store.put({ path: p, kind: 'dir', size: 0, mtime: Date.now() } satisfies FileEntryRecord)
          }
        })
        return db
      })
      // A failed open is tried again on the next call.
      this.db.catch(() => {
        this.db = null
      })
    }
    return this.db
  }

  private async run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.open()
    return inTransaction(db, FILES_STORE, mode, (tx) => body(tx.objectStore(FILES_STORE)))
  }

  private static get(store: IDBObjectStore, p: string): Promise<FileEntryRecord | undefined> {
    return requestResult<FileEntryRecord | undefined>(store.get(p))
  }

  private static async fileRecord(store: IDBObjectStore, path: string): Promise<FileEntryRecord> {
    const n = await BrowserFileSystem.get(store, normalizePath(path))
    if (!n) throw new Error(`ENOENT: no such file or directory, open '${path}'`)
    if (n.kind !== 'file') throw new Error(`EISDIR: illegal operation on a directory, read '${path}'`)
    return n
  }

  // A file's content as stored: its blob, or the bytes of an older version's base64 text.
  private static content(n: FileEntryRecord): Blob | Uint8Array {
    return n.blob instanceof Blob ? n.blob : base64ToBytes(n.data ?? '')
  }

  private static async put(store: IDBObjectStore, path: string, data: Uint8Array | Blob): Promise<void> {
    const p = normalizePath(path)
    const parent = await BrowserFileSystem.get(store, parentPath(p))
    if (!parent || parent.kind !== 'dir') throw new Error(`ENOENT: no such directory '${parentPath(p)}'`)
    if ((await BrowserFileSystem.get(store, p))?.kind === 'dir') throw new Error(`EISDIR: '${path}' is a directory`)
    // A Blob is kept by the browser outside the page's memory, so even a large file costs the
    // page no copy on the way in (only the bytes of a view are taken, never its whole buffer).
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>])
    const record: FileEntryRecord = { path: p, kind: 'file', blob, size: blob.size, mtime: Date.now() }
    await requestResult(store.put(record))
  }

  async exists(path: string) {
    const p = normalizePath(path)
    return this.run('readonly', async (store) => (await requestResult(store.count(p))) > 0)
  }
  async readFile(path: string, encoding: Encoding = 'utf8') {
    const data = await this.readBytes(path)
    return encoding === 'base64' ? bytesToBase64(data) : bytesToUtf8(data)
  }
  async readBytes(path: string) {
    const content = BrowserFileSystem.content(await this.run('readonly', (store) => BrowserFileSystem.fileRecord(store, path)))
    return content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content
  }
  async writeFile(path: string, data: string, encoding: Encoding = 'utf8') {
    await this.writeBytes(path, encoding === 'base64' ? base64ToBytes(data) : utf8ToBytes(data))
  }
  async writeBytes(path: string, data: Uint8Array) {
    normalizePath(path)
    await this.run('readwrite', (store) => BrowserFileSystem.put(store, path, data))
  }
  async mkdir(path: string) {
    const p = normalizePath(path)
    await this.run('readwrite', async (store) => {
      let cur = ''
      for (const part of p.split('/').filter(Boolean)) {
        cur += '/' + part
        const n = await BrowserFileSystem.get(store, cur)
        if (n?.kind === 'file') throw new Error(`EEXIST: '${cur}' is a file`)
        if (!n) store.put({ path: cur, kind: 'dir', size: 0, mtime: Date.now() } satisfies FileEntryRecord)
      }
    })
  }
  async unlink(path: string) {
    const p = normalizePath(path)
    await this.run('readwrite', async (store) => {
      if ((await requestResult(store.count(p))) === 0) throw new Error(`ENOENT: no such file or directory, unlink '${path}'`)
      store.delete(p)
      await requestResult(store.delete(underRange(p)))
    })
  }
  async copyFile(from: string, to: string) {
    normalizePath(from)
    normalizePath(to)
    await this.run('readwrite', async (store) => BrowserFileSystem.put(store, to, BrowserFileSystem.content(await BrowserFileSystem.fileRecord(store, from))))
  }
  async copyFileAssets(assetName: string, to: string) {
    normalizePath(to)
    await this.writeBytes(to, await this.fetchAsset(assetName))
  }
  async readFileAssets(assetName: string) {
    return bytesToUtf8(await this.fetchAsset(assetName))
  }
  /** The bytes of a file shipped with the app, served beside it under "app-assets/". */
  private async fetchAsset(assetName: string): Promise<Uint8Array> {
    const parts = assetName.split('/')
    if (!assetName || parts.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) throw new Error(`Asset '${assetName}' could not be opened`)
    // From the app's root, never from the address of the screen shown now.
    const base = this.options.assetBaseUrl ?? new URL(`${BASE_URL}app-assets/`, globalThis.location?.origin)
    const url = new URL(parts.map(encodeURIComponent).join('/'), base)
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis)
    try {
      const res = await doFetch(url)
      if (!res.ok) throw new Error(String(res.status))
      return new Uint8Array(await res.arrayBuffer())
    } catch {
      throw new Error(`Asset '${assetName}' could not be opened`)
    }
  }
  async stat(path: string): Promise<FileStat> {
    const p = normalizePath(path)
    const n = await this.run('readonly', (store) => BrowserFileSystem.get(store, p))
    if (!n) throw new Error(`ENOENT: no such file or directory, stat '${path}'`)
    return { path: p, size: n.kind === 'file' ? n.size : 0, isFile: n.kind === 'file', isDirectory: n.kind === 'dir', mtime: n.mtime }
  }
  async readDir(path: string) {
    const p = normalizePath(path)
    return this.run('readonly', async (store) => {
      if ((await BrowserFileSystem.get(store, p))?.kind !== 'dir') throw new Error(`ENOTDIR: '${path}'`)
      const prefix = p === '/' ? '/' : p + '/'
      const keys = (await requestResult(store.getAllKeys(underRange(p === '/' ? '' : p)))) as string[]
      return keys.map((k) => k.slice(prefix.length)).filter((name) => !name.includes('/'))
    })
  }
}

/** The browser file system, checked against the seam's interface. */
export function createBrowserFileSystem(options?: BrowserFileSystemOptions): FileSystem {
  return new BrowserFileSystem(options) satisfies FileSystem
}
