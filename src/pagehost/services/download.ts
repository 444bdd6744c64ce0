/**
 * The page services `download` and `downloadAndShare`: fetch an address, or copy a stored
 * image or an earlier download, into the download folder, and optionally hand the file to
 * the share sheet.
 */
import { joinPath, platform, type FileSystem } from '../../platform'
import { httpDownloadName, lastComponent, localDownloadName } from './downloadName'
import { downloadsFolder, pageFilePath } from './pageFiles'

/** A failed download: the message, the HTTP status and, for a refused probe, its status text. */
export class DownloadError extends Error {
  readonly statusCode: number
  readonly statusText?: string
  constructor(message: string, statusCode: number, statusText?: string) {
    super(message)
    this.name = 'DownloadError'
    this.statusCode = statusCode
    if (statusText !== undefined) this.statusText = statusText
  }
}

/** What a download needs of the device; `platformDownloadDeps` gives the real ones. */
export interface DownloadDeps {
  fs: FileSystem
  /** The folder downloads land in. */
  folder: string
  /** A plain HEAD request, without the app's default headers. Header names in lower case. */
  head(url: string): Promise<{ status: number; statusText: string; headers: Record<string, string> }>
  /** Fetches `url` into the file `path` with no extra headers; gives the answer's status. */
  fetchToFile(url: string, path: string): Promise<{ status: number }>
  /** Hands a file to the share sheet; nobody waits for it. */
  share(file: { url: string; path: string; title: string }): Promise<void> | void
  /** Milliseconds since the epoch. */
  now(): number
  /** The app's own origin; a download from it is refused (it may serve the app's files). */
  appOrigin?: string
}

/** The bridge function `download`: the path of the file now in the download folder. */
export async function download(url: unknown, fileName: unknown, deps: DownloadDeps): Promise<string> {
  try {
    return await downloadFile(url, fileName, deps)
  } catch (e) {
    console.error('Download failed:', e)
    throw e
  }
}

/**
 * The bridge function `downloadAndShare`: downloads, then asks the share sheet for the file
 * ("file://" + path), titled by its name or "Downloaded file".
 */
export async function downloadAndShare(url: unknown, fileName: unknown, deps: DownloadDeps): Promise<void> {
  let path: string
  try {
    path = await download(url, fileName, deps)
  } catch (e) {
    console.error('Download and share failed:', e)
    throw e
  }
  const title = shareTitle(path)
  void Promise.resolve()
    .then(() => deps.share({ url: 'file://' + path, path, title }))
    .catch((e: unknown) => console.error('Share failed:', e))
}

async function downloadFile(url: unknown, fileName: unknown, deps: DownloadDeps): Promise<string> {
  if (typeof url !== 'string' || url === '') throw new Error('The download address must be a text')
  const { fs, folder } = deps
  if (url.startsWith('file://')) {
    // Only the app's stored images and earlier downloads can be copied out.
    const source = pageFilePath(url, ['images', 'downloads'])
    const target = joinPath(folder, localDownloadName(url, fileName))
    await fs.mkdir(folder)
    if (target !== source) await fs.copyFile(source, target)
    return target
  }
  checkRemoteAddress(url, deps.appOrigin)
  const probe = await deps.head(url)
  if (probe.status < 200 || probe.status > 299) {
    throw new DownloadError(`Failed to download: ${probe.status} ${probe.statusText}`, probe.status, probe.statusText)
  }
  await fs.mkdir(folder)
  const target = joinPath(folder, httpDownloadName(url, fileName, probe.headers, deps.now()))
  const done = await deps.fetchToFile(url, target)
  if (done.status !== 200) throw new DownloadError(`Failed to download: ${done.status}`, done.status)
  return target
}

// Pages ask for downloads of what a model wrote; only web addresses of other origins are fetched.
function checkRemoteAddress(url: string, appOrigin: string | undefined): void {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('The download address is not a valid address')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`Cannot download addresses of the scheme "${parsed.protocol}"`)
  if (appOrigin && parsed.origin === appOrigin) throw new Error("Cannot download the app's own files")
}

/** The device's download services: the documents folder "downloads", plain `fetch`, the clock. */
export function browserDownloadDeps(share: DownloadDeps['share']): DownloadDeps {
  return {
    fs: platform().fs,
    folder: downloadsFolder(),
    async head(url) {
      const res = await fetch(url, { method: 'HEAD' })
      const headers: Record<string, string> = {}
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value
      })
      return { status: res.status, statusText: res.statusText, headers }
    },
    async fetchToFile(url, path) {
      const res = await fetch(url)
      if (res.status !== 200) return { status: res.status }
      await platform().fs.writeBytes(path, new Uint8Array(await res.arrayBuffer()))
      return { status: res.status }
    },
    share,
    now: () => Date.now(),
    appOrigin: typeof location !== 'undefined' ? location.origin : undefined,
  }
}

/** The name a shared file is titled by. */
export function shareTitle(path: string): string {
  return lastComponent(path) || 'Downloaded file'
}
