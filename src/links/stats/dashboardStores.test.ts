/*
 * Runs the two dashboard stores against fake requests and checks what a load fills, in which order
 * it asks and what a failure reports. Errors are collected in an array through `showError`, so a
 * test can also prove that nothing was reported. The last group checks on its own how a failure
 * becomes its toast text.
 */
import { describe, expect, it } from 'vitest'
import { failureText, MatomoDashboardStore, PlausibleDashboardStore } from './dashboardStores'

/**
 * The store reads these sets by position: totals, then the time series, then the top links. Events
 * come out as 12 - 10 = 2.
 */
const statsAnswer = [
  { results: { visitors: { value: 4 }, pageviews: { value: 10 }, events: { value: 12 } } },
  { results: [{ date: '2027-01-01', visitors: 1, pageviews: 2 }] },
  { results: [] },
]

describe('the Plausible dashboard', () => {
  it('fills totals (events less page views), chart, an empty top-links list and then the cities', async () => {
    const errors: string[] = []
    const store = new PlausibleDashboardStore({
      fetchStats: async () => ({ data: statsAnswer }),
      topCity: async () => ({ data: [{ key: 'Oslo', label: 'Oslo', value: 3, percent: 1 }] }),
      showError: (t) => errors.push(t),
    })
    await store.load()
    expect(store.totals).toEqual({ visitors: 4, pageviews: 10, events: 2 })
    expect(store.chart?.visitors.data).toHaveLength(1)
    expect(store.topLinks).toEqual([])
    // `load` doesn't wait for the cities. A zero timeout runs after the pending promise callbacks,
    // so the fake's answer has arrived by the next line.
    await new Promise((r) => setTimeout(r, 0))
    expect(store.topCities?.[0].label).toBe('Oslo')
    expect([store.refreshing, errors]).toEqual([false, []])
  })

  it('shows the error text of a failed answer, keeps what was shown and asks no cities', async () => {
    const errors: string[] = []
    let cityAsks = 0
    // The flag lets one store load well first and fail afterwards, which is needed to show that
    // the old parts survive.
    let fail = false
    const store = new PlausibleDashboardStore({
      fetchStats: async () => {
        // Shaped like an HTTP client's failure: the body's `error` must win over the message.
        if (fail) throw Object.assign(new Error('Request failed with status 401'), { response: { status: 401, data: { error: 'Invalid token' } } })
        return { data: statsAnswer }
      },
      topCity: async () => {
        cityAsks++
        throw new Error('not reported')
      },
      showError: (t) => errors.push(t),
    })
    await store.load()
    fail = true
    await store.load()
    expect(errors).toEqual(['Invalid token'])
    // Only the first load got as far as the cities; the second failed before that request. The
    // cities' own rejection left no text in `errors`.
    expect(cityAsks).toBe(1)
    expect(store.totals?.visitors).toBe(4)
    expect(store.refreshing).toBe(false)
  })
})

describe('the Matomo dashboard', () => {
  it('asks the trend, the live counters and the cities in turn, and stops at a failure', async () => {
    const asked: string[] = []
    const errors: string[] = []
    const store = new MatomoDashboardStore({
      // A fixed clock keeps the queried date range the same on every run.
      now: () => new Date(2027, 0, 4),
      matomoQuery: async (q) => {
        asked.push(q.split('&')[0])
        if (q.includes('VisitsSummary')) return { data: { '2027-01-04': { nb_uniq_visitors: 1, nb_visits: 2, nb_actions: 3 } } }
        if (q.includes('Live')) return { data: [{ visitors: 1, visits: 5, actions: 7 }] }
        // Here the answer hangs on `context` as a real `Response`, so its JSON body has to be read
        // asynchronously to find the text.
        throw Object.assign(new Error('Edge Function returned a non-2xx status code'), { context: new Response('{"error":"No site for this account"}', { status: 400 }) })
      },
      showError: (t) => errors.push(t),
    })
    await store.load()
    expect(asked).toEqual(['method=VisitsSummary.get', 'method=Live.getCounters', 'method=UserCountry.getCity'])
    expect(store.live).toEqual({ visitors: 1, visits: 5, actions: 7 })
    // The largest is taken over all three series: 3 actions against 1 visitor and 2 visits.
    expect(store.chart?.largest).toBe(3)
    expect(store.topCities).toBeUndefined()
    expect(errors).toEqual(['No site for this account'])
  })
})

describe('failure texts', () => {
  // The rows go down the fallbacks in turn: the body's `error`, the failure's message, and the
  // value itself as text.
  it.each([
    ['a JSON body with an error', { message: 'm', response: { data: { error: 'from body' } } }, 'from body'],
    ['a body without one', { message: 'm', response: { data: 'plain' } }, 'm'],
    ['no message', 'just text', 'just text'],
  ])('%s', async (_name, error, text) => {
    expect(await failureText(error)).toBe(text)
  })
})
