/*
 * Sends the typed address to `resetPasswordReq` and reports the outcome in a toast. The form's
 * submit event is the one way into `resetPassword`, whether the button or the keyboard's send key
 * raised it. Success closes the sheet through `onClose`; a failure leaves it open with the text
 * still in the field, so the user can correct it and send again. `busy` spans the request, dims
 * the buttons and turns away a second send.
 */
import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react'
import { resetPasswordReq } from '../../account'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { FOCUSED_BORDER_COLOR, showToast } from '../../ui/widgets'
import { requestFailureText } from './failureText'

/** How long a failed reset's toast stays. */
export const RESET_FAILURE_TOAST_MS = 8000

/** The reset sheet's content: asks the service to mail a link that resets the password. */
export const PasswordResetReqModal = observer(function PasswordResetReqModal({ onClose }: { onClose(): void }) {
  useUITrait()
  const styles = ThemeManager.styles
  const [email, setEmail] = useState('')
  const [busy, setBusy] = useState(false)
  const field = useRef<HTMLInputElement>(null)
  // The empty dependency list runs this once, on mounting, so later renders don't pull the focus
  // back. The cleanup cancels the timer of a sheet that closes within the 50 ms.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 50)
    return () => clearTimeout(timer)
  }, [])

  const resetPassword = async (e?: FormEvent) => {
    e?.preventDefault()
    // The field keeps the focus on submit.
    field.current?.focus()
    // `pointerEvents` on the button row stops presses only; Enter in the field still submits the
    // form, so this check is what keeps a second request from starting.
    if (busy) return
    setBusy(true)
    try {
      await resetPasswordReq(email)
      void showToast({ type: 'success', text1: t('Password reset email sent') })
      onClose()
    } catch (error) {
      void showToast({ type: 'error', text1: requestFailureText(error), visibilityTime: RESET_FAILURE_TOAST_MS })
    } finally {
      // Needed after a failure above all: were `busy` to stay true, the open sheet would turn away
      // each further submit.
      setBusy(false)
    }
  }

  // iOS zooms the page in when a focused field's text is smaller than 16 px, so the font size must
  // not go below that.
  const input: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    fontSize: 16,
    padding: '12px 14px',
    borderRadius: 10,
    border: `1px solid ${styles.listLineColor}`,
    background: styles.bgRegularColor,
    color: styles.textPrimaryColor,
    outlineColor: FOCUSED_BORDER_COLOR,
  }
  return (
    <form data-testid="resetPassword.sheet" onSubmit={(e) => void resetPassword(e)} style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 20px 24px', color: styles.textPrimaryColor }}>
      <p style={{ margin: 0 }}>{t('Please provide your registered email address to receive a link to reset your password')}</p>
      <input
        ref={field}
        data-testid="resetPassword.email"
        // A text field, not an e-mail one, so that the address goes exactly as typed.
        type="text"
        inputMode="email"
        autoComplete="email"
        aria-label={t('Email')}
        placeholder={t('Email')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="send"
        style={input}
      />
      <div data-testid="resetPassword.buttons" data-busy={busy ? 'true' : 'false'} style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, opacity: busy ? 0.5 : 1, pointerEvents: busy ? 'none' : 'auto' }}>
        <IonButton fill="outline" data-testid="resetPassword.cancel" onClick={onClose}>
          {t('Cancel')}
        </IonButton>
        <IonButton type="submit" data-testid="resetPassword.submit">
          {t('Reset password')}
        </IonButton>
      </div>
    </form>
  )
})
