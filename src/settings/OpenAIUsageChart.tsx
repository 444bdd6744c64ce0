import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { Setting } from '../preferences'
import { LEGACY_DEFAULT_API_SERVERS } from '../providers'
import { LineChart } from '../ui/charts'
import { t } from '../ui/i18n'
import { LayoutStore, useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { failureText, serviceMessage } from './failureText'
import { fetchUsage, usageAxisMax, usageData, usageLegend, usagePeriod, type UsageData } from './usageChart'

/** The box the chart (or its status text) stands in. */
const CHART_HEIGHT = 260

/**
 * The OpenAI account's daily cost over the last 60 days, asked of OpenAI's own server with the
 * stored key once, when the chart is first shown. A refused request shows its message in the
 * chart's place.
 */
export const OpenAIUsageChart = observer(function OpenAIUsageChart() {
  useUITrait()
  const [period] = useState(() => usagePeriod(new Date()))
  const [status, setStatus] = useState('')
  const [data, setData] = useState<UsageData | null>(null)
  const asked = useRef(false)

  useEffect(() => {
    if (asked.current) return
    asked.current = true
    setStatus(t('Loading'))
    fetchUsage(LEGACY_DEFAULT_API_SERVERS[0], Setting.openAIAPIKey, period).then(
      (body) => {
        setData(usageData(body))
        setStatus('')
      },
      // The service's own words (why the key may not read the billing) go beneath the message.
      (e: unknown) => setStatus([failureText(e), serviceMessage(e)].filter(Boolean).join('\n')),
    )
  }, [period])

  const styles = ThemeManager.styles
  const legend = data ? usageLegend(data.total, period) : ''
  return (
    <div data-testid="usageChart" style={{ position: 'relative', height: CHART_HEIGHT, margin: '16px 0' }}>
      {status !== '' && (
        <div
          data-testid="usageChart.status"
          role="status"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 16, color: styles.textSecondaryColor, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
        >
          {status}
        </div>
      )}
      {data && (
        <LineChart
          data-testid="usageChart.chart"
          title={legend}
          labelHeader={t('Date')}
          height={CHART_HEIGHT}
          labels={data.labels}
          series={[{ label: legend, data: data.values, marker: (i) => data.markers[i] ?? [] }]}
          yMin={0}
          yMax={usageAxisMax(data.largest)}
          xLabelRotation={LayoutStore.isLargeScreen ? 0 : 30}
          formatValue={(v) => `$${v.toFixed(2)}`}
        />
      )}
    </div>
  )
})
