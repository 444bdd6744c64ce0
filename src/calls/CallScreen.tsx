import { IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo } from 'react'
import { useNavigation, useRoute } from '../navigation'
import { PageHostScreen } from '../pagehost'
import { DBManager, type CallSessionConfig } from '../storage'
import { t, useUITrait } from '../ui'
import { CallWebView } from './host/CallWebView'
import { LiveCall } from './host/liveCall'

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

  return (
    <PageHostScreen
      testId="call.screen"
      canGoBack={navigation.canGoBack()}
      title={config.name ?? ''}
      titleTestId="call.title"
      settings={{ testId: 'call.settings', label: t('Call Settings'), open: () => navigation.navigate('CallConfig', config) }}
    >
      <CallWebView navigation={navigation} config={config} />
    </PageHostScreen>
  )
})
