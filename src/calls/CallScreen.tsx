import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, type CSSProperties } from 'react'
import { useNavigation, useRoute } from '../navigation'
import { DBManager, type CallSessionConfig } from '../storage'
import { headerLeft, IconSet, SvgIcon, t, ThemeManager, useUITrait, ScreenTitle } from '../ui'
import { CallWebView } from './host/CallWebView'
import { LiveCall } from './host/liveCall'

const ACCENT = '#1db954'

/** The main-stack route "Call": one voice call, its name as the title, the call page below; params {`config`}. */
export const CallScreen = observer(function CallScreen() {
  const route = useRoute<'Call'>()
  const config = route?.params?.config
  // A call started from the Discovery tab has no id yet, only the `uid` set aside for it.
  if (!config) return <IonPage data-testid="call.screen" />
  return <CallScreenFor initial={config} />
})

const CallScreenFor = observer(function CallScreenFor({ initial }: { initial: CallSessionConfig }) {
  useUITrait()
  const navigation = useNavigation()
  const live = useMemo(() => new LiveCall(initial, DBManager.instance), []) // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => live.start(), [live])
  // New route params become the held config.
  useEffect(() => live.setFromRoute(initial), [initial, live])
  const config = live.config
  const styles = ThemeManager.styles

  return (
    <IonPage data-testid="call.screen" style={{ background: styles.bgRegularColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-color': styles.headerBorderColor } as CSSProperties}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle data-testid="call.title">{config.name ?? ''}</ScreenTitle>
          <IonButtons slot="end">
            <button
              type="button"
              data-testid="call.settings"
              aria-label={t('Call Settings')}
              onClick={() => navigation.navigate('CallConfig', config)}
              style={headerButton}
            >
              <SvgIcon svgXmlData={IconSet.settings} colors={[ACCENT, '#fff']} fill={ACCENT} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': styles.bgRegularColor } as CSSProperties}>
        <CallWebView navigation={navigation} config={config} />
      </IonContent>
    </IonPage>
  )
})

const headerButton: CSSProperties = {
  width: 25,
  height: 25,
  padding: 0,
  margin: '0 8px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
}
