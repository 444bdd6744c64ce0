export { LineChart, type LineChartProps } from './LineChart'
export { lineChartConfig, chartColors, largeValueLabel, plotBorder, SERIES_COLORS, type LineSeries, type LineChartSpec, type ChartColors, type ChartPadding } from './chartLook'
