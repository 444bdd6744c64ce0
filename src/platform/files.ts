/** File system seam: the documents, caches and temporary folders, with plain absolute paths. */

export type Encoding = 'utf8' | 'base64'

/** What `stat` tells of a path. Times are milliseconds since the epoch. */
export interface FileStat {
  path: string
  size: number
  isFile: boolean
  isDirectory: boolean
  mtime: number
}

export interface FileSystem {
  /** The app's private documents folder ("/documents" style absolute path, no scheme, no trailing slash). */
  readonly DocumentDirectoryPath: string
  readonly CachesDirectoryPath: string
  readonly TemporaryDirectoryPath: string
  exists(path: string): Promise<boolean>
  readFile(path: string, encoding?: Encoding): Promise<string>
  /** Raw bytes, for binary work (archives, images). */
  readBytes(path: string): Promise<Uint8Array>
  writeFile(path: string, data: string, encoding?: Encoding): Promise<void>
  writeBytes(path: string, data: Uint8Array): Promise<void>
  /** Makes the folder and its missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>
  /** Removes a file, or a folder with everything in it. Fails when nothing is there. */
  unlink(path: string): Promise<void>
  copyFile(from: string, to: string): Promise<void>
  /** Copies a file shipped with the app (its package assets) to `to`. Fails when the asset is missing. */
  copyFileAssets(assetName: string, to: string): Promise<void>
  /** The text (UTF-8) of a file shipped with the app. Fails when the asset is missing. */
  readFileAssets(assetName: string): Promise<string>
  stat(path: string): Promise<FileStat>
  /** Names of the direct entries of a folder. */
  readDir(path: string): Promise<string[]>
}

/** Joins path parts with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/')
}

/**
 * Normalises an absolute path: folds repeated slashes, drops "." parts and resolves "..".
 * Throws when the path is not absolute or climbs above the root.
 */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${JSON.stringify(path)}`)
  if (path.includes('\0')) throw new Error('path holds a NUL character')
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (out.length === 0) throw new Error(`path climbs above the root: ${JSON.stringify(path)}`)
      out.pop()
    } else out.push(part)
  }
  return '/' + out.join('/')
}

/** The folder that holds `path` (its parent), for an already normalised path. */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/')
  return i <= 0 ? '/' : path.slice(0, i)
}

/** True when `child` lies strictly inside `folder` (both normalised). */
export function isInside(folder: string, child: string): boolean {
  const f = folder.endsWith('/') ? folder : folder + '/'
  return child.startsWith(f) && child.length > f.length
}
