/**
 * The usage-analytics sender. Each event goes out twice: as a Plausible events request to
 * the analytics host and as a Matomo tracking request to the statistics host. Analytics
 * never gets in the app's way: nothing is retried, awaited or shown, and failures are dropped.
 */
import { httpClient, platform, type HttpResponse } from '../platform'
import { ANALYTICS_DOMAIN, ANALYTICS_HOST, STATISTICS_HOST } from '../config'
import { APP_USER_AGENT } from './userAgent'

/** What the caller of `trackPageview` and `trackEvent` gives; unset keys take their defaults. */
export interface AnalyticsOptions {
  /** The page address of the event, in the app's own scheme "app://". */
  url: string
  /** Event properties; default {}. */
  props?: Record<string, unknown>
  /** Default "". */
  referrer?: string
  /** Site domain of the Plausible event; defaults to the analytics site domain. */
  domain?: string
  /** Host of the Plausible request; defaults to the analytics host. */
  apiHost?: string
  /** Defaults to the window width in points at the time of the call. */
  deviceWidth?: number
}

const pending = new Set<Promise<unknown>>()

function analyticsHeaders(): Record<string, string> {
  return { 'Content-Type': 'text/plain', 'User-Agent': APP_USER_AGENT }
}

/** The Plausible sender: POSTs the event to the effective `apiHost` + "/api/event". */
export function sendEvent(name: string, options: AnalyticsOptions): Promise<HttpResponse> {
  const effective = {
    domain: ANALYTICS_DOMAIN,
    referrer: '',
    deviceWidth: platform().device.getWindowSize().width,
    apiHost: ANALYTICS_HOST,
    props: {} as Record<string, unknown>,
    ...definedKeys(options),
  }
  // Field order is part of the request's shape.
  const body = {
    domain: effective.domain,
    name,
    url: effective.url,
    referrer: effective.referrer,
    screen_width: effective.deviceWidth,
    props: effective.props,
  }
  const host = effective.apiHost.replace(/\/+$/, '')
  return httpClient.post(`${host}/api/event`, JSON.stringify(body), { headers: analyticsHeaders() })
}

/** The Matomo sender: GETs "/matomo.php" on the statistics host, whatever the options say of hosts. */
export function sendMatomoEvent(name: string, options: AnalyticsOptions): Promise<HttpResponse> {
  const query: [string, string][] = [
    ['idsite', '1'],
    ['apiv', '1'],
    ['rec', '1'],
    ['url', options.url],
    ['rand', decimalRandom()],
    ['action_name', name],
  ]
  const link = options.props?.url
  if (name === 'link' && link !== undefined && link !== null && link !== '') query.push(['link', String(link)])
  const search = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return httpClient.get(`${STATISTICS_HOST}/matomo.php?${search}`, { headers: analyticsHeaders() })
}

/** Sends the event `name` through both senders and returns at once. */
export function trackEvent(name: string, options: AnalyticsOptions): void {
  fireAndForget(() => sendEvent(name, options))
  fireAndForget(() => sendMatomoEvent(name, options))
}

/** Sends the page view of `options.url` through both senders and returns at once. */
export function trackPageview(options: AnalyticsOptions): void {
  trackEvent('pageview', options)
}

/** The `date` ("YYYY-MM-DD") and `hour` ("YYYY-MM-DD HH") event properties, in local time. */
export function dateHourProps(now: Date = new Date()): { date: string; hour: string } {
  const two = (n: number) => String(n).padStart(2, '0')
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  return { date, hour: `${date} ${two(now.getHours())}` }
}

/** Settles once every analytics request started so far has ended (for tests and shutdown). */
export async function analyticsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending])
}

function fireAndForget(send: () => Promise<unknown>): void {
  let request: Promise<unknown>
  try {
    request = send()
  } catch {
    return
  }
  const settled = request.then(
    () => undefined,
    () => undefined,
  )
  pending.add(settled)
  void settled.finally(() => pending.delete(settled))
}

// A caller's key replaces the default; a key given as undefined counts as not given.
function definedKeys(options: AnalyticsOptions): AnalyticsOptions {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(options)) if (value !== undefined) out[key] = value
  return out as unknown as AnalyticsOptions
}

// Math.random's text form may use an exponent ("1e-7"); the parameter is written in plain decimal.
function decimalRandom(): string {
  const r = Math.random()
  const text = String(r)
  return text.includes('e') ? r.toFixed(20).replace(/0+$/, '') : text
}
