// The local backend's HTTP helpers: answers with the hosted gateway's CORS headers, request
// bodies, and checking a token's signature and lifetime.
import { errors, jwtVerify } from 'jose'

/** Bodies larger than this are refused (the app sends profiles and small JSON requests only). */
const MAX_BODY_BYTES = 1_000_000

/** Sends `body` as JSON (nothing for undefined) with the gateway's CORS headers. */
export function send(res, status, body, headers = {}) {
  const origin = res.req?.headers.origin
  res.writeHead(status, {
    'access-control-allow-origin': origin ?? '*',
    'access-control-expose-headers': 'content-range, x-supabase-api-version',
    vary: 'Origin',
    ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    ...headers,
  })
  res.end(body === undefined ? undefined : JSON.stringify(body))
}

/** A refusal: the same as `send`, named for reading. */
export const bad = send

/** A request's JSON body: undefined when empty; a body that is no JSON becomes `{ invalid: true }`. */
export async function readJson(req) {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined
  const chunks = []
  let size = 0
  for await (const chunk of req) {
    size += chunk.length
    if (size > MAX_BODY_BYTES) return { invalid: true, tooLarge: true }
    chunks.push(chunk)
  }
  const text = Buffer.concat(chunks).toString('utf8')
  if (text.trim() === '') return undefined
  try {
    return { value: JSON.parse(text) }
  } catch {
    return { invalid: true }
  }
}

/** Checks a token signed with the project's secret: `{ ok, claims }` or `{ ok: false, expired }`. */
export async function verifyToken(ctx, token) {
  try {
    const { payload } = await jwtVerify(token, ctx.key, { algorithms: ['HS256'] })
    return { ok: true, claims: payload }
  } catch (e) {
    return { ok: false, expired: e instanceof errors.JWTExpired }
  }
}

/** The bearer token of a request, else null. */
export function bearerOf(req) {
  const header = req.headers.authorization
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null
  return match ? match[1] : null
}
