// The public link page's start on a fresh profile: its first painted frame and the moment its
// links show, each against an empty page's first paint in the same run, at full CPU speed and
// at 4× slowdown, with the JS fetched before the links show.
//
// The account backend's answer (the profile row, "/rest/v1/profiles") is given by each page's
// DevTools session, as every other outside request of the benchmark is (see benchOffline.mjs),
// so the figures are the app's own and no backend's.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs } from './chromium.mjs'
import { emptyPageUrl } from './benchOffline.mjs'
import { firstPaintOf } from './firstPaint.mjs'

const PROFILE_ROW = {
  id: '00000000-0000-4000-8000-000000000001',
  username: 'alice',
  display_name: 'Alice Example',
  bio: 'Maker of small things.',
  avatar_url: null,
  banner: [],
  links: [
    { id: 'l1', url: 'https://github.com/alice', type: 'github' },
    { id: 'l2', url: 'https://t.me/alice', title: 'Chat with me', type: 'telegram' },
    { id: 'l3', url: 'https://open.spotify.com/user/alice', type: 'spotify' },
    { id: 'l4', url: 'mailto:alice@example.org', type: 'email' },
  ],
}

const EMPTY_PAGE = '<!doctype html><title>empty</title><p>.</p>'

// Outside requests get an empty answer, the profile read its row, the empty page its text.
async function answerRequests(context, serverUrl) {
  const empty = emptyPageUrl(serverUrl)
  const attach = async (page) => {
    const cdp = await context.newCDPSession(page)
    cdp.on('Fetch.requestPaused', (e) => {
      const { url, headers } = e.request
      const origin = Object.entries(headers).find(([name]) => name.toLowerCase() === 'origin')?.[1] ?? '*'
      const cors = [
        { name: 'Access-Control-Allow-Origin', value: origin },
        { name: 'Access-Control-Allow-Headers', value: '*' },
        { name: 'Access-Control-Allow-Methods', value: 'GET, POST, OPTIONS' },
      ]
      let answer = { responseCode: 204, responseHeaders: cors }
      if (url === empty) answer = { responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'text/html' }], body: Buffer.from(EMPTY_PAGE).toString('base64') }
      else if (e.request.method !== 'OPTIONS' && new URL(url).pathname.endsWith('/rest/v1/profiles'))
        answer = { responseCode: 200, responseHeaders: [...cors, { name: 'Content-Type', value: 'application/json' }], body: Buffer.from(JSON.stringify(PROFILE_ROW)).toString('base64') }
      void cdp.send('Fetch.fulfillRequest', { requestId: e.requestId, ...answer }).catch(() => {})
    })
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://*' }, { urlPattern: 'wss://*' }, { urlPattern: empty }] })
  }
  context.on('page', (page) => void attach(page).catch(() => {}))
  await Promise.all(context.pages().map(attach))
}

/**
 * Runs the figures against `serverUrl` (a plain production build) and prints them. `runs` loads
 * per figure, each on a fresh profile; `viewport` the window.
 */
export async function benchLinkPage({ chromium, executablePath, serverUrl, gzipSizeOf, runs = 5, viewport = { width: 390, height: 844 } }) {
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const kib = (b) => `${(b / 1024).toFixed(0)} kB`
  const fresh = async (rate, fn) => {
    const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-linkpage-'))
    const context = await chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs(), headless: true, viewport })
    try {
      await answerRequests(context, serverUrl)
      await context.addInitScript(() => {
        const seen = () => {
          if (document.querySelector('[data-testid="bioLink.links"] [data-testid="brandLink"]')) {
            window.__kesuLinksAt = performance.now()
            return true
          }
          return false
        }
        new MutationObserver((_m, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true })
      })
      const page = context.pages()[0] ?? (await context.newPage())
      page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      return await fn(page)
    } finally {
      await context.close()
      await rm(dir, { recursive: true, force: true })
    }
  }
  for (const rate of [1, 4]) {
    const empties = []
    await fresh(rate, async (page) => {
      for (let i = 0; i < runs; i++) {
        await page.goto(emptyPageUrl(serverUrl))
        empties.push(await firstPaintOf(page))
      }
    })
    const loads = []
    for (let i = 0; i < runs; i++)
      loads.push(
        await fresh(rate, async (page) => {
          await page.goto(`${serverUrl}ls/alice`)
          await page.waitForFunction(() => window.__kesuLinksAt !== undefined, null, { timeout: 120_000 })
          const paint = await firstPaintOf(page)
          const { links, scripts } = await page.evaluate(() => ({
            links: window.__kesuLinksAt,
            scripts: performance
              .getEntriesByType('resource')
              .filter((e) => e.responseEnd <= window.__kesuLinksAt && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
              .map((e) => ({ url: e.name, bytes: e.decodedBodySize })),
          }))
          const raw = scripts.reduce((n, s) => n + s.bytes, 0)
          const gzip = scripts.reduce((n, s) => n + (gzipSizeOf(s.url) ?? s.bytes), 0)
          return { paint, links, raw, gzip, files: scripts.length }
        }),
      )
    const empty = median(empties)
    const paint = median(loads.map((l) => l.paint))
    const links = median(loads.map((l) => l.links))
    const last = loads[loads.length - 1]
    console.log('')
    console.log(`  Public link page "/ls/<handle>", CPU ${rate}×, ${viewport.width}×${viewport.height}, production build, fresh profile, median of ${runs}:`)
    console.log(`    first paint of an empty page          ${empty.toFixed(0).padStart(6)} ms`)
    console.log(`    first painted frame of the page       ${paint.toFixed(0).padStart(6)} ms   ratio ${(paint / empty).toFixed(2)}`)
    console.log(`    links shown                           ${links.toFixed(0).padStart(6)} ms   ratio ${(links / empty).toFixed(2)}`)
    console.log(`    JS before the links: ${last.files} files, ${kib(last.raw)} (${kib(last.gzip)} gzip)`)
  }
}
