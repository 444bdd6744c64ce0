/** Small building blocks shared by the settings screens: section labels, cards, pane rows and hairlines. */
import type { CSSProperties, ReactNode } from 'react'
import { IconSet, SvgIcon, type IconKey } from '../ui/icons'
import { LayoutStore, useShouldReserveWindowControlsSpace } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { headerLeft } from '../ui/widgets'

/** A section label in the theme's secondary text colour. */
export function SectionLabel({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <div id={id} style={{ color: ThemeManager.styles.textSecondaryColor, fontSize: 14, margin: '20px 24px 8px' }}>
      {children}
    </div>
  )
}

/** An icon of the icon set in a box of `size` points. */
export function Icon({ name, color, size = 20 }: { name: IconKey; color: string; size?: number }) {
  return (
    <span aria-hidden="true" style={{ width: size, height: size, display: 'inline-block', flexShrink: 0 }}>
      <SvgIcon svgXmlData={IconSet[name]} fill={color} colors={[color, color]} />
    </span>
  )
}

/** The look of a pressable row: a full-width plain button laid out in a row. */
export function rowButtonStyle(extra?: CSSProperties): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '14px 16px',
    border: 'none',
    background: 'transparent',
    color: ThemeManager.styles.textPrimaryColor,
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    ...extra,
  }
}

/** A rounded panel on the theme's regular background that clips its rows. */
export function Panel({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ margin: '0 16px', borderRadius: 12, overflow: 'hidden', backgroundColor: ThemeManager.styles.bgRegularColor, ...style }}>{children}</div>
}

/** A hairline between rows; `inset` leaves room for the rows' icons. */
export function Hairline({ inset = 0 }: { inset?: number }) {
  return <div aria-hidden="true" style={{ height: 1, marginLeft: inset, transform: 'scaleY(0.5)', backgroundColor: ThemeManager.styles.headerBorderColor }} />
}

export interface CardRowProps {
  icon: IconKey
  /** The small label above the value; omitted for a title card. */
  label?: string
  /** The bold text. */
  value: string
  /** A plain line under the bold text. */
  subtitle?: string
  /** The icon at the right. */
  trailing: IconKey
  onPress: () => void
  testId: string
  /** Set when the press opens a sheet. */
  opensDialog?: boolean
}

/** One pressable row of a card: an icon, a small label or a subtitle with the bold text, and an icon at the right. */
export function CardRow({ icon, label, value, subtitle, trailing, onPress, testId, opensDialog }: CardRowProps) {
  const styles = ThemeManager.styles
  return (
    <button type="button" data-testid={testId} aria-haspopup={opensDialog ? 'dialog' : undefined} onClick={onPress} style={rowButtonStyle()}>
      <Icon name={icon} color={styles.textPrimaryColor} size={24} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {label !== undefined && <span style={{ fontSize: 12, color: styles.textSecondaryColor }}>{label}</span>}
        <span data-testid={`${testId}.value`} style={{ fontWeight: 600, fontSize: 16 }}>
          {value}
        </span>
        {subtitle !== undefined && <span style={{ fontSize: 13, color: styles.textSecondaryColor }}>{subtitle}</span>}
      </span>
      <Icon name={trailing} color={styles.textSecondaryColor} size={16} />
    </button>
  )
}

/**
 * The settings stack's header left item: the app's back button, 6 points higher off the bottom
 * while the window is not large and room is kept for an iPad window's controls.
 */
export function useSettingsHeaderLeft(canGoBack: boolean): ReactNode {
  const reserve = useShouldReserveWindowControlsSpace()
  const marginBottom = !LayoutStore.isLargeScreen && reserve ? 6 : 0
  return headerLeft({ canGoBack, text: '', style: { marginBottom } })
}
