import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useRef, type CSSProperties } from 'react'
import { useNavigation, useRoute } from '../navigation'
import { Setting } from '../preferences'
import type { ChatRecord } from '../storage'
import { headerLeft, IconSet, SvgIcon, t, ThemeManager, useAlert, useUITrait, ScreenTitle } from '../ui'
import { ChatWebView, type ChatWebViewHandle } from './host/ChatWebView'
import { useChat } from './host/useChat'

const ACCENT = '#1db954'

/** The main-stack route "Chat": one chat, its name as the title, the chat page with the input bar below. */
export const ChatWebViewScreen = observer(function ChatWebViewScreen() {
  const route = useRoute<'Chat'>()
  const params = route?.params
  if (!params?.id) return <IonPage data-testid="chat.screen" />
  // Another chat in the same screen is a new host: its page, bridge and messages are its own.
  return <ChatScreenFor key={params.id} initial={params} />
})

const ChatScreenFor = observer(function ChatScreenFor({ initial }: { initial: ChatRecord }) {
  useUITrait()
  const navigation = useNavigation()
  const chat = useChat(initial)
  const host = useRef<ChatWebViewHandle>(null)
  const alert = useAlert()
  const styles = ThemeManager.styles

  const clear = () => {
    if (!Setting.requireConfirmationBeforeClearingChatHistory) {
      host.current?.clearChat()
      return
    }
    void alert({
      header: t('Clear chat msgs?'),
      message: '',
      backdropDismiss: true,
      buttons: [
        { text: t('Cancel'), role: 'cancel', htmlAttributes: { 'data-testid': 'chat.clear.cancel' } },
        { text: t('OK'), role: 'destructive', htmlAttributes: { 'data-testid': 'chat.clear.confirm' }, handler: () => host.current?.clearChat() },
      ],
    })
  }

  return (
    <IonPage data-testid="chat.screen" style={{ background: styles.bgRegularColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-color': styles.headerBorderColor } as CSSProperties}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle data-testid="chat.title" enterFocus={inputOf}>{chat.name ?? ''}</ScreenTitle>
          <IonButtons slot="end">
            <button type="button" data-testid="chat.clear" aria-label={t('Clear Chat')} onClick={clear} style={headerButton}>
              <SvgIcon svgXmlData={IconSet.clean} fill={ACCENT} />
            </button>
            <button
              type="button"
              data-testid="chat.settings"
              aria-label={t('Chat Settings')}
              onClick={() => navigation.navigate('ChatConfig', chat)}
              style={headerButton}
            >
              <SvgIcon svgXmlData={IconSet.settings} colors={[ACCENT, '#fff']} fill={ACCENT} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': styles.bgRegularColor } as CSSProperties}>
        <ChatWebView ref={host} navigation={navigation} chat={chat} ttsEnabled={false} />
      </IonContent>
    </IonPage>
  )
})

/** A keyboard user opening a chat starts in its input bar. */
function inputOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-testid="chatInput.field"] textarea')
}

const headerButton: CSSProperties = {
  width: 25,
  height: 25,
  padding: 0,
  margin: '0 8px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
}
