/*
 * Keeps a folder tree in one flat map from normalised absolute path to node, so a folder's content
 * is found by comparing key prefixes and not by following links. File reads fetch their bytes
 * through `file`, and the ways to write a file all end in `writeBytes`, which checks the parent
 * folder and stores a copy. Shipped assets sit in a separate map, filled from outside by the code
 * that uses the class.
 */
import { base64ToBytes, bytesToBase64, bytesToUtf8, utf8ToBytes } from './base64'
import { normalizePath, parentPath, type Encoding, type FileStat, type FileSystem } from './files'

type Node = { kind: 'file'; data: Uint8Array; mtime: number } | { kind: 'dir'; mtime: number }

/** An in-memory file system for Node tests, with the same folder rules as the browser one. */
export class MemoryFileSystem implements FileSystem {
  readonly DocumentDirectoryPath = '/documents'
  readonly CachesDirectoryPath = '/caches'
  readonly TemporaryDirectoryPath = '/tmp'
  /**
   * Keys are normalised paths without a trailing slash. The root is put in by hand because `mkdir`
   * has no part to make for '/', and a write to '/x' needs it as parent.
   */
  private nodes = new Map<string, Node>([['/', { kind: 'dir', mtime: Date.now() }]])
  /** Files shipped with the app, by asset name. */
  readonly assets = new Map<string, Uint8Array>()

  constructor() {
    for (const p of [this.DocumentDirectoryPath, this.CachesDirectoryPath, this.TemporaryDirectoryPath]) this.nodes.set(p, { kind: 'dir', mtime: Date.now() })
  }

  /**
   * Returns the stored array itself, so a caller must copy it or just read it: `readBytes` slices
   * it, and `copyFile` relies on the copy made in `writeBytes`.
   */
  private file(path: string): Uint8Array {
    const n = this.nodes.get(normalizePath(path))
    if (!n) throw new Error(`ENOENT: no such file or directory, open '${path}'`)
    if (n.kind !== 'file') throw new Error(`EISDIR: illegal operation on a directory, read '${path}'`)
    return n.data
  }

  async exists(path: string) {
    return this.nodes.has(normalizePath(path))
  }
  async readFile(path: string, encoding: Encoding = 'utf8') {
    const data = this.file(path)
    return encoding === 'base64' ? bytesToBase64(data) : bytesToUtf8(data)
  }
  async readBytes(path: string) {
    return this.file(path).slice()
  }
  async writeFile(path: string, data: string, encoding: Encoding = 'utf8') {
    await this.writeBytes(path, encoding === 'base64' ? base64ToBytes(data) : utf8ToBytes(data))
  }
  async writeBytes(path: string, data: Uint8Array) {
    const p = normalizePath(path)
    const parent = this.nodes.get(parentPath(p))
    // Writing makes no folders: '/documents/no/f' fails until '/documents/no' exists, and a parent
    // that is a file gives the same ENOENT. For '/' the parent is '/' again, so the next check
    // rejects it.
    if (!parent || parent.kind !== 'dir') throw new Error(`ENOENT: no such directory '${parentPath(p)}'`)
    if (this.nodes.get(p)?.kind === 'dir') throw new Error(`EISDIR: '${path}' is a directory`)
    this.nodes.set(p, { kind: 'file', data: data.slice(), mtime: Date.now() })
  }
  async mkdir(path: string) {
    const p = normalizePath(path)
    let cur = ''
    for (const part of p.split('/').filter(Boolean)) {
      cur += '/' + part
      const n = this.nodes.get(cur)
      if (n?.kind === 'file') throw new Error(`EEXIST: '${cur}' is a file`)
      if (!n) this.nodes.set(cur, { kind: 'dir', mtime: Date.now() })
    }
  }
  async unlink(path: string) {
    const p = normalizePath(path)
    if (!this.nodes.has(p)) throw new Error(`ENOENT: no such file or directory, unlink '${path}'`)
    // The added slash spares siblings: removing '/documents/a' takes '/documents/a/f' but leaves
    // '/documents/ab'.
    for (const key of [...this.nodes.keys()]) if (key === p || key.startsWith(p + '/')) this.nodes.delete(key)
  }
  async copyFile(from: string, to: string) {
    await this.writeBytes(to, this.file(from))
  }
  async copyFileAssets(assetName: string, to: string) {
    const data = this.assets.get(assetName)
    if (!data) throw new Error(`Asset '${assetName}' could not be opened`)
    await this.writeBytes(to, data)
  }
  async readFileAssets(assetName: string) {
    const data = this.assets.get(assetName)
    if (!data) throw new Error(`Asset '${assetName}' could not be opened`)
    return bytesToUtf8(data)
  }
  async stat(path: string): Promise<FileStat> {
    const p = normalizePath(path)
    const n = this.nodes.get(p)
    if (!n) throw new Error(`ENOENT: no such file or directory, stat '${path}'`)
    return { path: p, size: n.kind === 'file' ? n.data.length : 0, isFile: n.kind === 'file', isDirectory: n.kind === 'dir', mtime: n.mtime }
  }
  async readDir(path: string) {
    const p = normalizePath(path)
    if (this.nodes.get(p)?.kind !== 'dir') throw new Error(`ENOTDIR: '${path}'`)
    const prefix = p === '/' ? '/' : p + '/'
    // For '/documents/images', the key '/documents/images/sub/b.png' leaves 'sub/b.png', whose
    // slash marks it as deeper, while 'sub' stays. The test against `p` matters for the root,
    // which starts with its own prefix. Names come in the map's insertion order.
    return [...this.nodes.keys()].filter((k) => k.startsWith(prefix) && k !== p && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length))
  }
}
