/*
 * Drives the HTTP client against two real servers on the loopback address, one registered to
 * receive the default headers and one not. A server records what arrives in `seen` and answers
 * with whatever `reply` returns, so a test can check both what was sent and what the client made
 * of the answer. Default headers and registered origins are shared by the whole process, so the
 * headers are cleared after each test, while the registration made at the start stays.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { addDefaultHeaderOrigin, setDefaultHeader } from './http'
import { HttpError, httpClient } from './httpClient'

interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

interface Loopback {
  origin: string
  seen: Seen[]
  /**
   * Looked up again for each request, so a test can replace it while the server runs. Without a
   * `type` the answer carries no content type.
   */
  reply: (req: Seen) => { status: number; type?: string; body: string }
  close: () => Promise<void>
}

/**
 * The state object is made first because the request handler needs it; `origin` and `close` get
 * their real values once the server listens.
 */
async function loopback(): Promise<Loopback> {
  const state: Loopback = {
    origin: '',
    seen: [],
    reply: () => ({ status: 200, type: 'application/json', body: '{"ok":true}' }),
    close: async () => {},
  }
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      // Recorded before the answer goes out, so the entry is there by the time the client's
      // promise settles.
      state.seen.push(seen)
      const r = state.reply(seen)
      res.writeHead(r.status, r.type ? { 'content-type': r.type } : {})
      res.end(r.body)
    })
  })
  // Port 0 lets the system pick a free port, so both servers can run at once. The differing ports
  // also make them two separate origins.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  state.close = () => new Promise((ok) => server.close(() => ok()))
  return state
}

let service: Loopback
let provider: Loopback

beforeAll(async () => {
  service = await loopback()
  provider = await loopback()
  addDefaultHeaderOrigin(service.origin)
})
afterAll(async () => {
  await service.close()
  await provider.close()
})
afterEach(() => {
  setDefaultHeader('prefer-language', null)
  setDefaultHeader('User-Agent', null)
  // The tests read `seen[0]`, so a request left from an earlier test would be taken for their own.
  service.seen.length = 0
  provider.seen.length = 0
})

async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError)
    return e as HttpError
  }
  // Stands outside the `try`, so the catch above cannot take this error for the failure being
  // tested.
  throw new Error('the request did not fail')
}

describe('default headers', () => {
  it('sends "prefer-language" to the maker\'s service only, and the user agent everywhere outside a browser', async () => {
    setDefaultHeader('prefer-language', 'ja')
    setDefaultHeader('User-Agent', 'Kesu/1')
    await httpClient.get(`${service.origin}/api/v1/prompts`)
    await httpClient.get(`${provider.origin}/v1/models`)
    expect(service.seen[0].headers['prefer-language']).toBe('ja')
    expect(service.seen[0].headers['user-agent']).toBe('Kesu/1')
    expect(provider.seen[0].headers['prefer-language']).toBeUndefined()
    expect(provider.seen[0].headers['user-agent']).toBe('Kesu/1')
  })

  it("lets a caller's header win over a default of the same name", async () => {
    setDefaultHeader('prefer-language', 'ja')
    // The default is stored as 'prefer-language', so the client must match names without regard to
    // case. If both were sent, the server would not see a plain 'ko'.
    await httpClient.get(`${service.origin}/x`, { headers: { 'Prefer-Language': 'ko' } })
    expect(service.seen[0].headers['prefer-language']).toBe('ko')
  })
})

describe('bodies', () => {
  it('sends an object as JSON and gives back the parsed JSON answer', async () => {
    const res = await httpClient.post<{ ok: boolean }>(`${provider.origin}/echo`, { model: 'm', n: 1 }, { params: { q: 'a b&c' } })
    expect(res.status).toBe(200)
    expect(res.data).toEqual({ ok: true })
    // The space becomes '+' and the '&' becomes '%26', so the value stays one parameter and does
    // not start a second.
    expect(provider.seen[0]).toMatchObject({ method: 'POST', url: '/echo?q=a+b%26c', body: '{"model":"m","n":1}' })
    expect(provider.seen[0].headers['content-type']).toBe('application/json')
  })

  // The last column is the expected `data`. JSON is parsed even without a content type, and text
  // that fails to parse comes back as it is instead of rejecting.
  it.each([
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['JSON without a content type', undefined, '{"a":1}', { a: 1 }],
    ['broken JSON', 'application/json', '{"a":', '{"a":'],
    ['an empty body', undefined, '', ''],
  ])('an answer of %s', async (_name, type, body, data) => {
    provider.reply = () => ({ status: 200, type, body })
    expect((await httpClient.get(`${provider.origin}/x`)).data).toEqual(data)
  })
})

describe('failures', () => {
  // The shared cleanup does not reset `reply`, so the 401 set below would otherwise carry over
  // into later tests.
  afterEach(() => {
    provider.reply = () => ({ status: 200, type: 'application/json', body: '{"ok":true}' })
  })

  it('rejects an answer outside 200–299 with its status and parsed body, and no request details', async () => {
    provider.reply = () => ({ status: 401, type: 'application/json', body: '{"error":{"message":"Incorrect API key"}}' })
    const e = await failure(
      httpClient.post(`${provider.origin}/v1/chat?key=sk-secret-query`, { a: 1 }, { headers: { Authorization: 'Bearer sk-secret-header' } }),
    )
    expect(e.message).toBe('Request failed with status code 401')
    expect(e.status).toBe(401)
    expect(e.response?.data).toEqual({ error: { message: 'Incorrect API key' } })
    // `JSON.stringify` leaves out an Error's message and stack, as they are not enumerable, so
    // they are added by hand to search everything a log might show.
    const everything = JSON.stringify(e) + e.message + String(e.stack) + JSON.stringify(e.response)
    expect(everything).not.toContain('sk-secret')
  })

  it.each([
    ['an unreachable server', 'http://127.0.0.1:1/x', 'Network Error'],
    ['an address that is no URL', 'not a url ?key=sk-secret', 'Invalid URL'],
  ])('rejects %s with a message and no answer', async (_name, url, message) => {
    const e = await failure(httpClient.get(url))
    expect(e.message).toBe(message)
    expect(e.response).toBeUndefined()
    expect(String(e.stack)).not.toContain('sk-secret')
  })

  it('rejects an aborted request', async () => {
    const ctrl = new AbortController()
    // Aborted before the call, so the result does not depend on timing.
    ctrl.abort()
    expect((await failure(httpClient.get(`${provider.origin}/x`, { signal: ctrl.signal }))).message).toBe('Request aborted')
  })
})
