import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../ui/i18n'
import { ThemeManager } from '../ui/theme'

/**
 * Pull-to-refresh for a tab's scroll area (Ionic's refresher, inside an `IonContent`): a pull
 * runs `onRefresh`, and the refresher closes when `refreshing` clears. A refresh the screen
 * starts itself shows a spinner at the top while `refreshing` holds.
 */
export function RefreshArea({ refreshing, onRefresh, testId }: { refreshing: boolean; onRefresh: () => void; testId: string }) {
  const pulled = useRef<CustomEvent<RefresherEventDetail> | null>(null)
  const [pulling, setPulling] = useState(false)
  useEffect(() => {
    if (refreshing || !pulled.current) return
    pulled.current.detail.complete()
    pulled.current = null
    setPulling(false)
  }, [refreshing])
  return (
    <>
      <IonRefresher
        slot="fixed"
        data-testid={`${testId}.refresher`}
        onIonRefresh={(e) => {
          pulled.current = e
          setPulling(true)
          onRefresh()
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {refreshing && !pulling ? (
        <div data-testid={`${testId}.spinner`} role="status" aria-label={t('Loading')} style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <IonSpinner name="crescent" style={{ color: ThemeManager.styles.textSecondaryColor }} />
        </div>
      ) : null}
    </>
  )
}
