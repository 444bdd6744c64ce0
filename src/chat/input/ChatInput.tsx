import { observer } from 'mobx-react-lite'
import { useCallback, useImperativeHandle, useRef, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react'
import { resolveLLMService, showConfigureServiceToast } from '../../providers'
import { dateHourProps, trackEvent } from '../../shared'
import { saveImage, type ChatRecord } from '../../storage'
import { IconSet, LayoutStore, OutlinedTextInput, showToast, SvgIcon, t, ThemeManager, useUITrait } from '../../ui'
import { useKeyboardHeight } from './keyboardHeight'
import { pickPhoto as pickFromDevice } from './pickPhoto'
import { sendMessage, type PickedImage, type SendDeps, type SentImage } from './sendMessage'

const ACCENT = '#1db954'

/** What the chat host may do with the bar. */
export interface ChatInputHandle {
  /** Makes `text` the typed text. */
  setMsg(text: string): void
  /** Puts the keyboard focus into the text field. */
  focus(): void
}

export interface ChatInputProps {
  /** The chat shown; its `config` decides the service. */
  chat: ChatRecord
  /** Calls the chat page's `sendMsg`; fails when the page cannot take it now. */
  sendToPage(text: string, images: SentImage[]): Promise<void>
  /** Opens a route by name (the chat screen's navigation). */
  navigate(route: string): void
  /** Picks one photo; the device's picker by default. */
  pickPhoto?: () => Promise<PickedImage | null>
  ref?: Ref<ChatInputHandle>
}

/**
 * The input bar under the chat page: a text field with the picture and send controls, the
 * previews of picked pictures, Ctrl/Cmd+Enter to send, and a spacer that keeps the bar above
 * the on-screen keyboard.
 */
export const ChatInput = observer(function ChatInput({ chat, sendToPage, navigate, pickPhoto = pickFromDevice, ref }: ChatInputProps) {
  useUITrait()
  const [text, setText] = useState('')
  const [picked, setPicked] = useState<PickedImage[]>([])
  const [focused, setFocused] = useState(false)
  const sending = useRef(false)
  const keyboardHeight = useKeyboardHeight()
  const latestText = useRef(text)
  const latestPicked = useRef(picked)
  latestPicked.current = picked

  // Ionic's input event is not one React renders for at once, so a Ctrl+Enter right after a key
  // can arrive before the render that holds that key's text: the send reads the text kept here
  // as soon as it changes, not the last render's.
  const changeText = useCallback((value: string) => {
    latestText.current = value
    setText(value)
  }, [])

  const bar = useRef<HTMLDivElement>(null)
  const focusField = useCallback(() => {
    const field = bar.current?.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('[data-testid="chatInput.field"]')
    if (field?.setFocus) void field.setFocus()
    else field?.querySelector('textarea')?.focus()
  }, [])

  useImperativeHandle(ref, () => ({ setMsg: changeText, focus: focusField }), [changeText, focusField])

  const send = useCallback(async () => {
    // A second press while the pictures are still being stored would send the message twice.
    if (sending.current) return
    sending.current = true
    const typed = latestText.current
    const pictures = latestPicked.current
    const deps: SendDeps = {
      hasService: () => resolveLLMService(chat.config) !== undefined,
      showNoServiceToast: () => showConfigureServiceToast(navigate),
      saveImage: (b64) => saveImage(b64),
      sendToPage,
      showError: (message) => void showToast({ type: 'error', text1: message }),
      trackChat: (now) => trackEvent('chat', { url: 'app://kesu/chat', props: dateHourProps(now) }),
      now: () => new Date(),
    }
    try {
      if ((await sendMessage(typed, pictures, deps)) === 'sent') {
        changeText('')
        setPicked([])
        // The send button goes disabled with the text gone: the focus stays with the typing.
        focusField()
      }
    } finally {
      sending.current = false
    }
  }, [chat.config, navigate, sendToPage, focusField])

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault()
      void send()
    }
  }

  const addPhoto = async () => {
    const photo = await pickPhoto()
    if (photo) setPicked((list) => [...list, photo])
  }

  const styles = ThemeManager.styles
  const canSend = text !== '' || picked.length > 0
  const showShortcut = LayoutStore.isLargeScreen && !focused && text === ''
  return (
    <div ref={bar} data-testid="chatInput.bar" style={{ borderTop: `1px solid ${styles.headerBorderColor}`, background: styles.bgRegularColor, padding: '8px 10px 0' }}>
      {picked.length > 0 && (
        <div data-testid="chatInput.previews" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 8 }}>
          {picked.map((p, i) => (
            <div key={p.id} data-testid="chatInput.preview" style={{ position: 'relative', flex: '0 0 auto', width: 120, height: 120 }}>
              <img
                src={`data:${p.mimeType};base64,${p.base64String}`}
                alt={t('Picture {{n}}', { n: i + 1 })}
                style={{ width: 120, height: 120, objectFit: 'cover', borderRadius: 16, display: 'block' }}
              />
              <button
                type="button"
                data-testid="chatInput.preview.remove"
                aria-label={t('Remove picture {{n}}', { n: i + 1 })}
                onClick={() => setPicked((list) => list.filter((x) => x.id !== p.id))}
                style={closeButtonStyle}
              >
                <SvgIcon svgXmlData={IconSet.close} fill="#333" style={{ width: 14, height: 14 }} />
              </button>
            </div>
          ))}
        </div>
      )}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end' }} onKeyDown={onKeyDown}>
        <OutlinedTextInput
          data-testid="chatInput.field"
          multiline
          value={text}
          onChangeText={changeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t('Type a message')}
          aria-label={t('Type a message')}
          autocapitalize="off"
          autocomplete="off"
          autocorrect={false}
          spellcheck={false}
          style={{ flex: 1, maxHeight: 100, overflowY: 'auto', '--padding-start': '44px', '--padding-end': showShortcut ? '150px' : '48px' } as CSSProperties}
        />
        <button type="button" data-testid="chatInput.image" aria-label={t('Attach a picture')} onClick={() => void addPhoto()} style={{ ...iconButtonStyle, left: 6 }}>
          <SvgIcon svgXmlData={IconSet.image} fill={ACCENT} style={{ width: 26, height: 26 }} />
        </button>
        <div style={{ position: 'absolute', right: 6, bottom: 6, display: 'flex', alignItems: 'center', gap: 6, zIndex: 2 }}>
          {showShortcut && (
            <span data-testid="chatInput.shortcut" aria-hidden="true" style={{ display: 'flex', gap: 4 }}>
              <kbd style={{ ...kbdStyle, color: styles.textPlaceholderColor, background: styles.bgBaseColor }}>{t('Ctrl / Cmd')}</kbd>
              <kbd style={{ ...kbdStyle, color: styles.textPlaceholderColor, background: styles.bgBaseColor }}>{t('Enter')}</kbd>
            </span>
          )}
          <button
            type="button"
            data-testid="chatInput.send"
            aria-label={t('Send')}
            disabled={!canSend}
            onClick={() => void send()}
            style={{ ...iconButtonStyle, position: 'static' }}
          >
            <SvgIcon svgXmlData={IconSet.send} fill={canSend ? ACCENT : styles.textPlaceholderColor} style={{ width: 26, height: 26 }} />
          </button>
        </div>
      </div>
      <div data-testid="chatInput.spacer" style={{ height: keyboardHeight > 0 ? keyboardHeight : 'env(safe-area-inset-bottom, 0px)', minHeight: 8 }} />
    </div>
  )
})

const iconButtonStyle: CSSProperties = {
  position: 'absolute',
  bottom: 6,
  zIndex: 2,
  width: 36,
  height: 36,
  padding: 5,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
}

const closeButtonStyle: CSSProperties = {
  position: 'absolute',
  top: 6,
  right: 6,
  width: 24,
  height: 24,
  padding: 5,
  border: 0,
  borderRadius: 12,
  background: 'rgba(255,255,255,0.75)',
  cursor: 'pointer',
}

const kbdStyle: CSSProperties = { fontSize: 11, fontFamily: 'inherit', padding: '2px 6px', borderRadius: 6 }
