/**
 * A loopback stand-in for the maker's web service and web site: the prompt library
 * ("/api/v1/kesu/prompts"), the call characters ("/api/v1/kesu/calls") and the built-in avatar
 * pictures ("/images/avatars-standard/…", "/images/avatars-special/…"), each with the CORS
 * answers a browser needs. Further routes are added with `route(...)` (the account API, the
 * statistics), so one server stands in for every path of the service. Requests are recorded;
 * `reset()` between tests.
 *
 * The app keeps asking the real hosts (the build's web service and web site origins, HTTPS):
 * the tests' browser forwards both to this server (`forward: webService.forward` of
 * `withAppSession`, see `stubOutsideRequests`), so the page's own origin and CORS checks stay
 * the production ones.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { deflateSync } from 'node:zlib'
import { API_ORIGIN, WEB_SITE_ORIGIN } from '../../src/config/buildSettings'
import { SPECIAL_AVATAR_FILES, STANDARD_AVATAR_FILES } from '../../src/calls/editor/avatarFiles'

/** The path under which the web service's API answers (`API_BASE` is its origin followed by this). */
export const API_PATH = '/api/v1'

/** The request headers the service's preflight allows, besides the CORS-safe ones. */
export const WEB_SERVICE_ALLOWED_HEADERS = ['content-type', 'authorization', 'apikey', 'prefer-language', 'x-client-info']

/** One request as the server got it. */
export interface WebRequestSeen {
  method: string
  /** The path, decoded, without the query. */
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  body: string
  /** The body parsed as JSON, undefined when it is none. */
  json: unknown
}

/** What a handler answers: a JSON value as `body` (or text, or bytes), a status (200) and extra headers. */
export interface WebAnswer {
  status?: number
  body?: unknown
  headers?: Record<string, string>
}

/** A route's handler; it may answer later (a promise). */
export type WebHandler = (req: WebRequestSeen) => WebAnswer | Promise<WebAnswer>

/** A prompt of the library as the service lists it. */
export interface CataloguePrompt {
  act: string
  prompt: string
  [extra: string]: unknown
}

/** A call character as the service lists it. */
export interface CatalogueCall {
  name: string
  avatar?: string
  instructions?: string
  voice?: string
  intro?: string
  config?: unknown
  [extra: string]: unknown
}

export interface WebServiceFake {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly url: string
  /** The hosts the browser forwards here: the web service's and the web site's ({host: url}). */
  readonly forward: Record<string, string>
  /** What "/kesu/prompts" answers: normally a list, any JSON value to test other bodies. */
  prompts: unknown
  /** What "/kesu/calls" answers. */
  calls: unknown
  /** Requests in arrival order, preflights apart in `preflights`. */
  readonly requests: WebRequestSeen[]
  readonly preflights: WebRequestSeen[]
  /** The requests to one path (the API's paths without `API_PATH`: "/kesu/prompts"). */
  requestsTo(path: string): WebRequestSeen[]
  /**
   * Adds a route: `method` ("GET", "POST", … or "*") and a path, exact or a pattern, tried
   * before the built-in ones, newest first. API paths are given without `API_PATH`
   * ("/account/profile"); a path of the web site starts with "/images/" or the like and is
   * given with `site: true`. Gives a function that removes it. `reset()` keeps added routes.
   */
  route(method: string, path: string | RegExp, handler: WebHandler, options?: { site?: boolean }): () => void
  /** Cans the next answer to `path` (an API path, as for `route`); later requests answer normally. */
  respondNext(path: string, answer: WebAnswer): void
  /** Holds answers to `path` until the returned function is called (to see a screen while it loads). */
  hold(path: string): () => void
  /** Clears the log, the canned answers and holds, and puts the default catalogues back. */
  reset(): void
  close(): Promise<void>
}

/** The address of a built-in picture on the web site, as the app builds it. */
export function sitePicture(folder: 'avatars-standard' | 'avatars-special', filename: string): string {
  return `${new URL(WEB_SITE_ORIGIN).origin}/images/${folder}/${filename}`
}

/** The default prompt library: three prompts, two of them with the same title. */
export function defaultPrompts(): CataloguePrompt[] {
  return [
    { act: 'Travel Guide', prompt: 'I want you to act as a travel guide. I will tell you where I am and you suggest places to visit nearby.' },
    { act: 'Linux Terminal', prompt: 'I want you to act as a linux terminal. I will type commands and you will reply with what the terminal should show.' },
    { act: 'Travel Guide', prompt: 'Act as a travel guide for slow journeys by train.' },
  ]
}

/** The default call characters: two, with pictures of the web site and a key that is no column. */
export function defaultCalls(): CatalogueCall[] {
  return [
    {
      name: 'Chef Remy',
      avatar: sitePicture('avatars-standard', STANDARD_AVATAR_FILES[4]!),
      instructions: 'You are a cheerful chef who explains recipes step by step.',
      voice: 'coral',
      intro: 'Cooking help',
      tags: ['food'],
    },
    {
      name: 'Coach Ana',
      avatar: sitePicture('avatars-special', SPECIAL_AVATAR_FILES[10]!),
      instructions: 'You are a patient running coach.',
      voice: 'echo',
    },
  ]
}

// A solid-colour PNG of `size`×`size`, its colour taken from the name, so each picture differs.
function picture(name: string, size = 16): Buffer {
  let h = 2166136261
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0
  const rgb = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff]
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const PICTURES: Record<string, Set<string>> = {
  '/images/avatars-standard/': new Set(STANDARD_AVATAR_FILES),
  '/images/avatars-special/': new Set(SPECIAL_AVATAR_FILES),
}

interface Route {
  method: string
  path: string | RegExp
  handler: WebHandler
}

/** Starts the fake on 127.0.0.1, port 0. */
export async function startWebServiceFake(): Promise<WebServiceFake> {
  const routes: Route[] = []
  let canned = new Map<string, WebAnswer[]>()
  let holds = new Map<string, Promise<void>>()
  const fake: WebServiceFake = {
    url: '',
    forward: {},
    prompts: defaultPrompts(),
    calls: defaultCalls(),
    requests: [],
    preflights: [],
    requestsTo: (path) => fake.requests.filter((r) => r.path === API_PATH + path),
    route(method, path, handler, options = {}) {
      const full = typeof path === 'string' && !options.site ? API_PATH + path : path
      const entry: Route = { method: method.toUpperCase(), path: full, handler }
      routes.unshift(entry)
      return () => {
        const at = routes.indexOf(entry)
        if (at >= 0) routes.splice(at, 1)
      }
    },
    respondNext(path, answer) {
      const list = canned.get(API_PATH + path) ?? []
      list.push(answer)
      canned.set(API_PATH + path, list)
    },
    hold(path) {
      let release!: () => void
      holds.set(API_PATH + path, new Promise<void>((r) => (release = r)))
      return () => {
        holds.delete(API_PATH + path)
        release()
      }
    },
    reset() {
      fake.prompts = defaultPrompts()
      fake.calls = defaultCalls()
      fake.requests.length = 0
      fake.preflights.length = 0
      canned = new Map()
      holds = new Map()
    },
    close: async () => undefined,
  }
  // The site's version documents, as the update check at every start asks: no newer version.
  fake.route('GET', /^\/api\/kesu-version-(google-play|android)$/, () => ({ body: { versionName: '0.0.0', forceUpdate: false } }), { site: true })
  fake.route('GET', '/kesu/prompts', () => ({ body: fake.prompts }))
  fake.route('GET', '/kesu/calls', () => ({ body: fake.calls }))

  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      void answer(req, Buffer.concat(chunks).toString('utf8'), res).catch((e: unknown) => {
        if (!res.headersSent) send(res, req, { status: 500, body: { error: e instanceof Error ? e.message : String(e) } })
        else res.destroy()
      })
    })
  })

  async function answer(req: IncomingMessage, body: string, res: ServerResponse): Promise<void> {
    const seen = readRequest(req, body)
    if (seen.method === 'OPTIONS' && seen.headers['access-control-request-method']) {
      fake.preflights.push(seen)
      res.writeHead(204, {
        ...corsHeaders(req),
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': WEB_SERVICE_ALLOWED_HEADERS.join(', '),
        'access-control-max-age': '0',
      })
      res.end()
      return
    }
    fake.requests.push(seen)
    const held = holds.get(seen.path)
    if (held) await held
    const next = canned.get(seen.path)?.shift()
    if (next) return send(res, req, next)
    for (const r of routes) {
      if (r.method !== '*' && r.method !== seen.method) continue
      if (typeof r.path === 'string' ? r.path !== seen.path : !r.path.test(seen.path)) continue
      return send(res, req, await r.handler(seen))
    }
    for (const [folder, names] of Object.entries(PICTURES)) {
      if (!seen.path.startsWith(folder) || (seen.method !== 'GET' && seen.method !== 'HEAD')) continue
      const name = seen.path.slice(folder.length)
      if (!names.has(name)) break
      return send(res, req, { body: picture(name), headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } })
    }
    send(res, req, { status: 404, body: { error: 'Not Found' } })
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  Object.assign(fake, { url, forward: { [new URL(API_ORIGIN).host]: url, [new URL(WEB_SITE_ORIGIN).host]: url } })
  fake.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    })
  return fake
}

function readRequest(req: IncomingMessage, body: string): WebRequestSeen {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
  const address = new URL(req.url ?? '/', 'http://127.0.0.1')
  let json: unknown
  try {
    json = body === '' ? undefined : (JSON.parse(body) as unknown)
  } catch {
    json = undefined
  }
  let path = address.pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // A broken escape stays as sent, and matches no route.
  }
  return { method: req.method ?? 'GET', path, query: Object.fromEntries(address.searchParams), headers, body, json }
}

// The service answers any origin, as the app may be served from anywhere.
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}
}

function send(res: ServerResponse, req: IncomingMessage, a: WebAnswer): void {
  const status = a.status ?? 200
  const headers: Record<string, string> = { ...corsHeaders(req), ...(a.headers ?? {}) }
  let payload: Buffer | string
  if (Buffer.isBuffer(a.body)) payload = a.body
  else if (typeof a.body === 'string') {
    payload = a.body
    headers['content-type'] ??= 'text/plain; charset=utf-8'
  } else if (a.body === undefined) payload = ''
  else {
    payload = JSON.stringify(a.body)
    headers['content-type'] ??= 'application/json; charset=utf-8'
  }
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : payload)
}
