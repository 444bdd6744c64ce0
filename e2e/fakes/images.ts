/**
 * A loopback stand-in for OpenAI's image generation ("…/images/generations"): checks the bearer
 * key and the body's fields as OpenAI does for "dall-e-3", answers with `b64_json` pictures, and
 * speaks CORS like OpenAI's API (any origin, the requested headers allowed). It also serves a
 * few files under "/files/" (HEAD and GET, with CORS) for downloads. Requests recorded.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { deflateSync } from 'node:zlib'

/** One request as the fake saw it. */
export interface ImageRequestSeen {
  method: string
  path: string
  /**
   * Holds the headers that Node gives as a single string; list-valued ones such as "set-cookie"
   * are left out.
   */
  headers: Record<string, string>
  /**
   * The parsed JSON, the raw text when parsing fails (an empty body stays ''), and '' for requests
   * under "/files/".
   */
  body: unknown
}

export interface ImagesFake {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly url: string
  /** The key it accepts. */
  key: string
  /** What each answer's items hold: a picture size and the revised prompt (none when undefined). */
  items: { width: number; height: number; revisedPrompt?: string }[]
  /**
   * Emptied in place by `reset`, so a reference taken earlier keeps showing the current requests.
   */
  readonly requests: ImageRequestSeen[]
  reset(): void
  close(): Promise<void>
}

export const IMAGES_FAKE_KEY = 'sk-test-images'

/** A real PNG of one colour, `width` × `height`. */
export function solidPng(width: number, height: number, rgb: [number, number, number] = [29, 185, 84]): Buffer {
  // The lookup table of the CRC-32 that PNG requires, one entry per byte value. `>>> 0` makes
  // results unsigned; `writeUInt32BE` throws on a negative number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data; mixing these up makes decoders reject the picture.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel and colour type 2 (RGB without alpha), followed by the standard compression
  // and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, left at 0 for "none", then three bytes per pixel: a width
  // of 64 gives 1 + 192 = 193 bytes.
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Files served under "/files/" for downloads (GET and HEAD). */
const FILES: Record<string, { type: string; body: string | Buffer; disposition?: string }> = {
  'report.pdf': { type: 'application/pdf', body: '%PDF-1.4 fake report' },
  'chart.png': { type: 'image/png', body: solidPng(24, 16, [40, 90, 200]) },
  export: { type: 'text/csv', body: 'a,b\n1,2\n', disposition: 'attachment; filename="data.csv"' },
}

const DEFAULT_ITEMS = [{ width: 64, height: 48, revisedPrompt: 'A small green square on white' }]

/** Starts the fake on 127.0.0.1, port 0. */
export async function startImagesFake(): Promise<ImagesFake> {
  // `answer` reads this same object on each request, so a `key` or `items` changed by a test
  // applies to the next answer without a restart.
  const fake = {
    url: '',
    key: IMAGES_FAKE_KEY,
    items: DEFAULT_ITEMS.map((i) => ({ ...i })),
    requests: [] as ImageRequestSeen[],
    reset() {
      fake.key = IMAGES_FAKE_KEY
      // Fresh copies again, so a test that edits an item cannot change the defaults for later
      // tests.
      fake.items = DEFAULT_ITEMS.map((i) => ({ ...i }))
      fake.requests.length = 0
    },
    close: async (): Promise<void> => undefined,
  }
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => answer(fake, req, Buffer.concat(chunks).toString('utf8'), res))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  fake.close = () => new Promise<void>((resolve) => server.close(() => resolve()))
  return fake
}

function answer(fake: ImagesFake, req: IncomingMessage, raw: string, res: ServerResponse): void {
  const origin = req.headers.origin
  const cors: Record<string, string> = origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}
  // Preflights are answered before anything is recorded, so `requests` holds just the calls
  // themselves.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...cors, 'access-control-allow-methods': 'POST, OPTIONS', 'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '' })
    res.end()
    return
  }
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
  let body: unknown = raw
  try {
    body = JSON.parse(raw)
  } catch {
    // kept as text
  }
  const path = (req.url ?? '/').split('?')[0]!
  // Downloads need no key and are settled before the API checks. "/files/report.pdf" looks up
  // "report.pdf"; an unknown name gives 404, and HEAD gets the same status without a body.
  if (path.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
    fake.requests.push({ method: req.method, path, headers, body: '' })
    const file = FILES[path.slice('/files/'.length)]
    if (!file) {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain' })
      res.end(req.method === 'HEAD' ? undefined : 'Not Found')
      return
    }
    // Without the expose header, a script on another origin could not read `content-disposition`,
    // and so not the file name in it.
    res.writeHead(200, { ...cors, 'access-control-expose-headers': 'content-disposition', 'content-type': file.type, ...(file.disposition ? { 'content-disposition': file.disposition } : {}) })
    res.end(req.method === 'HEAD' ? undefined : file.body)
    return
  }
  // Recorded before the checks below, so refused requests can be inspected too.
  fake.requests.push({ method: req.method ?? 'GET', path, headers, body })
  const send = (status: number, json: unknown) => {
    res.writeHead(status, { ...cors, 'content-type': 'application/json' })
    res.end(JSON.stringify(json))
  }
  const error = (status: number, message: string) => send(status, { error: { message, type: 'invalid_request_error', param: null, code: null } })
  // The checks run from route to key to body: a wrong key gives 401 even when the body is also
  // invalid. Any prefix before "/images/generations" is accepted.
  if (req.method !== 'POST' || !path.endsWith('/images/generations')) return error(404, `Invalid URL (${req.method} ${path})`)
  if (headers.authorization !== `Bearer ${fake.key}`) return error(401, 'Incorrect API key provided.')
  const b = body as Record<string, unknown> | null
  // A body that was not JSON is still a string here and fails the first test. `n` must be the
  // number 1; "1" is refused.
  if (typeof b !== 'object' || b === null || b.model !== 'dall-e-3' || typeof b.prompt !== 'string' || b.n !== 1 || b.response_format !== 'b64_json') {
    return error(400, 'Invalid image request.')
  }
  // The number of pictures follows `items`, not `n`. By default that is one 64 × 48 picture; an
  // item without `revisedPrompt` leaves the `revised_prompt` key out altogether.
  send(200, {
    created: Math.floor(Date.now() / 1000),
    data: fake.items.map((i) => ({
      b64_json: solidPng(i.width, i.height).toString('base64'),
      ...(i.revisedPrompt === undefined ? {} : { revised_prompt: i.revisedPrompt }),
    })),
  })
}
