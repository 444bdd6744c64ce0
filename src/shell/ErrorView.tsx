import { IonContent, IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { isStorageFull } from '../storage'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { errorText, reportIssue } from './errorReport'
import './errorView.css'

export interface ErrorViewProps {
  /** Any thrown value; nothing is shown while it is empty. */
  error?: unknown
}

/**
 * The start-up failure screen: the error's text in a framed box, and "Report Issue". A full
 * device storage is said in words above it, with what to do.
 */
export const ErrorView = observer(function ErrorView({ error }: ErrorViewProps) {
  useUITrait()
  if (error === undefined || error === null || error === '') return null
  const text = errorText(error)
  const styles = ThemeManager.styles
  return (
    <IonPage data-testid="boot.error">
      <IonContent style={{ '--background': styles.bgBaseColor } as CSSProperties}>
        <div className="kesu-error-view">
          {isStorageFull(error) ? (
            <p className="kesu-error-view__cause" role="alert" data-testid="boot.error.cause" style={{ color: styles.textRegularColor }}>
              {t('Storage full at start')}
            </p>
          ) : null}
          <div className="kesu-error-view__box" style={{ color: styles.textRegularColor, borderColor: styles.headerBorderColor }}>
            <pre data-testid="boot.error.message">{text}</pre>
          </div>
          <button type="button" className="kesu-error-view__report" data-testid="boot.error.report" onClick={() => void reportIssue(error)}>
            {t('Report Issue')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  )
})
