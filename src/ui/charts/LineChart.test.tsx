/*
 * Renders `LineChart` to static markup and reads its hidden table of points, so no canvas is
 * needed.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { LineChart } from './LineChart'

describe('LineChart', () => {
  it('gives every point as text in a table named like the chart', () => {
    const html = renderToStaticMarkup(
      <LineChart
        title="Visits"
        height={200}
        labelHeader="Day"
        labels={['Mon', 'Tue']}
        series={[
          { label: 'Views', data: [1, 2] },
          { label: 'Clicks', data: [null, 4] },
        ]}
        formatValue={(v, s) => (s === 0 ? `${v} views` : `${v} clicks`)}
      />,
    )
    const table = html.slice(html.indexOf('<table'))
    expect(table).toContain('<caption>Visits</caption>')
    // Each run of tags collapses to one bar. The null of Clicks on Mon gives an empty cell, so "1
    // views" is followed directly by "Tue".
    expect(table.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|')).toBe('|Visits|Day|Views|Clicks|Mon|1 views|Tue|2 views|4 clicks|')
  })
})
