/**
 * The statistics dashboards' data side: the answer shapes of the web service and the Matomo
 * function, the shaping functions that make chart data and bar lists of them, the short number
 * form and the charts' axis rules.
 */

/** One row of a bar list; `percent` is `value` over the list's largest value, 0 to 1. */
export interface StatsBarItem {
  key: string
  label: string
  value: number
  percent: number
}

/** One point of a chart series. */
export interface StatsPoint {
  y: number
  /** Shown in a box while the point is touched. */
  marker: string
  /** The date (Plausible shaping only). */
  xlabel?: string
}

/** The input of a dashboard's line chart. */
export interface StatsChartData {
  visitors: { data: StatsPoint[]; largestVisitors: number }
  pageviews: { data: StatsPoint[]; largestPageviews: number }
  /** Matomo only. */
  events?: { data: StatsPoint[] }
  /** The greatest `y` of all series; 0 without points. */
  largest: number
  /** One label per point index; the first and the last are empty. */
  xLabels: string[]
}

const SUFFIXES = ['', 'k', 'M', 'G', 'T', 'P', 'E']

/**
 * A count in short form: below 1,000 the number itself, else the count in thousands, millions,
 * … with one decimal, halves rounding up ("1.3k" for 1,250; "1000.0k" for 999,999).
 */
export function abbreviateNumber(n: number): number | string {
  const size = Math.abs(n)
  // The tier by comparison with exact powers of 1,000, where log10 could land a hair short.
  let tier = 0
  while (tier < SUFFIXES.length - 1 && size >= 1000 ** (tier + 1)) tier++
  if (tier === 0) return n
  // Tenths of the tier's unit, as a whole number first, so that halves round up exactly.
  const tenths = Math.round(n / 10 ** (3 * tier - 1))
  return `${(tenths / 10).toFixed(1)}${SUFFIXES[tier]}`
}

/** The Plausible chart's left-axis maximum: 10 % headroom, rounded up to tens, at least 10. */
export function plausibleAxisMax(largest: number | undefined): number {
  return Math.max(Math.ceil(((largest ?? 0) * 1.1) / 10) * 10, 10)
}

/** The Matomo chart's left-axis maximum: 20 % headroom, rounded up to tens, at least 10. */
export function matomoAxisMax(largest: number | undefined): number {
  return Math.max(Math.ceil(((largest ?? 0) * 1.2) / 10) * 10, 10)
}

/**
 * The Matomo chart's left-axis label of value `v`: the whole counts 0 … `largest` are labelled
 * by their own text, other values have none. Worked out per tick, so a count of millions costs
 * no list of millions of labels.
 */
export function matomoYLabel(v: number, largest: number): string {
  return Number.isInteger(v) && v >= 0 && v <= largest ? String(v) : ''
}

/** The x-axis labels of a series of dates: the dates, with the first and the last left empty. */
export function edgeFreeLabels(dates: readonly string[]): string[] {
  return dates.map((d, i) => (i === 0 || i === dates.length - 1 ? '' : d))
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const greatest = (values: readonly number[]): number => values.reduce((a, b) => Math.max(a, b), 0)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The chart data of a "timeseries" result of "/analytics/stats"; undefined without `results`. */
export function processTimeSeriesData(result: unknown): StatsChartData | undefined {
  if (!isRecord(result) || !Array.isArray(result.results)) return undefined
  const rows = result.results.filter(isRecord)
  const dates = rows.map((r) => text(r.date))
  const visitors = rows.map((r, i) => ({ y: count(r.visitors), xlabel: dates[i], marker: ` ${dates[i]} \n visitor: ${abbreviateNumber(count(r.visitors))}` }))
  const pageviews = rows.map((r, i) => ({ y: count(r.pageviews), xlabel: dates[i], marker: ` ${dates[i]} \n pageviews: ${abbreviateNumber(count(r.pageviews))}` }))
  const largestVisitors = greatest(visitors.map((p) => p.y))
  const largestPageviews = greatest(pageviews.map((p) => p.y))
  return {
    visitors: { data: visitors, largestVisitors },
    pageviews: { data: pageviews, largestPageviews },
    largest: Math.max(largestVisitors, largestPageviews),
    xLabels: edgeFreeLabels(dates),
  }
}

/** The bar list of a "topLinks" result of "/analytics/stats"; undefined without `results`. */
export function processTopLinksData(result: unknown): StatsBarItem[] | undefined {
  if (!isRecord(result) || !Array.isArray(result.results)) return undefined
  const rows = result.results.filter(isRecord)
  const top = greatest(rows.map((r) => count(r.events)))
  return rows.map((r) => ({ value: count(r.events), percent: top === 0 ? 0 : count(r.events) / top, key: text(r.url), label: text(r.url) }))
}

/** The chart data of the Matomo function's answer to the daily trend query; undefined without `data`. */
export function processMatomoTimeSeriesData(answer: unknown): StatsChartData | undefined {
  if (!isRecord(answer) || !isRecord(answer.data)) return undefined
  const days = Object.entries(answer.data)
  const dates = days.map(([date]) => date)
  const series = (field: string, caption: string) =>
    days.map(([date, day]) => {
      const y = count(isRecord(day) ? day[field] : undefined)
      return { y, marker: `${date} \n ${caption}: ${y}` }
    })
  const visitors = series('nb_uniq_visitors', 'visitor')
  const pageviews = series('nb_visits', 'pageviews')
  const events = series('nb_actions', 'events')
  const largestVisitors = greatest(visitors.map((p) => p.y))
  const largestPageviews = greatest(pageviews.map((p) => p.y))
  return {
    visitors: { data: visitors, largestVisitors },
    pageviews: { data: pageviews, largestPageviews },
    events: { data: events },
    largest: Math.max(largestVisitors, largestPageviews, greatest(events.map((p) => p.y))),
    xLabels: edgeFreeLabels(dates),
  }
}

/** The Matomo top cities as a bar list, in the reply's order; undefined when the answer has no list. */
export function processMatomoCities(answer: unknown): StatsBarItem[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return undefined
  const rows = answer.data.filter(isRecord)
  const top = greatest(rows.map((r) => count(r.nb_visits)))
  return rows.map((r) => ({ label: text(r.label), value: count(r.nb_visits), key: text(r.label), percent: top === 0 ? 0 : count(r.nb_visits) / top }))
}

/** The "/analytics/top-city" answer's items that have the bar list's shape. */
export function topCityItems(body: unknown): StatsBarItem[] | undefined {
  if (!Array.isArray(body)) return undefined
  return body.filter(isRecord).map((r) => ({ key: text(r.key), label: text(r.label), value: count(r.value), percent: Math.min(1, Math.max(0, count(r.percent))) }))
}
