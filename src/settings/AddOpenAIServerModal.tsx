import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react'
import { Setting } from '../preferences'
import { LEGACY_DEFAULT_API_SERVERS } from '../providers'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { OutlinedTextInput, showToast } from '../ui/widgets'
import { addServer } from './legacySetup'

export interface AddOpenAIServerModalProps {
  /** Closes the sheet. */
  onClose: () => void
}

/**
 * The add-server sheet's content: one address, added to the stored server list and selected.
 * An address without "http://" or "https://", or one already listed, is refused with a toast
 * and the sheet stays open with the text as typed.
 */
export const AddOpenAIServerModal = observer(function AddOpenAIServerModal({ onClose }: AddOpenAIServerModalProps) {
  useUITrait()
  const [text, setText] = useState('')
  // What the field holds now: the return key may come before the typed text has been drawn.
  const typed = useRef('')
  const input = useRef<HTMLIonInputElement>(null)
  useEffect(() => {
    // The sheet is still sliding in when this mounts; focus once it can take it.
    const timer = setTimeout(() => void input.current?.setFocus(), 150)
    return () => clearTimeout(timer)
  }, [])

  const add = () => {
    const result = addServer(typed.current, Setting.openAIAPIServerList, LEGACY_DEFAULT_API_SERVERS)
    switch (result.kind) {
      case 'empty':
        return
      case 'noScheme':
        void showToast({ type: 'info', text1: t('Please enter the complete URL with http or https') })
        return
      case 'exists':
        void showToast({ type: 'info', text1: 'Exist' })
        return
      case 'added':
        Setting.setOpenAIAPIServerList(result.list)
        Setting.setOpenAIAPIServer(result.address)
        onClose()
    }
  }
  const onKeyDown = (e: KeyboardEvent) => {
    // The submit key adds and keeps the keyboard up.
    if (e.key === 'Enter') {
      e.preventDefault()
      add()
    }
  }
  const styles = ThemeManager.styles
  const titleId = useId()
  return (
    <div data-testid="addServer.sheet" style={{ padding: '8px 16px 24px' }}>
      <h2 id={titleId} style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px', color: styles.textPrimaryColor }}>
        {t('Add API Server')}
      </h2>
      <OutlinedTextInput
        ref={input}
        data-testid="addServer.input"
        aria-labelledby={titleId}
        placeholder={t('API Server')}
        value={text}
        onChangeText={(v) => {
          typed.current = v
          setText(v)
        }}
        onKeyDown={onKeyDown}
        autocapitalize="off"
        autocorrect={false}
        autocomplete="off"
        spellcheck={false}
        inputmode="url"
        enterkeyhint="done"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <IonButton data-testid="addServer.cancel" fill="outline" onClick={onClose}>
          {t('Cancel')}
        </IonButton>
        <IonButton data-testid="addServer.ok" fill="solid" style={{ minWidth: 100 }} onClick={add}>
          {t('OK')}
        </IonButton>
      </div>
    </div>
  )
})
