/*
 * Runs the web-assets unpacking against the memory file system, with archives zipped on the spot.
 * Before each test the platform is installed anew, the console is captured in `logs` and a
 * two-page archive is shipped. Tests then arrange the folder or marker, call `decideAssets` or
 * `run`, and inspect the files left behind. The marker is the key evidence: it may exist only
 * after a complete unpacking.
 */
import { zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '../platform/install.memory'
import type { MemoryFileSystem } from '../platform/files.memory'
import { utf8ToBytes } from '../platform'
import { PAGES_FOLDER } from '../pagehost'
import { ASSETS_ARCHIVE, ASSETS_FOLDER, decideAssets, ensureWebAssets, entryPath } from './webAssets'

/**
 * Versions are only compared for equality, so any two different texts would serve.
 */
const V1 = 'a'.repeat(64)
const V2 = 'b'.repeat(64)
const FOLDER = '/documents/orvane-assets'
const MARKER = `${FOLDER}/.version`

let fs: MemoryFileSystem
let logs: string[]

function ship(files: Record<string, string>) {
  fs.assets.set(ASSETS_ARCHIVE, zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, utf8ToBytes(v)]))))
}

beforeEach(() => {
  fs = installMemoryPlatform().fs
  logs = []
  // The three console levels share one list, so a test finds a line whatever its level.
  const keep = (...args: unknown[]) => void logs.push(args.map(String).join(' '))
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
  vi.spyOn(console, 'error').mockImplementation(keep)
  ship({ 'chat.html': '<p>chat</p>', 'call.html': '<p>call</p>' })
})

afterEach(() => vi.restoreAllMocks())

/**
 * Reads `fs` at call time, since `beforeEach` replaces it. The "web" system takes the branch that
 * copies the archive into the caches folder first.
 */
const run = (version = V1) => ensureWebAssets({ fs, os: 'web', version })

it('unpacks into the folder the page hosts read', () => {
  expect(ASSETS_FOLDER).toBe(PAGES_FOLDER)
})

describe('the asset-version decision', () => {
  // The comma expressions make the folder before writing the marker into it. The marker is
  // compared exactly, without trimming, so one extra line break already means a rebuild.
  it.each<[string, () => Promise<void>, string]>([
    ['no folder', async () => undefined, 'missing-folder'],
    ['the folder without a marker', async () => fs.mkdir(FOLDER), 'missing-marker'],
    ['a marker of another version', async () => (await fs.mkdir(FOLDER), fs.writeFile(MARKER, V2, 'utf8')), 'version-differs'],
    ['a marker with a trailing line break', async () => (await fs.mkdir(FOLDER), fs.writeFile(MARKER, V1 + '\n', 'utf8')), 'version-differs'],
    ['the marker of this version', async () => (await fs.mkdir(FOLDER), fs.writeFile(MARKER, V1, 'utf8')), 'up-to-date'],
  ])('%s: %s', async (_name, arrange, decision) => {
    await arrange()
    expect(await decideAssets(fs, V1)).toBe(decision)
  })

  it('a failing check unpacks, and logs the failure', async () => {
    // Only the first `exists` call fails, which is the check for the folder itself.
    vi.spyOn(fs, 'exists').mockRejectedValueOnce(new Error('disk gone'))
    expect(await decideAssets(fs, V1)).toBe('check-failed')
    expect(logs[0]).toContain('Error checking assets version:')
  })
})

describe('unpacking', () => {
  it('unpacks on the first start and skips at the next, copying nothing', async () => {
    expect(await run()).toBe('missing-folder')
    expect(await fs.readFile(`${FOLDER}/chat.html`, 'utf8')).toBe('<p>chat</p>')
    expect(await fs.readFile(MARKER, 'utf8')).toBe(V1)
    // The copy in the caches folder is removed once the marker is written.
    expect(await fs.exists('/caches/orvane-assets.zip')).toBe(false)
    const copy = vi.spyOn(fs, 'copyFileAssets')
    // Emptied so that the exact comparison below sees the second run alone.
    logs = []
    expect(await run()).toBe('up-to-date')
    expect(copy).not.toHaveBeenCalled()
    expect(logs).toEqual([`资源包已是最新版本 (${V1})，跳过解压`])
  })

  it('a marker of another version rebuilds the folder from the archive', async () => {
    await run(V2)
    // The archive has no such page, so unpacking over the old folder would leave it there; only
    // removing the folder first makes it vanish.
    await fs.writeFile(`${FOLDER}/stale.html`, 'old', 'utf8')
    expect(await run(V1)).toBe('version-differs')
    expect(await fs.exists(`${FOLDER}/stale.html`)).toBe(false)
    expect(await fs.readFile(MARKER, 'utf8')).toBe(V1)
    expect(logs).toContain('已删除旧版本资源目录')
  })

  it('a missing archive fails with the copy error and writes no marker', async () => {
    // The copy fails before the folder is made, so no marker appears and the next start tries
    // again.
    fs.assets.clear()
    await expect(run()).rejects.toThrow("Asset 'orvane-assets.zip' could not be opened")
    expect(logs.some((l) => l.startsWith('Failed to copy asset file:'))).toBe(true)
    expect(await fs.exists(MARKER)).toBe(false)
  })

  it.each(['../evil.html', '/etc/passwd', 'a/../../evil.html', 'a\\..\\evil.html', 'C:/evil.html', 'a/./b.html', 'nul\0.html'])(
    'refuses the entry %j and writes nothing',
    async (name) => {
      // The good page is there to show that every name is checked before the first write: it must
      // be absent too. "../evil.html" joined to the folder would resolve to /documents/evil.html,
      // the path looked up last.
      ship({ 'chat.html': 'ok', [name]: 'bad' })
      await expect(run()).rejects.toThrow('outside its folder')
      expect(await fs.exists(`${FOLDER}/chat.html`)).toBe(false)
      expect(await fs.exists(MARKER)).toBe(false)
      expect(await fs.exists('/documents/evil.html')).toBe(false)
    },
  )

  it('keeps nested folders of the archive inside the folder', async () => {
    // "css/" is a folder entry: it is created but never written as a file, and its path loses the
    // slash. The "js" folder has no entry and is made as the parent of its file.
    ship({ 'js/app.js': 'x', 'css/': '' })
    await run()
    expect(await fs.readFile(`${FOLDER}/js/app.js`, 'utf8')).toBe('x')
    expect(entryPath(FOLDER, 'css/')).toBe(`${FOLDER}/css`)
  })
})
