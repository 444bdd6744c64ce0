import { observer } from 'mobx-react-lite'
import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react'
import type { ScreenNavigation } from '../../navigation'
import {
  FadeIn,
  MessageMenuSheet,
  PageHostBox,
  PermissionGate,
  browserDownloadDeps,
  copyText,
  createImage,
  saveImageToGallery,
  saveToGalleryWithToasts,
  shareFile,
  speakMessage,
  writeTempFile,
  type MessageMenuSheetHandle,
  type PermissionGateHandle,
} from '../../pagehost'
import { platform } from '../../platform'
import { DBManager, type ChatRecord } from '../../storage'
import { showToast, t, useUITrait } from '../../ui'
import { AzureVoicesSheet, type AzureVoicesSheetHandle } from '../../speech'
import { ChatInput, type ChatInputHandle } from '../input/ChatInput'
import { ChatPageHost } from './ChatPageHost'
import type { LiveChatRecord } from './liveChat'

/** What the chat screen may do with its host. */
export interface ChatWebViewHandle {
  clearChat(): void
}

export interface ChatWebViewProps {
  navigation: ScreenNavigation
  chat: LiveChatRecord
  /** Speech output; the chat screen always gives false. */
  ttsEnabled: boolean
  ref?: Ref<ChatWebViewHandle>
}

/**
 * The chat page host: the chat page in an isolated frame that fades in, the input bar below it,
 * the message menu, and the re-making of a frame whose page was lost.
 */
export const ChatWebView = observer(function ChatWebView({ navigation, chat, ref }: ChatWebViewProps) {
  useUITrait()
  const chatRef = useRef(chat)
  chatRef.current = chat
  const input = useRef<ChatInputHandle>(null)
  const menu = useRef<MessageMenuSheetHandle>(null)
  const gate = useRef<PermissionGateHandle>(null)
  const voices = useRef<AzureVoicesSheetHandle>(null)
  const fade = useMemo(() => new FadeIn(), [])

  const host = useMemo(
    () =>
      new ChatPageHost({
        frames: platform().webFrames,
        chat: () => chatRef.current,
        db: {
          getMessages: (id) => DBManager.instance.getMessages(id),
          upsertMessage: (m) => DBManager.instance.upsertMessageOfChat(m),
          clearMessage: (id) => DBManager.instance.clearMessage(id),
          deleteMessage: (id) => DBManager.instance.deleteMessage(id),
          chatsNamingFile: (path) => DBManager.instance.chatsNamingFile(path),
        },
        navigate: (name, params) => navigation.navigate(name as never, params as never),
        openMessageMenu: (msg) => menu.current?.open(msg),
        checkPermission: () => gate.current?.checkPermission() ?? Promise.resolve(true),
        saveToGallery: (path, check) => saveToGalleryWithToasts(path, check, saveImageToGallery),
        writeTemp: writeTempFile,
        createImage: (options) => createImage(options),
        downloadDeps: () => browserDownloadDeps(shareFile),
        copyText,
        showToast: (options) => void showToast(options),
        onResize: () => fade.resize(),
        isVisible: () => document.visibilityState === 'visible',
        focusInput: () => input.current?.focus(),
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  )

  useImperativeHandle(ref, () => ({ clearChat: () => host.clearChat() }), [host])

  // Every change of the live record reaches the page.
  const firstChat = useRef(chat)
  useEffect(() => {
    if (chat !== firstChat.current) host.chatChanged()
  }, [chat, host])

  return (
    <PageHostBox host={host} fade={fade} testId="chat.host" boxTestId="chat.page.box">
      <ChatInput
        ref={input}
        chat={chat as ChatRecord}
        sendToPage={(text, images) => host.sendMsg(text, images)}
        navigate={(route) => navigation.navigate(route as never)}
      />
      {/* A browser saves a file without any permission, so the gate lets every save through. */}
      <PermissionGate
        ref={gate}
        permission={null}
        permissionReqDesc={t('Your permission is required to save images to your device')}
        permissionSettingDesc={t('Your permission is required to save images to your device')}
      />
      <AzureVoicesSheet ref={voices} chat={chat} />
      <MessageMenuSheet
        ref={menu}
        focusFirstRow
        // Once the menu has closed, whatever closed it, the focus goes back to the conversation
        // (after the sheet has given the focus back to what had it before, the frame).
        onClosed={(msg) => requestAnimationFrame(() => host.focusMessage(msg))}
        onSpeak={(msg) => speakMessage(msg, chatRef.current.config?.azureTTSVoice, host, navigation, () => voices.current?.presentSheet())}
        onRemove={(msg) => host.removeMsg(msg)}
      />
    </PageHostBox>
  )
})

