import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { platform } from '../../platform'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { brandOf, getIcon } from './brands'
import { openableAddress } from './linkAddress'

export interface BrandLinkButtonProps {
  /** A brand key, or any other link type. */
  brand: string
  url?: string
  title?: string
  /** Runs after the press opened the address; it must not open it again. */
  onPress?(): void
  testId?: string
}

/**
 * A link drawn in its brand's colours (a gradient where the brand has one), with its icon and
 * label: the title, else the brand's name, else the address. A press opens the address outside
 * the app, once, then runs `onPress`. An address that may not be opened (see `openableAddress`)
 * is drawn as text with no press at all.
 */
export const BrandLinkButton = observer(function BrandLinkButton({ brand, url, title, onPress, testId = 'brandLink' }: BrandLinkButtonProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const entry = brandOf(brand)
  const color = entry?.color ?? styles.textRegularColor
  const background = entry ? (entry.backgrounds ? `linear-gradient(${entry.angle}deg, ${entry.backgrounds.join(', ')})` : entry.background) : styles.bgRegularColor
  const label = title || entry?.name || url || ''
  const address = openableAddress(url)
  const box: CSSProperties = {
    position: 'relative',
    width: '100%',
    minHeight: 54,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: '12px 14px',
    borderRadius: 18,
    border: entry ? 'none' : `1px solid ${styles.listLineColor}`,
    background,
    color,
    '--kesu-press': '#aaaaaa66',
  } as CSSProperties
  const content = (
    <>
      <span aria-hidden="true" style={{ width: 30, height: 30, flex: 'none', display: 'inline-block' }}>
        <SvgIcon svgXmlData={IconSet[getIcon(brand)]} fill={color} colors={[color, color]} />
      </span>
      <span
        data-testid={`${testId}.label`}
        style={{ flex: 1, minWidth: 0, margin: '0 30px 0 0', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: entry ? 18 : 15, fontWeight: entry ? 'bold' : 'normal' }}
      >
        {label}
      </span>
    </>
  )
  if (address === null)
    return (
      <div data-testid={testId} data-brand={brand} data-openable="false" title={url} style={box}>
        {content}
      </div>
    )
  const press = () => {
    platform()
      .linking.openURL(address)
      .catch(() => {})
    onPress?.()
  }
  return (
    <button type="button" className="kesu-row-press" data-testid={testId} data-brand={brand} data-openable="true" onClick={press} style={{ ...box, cursor: 'pointer', font: 'inherit' }}>
      {content}
    </button>
  )
})
