import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { headerLeft, ScreenTitle } from '../ui/widgets'
import { useNavigation } from './hooks'

export interface PlaceholderScreenProps {
  /** The English title, shown translated. */
  title: string
  /** The dotted test id of the page. */
  testId: string
  /** Whether the page has a header; tab screens without one still show the title in the content. */
  header?: boolean
}

/** A plain titled screen, shown for a route until the screen itself is built. */
export const PlaceholderScreen = observer(function PlaceholderScreen({ title, testId, header = true }: PlaceholderScreenProps) {
  useUITrait()
  const navigation = useNavigation()
  const styles = ThemeManager.styles
  const text = title ? t(title) : ''
  return (
    <IonPage data-testid={testId}>
      {header && (
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
            {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
            <ScreenTitle>{text}</ScreenTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        {!header && (
          <h1 data-testid={`${testId}.title`} style={{ margin: 16, fontSize: 22 }}>
            {text}
          </h1>
        )}
      </IonContent>
    </IonPage>
  )
})
