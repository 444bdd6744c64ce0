import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react'
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { t } from '../ui/i18n'

export interface RefreshableContentProps {
  /** Whether a load runs; the pull indicator stays until it ends. */
  refreshing: boolean
  onRefresh(): void
  background: string
  children?: ReactNode
  testId?: string
}

/** A screen's scroll area with pull to refresh: a pull starts `onRefresh`, and the indicator goes once `refreshing` is off. */
export function RefreshableContent({ refreshing, onRefresh, background, children, testId }: RefreshableContentProps) {
  const refresher = useRef<HTMLIonRefresherElement>(null)
  useEffect(() => {
    if (!refreshing) void refresher.current?.complete()
  }, [refreshing])
  // The refresher draws its spinners itself, as progress bars without a name; each gets one.
  useEffect(() => {
    const host = refresher.current
    if (!host) return
    const label = t('Loading')
    const name = () => host.querySelectorAll('ion-spinner:not([aria-label])').forEach((s) => s.setAttribute('aria-label', label))
    name()
    const watch = new MutationObserver(name)
    watch.observe(host, { childList: true, subtree: true })
    return () => watch.disconnect()
  }, [])
  return (
    <IonContent data-testid={testId} data-refreshing={refreshing ? 'true' : 'false'} style={{ '--background': background } as CSSProperties}>
      <IonRefresher ref={refresher} slot="fixed" onIonRefresh={() => onRefresh()}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  )
}
