/**
 * The canvas of a line chart, drawn by Chart.js. Only the parts a line chart uses are
 * registered, and this module is loaded on demand by `LineChart`, so the library stays out of
 * the app's start and out of every screen without a chart.
 */
import { useEffect, useRef } from 'react'
import { CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'
import { lineChartConfig, type ChartColors, type LineChartSpec } from './chartLook'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip)

export interface LineChartCanvasProps {
  spec: LineChartSpec
  colors: ChartColors
  /** The chart's accessible name. */
  title: string
  /** Id of the element holding the chart's points as text. */
  describedBy: string
}

/** Draws `spec` into a canvas that fills its parent; a new spec or theme draws it again. */
export default function LineChartCanvas({ spec, colors, title, describedBy }: LineChartCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const el = canvas.current
    if (!el) return
    const chart = new Chart(el, lineChartConfig(spec, colors))
    return () => chart.destroy()
  }, [spec, colors])
  return <canvas ref={canvas} role="img" aria-label={title} aria-describedby={describedBy} />
}
