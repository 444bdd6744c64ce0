import { observer } from 'mobx-react-lite'
import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react'
import type { ScreenNavigation } from '../../navigation'
import { joinPath, platform } from '../../platform'
import { DBManager, type ChatRecord } from '../../storage'
import { EVENT_THEME_CHANGE, SheetModal, showToast, t, ThemeManager, useUITrait, type SheetModalHandle } from '../../ui'
import { ChatInput, type ChatInputHandle } from '../input/ChatInput'
import { createImage } from '../../pagehost'
import { PermissionGate, type PermissionGateHandle } from '../../pagehost'
import { browserDownloadDeps } from '../../pagehost'
import { saveImageToGallery, saveToGalleryWithToasts } from '../../pagehost'
import { ChatPageHost } from './ChatPageHost'
import { FadeIn, FADE_IN_DURATION_MS, FADE_IN_EASING } from '../../pagehost'
import type { LiveChatRecord } from './liveChat'
import { MESSAGE_MENU_FIRST, MessageMenu } from '../../pagehost'
import { messageCopyText } from '../../pagehost'
import { copyText, shareFile } from '../../pagehost'
import { speakMessage } from '../../pagehost'
import { AzureVoicesSheet, isMediaSourceSupported, type AzureVoicesSheetHandle } from '../../speech'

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
  const container = useRef<HTMLDivElement>(null)
  const input = useRef<ChatInputHandle>(null)
  const menuSheet = useRef<SheetModalHandle>(null)
  const menuMsg = useRef<Record<string, unknown> | null>(null)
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
        openMessageMenu: (msg) => {
          menuMsg.current = msg
          void menuSheet.current?.presentSheet()
        },
        checkPermission: () => gate.current?.checkPermission() ?? Promise.resolve(true),
        saveToGallery: (path, check) => saveToGalleryWithToasts(path, check, saveImageToGallery),
        writeTemp: async (name, base64) => {
          const fs = platform().fs
          const path = joinPath(fs.TemporaryDirectoryPath, name)
          await fs.writeFile(path, base64, 'base64')
          return path
        },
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

  // The frame is made after the first display; the host and the fade end with the screen.
  useEffect(() => {
    fade.shown()
    if (container.current) host.mount(container.current)
    const onTheme = () => host.themeShown()
    ThemeManager.on(EVENT_THEME_CHANGE, onTheme)
    return () => {
      ThemeManager.off(EVENT_THEME_CHANGE, onTheme)
      host.dispose()
      fade.dispose()
    }
  }, [host, fade])

  // Every change of the live record reaches the page.
  const firstChat = useRef(chat)
  useEffect(() => {
    if (chat !== firstChat.current) host.chatChanged()
  }, [chat, host])

  const closeMenu = () => menuSheet.current?.dismissSheet(null)
  const styles = ThemeManager.styles
  return (
    <div data-testid="chat.host" data-page-ready={host.ready} data-reload-count={host.reloadCount} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styles.bgRegularColor }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={container}
          data-testid="chat.page.box"
          data-opacity={fade.opacity}
          style={{
            position: 'absolute',
            inset: 0,
            background: styles.bgRegularColor,
            opacity: fade.opacity,
            transition: `opacity ${FADE_IN_DURATION_MS}ms ${FADE_IN_EASING}`,
          }}
        />
        {/* Touches at the left edge belong to the screen's back gesture, not to the page. */}
        <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 }} />
      </div>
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
      <SheetModal
        ref={menuSheet}
        label={t('Message actions')}
        initialFocus={MESSAGE_MENU_FIRST}
        // Once the menu has closed, whatever closed it, the focus goes back to the conversation
        // (after the sheet has given the focus back to what had it before, the frame).
        onClosed={() => {
          const msg = menuMsg.current
          if (msg) requestAnimationFrame(() => host.focusMessage(msg))
        }}
      >
        <MessageMenu
          canSpeak={isMediaSourceSupported()}
          onCopy={() => {
            copyText(messageCopyText(menuMsg.current)).then(
              () => void showToast({ type: 'success', text1: t('Copied'), position: 'top' }),
              (e: unknown) => void showToast({ type: 'error', text1: e instanceof Error && e.message ? e.message : String(e), position: 'top' }),
            )
            closeMenu()
          }}
          onSpeak={() => {
            closeMenu()
            if (menuMsg.current) speakMessage(menuMsg.current, chatRef.current.config?.azureTTSVoice, host, navigation, () => voices.current?.presentSheet())
          }}
          onRemove={() => {
            if (menuMsg.current) host.removeMsg(menuMsg.current)
            closeMenu()
          }}
        />
      </SheetModal>
    </div>
  )
})

