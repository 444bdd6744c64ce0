/**
 * Pages for looking at the shared pieces by eye, reachable only in development and test
 * builds (`?dev=icons`, `?dev=widgets`); production builds leave this module out.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react'
import { IconGallery } from '../ui/icons'
import { ToastHost, WidgetGallery } from '../ui/widgets'
import { toastConfig } from './toastConfig'

export type DevPageName = 'icons' | 'widgets'

export function DevPage({ page }: { page: DevPageName }) {
  return (
    <IonApp data-testid={`dev.${page}`}>
      {page === 'icons' ? (
        <IonPage>
          <IonContent>
            <IconGallery />
          </IonContent>
        </IonPage>
      ) : (
        <WidgetGallery />
      )}
      <ToastHost config={toastConfig} />
    </IonApp>
  )
}
