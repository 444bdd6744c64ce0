/*
 * Sends analytics events over real HTTP to two loopback collectors and compares what arrives. One
 * collector plays both the Plausible and the Matomo host, told apart by path; the other serves as
 * the overriding apiHost and as the web service. The modules under test load only after the
 * environment stubs are set. The collectors are shared by the tests, so after each one pending
 * requests are settled before the records are emptied.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { platform, setDefaultHeader } from '../platform'
import type { MemoryDevice } from '../platform/device.memory'
import type * as Analytics from './analytics'
import type * as UserAgent from './userAgent'

interface Seen {
  /**
   * The query is kept as decoded pairs rather than an object, so tests can compare the order of
   * the parameters as well as their values.
   */
  method: string
  path: string
  query: [string, string][]
  headers: IncomingHttpHeaders
  body: string
}

/** A loopback collector that records every request and answers 202, or drops the connection. */
async function collector() {
  const seen: Seen[] = []
  // An object rather than a plain boolean, so that a test can flip the flag while the request
  // handler's closure sees the change.
  const state = { failing: false }
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', () => {
      // The request line holds just a path and query, and URL needs a base to parse it; the host
      // name here has no effect on the result.
      const url = new URL(req.url ?? '/', 'http://collector')
      // Recorded before the connection may be dropped, so failed requests can still be counted.
      seen.push({ method: req.method ?? '', path: url.pathname, query: [...url.searchParams], headers: req.headers, body })
      if (state.failing) req.socket.destroy()
      else res.writeHead(202).end('ok')
    })
  })
  // Port 0 lets the system pick a free port, which is why the origin is built after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { origin, seen, state, close: () => new Promise<void>((ok) => server.close(() => ok())) }
}

let main: Awaited<ReturnType<typeof collector>>
let other: Awaited<ReturnType<typeof collector>>
let analytics: typeof Analytics
let userAgent: typeof UserAgent
const device = () => platform().device as MemoryDevice

beforeAll(async () => {
  main = await collector()
  other = await collector()
  vi.stubEnv('VITE_PLAUSIBLE_HOST', main.origin)
  // The trailing slash is deliberate input: if it survived into the Matomo address, the path would
  // start with two slashes and sent() would not find the request.
  vi.stubEnv('VITE_MATOMO_HOST', `${main.origin}/`)
  vi.stubEnv('VITE_PLAUSIBLE_DOMAIN', 'kesu.test')
  vi.stubEnv('VITE_API_ORIGIN', other.origin)
  // The hosts are build settings read when the modules load, so they load after the stubs.
  analytics = await import('./analytics')
  userAgent = await import('./userAgent')
  await import('./apiBase')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await main.close()
  await other.close()
})
afterEach(async () => {
  // Settling comes first, otherwise a late request of this test could land in the next one's
  // records. Setting the length to 0 empties the same array that the server's handler pushes to.
  await analytics.analyticsSettled()
  main.seen.length = 0
  other.seen.length = 0
  main.state.failing = false
})

async function sent(): Promise<{ plausible: Seen[]; matomo: Seen[] }> {
  // trackEvent returns before its requests end, so the records are complete only after this wait.
  // Requests that went to the other collector are not part of the result.
  await analytics.analyticsSettled()
  return {
    plausible: main.seen.filter((s) => s.path === '/api/event'),
    matomo: main.seen.filter((s) => s.path === '/matomo.php'),
  }
}

describe('trackEvent and trackPageview', () => {
  it('send one Plausible and one Matomo request of the exact shape', async () => {
    // The default language header is set so that its absence from the analytics requests, checked
    // below, proves something; it is cleared again for the later tests.
    setDefaultHeader('prefer-language', 'ko')
    device().resize({ width: 412, height: 915 })
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.25)
    analytics.trackEvent('chat', { url: 'app://kesu/chat', props: { date: '2025-03-04', hour: '2025-03-04 09' } })
    const { plausible, matomo } = await sent()
    random.mockRestore()
    setDefaultHeader('prefer-language', null)

    expect(plausible).toHaveLength(1)
    expect(plausible[0].method).toBe('POST')
    // Exact text, so the field order counts too.
    expect(plausible[0].body).toBe(
      '{"domain":"kesu.test","name":"chat","url":"app://kesu/chat","referrer":"","screen_width":412,' +
        '"props":{"date":"2025-03-04","hour":"2025-03-04 09"}}',
    )
    expect(matomo).toHaveLength(1)
    expect(matomo[0].method).toBe('GET')
    expect(matomo[0].query).toEqual([
      ['idsite', '1'],
      ['apiv', '1'],
      ['rec', '1'],
      ['url', 'app://kesu/chat'],
      ['rand', '0.25'],
      ['action_name', 'chat'],
    ])
    for (const request of [...plausible, ...matomo]) {
      expect(request.headers['content-type']).toBe('text/plain')
      expect(request.headers['user-agent']).toBe('Mozilla/5.0 (Linux; Android 14; Pixel 8) Kesu/0.79')
      // The analytics hosts are third parties: no language header, and nothing that could carry a secret.
      expect(request.headers['prefer-language']).toBeUndefined()
      expect(request.headers.authorization).toBeUndefined()
      expect(request.headers.cookie).toBeUndefined()
    }
  })

  it('sends a page view with the defaults, and the window width at each call', async () => {
    device().resize({ width: 390, height: 844 })
    analytics.trackPageview({ url: 'app://kesu' })
    device().resize({ width: 844, height: 390 })
    analytics.trackPageview({ url: 'app://kesu' })
    const { plausible, matomo } = await sent()
    const bodies = plausible.map((p) => JSON.parse(p.body) as Record<string, unknown>)
    // The two requests run side by side and may arrive in either order, hence the sort. For the
    // same reason the next check on the first body leaves the width out.
    expect(bodies.map((b) => b.screen_width).sort()).toEqual([390, 844])
    expect(bodies[0]).toMatchObject({ domain: 'kesu.test', name: 'pageview', url: 'app://kesu', referrer: '', props: {} })
    expect(matomo.map((m) => Object.fromEntries(m.query).action_name)).toEqual(['pageview', 'pageview'])
  })

  it('lets domain and apiHost change the Plausible request only', async () => {
    analytics.trackEvent('pageview', { url: 'app://x', domain: 'other.test', apiHost: other.origin, referrer: 'app://r', deviceWidth: 7 })
    const { plausible, matomo } = await sent()
    // The override moves the Plausible request to the other collector, so none arrives here, while
    // the Matomo request still does.
    expect(plausible).toHaveLength(0)
    expect(matomo).toHaveLength(1)
    expect(other.seen).toHaveLength(1)
    expect(JSON.parse(other.seen[0].body)).toEqual({
      domain: 'other.test',
      name: 'pageview',
      url: 'app://x',
      referrer: 'app://r',
      screen_width: 7,
      props: {},
    })
  })

  it.each([
    ['a "link" event whose url holds & ? #', 'link', { url: 'https://e.test/a?b=1&c=2#d' }, 'https://e.test/a?b=1&c=2#d'],
    ['a "link" event without a url', 'link', { title: 'x' }, undefined],
    ['a "chat" event whose props hold a url', 'chat', { url: 'https://e.test/' }, undefined],
  ])('Matomo link parameter: %s', async (_name, event, props, link) => {
    analytics.trackEvent(event, { url: 'app://mirovel/user/u1/ls', props })
    const { matomo } = await sent()
    expect(matomo).toHaveLength(1)
    const names = matomo[0].query.map(([k]) => k)
    expect(names).toEqual(['idsite', 'apiv', 'rec', 'url', 'rand', 'action_name', ...(link ? ['link'] : [])])
    // The collector decodes the query, so equality shows that the address was encoded whole. Left
    // raw, "&c=2" would become a parameter of its own and "#d" would be lost as a fragment.
    expect(Object.fromEntries(matomo[0].query).link).toBe(link)
  })

  it('drops failures without a trace', async () => {
    main.state.failing = true
    analytics.trackEvent('chat', { url: 'app://kesu/chat' })
    analytics.trackPageview({ url: 'app://kesu', apiHost: 'http://127.0.0.1:1' })
    // Unhandled rejections would fail this run; settling shows both requests have ended.
    await expect(analytics.analyticsSettled()).resolves.toBeUndefined()
    // Three of the four requests are aimed at this collector: both of the chat event and the
    // Matomo one of the page view, whose Plausible request goes to port 1. The check asks for at
    // least two.
    expect(main.seen.length).toBeGreaterThanOrEqual(2)
  })
})

it('dateHourProps gives the local day and hour', () => {
  // The month index 0 becomes "01", and 07:59 gives hour 07 because the minutes are dropped, not
  // rounded.
  expect(analytics.dateHourProps(new Date(2025, 0, 5, 7, 59))).toEqual({ date: '2025-01-05', hour: '2025-01-05 07' })
})

describe('user agent and web-service base', () => {
  it.each([
    ['no shell name', 'Mozilla/5.0 Safari/605', 'Mozilla/5.0 Safari/605'],
    ['the shell name once', 'Mozilla/5.0 Wrenlow/0.79', 'Mozilla/5.0 Kesu/0.79'],
    ['the shell name twice', 'Wrenlow/1 (Wrenlow)', 'Kesu/1 (Wrenlow)'],
  ])('makeAppUserAgent with %s', (_name, device, app) => {
    // Just the first occurrence of the shell name is replaced, as the third case shows: the one in
    // brackets stays.
    expect(userAgent.makeAppUserAgent(device)).toBe(app)
  })

  it('sends the language header to the maker\'s web service', async () => {
    const { API_BASE } = await import('./apiBase')
    const { httpClient } = await import('../platform')
    expect(API_BASE).toBe(`${other.origin}/api/v1`)
    setDefaultHeader('prefer-language', 'vi')
    await httpClient.get(`${API_BASE}/prompts`)
    setDefaultHeader('prefer-language', null)
    // Index 0 is this request because the records were emptied after the previous test; the call
    // was awaited directly, so no settling is needed.
    expect(other.seen[0]).toMatchObject({ path: '/api/v1/prompts' })
    expect(other.seen[0].headers['prefer-language']).toBe('vi')
    expect(other.seen[0].headers['user-agent']).toBe(userAgent.APP_USER_AGENT)
  })
})
