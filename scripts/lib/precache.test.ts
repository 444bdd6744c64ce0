/*
 * Tests the precache check at two levels: its list reader and comparison on short literal inputs,
 * then the whole check on real production builds of the app. The builds use the app's own Vite
 * config and write into temporary folders that are removed afterwards. One build is shared by the
 * tests that inspect its output. Another gets an extra plugin that adds a file late, and must be
 * rejected.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LINK_SCHEMES } from '../../src/providers/deepLinks'
import { LAUNCH_LINK_PARAM } from '../../src/platform/linking'
import { checkPrecache, missingFromPrecache, precacheUrls } from './precache.mjs'
import { ROOT } from './setup.mjs'

const CONFIG = join(ROOT, 'vite.config.ts')

/** A production build of the app into `outDir`, with `plugins` added after the app's own. */
async function buildApp(outDir: string, plugins: Plugin[] = []): Promise<void> {
  // Vite is loaded only when a build runs, so the tests on literal inputs do not wait for it.
  const { build } = await import('vite')
  // The output folder lies outside `root`, where Vite does not empty it unless `emptyOutDir` is
  // set explicitly.
  await build({ configFile: CONFIG, root: ROOT, logLevel: 'silent', plugins, build: { outDir, emptyOutDir: true } })
}

describe('reading the worker and comparing', () => {
  it.each([
    ['minified', 'self.x=1;function(e){B().precache(e)}([{url:"index.html",revision:"4b0c"},{url:"assets/a-1.js",revision:null}]);'],
    ['spaced', 'precacheAndRoute([\n  { "url": "index.html", "revision": "4b0c" },\n  { url: \'assets/a-1.js\', revision: null }\n], {})'],
  ])('reads the list from a %s worker', (_name, source) => {
    // Both sources give the same two URLs: quoting, spacing and revisions (a string or null) make
    // no difference to the result.
    expect(precacheUrls(source)).toEqual(['index.html', 'assets/a-1.js'])
  })

  it('fails on a worker without a list', () => {
    expect(() => precacheUrls('self.addEventListener("fetch", () => {})')).toThrow(/no precache list/)
  })

  it('names what the list misses, leaving out what the app never asks for', () => {
    // Of these eight files, the map, `sw.js`, `workbox-3.js` and `.test-hooks` are ignored.
    // `index.html` matches despite the leading slash in its URL, and `a-1.js` despite its query,
    // so only `ja-2.js` is left.
    const files = ['index.html', 'assets/a-1.js', 'assets/a-1.js.map', 'assets/ja-2.js', 'sw.js', 'workbox-3.js', 'manifest.webmanifest', '.test-hooks']
    expect(missingFromPrecache(files, ['/index.html', 'assets/a-1.js?__WB_REVISION__=1', 'manifest.webmanifest'])).toEqual(['assets/ja-2.js'])
  })
})

describe('the build', () => {
  let outDir: string
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'kesu-precache-'))
    await buildApp(outDir)
  }, 120_000)
  afterAll(() => rm(outDir, { recursive: true, force: true }))

  it('precaches every file it writes that the app can request, of every kind the app loads', async () => {
    const { urls, files, missing } = await checkPrecache(outDir)
    expect(missing).toEqual([])
    // A URL listed twice would make the set smaller than the array.
    expect(new Set(urls).size).toBe(urls.length)
    // Every listed file exists, so the worker's install cannot fail on one.
    expect(urls.filter((u) => !files.includes(u))).toEqual([])
    // An empty `missing` cannot show that a kind of file was never written at all, since it would
    // be absent from both lists. Each pattern here must therefore match at least one listed URL.
    // Hashed names are matched loosely, because the hash changes with the content.
    const kinds: [string, RegExp][] = [
      ['the page', /^index\.html$/],
      ['the entry and the start', /^assets\/start-[\w-]+\.js$/],
      ['a lazily loaded screen', /^assets\/SettingScreenStack-[\w-]+\.js$/],
      ['a dictionary', /^assets\/ja-[\w-]+\.js$/],
      ['the styles', /^assets\/[\w-]+\.css$/],
      ['the database worker', /^assets\/sqlite\.worker-[\w-]+\.js$/],
      ['the SQLite WASM', /^assets\/sqlite3-[\w-]+\.wasm$/],
      ["the database's file worker", /^assets\/sqlite3-opfs-async-proxy-[\w-]+\.js$/],
      ['the web-assets archive', /^app-assets\/orvane-assets\.zip$/],
      ['the chat page parts', /^app-assets\/page-parts\/chat-mermaid-[\w-]+\.js$/],
      ['the icons', /^icons\/icon-512\.png$/],
      ['the manifest', /^manifest\.webmanifest$/],
    ]
    // Keeps the labels of kinds without a match, so a failure prints which kind is gone.
    expect(kinds.filter(([, pattern]) => !urls.some((u) => pattern.test(u))).map(([kind]) => kind)).toEqual([])
    expect(urls.some((u) => u.endsWith('.map') || u === 'sw.js')).toBe(false)
  })

  it('declares the app in its manifest, with the link schemes as protocol handlers and icons that exist', async () => {
    const manifest = JSON.parse(await readFile(join(outDir, 'manifest.webmanifest'), 'utf8'))
    expect(manifest).toMatchObject({ name: 'Kesu', short_name: 'Kesu', display: 'standalone', start_url: '/' })
    // A scheme `x` must give the protocol `web+x`, the prefix browsers require of custom schemes.
    // The browser replaces `%s` with the opened link, which reaches the page in the URL's
    // fragment.
    expect(manifest.protocol_handlers).toEqual(LINK_SCHEMES.map((s) => ({ protocol: `web+${s}`, url: `/#${LAUNCH_LINK_PARAM}=%s` })))
    const { files } = await checkPrecache(outDir)
    // Icon paths start at the site root while `files` are relative to the output, so the first
    // character is cut: `/icons/a.png` becomes `icons/a.png`.
    expect(manifest.icons.map((i: { src: string }) => i.src.slice(1)).filter((src: string) => !files.includes(src))).toEqual([])
    expect(await readFile(join(outDir, 'index.html'), 'utf8')).toContain('<link rel="manifest" href="/manifest.webmanifest">')
  })
})

describe('a file the worker does not hold', () => {
  let outDir: string
  // Only the folder is made here; the build belongs in the test, which expects it to reject.
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'kesu-precache-late-'))
  })
  afterAll(() => rm(outDir, { recursive: true, force: true }))

  it('fails the build, naming it', async () => {
    // Written into the output after the worker's list was made, as a later step of a build could.
    const late: Plugin = {
      name: 'late-file',
      apply: 'build',
      enforce: 'post',
      closeBundle: { sequential: true, handler: () => writeFile(join(outDir, 'assets', 'late-screen-abc123.js'), 'export {}') },
    }
    // Only the late plugin is passed in, so the rejection has to come from the app's own config,
    // and from a step that looks at the folder after the file was written.
    await expect(buildApp(outDir, [late])).rejects.toThrow(/does not precache 1 file\(s\) the app can load: assets\/late-screen-abc123\.js/)
  }, 120_000)
})
