import { lazy, Suspense, useId, useMemo, type CSSProperties } from 'react'
import { ThemeManager } from '../theme'
import { useUITrait } from '../layout'
import { chartColors, type LineChartSpec } from './chartLook'

const LineChartCanvas = lazy(() => import('./LineChartCanvas'))

/** What `LineChart` takes: the chart itself, its name and the words of its text alternative. */
export interface LineChartProps extends LineChartSpec {
  /** The chart's accessible name, also the caption of its table of points. */
  title: string
  /** Height of the chart in CSS pixels; it takes the width of its parent. */
  height: number
  /** The heading of the label column in the table of points (default "Label"). */
  labelHeader?: string
  /** How a value reads in the table of points (default: as a number). */
  formatValue?: (value: number, series: number) => string
  'data-testid'?: string
}

/** Hidden from sight, still read by assistive technology. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
}

/**
 * A line chart in the app's look, coloured from the active theme: a canvas with the chart's
 * name for assistive technology, and beside it a visually hidden table of every point, which
 * stands in for the canvas, the legend and the bubbles of tapped points. The chart library
 * loads with the first chart drawn.
 */
export function LineChart({ title, height, labelHeader = 'Label', formatValue, 'data-testid': testId, ...spec }: LineChartProps) {
  useUITrait()
  const isDark = ThemeManager.isDark
  const colors = useMemo(() => chartColors(isDark), [isDark])
  // A chart is drawn again only when what it shows changes, not on every render of its owner.
  const key = JSON.stringify(spec)
  const stable = useMemo(() => spec, [key])
  const tableId = useId()
  const show = formatValue ?? ((v: number) => String(v))
  return (
    <div data-testid={testId} style={{ position: 'relative', height, width: '100%' }}>
      <Suspense fallback={null}>
        <LineChartCanvas spec={stable} colors={colors} title={title} describedBy={tableId} />
      </Suspense>
      <table id={tableId} style={VISUALLY_HIDDEN} data-testid={testId ? `${testId}.table` : undefined}>
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">{labelHeader}</th>
            {spec.series.map((s, i) => (
              <th scope="col" key={i}>
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {spec.labels.map((label, row) => (
            <tr key={row}>
              <th scope="row">{label}</th>
              {spec.series.map((s, i) => {
                const v = s.data[row]
                return <td key={i}>{typeof v === 'number' ? show(v, i) : ''}</td>
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  )
}
