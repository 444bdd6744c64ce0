/**
 * The files a local page may name: stored images (read and delete) and downloads (read only).
 * A path from a page is outside input; it reaches the file system only as a `PageFilePath`,
 * which names a file directly inside one of those folders and nothing else.
 */
import { joinPath, platform } from '../../platform'
import { imagesFolder } from '../../storage'

/** A path that `pageFilePath` has checked. */
export type PageFilePath = string & { readonly __brand: 'PageFilePath' }

/** The folders a page's path may point into. */
export type PageFileArea = 'images' | 'downloads'

/** The documents folder that `download` writes into. */
export function downloadsFolder(): string {
  return joinPath(platform().fs.DocumentDirectoryPath, 'downloads')
}

function areaFolder(area: PageFileArea): string {
  return area === 'images' ? imagesFolder() : downloadsFolder()
}

/** Whether `name` can stand as one file name: not empty, not "." or "..", no separator or NUL. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)
}

/**
 * Checks a path a page gave: a plain absolute path, or the same after "file://", of a file
 * directly inside one of `areas`. Anything else fails with an error that says so.
 */
export function pageFilePath(raw: unknown, areas: readonly PageFileArea[]): PageFilePath {
  if (typeof raw !== 'string') throw new Error('The file path must be a text')
  const path = raw.startsWith('file://') ? raw.slice('file://'.length) : raw
  for (const area of areas) {
    const prefix = areaFolder(area) + '/'
    if (path.startsWith(prefix) && isPlainFileName(path.slice(prefix.length))) return path as PageFilePath
  }
  const where = areas.map((a) => `"${a}"`).join(' or ')
  throw new Error(`Access denied: ${JSON.stringify(shorten(raw))} is not a file of the app's ${where} folder`)
}

/** The bridge function `getImageBase64`: a stored image's or a download's content as base64 text. */
export async function getImageBase64(path: unknown): Promise<string> {
  const file = pageFilePath(path, ['images', 'downloads'])
  return platform().fs.readFile(file, 'base64')
}

/** The bridge function `unlink`: deletes one stored image file; folders and other files stay. */
export async function unlink(path: unknown): Promise<void> {
  const file = pageFilePath(path, ['images'])
  const { fs } = platform()
  const stat = await fs.stat(file)
  if (!stat.isFile) throw new Error(`Access denied: ${JSON.stringify(shorten(file))} is not a file`)
  await fs.unlink(file)
}

// Error texts quote the path, but a page can send any amount of text.
function shorten(text: string): string {
  return text.length > 200 ? text.slice(0, 200) + '…' : text
}
