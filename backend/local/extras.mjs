// The local backend's public picture addresses and its "analytics" function.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { bad, bearerOf, send, verifyToken } from './http.mjs'

const IMAGE_TYPES = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const PART = /^[A-Za-z0-9._-]+$/

/**
 * GET "/storage/v1/object/public/<bucket>/<path>": an object of a public bucket. Objects are
 * files under the data folder's "storage/<bucket>/"; path parts are checked, so no address
 * reaches outside it. Anything missing answers as the hosted service does.
 */
export async function handleStorage(ctx, req, res, path) {
  const notFound = () => bad(res, 400, { statusCode: '404', error: 'not_found', message: 'Object not found' })
  const [kind, visibility, bucket, ...parts] = path.split('/').map((p) => decodeURIComponent(p))
  if (req.method !== 'GET' || kind !== 'object' || visibility !== 'public' || !bucket || parts.length === 0) return notFound()
  if (![bucket, ...parts].every((p) => PART.test(p) && p !== '.' && p !== '..')) return notFound()
  const { rows } = await ctx.db.query('select public from storage.buckets where id = $1', [bucket])
  if (!rows[0]?.public) return bad(res, 400, { statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' })
  if (!ctx.storageDir) return notFound()
  const type = IMAGE_TYPES[parts.at(-1).split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
  let bytes
  try {
    bytes = await readFile(join(ctx.storageDir, bucket, ...parts))
  } catch {
    return notFound()
  }
  res.writeHead(200, { 'content-type': type, 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600', 'x-content-type-options': 'nosniff' })
  res.end(bytes)
}

/**
 * POST "/functions/v1/analytics" with {dataSetsName: "matomoQuery", query}: the reporting
 * queries of the statistics dashboard. This machine has no visit records, so it answers as a
 * site without visits would, in the reply shapes of each query, unless the backend was started
 * with `matomo` (the tests' recorded visits), which answers for the signed-in account; a
 * signed-in account is needed.
 */
export async function handleFunction(ctx, req, res, path, body) {
  if (path !== 'analytics') return bad(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' })
  if (req.method !== 'POST') return bad(res, 405, { error: 'Method not allowed' })
  const token = bearerOf(req)
  const checked = token ? await verifyToken(ctx, token) : { ok: false }
  if (!checked.ok) return bad(res, 401, { code: 401, message: 'Invalid JWT' })
  if (checked.claims.role !== 'authenticated') return bad(res, 401, { error: 'Not signed in' })
  const input = body?.value
  if (!input || input.dataSetsName !== 'matomoQuery' || typeof input.query !== 'string') return bad(res, 400, { error: 'Unknown data set' })
  const query = new URLSearchParams(input.query)
  const method = query.get('method')
  // A test's recorded visits, when the backend was started with them (`matomo`).
  if (ctx.matomo && ['Live.getCounters', 'VisitsSummary.get', 'UserCountry.getCity', 'MultiSites.getOne'].includes(method)) {
    if (method !== 'Live.getCounters' && !dayRange(query.get('date'))) return bad(res, 400, { error: 'Bad date range' })
    return send(res, 200, { data: await ctx.matomo({ method, date: query.get('date') ?? undefined }, checked.claims.sub) })
  }
  if (method === 'Live.getCounters') return send(res, 200, { data: [{ visitors: 0, visits: 0, actions: 0 }] })
  if (method === 'UserCountry.getCity') return send(res, 200, { data: [] })
  if (method === 'MultiSites.getOne') return send(res, 200, { data: { nb_visits: 0, nb_actions: 0, nb_pageviews: 0 } })
  if (method === 'VisitsSummary.get') {
    const days = dayRange(query.get('date'))
    if (!days) return bad(res, 400, { error: 'Bad date range' })
    return send(res, 200, { data: Object.fromEntries(days.map((d) => [d, []])) })
  }
  return bad(res, 400, { error: `Unsupported query: ${method ?? 'no method'}` })
}

/** The days of "YYYY-MM-DD,YYYY-MM-DD", at most a year of them; null for anything else. */
function dayRange(text) {
  const match = /^(\d{4}-\d{2}-\d{2}),(\d{4}-\d{2}-\d{2})$/.exec(text ?? '')
  if (!match) return null
  const start = Date.parse(match[1] + 'T00:00:00Z')
  const end = Date.parse(match[2] + 'T00:00:00Z')
  if (!(start <= end) || end - start > 366 * 86_400_000) return null
  const days = []
  for (let t = start; t <= end; t += 86_400_000) days.push(new Date(t).toISOString().slice(0, 10))
  return days
}
