import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { useNavigation } from '../navigation'
import { headerLeft, t, ThemeManager, useUITrait, ScreenTitle } from '../ui'
import { ArtifactsStore } from '../pagehost'

/** The preview's title for a document of `length` UTF-16 code units. */
export function artifactsPreviewTitle(length: number): string {
  return `${t('Artifacts Preview')}  (Generated ${length})`
}

/**
 * The main-stack route "ArtifactsPreview": the chat page's latest generated document, full
 * screen. The document is model output, so its frame runs scripts in an opaque origin with
 * nothing else allowed: no access to the app's storage, no forms, pop-ups or navigation of the app.
 */
export const ArtifactsPreviewScreen = observer(function ArtifactsPreviewScreen() {
  useUITrait()
  const navigation = useNavigation()
  const styles = ThemeManager.styles
  const content = ArtifactsStore.content ?? ''
  const title = artifactsPreviewTitle(content.length)
  return (
    <IonPage data-testid="artifactsPreview.screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle data-testid="artifactsPreview.title">{title}</ScreenTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': styles.bgRegularColor } as CSSProperties}>
        <iframe
          data-testid="artifactsPreview.frame"
          title={title}
          sandbox="allow-scripts"
          srcDoc={content}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: styles.bgRegularColor }}
        />
      </IonContent>
    </IonPage>
  )
})
