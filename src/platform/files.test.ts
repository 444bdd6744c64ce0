/*
 * Runs one shared set of checks against the in-memory and the IndexedDB file system, then a second
 * set for what concerns the IndexedDB one alone: its stored records, views into larger buffers,
 * and assets fetched by address. The shared tests build their own file system through a factory,
 * and the browser one gets a new `IDBFactory` with it, so no test sees files left by another.
 * Where persistence is the point, two instances share one factory on purpose.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { utf8ToBytes } from './base64'
import type { FileSystem } from './files'
import { BrowserFileSystem, FILES_DB_NAME, FILES_STORE } from './files.browser'
import { MemoryFileSystem } from './files.memory'

// One contract for both file systems: the app may only rely on what both do alike.
const implementations: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['IndexedDB', () => new BrowserFileSystem({ indexedDB: new IDBFactory() })],
]

// `make` is a factory and not an instance, so the tests can write to the same paths, such as
// '/tmp/f', without clearing up afterwards.
describe.each(implementations)('%s file system', (_name, make) => {
  it('starts with the three folders under the root', async () => {
    const fs = make()
    for (const p of [fs.DocumentDirectoryPath, fs.CachesDirectoryPath, fs.TemporaryDirectoryPath]) {
      expect(await fs.exists(p)).toBe(true)
      expect((await fs.stat(p)).isDirectory).toBe(true)
    }
    // The order of `readDir` is not part of the contract. The memory version gives insertion
    // order, with 'documents' first, so the names are sorted before comparing.
    expect((await fs.readDir('/')).sort()).toEqual(['caches', 'documents', 'tmp'])
  })

  // Encoding on write and decoding on read must undo each other exactly. The emoji takes two
  // UTF-16 units and four UTF-8 bytes, so a conversion that works unit by unit would break it.
  // Empty text catches code that takes a file of zero bytes for a missing one.
  it.each([
    ['plain text', 'hello', 'utf8'],
    ['text beyond the BMP', 'añ 😀 中文', 'utf8'],
    ['empty text', '', 'utf8'],
    ['base64', 'iVBORw0KGgo=', 'base64'],
  ] as const)('writes and reads back %s', async (_case, data, encoding) => {
    const fs = make()
    await fs.writeFile('/documents/a.txt', data, encoding)
    expect(await fs.readFile('/documents/a.txt', encoding)).toBe(data)
  })

  it('reads the same bytes whichever way they were written, and hands out copies', async () => {
    const fs = make()
    await fs.writeFile('/documents/a', 'aGk=', 'base64')
    expect(await fs.readFile('/documents/a')).toBe('hi')
    // Changing the array that was handed out must not reach the stored file. The second half
    // checks the other direction: the caller's array is changed after the write has finished.
    const bytes = await fs.readBytes('/documents/a')
    bytes[0] = 0
    expect(await fs.readFile('/documents/a')).toBe('hi')
    const src = utf8ToBytes('xy')
    await fs.writeBytes('/documents/b', src)
    src[0] = 0
    expect(await fs.readFile('/documents/b')).toBe('xy')
  })

  it('replaces a file on a second write and reports its size', async () => {
    const fs = make()
    await fs.writeFile('/tmp/f', 'long content')
    await fs.writeFile('/tmp/f', 'short')
    const st = await fs.stat('/tmp/f')
    // 'short' is 5 bytes and 'long content' is 12, so a size of 5 shows that the second write
    // replaced the content and did not overwrite just its start.
    expect(st).toMatchObject({ path: '/tmp/f', size: 5, isFile: true, isDirectory: false })
    expect(typeof st.mtime).toBe('number')
  })

  // Each row holds a label, an action and the start or a part of the expected message. The
  // patterns fix the error code and leave the rest of the wording free. Rows that need a file in
  // the way first write '/tmp/f' and then return the call that should fail. '/documents/../../x'
  // fails because the second '..' finds no folder left to drop.
  it.each([
    ['a missing file', (fs: FileSystem) => fs.readFile('/documents/none'), /^ENOENT/],
    ['a folder as a file', (fs: FileSystem) => fs.readFile('/documents'), /^EISDIR/],
    ['into a missing folder', (fs: FileSystem) => fs.writeFile('/documents/no/f', 'x'), /^ENOENT/],
    ['over a folder', (fs: FileSystem) => fs.writeFile('/documents', 'x'), /^EISDIR/],
    ['bad base64', (fs: FileSystem) => fs.writeFile('/documents/f', '@@@', 'base64'), /invalid base64/],
    ['a relative path', (fs: FileSystem) => fs.exists('documents'), /not an absolute path/],
    ['a path above the root', (fs: FileSystem) => fs.writeFile('/documents/../../x', 'x'), /climbs above the root/],
    ['removing nothing', (fs: FileSystem) => fs.unlink('/documents/none'), /^ENOENT/],
    ['statting nothing', (fs: FileSystem) => fs.stat('/documents/none'), /^ENOENT/],
    ['listing a file', async (fs: FileSystem) => { await fs.writeFile('/tmp/f', 'x'); return fs.readDir('/tmp/f') }, /^ENOTDIR/],
    ['listing nothing', (fs: FileSystem) => fs.readDir('/tmp/none'), /^ENOTDIR/],
    ['copying nothing', (fs: FileSystem) => fs.copyFile('/tmp/none', '/tmp/b'), /^ENOENT/],
    ['copying into a missing folder', async (fs: FileSystem) => { await fs.writeFile('/tmp/f', 'x'); return fs.copyFile('/tmp/f', '/tmp/no/b') }, /^ENOENT/],
    ['a folder through a file', async (fs: FileSystem) => { await fs.writeFile('/tmp/f', 'x'); return fs.mkdir('/tmp/f/sub') }, /^EEXIST/],
  ])('fails on %s', async (_case, act, message) => {
    // `act` runs before `expect` gets its value, so a method that threw directly instead of
    // returning a rejected promise would fail here, even with the right message.
    await expect(act(make())).rejects.toThrow(message)
  })

  it('makes nested folders with their parents, and accepts an existing one', async () => {
    const fs = make()
    await fs.mkdir('/documents/a/b/c')
    // Making '/documents/a/b' again must leave its content alone; the later write into 'c' works
    // only if that folder is still there.
    await fs.mkdir('/documents/a/b')
    expect((await fs.stat('/documents/a/b')).isDirectory).toBe(true)
    expect((await fs.stat('/documents/a/b')).size).toBe(0)
    await fs.writeFile('/documents/a/b/c/f', 'x')
    expect(await fs.readFile('/documents/a/b/c/f')).toBe('x')
  })

  it('normalises paths the same way everywhere', async () => {
    const fs = make()
    // Paths are resolved as text: 'x/..' cancels out although no folder 'x' exists. The stat below
    // also shows that the reported path is the normalised one and not the one asked for.
    await fs.writeFile('/documents//x/../y.txt', 'v')
    expect(await fs.readFile('/documents/./y.txt')).toBe('v')
    expect((await fs.stat('/documents/y.txt/')).path).toBe('/documents/y.txt')
    expect(await fs.readDir('/documents/')).toEqual(['y.txt'])
  })

  it('lists only the direct entries of a folder', async () => {
    const fs = make()
    await fs.mkdir('/documents/images/sub')
    await fs.writeFile('/documents/images/a.png', 'a')
    await fs.writeFile('/documents/images/sub/b.png', 'b')
    // 'images-old' begins with 'images', so a listing that compared prefixes without the closing
    // slash would wrongly include it.
    await fs.writeFile('/documents/images-old', 'c')
    expect((await fs.readDir('/documents/images')).sort()).toEqual(['a.png', 'sub'])
    expect((await fs.readDir('/documents')).sort()).toEqual(['images', 'images-old'])
  })

  it('removes a folder with everything inside it, and nothing beside it', async () => {
    const fs = make()
    await fs.mkdir('/documents/a/deep')
    await fs.writeFile('/documents/a/deep/f', 'x')
    await fs.writeFile('/documents/ab', 'sibling with the same start')
    // '0' is the character directly after '/', so '/documents/a0' is the first key past those that
    // begin with '/documents/a/'. A removal by key range that included its upper bound would take
    // this folder too.
    await fs.mkdir('/documents/a0')
    await fs.unlink('/documents/a')
    expect(await fs.exists('/documents/a')).toBe(false)
    expect(await fs.exists('/documents/a/deep/f')).toBe(false)
    expect(await fs.exists('/documents/ab')).toBe(true)
    expect(await fs.exists('/documents/a0')).toBe(true)
    await fs.unlink('/documents/ab')
    expect(await fs.exists('/documents/ab')).toBe(false)
  })

  it('copies a file and leaves the original', async () => {
    const fs = make()
    await fs.writeFile('/tmp/a', 'data')
    await fs.copyFile('/tmp/a', '/documents/b')
    expect(await fs.readFile('/documents/b')).toBe('data')
    expect(await fs.readFile('/tmp/a')).toBe('data')
  })
})

describe('IndexedDB file system', () => {
  it('keeps files for the next page load, in the documented record shape', async () => {
    const indexedDB = new IDBFactory()
    const first = new BrowserFileSystem({ indexedDB })
    await first.mkdir('/documents/images')
    await first.writeFile('/documents/images/a.png', 'aGk=', 'base64')
    // A second instance over the same factory stands for the next page load: what it reads must
    // come from the database, not from memory held by the first.
    const again = new BrowserFileSystem({ indexedDB })
    expect(await again.readFile('/documents/images/a.png')).toBe('hi')
    expect(await again.readDir('/documents')).toEqual(['images'])

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database keeps the one it has, so no upgrade runs and the
      // records are seen as they were stored.
      const req = indexedDB.open(FILES_DB_NAME)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const record = await new Promise((resolve) => {
      const req = db.transaction(FILES_STORE).objectStore(FILES_STORE).get('/documents/images/a.png')
      req.onsuccess = () => resolve(req.result)
    })
    expect(record).toMatchObject({ path: '/documents/images/a.png', kind: 'file', size: 2 })
    // 104 and 105 are 'h' and 'i': the blob holds the decoded bytes, not the base64 text passed to
    // `writeFile`.
    expect(new Uint8Array(await (record as { blob: Blob }).blob.arrayBuffer())).toEqual(new Uint8Array([104, 105]))

    // A record written by an older version holds base64 text; it reads the same.
    await new Promise((resolve) => {
      const req = db.transaction(FILES_STORE, 'readwrite').objectStore(FILES_STORE).put({ path: '/documents/old.txt', kind: 'file', data: 'aGk=', size: 2, mtime: 1 })
      // Success of the request can come before the transaction completes. The reads below still
      // see the record, because IndexedDB makes a later transaction on the same store wait for
      // this one.
      req.onsuccess = () => resolve(undefined)
    })
    db.close()
    expect(await again.readFile('/documents/old.txt')).toBe('hi')
    expect(await again.readFile('/documents/old.txt', 'base64')).toBe('aGk=')
  })

  it('stores only the bytes of a view into a larger buffer', async () => {
    const indexedDB = new IDBFactory()
    const fs = new BrowserFileSystem({ indexedDB })
    const big = new Uint8Array([9, 9, 1, 2, 3, 9, 9])
    // The view covers 3 bytes of a 7-byte buffer, and storing its `buffer` would keep all 7.
    // Zeroing `big` afterwards shows that the stored bytes no longer depend on it.
    await fs.writeBytes('/documents/part', big.subarray(2, 5))
    big.fill(0)
    expect(await new BrowserFileSystem({ indexedDB }).readBytes('/documents/part')).toEqual(new Uint8Array([1, 2, 3]))
    const record = await new Promise<{ blob: Blob; size: number }>((resolve) => {
      const open = indexedDB.open(FILES_DB_NAME)
      open.onsuccess = () => {
        const req = open.result.transaction(FILES_STORE).objectStore(FILES_STORE).get('/documents/part')
        req.onsuccess = () => resolve(req.result)
      }
    })
    expect([record.size, record.blob.size]).toEqual([3, 3])
    await fs.copyFile('/documents/part', '/documents/copy')
    expect(await fs.readBytes('/documents/copy')).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('copies or reads a shipped file from the asset address, and fails clearly when it is missing', async () => {
    // Collects the addresses passed to `fetch`, so the test can tell a name refused beforehand
    // from one that was asked for and answered with 404.
    const asked: string[] = []
    const fakeFetch = (async (url: URL | RequestInfo) => {
      asked.push(String(url))
      // Matches the encoded form: 'ä' becomes the UTF-8 bytes C3 A4, while the slash between the
      // parts stays a slash.
      if (String(url).endsWith('/parts/p%C3%A4rt.js')) return new Response('const ü = "😀"')
      return String(url).endsWith('/bundle.zip') ? new Response(new Uint8Array([1, 2, 3])) : new Response('missing', { status: 404 })
    }) as typeof fetch
    const fs = new BrowserFileSystem({ indexedDB: new IDBFactory(), assetBaseUrl: 'http://127.0.0.1:1/app-assets/', fetch: fakeFetch })
    await fs.copyFileAssets('bundle.zip', '/documents/bundle.zip')
    expect(await fs.readBytes('/documents/bundle.zip')).toEqual(new Uint8Array([1, 2, 3]))
    expect(asked).toEqual(['http://127.0.0.1:1/app-assets/bundle.zip'])
    await expect(fs.copyFileAssets('other.zip', '/documents/o.zip')).rejects.toThrow("Asset 'other.zip' could not be opened")
    await expect(fs.copyFileAssets('../secret', '/documents/o.zip')).rejects.toThrow("Asset '../secret' could not be opened")
    // Two requests so far, for 'bundle.zip' and 'other.zip'; '../secret' was refused without a
    // fetch. The two 'parts' files bring the count to 4, and the last name, which climbs out
    // further in, adds none.
    expect(asked).toHaveLength(2)
    expect(await fs.readFileAssets('parts/pärt.js')).toBe('const ü = "😀"')
    await expect(fs.readFileAssets('parts/other.js')).rejects.toThrow("Asset 'parts/other.js' could not be opened")
    await expect(fs.readFileAssets('parts/../../secret')).rejects.toThrow("Asset 'parts/../../secret' could not be opened")
    expect(asked).toHaveLength(4)
  })
})
