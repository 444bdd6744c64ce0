/**
 * The OpenAI account's daily cost over the last 60 days, for the usage chart of the older key
 * screen: the period in local calendar days, the billing request, and the chart's data.
 */
import { httpClient } from '../platform'
import { t } from '../ui/i18n'

/** Days the chart covers, up to tomorrow. */
export const USAGE_DAYS = 60

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar date as year, month and day joined by `sep` ("2024-01-02"). */
export function localDate(d: Date, sep: string): string {
  return [String(d.getFullYear()).padStart(4, '0'), pad(d.getMonth() + 1), pad(d.getDate())].join(sep)
}

/** The chart's period, fixed when it is first shown. */
export interface UsagePeriod {
  /** 59 days ago, local. */
  start: Date
  /** Tomorrow, local: the end is one day after now. */
  end: Date
}

// Days are counted on the calendar, not as 24 hours, so a daylight-saving change in between
// never moves a date.
function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
}

/** The period of a chart opened at `now`: from 59 days ago up to tomorrow. */
export function usagePeriod(now: Date): UsagePeriod {
  const end = addDays(now, 1)
  return { start: addDays(end, -USAGE_DAYS), end }
}

/** The billing request's query keys. */
export function usageQuery(period: UsagePeriod): { start_date: string; end_date: string } {
  return { start_date: localDate(period.start, '-'), end_date: localDate(period.end, '-') }
}

/** The y axis maximum: the largest day times 1.1, rounded up to a multiple of 10, and at least 10. */
export function usageAxisMax(largest: number): number {
  // Rounded first, so that a product such as 9.09 × 1.1 = 9.999000000000001 stays below 10.
  const scaled = Math.round(largest * 1.1 * 1e6) / 1e6
  return Math.max(10, Math.ceil(scaled / 10) * 10)
}

/** What the chart draws. */
export interface UsageData {
  labels: string[]
  /** Dollars per day. */
  values: number[]
  /** The bubble of each point: "$1.23" and the day. */
  markers: [string, string][]
  largest: number
  /** Dollars. */
  total: number
}

/** A day's label: English three-letter month and two-digit day of the local date ("Jan 05"). */
export function dayLabel(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${MONTHS[d.getMonth()]} ${pad(d.getDate())}`
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The chart's data from the billing answer (costs in cents), days in the order received. */
export function usageData(body: unknown): UsageData {
  const b = (typeof body === 'object' && body !== null ? body : {}) as { daily_costs?: unknown; total_usage?: unknown }
  const days = Array.isArray(b.daily_costs) ? b.daily_costs : []
  const labels: string[] = []
  const values: number[] = []
  const markers: [string, string][] = []
  for (const day of days) {
    const entry = (typeof day === 'object' && day !== null ? day : {}) as { timestamp?: unknown; line_items?: unknown }
    const items = Array.isArray(entry.line_items) ? entry.line_items : []
    const cents = items.reduce((sum: number, item: unknown) => sum + num((item as { cost?: unknown } | null)?.cost), 0)
    const label = dayLabel(num(entry.timestamp))
    const value = cents / 100
    labels.push(label)
    values.push(value)
    markers.push([`$${value.toFixed(2)}`, label])
  }
  return { labels, values, markers, largest: values.reduce((a, v) => Math.max(a, v), 0), total: num(b.total_usage) / 100 }
}

/** The legend: "Usage: $12.34 (2024/01/02 - 2024/03/01)", the second date being today. */
export function usageLegend(total: number, period: UsagePeriod): string {
  return `${t('Usage')}: $${total.toFixed(2)} (${localDate(period.start, '/')} - ${localDate(addDays(period.end, -1), '/')})`
}

/**
 * Asks OpenAI's billing service for the period's daily costs with the stored key (or
 * "Bearer " alone without one). Gives the answer's body; fails with the HTTP client's error.
 */
export async function fetchUsage(server: string, key: string | null, period: UsagePeriod): Promise<unknown> {
  const url = new URL('/dashboard/billing/usage', server)
  const res = await httpClient.get(url.toString(), {
    params: usageQuery(period),
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key ?? ''}` },
  })
  return res.data
}
