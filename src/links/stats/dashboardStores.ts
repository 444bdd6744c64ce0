/**
 * The loading rules of the two statistics dashboards, apart from their drawing: what each load
 * asks for, in which order, which part each answer fills, and what a failure shows. The
 * requests come in through the constructor, so tests hand in fakes.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { liveStatsQuery, topCountryQuery, trendQuery } from './matomoQueries'
import { processMatomoCities, processMatomoTimeSeriesData, processTimeSeriesData, processTopLinksData, topCityItems, type StatsBarItem, type StatsChartData } from './shaping'

/** How long after the screen opens, or after a sign-in report, a dashboard loads. */
export const STATS_LOAD_DELAY_MS = 200

/** An HTTP answer as the dashboards read it. */
export interface StatsAnswer {
  data: unknown
}

/** The Plausible totals. */
export interface StatsTotals {
  visitors: number
  pageviews: number
  /** Events other than page views: the service's events total less its page views. */
  events: number
}

/** The Matomo live counters of the last 30 minutes. */
export interface LiveCounters {
  visitors: number
  visits: number
  actions: number
}

/**
 * The toast text of a failed request: the `error` text of the failed answer's JSON body when
 * there is one, else the failure's message, else the failure as text. An HTTP client failure
 * carries its answer as `response.data`; a failed call of the backend's function carries its
 * HTTP answer as `context`, whose body is read here.
 */
export async function failureText(error: unknown): Promise<string> {
  const field = (v: unknown, name: string): unknown => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[name] : undefined)
  const fromBody = (body: unknown) => {
    const e = field(body, 'error')
    return typeof e === 'string' && e !== '' ? e : undefined
  }
  const answered = fromBody(field(field(error, 'response'), 'data'))
  if (answered) return answered
  const context = field(error, 'context')
  if (typeof Response !== 'undefined' && context instanceof Response) {
    try {
      const fromFunction = fromBody(await context.clone().json())
      if (fromFunction) return fromFunction
    } catch {
      // Not a JSON body: the failure's own message below.
    }
  }
  const message = field(error, 'message')
  if (typeof message === 'string' && message !== '') return message
  return String(error)
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const record = (v: unknown): Record<string, unknown> | undefined => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined)

/** What the Plausible dashboard asks: the web service's two statistics requests. */
export interface PlausibleDeps {
  fetchStats(): Promise<StatsAnswer>
  topCity(): Promise<StatsAnswer>
  showError(text: string): void
}

/** The Plausible dashboard's parts, each absent until a load fills it. */
export class PlausibleDashboardStore {
  totals: StatsTotals | undefined = undefined
  chart: StatsChartData | undefined = undefined
  topLinks: StatsBarItem[] | undefined = undefined
  topCities: StatsBarItem[] | undefined = undefined
  refreshing = false

  constructor(private readonly deps: PlausibleDeps) {
    makeAutoObservable<PlausibleDashboardStore, 'deps'>(this, { deps: false }, { autoBind: true })
  }

  /** One load: totals, chart and top links from one answer, then the top cities without waiting. */
  async load(): Promise<void> {
    this.refreshing = true
    try {
      const answer = await this.deps.fetchStats()
      const sets = Array.isArray(answer.data) ? answer.data : []
      runInAction(() => {
        if (sets.length > 0) this.totals = totalsOf(record(sets[0])?.results)
        if (sets.length > 1) this.chart = processTimeSeriesData(sets[1])
        if (sets.length > 2) this.topLinks = processTopLinksData(sets[2])
      })
      this.deps.topCity().then(
        (cities) => {
          const items = topCityItems(cities.data)
          if (items) runInAction(() => (this.topCities = items))
        },
        // A failed top-cities request is not reported; the cities stay as they were.
        () => {},
      )
    } catch (e) {
      this.deps.showError(await failureText(e))
    } finally {
      runInAction(() => (this.refreshing = false))
    }
  }
}

function totalsOf(results: unknown): StatsTotals | undefined {
  const r = record(results)
  if (!r) return undefined
  const value = (name: string) => num(record(r[name])?.value)
  return { visitors: value('visitors'), pageviews: value('pageviews'), events: value('events') - value('pageviews') }
}

/** What the Matomo dashboard asks: the backend function that runs a reporting query. */
export interface MatomoDeps {
  matomoQuery(query: string): Promise<unknown>
  showError(text: string): void
  now?(): Date
}

/** The Matomo dashboard's parts, each absent until a load fills it. */
export class MatomoDashboardStore {
  live: LiveCounters | undefined = undefined
  chart: StatsChartData | undefined = undefined
  topCities: StatsBarItem[] | undefined = undefined
  refreshing = false

  constructor(private readonly deps: MatomoDeps) {
    makeAutoObservable<MatomoDashboardStore, 'deps'>(this, { deps: false }, { autoBind: true })
  }

  /** One load: the trend, the live counters and the cities, each query after the one before; a failure stops the rest. */
  async load(): Promise<void> {
    const now = this.deps.now?.() ?? new Date()
    this.refreshing = true
    try {
      const trend = await this.deps.matomoQuery(trendQuery(now))
      runInAction(() => (this.chart = processMatomoTimeSeriesData(trend)))
      const live = record(await this.deps.matomoQuery(liveStatsQuery()))
      if (live && 'data' in live) {
        const first = Array.isArray(live.data) ? record(live.data[0]) : undefined
        runInAction(() => (this.live = first ? { visitors: num(first.visitors), visits: num(first.visits), actions: num(first.actions) } : undefined))
      }
      const cities = await this.deps.matomoQuery(topCountryQuery(now))
      const items = processMatomoCities(cities)
      if (items) runInAction(() => (this.topCities = items))
    } catch (e) {
      this.deps.showError(await failureText(e))
    } finally {
      runInAction(() => (this.refreshing = false))
    }
  }
}
