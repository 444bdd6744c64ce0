/*
 * Checks the pure half of the charts: the short axis labels and the settings handed to Chart.js.
 * No chart is drawn; the tests read colours, ticks and the tooltip callback straight from the
 * object that `lineChartConfig` returns.
 */
import { describe, expect, it } from 'vitest'
import type { TooltipItem } from 'chart.js'
import { chartColors, largeValueLabel, lineChartConfig } from './chartLook'

describe('largeValueLabel', () => {
  // 1250 is divided once to 1.25, then rounded to one decimal as Math.round(12.5) / 10 = 1.3. A
  // negative value is scaled by its size and gets its sign back at the end.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1250, '1.3k'],
    [20_000, '20k'],
    [1_250_000, '1.3m'],
    [3_000_000_000, '3b'],
    [-1500, '-1.5k'],
  ])('%d reads %s', (value, text) => {
    expect(largeValueLabel(value)).toBe(text)
  })
})

describe('lineChartConfig', () => {
  const spec = {
    labels: ['Jan 05', 'Jan 06'],
    series: [
      { label: 'Usage', data: [1.5, 2], marker: (i: number) => [`$${i}`, 'day'] },
      { label: 'Clicks', data: [3, null] },
    ],
    yMax: 20,
    xLabelRotation: 30,
  }

  it('colours lines by series and grid and text by the theme side', () => {
    const dark = lineChartConfig(spec, chartColors(true))
    expect(dark.data.datasets.map((d) => d.borderColor)).toEqual(['#1db954', '#3b82f6'])
    const scales = dark.options!.scales as Record<string, { grid: { color: string }; ticks: { color: string; minRotation: number } }>
    expect(scales.y!.grid.color).toBe('#555555aa')
    expect(scales.x!.ticks).toMatchObject({ color: '#eaeaea', minRotation: 30 })
    const light = lineChartConfig(spec, chartColors(false)).options!.scales as typeof scales
    expect([light.y!.grid.color, light.y!.ticks.color]).toEqual(['#ccc', '#555555'])
  })

  it('shows a series’ marker text in the bubble of a tapped point, else the value', () => {
    // The callback is called by hand, with an item holding just the fields it reads.
    const label = lineChartConfig(spec, chartColors(false)).options!.plugins!.tooltip!.callbacks!.label as (item: TooltipItem<'line'>) => unknown
    expect(label({ datasetIndex: 0, dataIndex: 1, formattedValue: '2' } as TooltipItem<'line'>)).toEqual(['$1', 'day'])
    // The second series has no `marker`, so the value as formatted by Chart.js is passed through.
    expect(label({ datasetIndex: 1, dataIndex: 0, formattedValue: '3' } as TooltipItem<'line'>)).toBe('3')
  })
})
