import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import QRCode from 'qrcode'
import { useEffect, useState } from 'react'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { showToast } from '../../ui/widgets'
import { maskShareLink } from '../shareLink'
import { platform } from '../../platform'

/** What the QR sheet shows: the link to encode, and the share's key switch where the service has a key. */
export interface QRCodeDisplayProps {
  qrText: string
  /** Shown only when the service has a key: whether this share carries it. */
  includeKey?: { value: boolean; onChange: (value: boolean) => void }
}

// The key warning's red, readable on the sheet (at least 4.5:1 on every theme's page colour).
const WARNING_ON_LIGHT = '#c62828'
const WARNING_ON_DARK = '#ff6b6b'

/**
 * The content of a service's QR sheet: the QR code of the whole share link (200 points, white
 * on dark themes, black otherwise, on a transparent background), the link as text with a key
 * it carries masked, and a button that copies the whole link.
 */
export const QRCodeDisplay = observer(function QRCodeDisplay({ qrText, includeKey }: QRCodeDisplayProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const dark = ThemeManager.isDark
  const image = useQRCodeImage(qrText, dark ? '#ffffff' : '#000000')
  return (
    <div data-testid="service.qr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 16px calc(16px + var(--ion-safe-area-bottom, 0px))', gap: 12 }}>
      <div style={{ width: 200, height: 200 }}>
        {image && <img data-testid="service.qr.image" src={image} width={200} height={200} alt={t('QR Code')} style={{ display: 'block' }} />}
      </div>
      {includeKey && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, alignSelf: 'stretch', color: styles.textRegularColor, fontSize: 14 }}>
          <input
            type="checkbox"
            data-testid="service.qr.includeKey"
            checked={includeKey.value}
            onChange={(e) => includeKey.onChange(e.currentTarget.checked)}
          />
          {t('Include API key')}
        </label>
      )}
      {includeKey?.value && (
        <div data-testid="service.qr.keyWarning" style={{ alignSelf: 'stretch', color: dark ? WARNING_ON_DARK : WARNING_ON_LIGHT, fontSize: 13 }}>
          {t('Anyone who scans or receives this link can use your API key. Share it only with people you trust.')}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: 8, background: styles.bgRegularColor, borderRadius: 12, padding: '8px 12px' }}>
        <div
          data-testid="service.qr.text"
          style={{ flex: 1, color: styles.textSecondaryColor, fontSize: 13, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}
        >
          {maskShareLink(qrText)}
        </div>
        <IonButton fill="clear" data-testid="service.qr.copy" aria-label={t('Copy')} onClick={() => void copyLink(qrText)}>
          <span style={{ width: 22, height: 22, display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet.copy} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.bgBaseColor]} />
          </span>
        </IonButton>
      </div>
    </div>
  )
})

// The QR code of `text` as an image address; null until it is drawn.
function useQRCodeImage(text: string, color: string): string | null {
  const [image, setImage] = useState<string | null>(null)
  useEffect(() => {
    let live = true
    QRCode.toDataURL(text, { width: 400, margin: 1, errorCorrectionLevel: 'M', color: { dark: color, light: '#00000000' } })
      .then((url) => live && setImage(url))
      .catch(() => live && setImage(null))
    return () => {
      live = false
    }
  }, [text, color])
  return image
}

async function copyLink(text: string): Promise<void> {
  try {
    await platform().clipboard.setString(text)
  } catch {
    // Some browsers refuse the clipboard (outside a secure page, or without permission).
    void showToast({ type: 'error', position: 'bottom', text1: t('Copy failed') })
    return
  }
  void showToast({ type: 'info', position: 'bottom', text1: t('Copied') })
}
