/**
 * The Matomo reporting queries of the statistics dashboard. Each query is one of a few fixed
 * templates; the only values that go into them are dates this module writes itself, checked
 * against their form, so nothing from outside can add a parameter or change a method.
 */

/** The Matomo methods the dashboard asks for; the backend's function runs no other. */
export const MATOMO_METHODS = ['Live.getCounters', 'VisitsSummary.get', 'UserCountry.getCity', 'MultiSites.getOne'] as const
export type MatomoMethod = (typeof MATOMO_METHODS)[number]

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A local date as "YYYY-MM-DD". */
export function localDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The last seven days as Matomo's range: six days before today's local date, then today, joined by ",". */
export function lastSevenDays(now: Date = new Date()): string {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)
  return `${localDay(start)},${localDay(now)}`
}

function range(now: Date): string {
  const value = lastSevenDays(now)
  const [from, to] = value.split(',')
  if (!DAY.test(from) || !DAY.test(to)) throw new Error(`not a date range: ${value}`)
  return value
}

/** Live counters of the last 30 minutes. */
export const liveStatsQuery = (): string => 'method=Live.getCounters&lastMinutes=30'
/** Visits, page views and actions per day over the last seven days. */
export const trendQuery = (now: Date = new Date()): string => `method=VisitsSummary.get&period=day&date=${range(now)}`
/** Visits per city over the last seven days. */
export const topCountryQuery = (now: Date = new Date()): string => `method=UserCountry.getCity&period=range&date=${range(now)}`
/** The site's overview over the last seven days. */
export const overviewStatsQuery = (now: Date = new Date()): string => `method=MultiSites.getOne&period=range&date=${range(now)}`

/** A query text read back into its parts, as the backend's function checks it before asking Matomo. */
export interface ParsedMatomoQuery {
  method: MatomoMethod
  period?: 'day' | 'range'
  date?: string
  lastMinutes?: number
}

/**
 * Reads a query text of one of the templates above; null for anything else (another method, an
 * extra or repeated parameter, a date that is not a range of two days). The function that runs
 * the queries accepts only what this gives, and builds Matomo's request from the parts.
 */
export function parseMatomoQuery(query: unknown): ParsedMatomoQuery | null {
  if (typeof query !== 'string') return null
  const pairs = query.split('&').map((p) => p.split('='))
  if (pairs.some((p) => p.length !== 2)) return null
  const params = new Map(pairs as [string, string][])
  if (params.size !== pairs.length) return null
  const method = params.get('method')
  const date = params.get('date')
  const validRange = (d: string | undefined) => d !== undefined && d.split(',').length === 2 && d.split(',').every((x) => DAY.test(x))
  const keys = [...params.keys()].sort().join(',')
  switch (method) {
    case 'Live.getCounters':
      return keys === 'lastMinutes,method' && params.get('lastMinutes') === '30' ? { method, lastMinutes: 30 } : null
    case 'VisitsSummary.get':
      return keys === 'date,method,period' && params.get('period') === 'day' && validRange(date) ? { method, period: 'day', date } : null
    case 'UserCountry.getCity':
    case 'MultiSites.getOne':
      return keys === 'date,method,period' && params.get('period') === 'range' && validRange(date) ? { method, period: 'range', date } : null
    default:
      return null
  }
}
