// The period is counted in local days: this file runs in a zone with daylight-saving changes.
process.env.TZ = 'America/New_York'

import { describe, expect, it } from 'vitest'
import { dayLabel, usageAxisMax, usageData, usageLegend, usagePeriod, usageQuery } from './usageChart'

describe('usage period', () => {
  it.each([
    ['opened on 1 March 2024', new Date(2024, 2, 1, 12, 0), '2024-01-02', '2024-03-02', '(2024/01/02 - 2024/03/01)'],
    // Clocks went forward on 10 March 2024: 24 hours after 23:30 on the 9th is already the 11th.
    ['late in the evening before the spring change', new Date(2024, 2, 9, 23, 30), '2024-01-10', '2024-03-10', '(2024/01/10 - 2024/03/09)'],
    // Clocks went back on 3 November 2024, inside the 60 days.
    ['just after midnight after the autumn change', new Date(2024, 10, 20, 0, 15), '2024-09-22', '2024-11-21', '(2024/09/22 - 2024/11/20)'],
    ['across a year', new Date(2025, 0, 15, 8, 0), '2024-11-17', '2025-01-16', '(2024/11/17 - 2025/01/15)'],
  ])('%s', (_name, now, start, end, range) => {
    // With now at 1 March 12:00, the end is 2 March and the start lies 60 calendar days before
    // that, on 2 January. The query carries both dates, while the legend steps back one day from
    // the end and so closes on 1 March.
    const period = usagePeriod(now)
    expect(usageQuery(period)).toEqual({ start_date: start, end_date: end })
    expect(usageLegend(12.3, period)).toBe(`Usage: $12.30 ${range}`)
  })
})

describe('usage chart', () => {
  it.each([
    [0, 10],
    [9.09, 10],
    [9.1, 20],
    [23.5, 30],
    [100, 110],
  ])('a largest day of $%d gives a y axis up to %d', (largest, max) => {
    // In floating point 100 × 1.1 comes out slightly above 110; without the rounding step the
    // ceiling would jump to 120. A largest day of 0 falls back to the minimum of 10.
    expect(usageAxisMax(largest)).toBe(max)
  })

  it('sums each day’s line items in cents, labels it by its local day and keeps the answer’s order', () => {
    const jan5 = new Date(2024, 0, 5, 0, 0).getTime() / 1000
    const jan4 = new Date(2024, 0, 4, 0, 0).getTime() / 1000
    const data = usageData({
      total_usage: 1234.5,
      daily_costs: [
        { timestamp: jan5, line_items: [{ name: 'GPT-4', cost: 100 }, { name: 'Embeddings', cost: 23.4 }] },
        { timestamp: jan4, line_items: [] },
      ],
    })
    // The first day adds 100 and 23.4 cents to 1.234 dollars, and rounding to two decimals happens
    // in the marker text alone. The total comes from total_usage, so it need not match the sum of
    // the days.
    expect(data).toEqual({
      labels: ['Jan 05', 'Jan 04'],
      values: [1.234, 0],
      markers: [['$1.23', 'Jan 05'], ['$0.00', 'Jan 04']],
      largest: 1.234,
      total: 12.345,
    })
  })

  it('draws an empty chart from an empty answer', () => {
    const data = usageData({ daily_costs: [], total_usage: 0 })
    expect([data.labels, data.largest, usageAxisMax(data.largest)]).toEqual([[], 0, 10])
  })

  it('labels a day by its local date, also on the day the clocks change', () => {
    expect(dayLabel(new Date(2024, 2, 10, 0, 0).getTime() / 1000)).toBe('Mar 10')
    // In UTC this moment is already 4 November, so a label built from UTC fields would fail here.
    expect(dayLabel(new Date(2024, 10, 3, 23, 59).getTime() / 1000)).toBe('Nov 03')
  })
})
