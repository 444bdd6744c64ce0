/**
 * A loopback stand-in for the two analytics services the app's usage-analytics sender talks
 * to: Plausible's events endpoint (POST "/api/event") and Matomo's tracking endpoint (GET
 * "/matomo.php"), on one server. It keeps what arrived, and answers the statistics the web
 * service and the backend's "analytics" function give the dashboards from exactly that, so a
 * press on a public page is counted end to end.
 *
 * As with the web service, the app keeps asking the real hosts; pass `forward: analytics.forward`
 * (merged with the others) to `withAppSession`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ANALYTICS_HOST, STATISTICS_HOST } from '../../src/config/buildSettings'

/** One event as Plausible got it. */
export interface PlausibleEvent {
  name: string
  url: string
  domain: string
  props: Record<string, unknown>
  userAgent: string
  /** Local date of arrival, "YYYY-MM-DD". */
  day: string
}

/** One hit as Matomo's tracker got it. */
export interface MatomoHit {
  url: string
  actionName: string
  /** The pressed address of a "link" hit. */
  link?: string
  userAgent: string
  day: string
}

export interface AnalyticsFake {
  readonly url: string
  /** Both services' hosts, to the server ({host: url}). */
  readonly forward: Record<string, string>
  readonly events: PlausibleEvent[]
  readonly hits: MatomoHit[]
  reset(): void
  close(): Promise<void>
}

/** A local date as "YYYY-MM-DD". */
export function localDay(d: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The last seven local days, oldest first. */
export function lastSevenDays(now: Date = new Date()): string[] {
  return Array.from({ length: 7 }, (_, i) => localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + i)))
}

/** The page address of the link page of the account `uid`, as the viewer sends it. */
export const linkPageAddress = (uid: string) => `app://mirovel/user/${uid}/ls`

export async function startAnalyticsFake(): Promise<AnalyticsFake> {
  const fake: AnalyticsFake = {
    url: '',
    forward: {},
    events: [],
    hits: [],
    reset() {
      fake.events.length = 0
      fake.hits.length = 0
    },
    close: async () => undefined,
  }
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => answer(req, Buffer.concat(chunks).toString('utf8'), res))
  })

  function answer(req: IncomingMessage, body: string, res: ServerResponse): void {
    const cors = req.headers.origin ? { 'access-control-allow-origin': req.headers.origin, vary: 'Origin' } : {}
    const address = new URL(req.url ?? '/', 'http://127.0.0.1')
    const userAgent = req.headers['user-agent'] ?? ''
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': 'content-type' })
      return void res.end()
    }
    if (req.method === 'POST' && address.pathname === '/api/event') {
      let event: Record<string, unknown>
      try {
        event = JSON.parse(body) as Record<string, unknown>
      } catch {
        res.writeHead(400, { ...cors, 'content-type': 'text/plain' })
        return void res.end('invalid JSON')
      }
      if (typeof event.name !== 'string' || typeof event.url !== 'string' || typeof event.domain !== 'string') {
        res.writeHead(400, { ...cors, 'content-type': 'text/plain' })
        return void res.end('name, url and domain are required')
      }
      const props = typeof event.props === 'object' && event.props !== null ? (event.props as Record<string, unknown>) : {}
      fake.events.push({ name: event.name, url: event.url, domain: event.domain, props, userAgent, day: localDay() })
      res.writeHead(202, { ...cors, 'content-type': 'text/plain' })
      return void res.end('ok')
    }
    if (req.method === 'GET' && address.pathname === '/matomo.php') {
      const q = address.searchParams
      if (q.get('rec') !== '1' || !q.get('idsite')) {
        res.writeHead(400, cors)
        return void res.end()
      }
      fake.hits.push({ url: q.get('url') ?? '', actionName: q.get('action_name') ?? '', link: q.get('link') ?? undefined, userAgent, day: localDay() })
      res.writeHead(204, cors)
      return void res.end()
    }
    res.writeHead(404, { ...cors, 'content-type': 'text/plain' })
    res.end('Not Found')
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  Object.assign(fake, { url, forward: { [new URL(ANALYTICS_HOST).host]: url, [new URL(STATISTICS_HOST).host]: url } })
  fake.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    })
  return fake
}

/**
 * The answer of the web service's "/analytics/stats" for the link page of `uid`, made from the
 * Plausible events that arrived: totals, one point per day of the last seven, and the pressed
 * links by count. A visitor is one user agent on one day, as near as a loopback gets to
 * Plausible's own counting.
 */
export function plausibleStats(events: readonly PlausibleEvent[], uid: string, now: Date = new Date()) {
  const days = lastSevenDays(now)
  const page = events.filter((e) => e.url === linkPageAddress(uid) && days.includes(e.day))
  const views = page.filter((e) => e.name === 'pageview')
  const visitorsOf = (list: readonly PlausibleEvent[]) => new Set(list.map((e) => `${e.day} ${e.userAgent}`)).size
  const presses = new Map<string, number>()
  for (const e of page) if (e.name === 'link' && typeof e.props.url === 'string') presses.set(e.props.url, (presses.get(e.props.url) ?? 0) + 1)
  return [
    { results: { visitors: { value: visitorsOf(page) }, pageviews: { value: views.length }, events: { value: page.length } } },
    { results: days.map((date) => ({ date, visitors: visitorsOf(page.filter((e) => e.day === date)), pageviews: views.filter((e) => e.day === date).length })) },
    { results: [...presses].sort((a, b) => b[1] - a[1]).map(([url, count]) => ({ url, events: count })) },
  ]
}

/** The answer of "/analytics/top-city": a loopback visitor has no city, so all visits count under one label. */
export function plausibleTopCity(events: readonly PlausibleEvent[], uid: string, now: Date = new Date()) {
  const days = lastSevenDays(now)
  const views = events.filter((e) => e.url === linkPageAddress(uid) && e.name === 'pageview' && days.includes(e.day)).length
  return views === 0 ? [] : [{ key: 'unknown', label: 'Unknown', value: views, percent: 1 }]
}

/**
 * Matomo's reply to one of the dashboard's reporting queries over the hits of the link page of
 * `uid`, or null for a query the function does not run. Live counters count every hit of the
 * day (a test runs within minutes).
 */
export function matomoReply(hits: readonly MatomoHit[], uid: string, query: { method: string; date?: string }): unknown {
  const page = hits.filter((h) => h.url === linkPageAddress(uid))
  const visitors = (list: readonly MatomoHit[]) => new Set(list.map((h) => `${h.day} ${h.userAgent}`)).size
  const views = (list: readonly MatomoHit[]) => list.filter((h) => h.actionName === 'pageview').length
  const inRange = (date: string | undefined) => {
    const [from, to] = (date ?? '').split(',')
    return page.filter((h) => h.day >= from && h.day <= to)
  }
  switch (query.method) {
    case 'Live.getCounters': {
      const today = page.filter((h) => h.day === localDay())
      return [{ visitors: visitors(today), visits: views(today), actions: today.length }]
    }
    case 'VisitsSummary.get': {
      const [from, to] = (query.date ?? '').split(',')
      const out: Record<string, unknown> = {}
      for (let d = new Date(`${from}T00:00:00`); localDay(d) <= to; d.setDate(d.getDate() + 1)) {
        const day = page.filter((h) => h.day === localDay(d))
        // Matomo answers a day without visits with an empty list.
        out[localDay(d)] = day.length === 0 ? [] : { nb_uniq_visitors: visitors(day), nb_visits: views(day), nb_actions: day.length }
      }
      return out
    }
    case 'UserCountry.getCity': {
      const n = views(inRange(query.date))
      return n === 0 ? [] : [{ label: 'Unknown', nb_visits: n }]
    }
    case 'MultiSites.getOne': {
      const list = inRange(query.date)
      return { label: 'Mirovel', nb_visits: views(list), nb_actions: list.length }
    }
    default:
      return null
  }
}

/** What the statistics routes need of the web service stand-in: a way to add routes. */
interface RouteHost {
  route(method: string, path: string, handler: (req: { headers: Record<string, string> }) => Promise<{ status?: number; body?: unknown }>): () => void
}

/**
 * Adds the web service's statistics, "/analytics/stats" and "/analytics/top-city", to `web`:
 * the account is the user of the request's token, which the backend at `backendUrl` checks as
 * the real service has the hosted backend check it; the numbers are those of `analytics`.
 * Gives the remover.
 */
export function addStatsRoutes(web: RouteHost, analytics: AnalyticsFake, backend: { url: string; anonKey: string }): () => void {
  const userOf = async (headers: Record<string, string>): Promise<string | null> => {
    const authorization = headers.authorization ?? ''
    if (!/^Bearer .+/.test(authorization)) return null
    const res = await fetch(`${backend.url}/auth/v1/user`, { headers: { authorization, apikey: backend.anonKey } })
    if (!res.ok) return null
    const user = (await res.json()) as { id?: unknown }
    return typeof user.id === 'string' ? user.id : null
  }
  const refused = { status: 401, body: { error: 'Invalid token' } }
  const removers = [
    web.route('GET', '/analytics/stats', async (req) => {
      const uid = await userOf(req.headers)
      return uid ? { body: plausibleStats(analytics.events, uid) } : refused
    }),
    web.route('GET', '/analytics/top-city', async (req) => {
      const uid = await userOf(req.headers)
      return uid ? { body: plausibleTopCity(analytics.events, uid) } : refused
    }),
  ]
  return () => removers.forEach((remove) => remove())
}
