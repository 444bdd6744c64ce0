/*
 * Runs `download` and `downloadAndShare` against an in-memory file system and a fake server. Cases
 * register answers for the HEAD probe and the transfer by address, call the function, then look at
 * the files written and at what the server recorded. The setup rebuilds platform, server and
 * dependencies before each case, so files and answers don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory'
import { download, downloadAndShare, DownloadError, type DownloadDeps } from './download'

/**
 * A fixed clock makes the time prefix of fetched files predictable.
 */
const NOW = 1767225600000
const FOLDER = '/documents/downloads'

/**
 * `head` and `get` are answers a case prepares, and an address without one gets 404. `shared` and
 * `fetched` are records of what the code under test did.
 */
interface FakeServer {
  head: Map<string, { status: number; statusText?: string; headers?: Record<string, string> }>
  get: Map<string, { status: number; body?: string }>
  shared: { url: string; path: string; title: string }[]
  fetched: string[]
}

let p: MemoryPlatform
let server: FakeServer
let deps: DownloadDeps

beforeEach(async () => {
  p = installMemoryPlatform()
  // Failures are logged as well as thrown; the spy keeps them out of the output and lets cases
  // check the log.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  server = { head: new Map(), get: new Map(), shared: [], fetched: [] }
  deps = {
    fs: p.fs,
    folder: FOLDER,
    async head(url) {
      const a = server.head.get(url) ?? { status: 404, statusText: 'Not Found' }
      return { status: a.status, statusText: a.statusText ?? 'OK', headers: a.headers ?? {} }
    },
    async fetchToFile(url, path) {
      server.fetched.push(url)
      const a = server.get.get(url) ?? { status: 404 }
      // A file is written for status 200 alone, as the browser version does, so a failed transfer
      // leaves nothing behind.
      if (a.status === 200) await p.fs.writeFile(path, a.body ?? '')
      return { status: a.status }
    },
    share: (file) => {
      server.shared.push(file)
    },
    now: () => NOW,
    appOrigin: 'http://127.0.0.1:5173',
  }
  await p.fs.mkdir('/documents/images')
  await p.fs.writeFile('/documents/images/a.txt', 'picture')
  // Sits beside the images folder, not in it, as the target for the refused copies.
  await p.fs.writeFile('/documents/secret.txt', 'secret')
})

describe('download', () => {
  it('copies a stored image under its own name, without a time prefix', async () => {
    expect(await download('file:///documents/images/a.txt', undefined, deps)).toBe(`${FOLDER}/a.txt`)
    expect(await p.fs.readFile(`${FOLDER}/a.txt`)).toBe('picture')
  })

  // The second address starts inside the images folder, so comparing its raw prefix would let it
  // through. The given name fixes where a copy would land, which makes its absence checkable.
  it.each([
    ['a file outside the app folders', 'file:///documents/secret.txt'],
    ['a climb out of the images folder', 'file:///documents/images/../secret.txt'],
  ])('copies no %s', async (_name, url) => {
    await expect(download(url, 'x.txt', deps)).rejects.toThrow('Access denied')
    expect(await p.fs.exists(`${FOLDER}/x.txt`)).toBe(false)
  })

  it('fetches a web address after a HEAD probe, under the time-prefixed URL name', async () => {
    const url = 'https://files.test/r/report.pdf?sig=abc'
    server.head.set(url, { status: 200, headers: { 'content-type': 'application/pdf' } })
    server.get.set(url, { status: 200, body: '%PDF' })
    const path = await download(url, undefined, deps)
    expect(path).toBe(`${FOLDER}/${NOW}_report.pdf`)
    expect(await p.fs.readFile(path)).toBe('%PDF')
  })

  // Of "../../../documents/kesu.db" just the last part is kept, and a given name gets no time
  // prefix.
  it('puts a given name with folders directly into the download folder', async () => {
    const url = 'https://files.test/a.bin'
    server.head.set(url, { status: 200 })
    server.get.set(url, { status: 200, body: 'x' })
    expect(await download(url, '../../../documents/kesu.db', deps)).toBe(`${FOLDER}/kesu.db`)
  })

  // 405 lies outside 200 to 299, so the transfer isn't started. `download` logs and rethrows the
  // same error object, which is why the log can be compared with the caught one.
  it('fails with the probe status even where a GET would succeed', async () => {
    const url = 'https://files.test/nohead.txt'
    server.head.set(url, { status: 405, statusText: 'Method Not Allowed' })
    server.get.set(url, { status: 200, body: 'x' })
    const error = await download(url, undefined, deps).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DownloadError)
    expect(error).toMatchObject({ message: 'Failed to download: 405 Method Not Allowed', statusCode: 405, statusText: 'Method Not Allowed' })
    expect(server.fetched).toEqual([])
    expect(console.error).toHaveBeenCalledWith('Download failed:', error)
  })

  // The message ends at the number because `fetchToFile` reports no status text.
  it('fails when the transfer ends with another status than 200', async () => {
    const url = 'https://files.test/gone.txt'
    server.head.set(url, { status: 200 })
    server.get.set(url, { status: 500 })
    await expect(download(url, undefined, deps)).rejects.toMatchObject({ message: 'Failed to download: 500', statusCode: 500 })
  })

  it.each([
    ['the app\'s own origin', 'http://127.0.0.1:5173/documents/kesu.db'],
    ['another scheme', 'blob:http://127.0.0.1:5173/1234'],
    ['no address', 'not a url'],
  ])('fetches nothing from %s', async (_name, url) => {
    // With a good probe answer registered, the refusal must come from the address check and not
    // from the 404 default.
    server.head.set(url, { status: 200 })
    await expect(download(url, 'x', deps)).rejects.toThrow(/Cannot download|not a valid address/)
    expect(server.fetched).toEqual([])
  })
})

describe('downloadAndShare', () => {
  it('shares the downloaded file by its "file://" address and name', async () => {
    await downloadAndShare('file:///documents/images/a.txt', 'b.txt', deps)
    // `downloadAndShare` starts the share in a promise callback it doesn't wait for; these turns
    // give that callback time to run.
    await Promise.resolve()
    await Promise.resolve()
    expect(server.shared).toEqual([{ url: `file://${FOLDER}/b.txt`, path: `${FOLDER}/b.txt`, title: 'b.txt' }])
  })

  // No answer is registered, so the probe gets 404. The failure is logged twice, by `download` and
  // again here under the other text.
  it('shares nothing when the download fails, and passes the failure on', async () => {
    await expect(downloadAndShare('https://files.test/missing', undefined, deps)).rejects.toMatchObject({ statusCode: 404 })
    expect(server.shared).toEqual([])
    expect(console.error).toHaveBeenCalledWith('Download and share failed:', expect.any(DownloadError))
  })
})
