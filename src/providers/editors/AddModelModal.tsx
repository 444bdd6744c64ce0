import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { OutlinedTextInput } from '../../ui/widgets'

export interface AddModelModalProps {
  /** Receives the typed name, trimmed and not empty. */
  onOK: (name: string) => void
  /** Closes the sheet without a result. */
  dissmiss: () => void
}

/** The add sheet's content: a model name typed by hand. */
export const AddModelModal = observer(function AddModelModal({ onOK, dissmiss }: AddModelModalProps) {
  useUITrait()
  const [text, setText] = useState('')
  // What the field holds now: the return key may come before the typed text has been drawn.
  const typed = useRef('')
  const onChangeText = (value: string) => {
    typed.current = value
    setText(value)
  }
  const input = useRef<HTMLIonInputElement>(null)
  useEffect(() => {
    // The sheet is still sliding in when this mounts; focus once it can take it.
    const timer = setTimeout(() => void input.current?.setFocus(), 150)
    return () => clearTimeout(timer)
  }, [])

  const submit = () => {
    const name = typed.current.trim()
    if (name !== '') onOK(name)
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault()
      submit()
    }
  }
  const styles = ThemeManager.styles
  const titleId = useId()
  return (
    <div data-testid="addModel.sheet" style={{ padding: '8px 16px 24px' }}>
      <h2 id={titleId} style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px', color: styles.textPrimaryColor }}>{t('Add Model')}</h2>
      <OutlinedTextInput
        ref={input}
        data-testid="addModel.input"
        aria-labelledby={titleId}
        placeholder={t('Model')}
        value={text}
        onChangeText={onChangeText}
        onKeyDown={onKeyDown}
        autocapitalize="off"
        autocorrect={false}
        autocomplete="off"
        spellcheck={false}
        enterkeyhint="done"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <IonButton data-testid="addModel.cancel" fill="outline" onClick={dissmiss}>
          {t('Cancel')}
        </IonButton>
        <IonButton data-testid="addModel.ok" fill="solid" style={{ minWidth: 100 }} onClick={submit}>
          {t('OK')}
        </IonButton>
      </div>
    </div>
  )
})
