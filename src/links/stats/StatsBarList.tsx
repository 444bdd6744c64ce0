import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { Platform } from '../../platform'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { MiddleEllipsisText } from '../../ui/widgets'
import type { StatsBarItem } from './shaping'

/** The font of the dashboards' numbers. */
export const NUMBER_FONT = Platform.OS === 'ios' ? '"DIN Alternate", system-ui, sans-serif' : Platform.OS === 'android' ? '"mitype-mono", monospace' : 'ui-monospace, "SF Mono", Menlo, monospace'

/**
 * A list of labelled counts, each row over a bar as wide as its share of the largest count
 * (at least 20 points); an empty list says "No data". A real list, so that assistive
 * technology counts its items.
 */
export const StatsBarList = observer(function StatsBarList({ dataSets, testId }: { dataSets: readonly StatsBarItem[]; testId?: string }) {
  useUITrait()
  const styles = ThemeManager.styles
  if (dataSets.length === 0)
    return (
      <div data-testid={testId ? `${testId}.empty` : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '10px 0' }}>
        <div aria-hidden="true" style={{ width: '100%', height: 30 }}>
          <SvgIcon svgXmlData={IconSet.chart} fill={styles.textPlaceholderColor} colors={[styles.textPlaceholderColor, styles.textPlaceholderColor]} />
        </div>
        <span style={{ color: styles.textSecondaryColor }}>{t('No data')}</span>
      </div>
    )
  const barColor = ThemeManager.isDark ? 'rgb(10, 160, 220)' : 'rgb(162, 231, 252)'
  return (
    <ul data-testid={testId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {dataSets.map((item) => (
        <li key={item.key} data-testid={testId ? `${testId}.item` : undefined} style={{ position: 'relative', height: 45, margin: '5px 0', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px' }}>
          <span
            aria-hidden="true"
            data-testid={testId ? `${testId}.bar` : undefined}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `max(20px, ${Math.min(1, Math.max(0, item.percent)) * 100}%)`, borderRadius: 12, background: barColor, opacity: Math.max(0.2, item.percent) }}
          />
          {/* In the primary text colour: at half strength a label over a full light bar is too faint to read. */}
          <MiddleEllipsisText text={item.label} lines={1} style={{ position: 'relative', flex: 1, minWidth: 0, fontSize: 15, color: styles.textPrimaryColor } as CSSProperties} />
          <span style={{ position: 'relative', fontSize: 17, fontFamily: NUMBER_FONT, color: styles.textPrimaryColor }}>{item.value}</span>
        </li>
      ))}
    </ul>
  )
})
