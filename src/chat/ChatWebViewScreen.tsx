import { IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useNavigation, useRoute } from '../navigation'
import { HeaderIconButton, PageHostScreen } from '../pagehost'
import { Setting } from '../preferences'
import type { ChatRecord } from '../storage'
import { IconSet, t, useAlert, useUITrait } from '../ui'
import { ChatWebView, type ChatWebViewHandle } from './host/ChatWebView'
import { useChat } from './host/useChat'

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
    <PageHostScreen
      testId="chat.screen"
      canGoBack={navigation.canGoBack()}
      title={chat.name ?? ''}
      titleTestId="chat.title"
      enterFocus={inputOf}
      settings={{ testId: 'chat.settings', label: t('Chat Settings'), open: () => navigation.navigate('ChatConfig', chat) }}
      buttons={<HeaderIconButton testId="chat.clear" label={t('Clear Chat')} icon={IconSet.clean} onClick={clear} />}
    >
      <ChatWebView ref={host} navigation={navigation} chat={chat} ttsEnabled={false} />
    </PageHostScreen>
  )
})

/** A keyboard user opening a chat starts in its input bar. */
function inputOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-testid="chatInput.field"] textarea')
}
