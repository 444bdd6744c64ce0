/**
 * The look of the app's line charts as Chart.js settings, built from plain data and the theme's
 * side (light or dark). Pure, so that it is tested without a canvas; `LineChartCanvas` hands the
 * result to Chart.js.
 */
import type { ChartConfiguration, Plugin } from 'chart.js'

/** One line of a chart. */
export interface LineSeries {
  /** The legend's text of this line, also the column title of the text alternative. */
  label: string
  /** One value per label; null leaves a gap. */
  data: (number | null)[]
  /** The line's colour; by default the app's accent, then two others. */
  color?: string
  /** The text shown in the bubble of a tapped point, one line per entry; by default the value. */
  marker?: (index: number) => string | string[]
}

/** Extra space around the plot, in CSS pixels. */
export interface ChartPadding {
  top: number
  left: number
  bottom: number
  right: number
}

/** What a line chart shows and how; the theme's colours come separately. */
export interface LineChartSpec {
  /** The x axis labels, one per point. */
  labels: string[]
  series: LineSeries[]
  /** The y axis range; by default from the data. */
  yMin?: number
  yMax?: number
  /** Degrees the x labels are turned (0 keeps them level). */
  xLabelRotation?: number
  padding?: ChartPadding
  /** Whether the legend shows above the plot (default true). */
  legend?: boolean
  /** The y axis label of a tick's value; by default the large-value form ("1k"). */
  yLabel?: (value: number) => string
}

/** The colours a chart takes from the theme. */
export interface ChartColors {
  /** The plot's border and grid lines. */
  grid: string
  /** Axis labels and legend. */
  text: string
}

/** The app's accent first; the further series of the dashboards take the other two. */
export const SERIES_COLORS = ['#1db954', '#3b82f6', '#f59e0b'] as const

/** Grid and text colours of a light or a dark theme. */
export function chartColors(isDark: boolean): ChartColors {
  return isDark ? { grid: '#555555aa', text: '#eaeaea' } : { grid: '#ccc', text: '#555555' }
}

const SUFFIXES = ['', 'k', 'm', 'b', 't']

/**
 * An axis label for large values: 999 stays "999", 1,000 is "1k", 1,250,000 "1.3m", up to
 * trillions ("t"); at most three digits before the suffix and one after the point.
 */
export function largeValueLabel(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  let v = Math.abs(value)
  let i = 0
  while (v >= 1000 && i < SUFFIXES.length - 1) {
    v /= 1000
    i++
  }
  const rounded = Math.round(v * 10) / 10
  const text = (Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1)) + SUFFIXES[i]
  return value < 0 ? `-${text}` : text
}

/** Strokes a border round the plot area; Chart.js draws only the axis lines by itself. */
export function plotBorder(color: string): Plugin<'line'> {
  return {
    id: 'kesuPlotBorder',
    afterDraw(chart) {
      const { ctx, chartArea } = chart
      if (!chartArea) return
      ctx.save()
      ctx.strokeStyle = color
      ctx.lineWidth = 1
      ctx.strokeRect(chartArea.left, chartArea.top, chartArea.right - chartArea.left, chartArea.bottom - chartArea.top)
      ctx.restore()
    },
  }
}

/**
 * The Chart.js configuration of a line chart: smooth lines of width 3 without point circles
 * (a tapped point is highlighted and shows its marker text in a black bubble), the legend above
 * with circles, dashed grid lines, a border round the plot, no zoom or drag.
 */
export function lineChartConfig(spec: LineChartSpec, colors: ChartColors): ChartConfiguration<'line', (number | null)[], string> {
  const rotation = spec.xLabelRotation ?? 0
  return {
    type: 'line',
    data: {
      labels: spec.labels,
      datasets: spec.series.map((s, i) => {
        const color = s.color ?? SERIES_COLORS[i % SERIES_COLORS.length]!
        return {
          label: s.label,
          data: s.data,
          borderColor: color,
          backgroundColor: color,
          borderWidth: 3,
          cubicInterpolationMode: 'monotone' as const,
          pointRadius: 0,
          pointHitRadius: 12,
          pointHoverRadius: 5,
          pointHoverBorderWidth: 2,
          pointHoverBorderColor: '#ffffff',
          pointStyle: 'circle' as const,
          spanGaps: false,
        }
      }),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: spec.padding ?? { top: 10, left: 10, bottom: 5, right: 25 } },
      interaction: { mode: 'nearest', intersect: false, axis: 'x' },
      events: ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'],
      scales: {
        x: {
          type: 'category',
          position: 'bottom',
          grid: { color: colors.grid, drawTicks: false },
          border: { color: colors.grid, dash: [5, 5] },
          ticks: { color: colors.text, minRotation: rotation, maxRotation: rotation, autoSkip: true, padding: 6 },
        },
        y: {
          type: 'linear',
          position: 'left',
          min: spec.yMin,
          max: spec.yMax,
          grid: { color: colors.grid, drawTicks: false },
          border: { color: colors.grid, dash: [5, 5] },
          // Precision 0 keeps the label step at 1 or more.
          ticks: { color: colors.text, precision: 0, padding: 6, callback: (v) => (spec.yLabel ?? largeValueLabel)(Number(v)) },
        },
      },
      plugins: {
        legend: {
          display: spec.legend ?? true,
          position: 'top',
          labels: { color: colors.text, usePointStyle: true, pointStyle: 'circle', boxWidth: 8, boxHeight: 8 },
        },
        tooltip: {
          enabled: true,
          backgroundColor: '#000000',
          bodyColor: '#ffffff',
          bodyFont: { size: 16 },
          bodyAlign: 'center',
          displayColors: false,
          caretSize: 6,
          cornerRadius: 6,
          callbacks: {
            title: () => '',
            label: (item) => {
              const marker = spec.series[item.datasetIndex]?.marker
              return marker ? marker(item.dataIndex) : item.formattedValue
            },
          },
        },
      },
    },
    plugins: [plotBorder(colors.grid)],
  }
}
