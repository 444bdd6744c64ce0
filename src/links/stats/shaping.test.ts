/*
 * Pins down the pure functions behind the dashboards: number shortening, axis limits, the shaping
 * of both services' replies into series and bar lists, and the Matomo query texts. Replies are
 * written out by hand and the date is fixed, so nothing depends on a network or on today. The
 * query tests go both ways, building the texts and parsing them back.
 */
import { describe, expect, it } from 'vitest'
import { lastSevenDays, liveStatsQuery, overviewStatsQuery, parseMatomoQuery, topCountryQuery, trendQuery } from './matomoQueries'
import {
  abbreviateNumber,
  matomoAxisMax,
  matomoYLabel,
  plausibleAxisMax,
  processMatomoCities,
  processMatomoTimeSeriesData,
  processTimeSeriesData,
  processTopLinksData,
} from './shaping'

// Below 1000 the number itself comes back, from there on a text with one decimal. 1450 must give
// 1.5k, although 1.45 is stored slightly below its written value and a bare `toFixed(1)` would
// give 1.4. The unit is chosen before rounding, so 999999 stays in thousands as 1000.0k.
describe('abbreviateNumber', () => {
  it.each([
    [0, 0],
    [999, 999],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1450, '1.5k'],
    [999999, '1000.0k'],
    [1500000, '1.5M'],
    [1e9, '1.0G'],
    [2.5e20, '250.0E'],
  ])('%d gives %s', (n, short) => {
    expect(abbreviateNumber(n)).toBe(short)
  })
})

// In each row the axis ends above the largest count, so the peak doesn't touch the top edge. The
// two rules part at 9, where Plausible's axis ends at 10 and Matomo's at 20. An absent or zero
// largest still gives an axis of 10.
describe('axis rules', () => {
  it.each([
    [undefined, 10, 10],
    [0, 10, 10],
    [9, 10, 20],
    [37, 50, 50],
    [100, 120, 120],
  ])('largest %s: Plausible %d, Matomo %d', (largest, plausible, matomo) => {
    expect(plausibleAxisMax(largest)).toBe(plausible)
    expect(matomoAxisMax(largest)).toBe(matomo)
  })

  it('labels whole counts up to the largest and nothing beyond, also for a huge largest', () => {
    // Larger than a 32-bit integer can hold, so a label rule that cut numbers to 32 bits would
    // fail here.
    const huge = 5_000_000_000
    expect([0, 3, 7].map((v) => matomoYLabel(v, 7))).toEqual(['0', '3', '7'])
    expect([8, 2.5, -1].map((v) => matomoYLabel(v, 7))).toEqual(['', '', ''])
    expect(matomoYLabel(huge, huge)).toBe('5000000000')
    expect(matomoYLabel(huge + 1, huge)).toBe('')
  })
})

describe('Plausible shaping', () => {
  it('makes the two series with markers, the largest and the edge-free labels', () => {
    const data = processTimeSeriesData({
      results: [
        { date: '2027-01-01', visitors: 3, pageviews: 5 },
        { date: '2027-01-02', visitors: 1500, pageviews: 2 },
        { date: '2027-01-03', visitors: 0, pageviews: 9 },
      ],
    })!
    // The marker shortens 1500 to 1.5k, while `y` keeps the exact count for plotting.
    expect(data.visitors.data[1]).toEqual({ y: 1500, xlabel: '2027-01-02', marker: ' 2027-01-02 \n visitor: 1.5k' })
    expect(data.pageviews.data[2].marker).toBe(' 2027-01-03 \n pageviews: 9')
    expect([data.visitors.largestVisitors, data.pageviews.largestPageviews, data.largest]).toEqual([1500, 9, 1500])
    // The first and last labels are blanked, which leaves only the middle one of three days.
    expect(data.xLabels).toEqual(['', '2027-01-02', ''])
  })

  // Missing results and empty results differ: the first gives undefined, which the store assigns
  // as it is and so hides the chart, the second a chart without points.
  it('gives nothing without results, and a largest of 0 for no points', () => {
    expect(processTimeSeriesData({})).toBeUndefined()
    expect(processTopLinksData({ results: null })).toBeUndefined()
    expect(processTimeSeriesData({ results: [] })!.largest).toBe(0)
  })

  it('makes the top links relative to the most pressed one, 0 when none was pressed', () => {
    expect(processTopLinksData({ results: [{ url: 'https://a', events: 4 }, { url: 'https://b', events: 1 }] })).toEqual([
      { key: 'https://a', label: 'https://a', value: 4, percent: 1 },
      { key: 'https://b', label: 'https://b', value: 1, percent: 0.25 },
    ])
    // With no presses at all the share would be 0 / 0, so it must be set to 0 and not become NaN.
    expect(processTopLinksData({ results: [{ url: 'https://a', events: 0 }] })![0].percent).toBe(0)
  })
})

describe('Matomo shaping', () => {
  // Matomo's reply is keyed by date, and a day may come as an empty array in place of a record.
  // Such a day must keep its place as a 0, or the later points would slip under the wrong dates.
  it('makes three series in the reply order, counting a missing count as 0, with full counts in the markers', () => {
    const data = processMatomoTimeSeriesData({
      data: {
        '2027-01-01': { nb_uniq_visitors: 2, nb_visits: 3, nb_actions: 1200 },
        '2027-01-02': [],
        '2027-01-03': { nb_visits: 1 },
      },
    })!
    expect(data.visitors.data.map((p) => p.y)).toEqual([2, 0, 0])
    expect(data.pageviews.data.map((p) => p.y)).toEqual([3, 0, 1])
    expect(data.events!.data.map((p) => p.y)).toEqual([1200, 0, 0])
    // Written in full, unlike Plausible's markers, which would show 1.2k.
    expect(data.events!.data[0].marker).toBe('2027-01-01 \n events: 1200')
    expect(data.visitors.data[1].marker).toBe('2027-01-02 \n visitor: 0')
    expect(data.largest).toBe(1200)
    expect(data.xLabels).toEqual(['', '2027-01-02', ''])
    expect(processMatomoTimeSeriesData({ error: 'x' })).toBeUndefined()
  })

  it('makes the cities relative to the most visited', () => {
    // Shares are taken against the top city, not the sum: Lima's 1 of Oslo's 2 gives 0.5.
    expect(processMatomoCities({ data: [{ label: 'Oslo', nb_visits: 2 }, { label: 'Lima', nb_visits: 1 }] })).toEqual([
      { label: 'Oslo', key: 'Oslo', value: 2, percent: 1 },
      { label: 'Lima', key: 'Lima', value: 1, percent: 0.5 },
    ])
  })
})

describe('Matomo queries', () => {
  // Built from local parts, with month 0 as January, so the expected days hold in any time zone.
  // Six days before 4 January also crosses into the previous year.
  const now = new Date(2027, 0, 4, 9, 30)

  it('are the fixed templates over the last seven local days', () => {
    expect(lastSevenDays(now)).toBe('2026-12-29,2027-01-04')
    expect(liveStatsQuery()).toBe('method=Live.getCounters&lastMinutes=30')
    expect(trendQuery(now)).toBe('method=VisitsSummary.get&period=day&date=2026-12-29,2027-01-04')
    expect(topCountryQuery(now)).toBe('method=UserCountry.getCity&period=range&date=2026-12-29,2027-01-04')
    expect(overviewStatsQuery(now)).toBe('method=MultiSites.getOne&period=range&date=2026-12-29,2027-01-04')
  })

  it('read back only as those templates', () => {
    for (const q of [liveStatsQuery(), trendQuery(now), topCountryQuery(now), overviewStatsQuery(now)]) expect(parseMatomoQuery(q)).not.toBeNull()
    expect(parseMatomoQuery(trendQuery(now))).toEqual({ method: 'VisitsSummary.get', period: 'day', date: '2026-12-29,2027-01-04' })
    // Each entry breaks one rule: an unlisted method, an extra parameter, a repeated `method`
    // (three pairs but two distinct keys), an extra parameter after a valid range, a date that
    // isn't two days, the wrong period for the method, a different number of minutes, and a value
    // that isn't a string.
    for (const q of [
      'method=UsersManager.getTokenAuth&userLogin=x',
      'method=Live.getCounters&lastMinutes=30&idSite=2',
      'method=Live.getCounters&method=VisitsSummary.get&lastMinutes=30',
      'method=VisitsSummary.get&period=day&date=2027-01-01,2027-01-02&token_auth=x',
      'method=VisitsSummary.get&period=day&date=last7',
      'method=UserCountry.getCity&period=day&date=2027-01-01,2027-01-02',
      'method=Live.getCounters&lastMinutes=30000000',
      42,
    ])
      expect(parseMatomoQuery(q)).toBeNull()
  })
})
