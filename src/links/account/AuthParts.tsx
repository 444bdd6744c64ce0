/** What the account screens share: the field look, the page around the form and the failure alert. */
import { IonContent, IonPage } from '@ionic/react'
import { useCallback, type CSSProperties, type ReactNode } from 'react'
import { t } from '../../ui/i18n'
import { ThemeManager } from '../../ui/theme'
import { OutlinedTextInput, useAlert } from '../../ui/widgets'

/** The example address shown in the e-mail fields. */
export const EMAIL_PLACEHOLDER = 'name@example.com'

export interface AuthFieldProps {
  testId: string
  label: string
  placeholder: string
  value: string
  onChange(value: string): void
  secret?: boolean
  disabled?: boolean
  type?: 'email' | 'text'
}

/** One outlined field of the account screens; none of them capitalises by itself. */
export function AuthField({ testId, label, placeholder, value, onChange, secret, disabled, type = 'text' }: AuthFieldProps) {
  return (
    <OutlinedTextInput
      data-testid={testId}
      label={label}
      labelPlacement="floating"
      placeholder={placeholder}
      value={value}
      onChangeText={onChange}
      // E-mail fields stay text fields, whose value is what was typed (an e-mail field trims it).
      type={secret ? 'password' : 'text'}
      inputmode={type === 'email' ? 'email' : undefined}
      autocapitalize="off"
      spellcheck={false}
      disabled={disabled}
      style={{ marginBottom: 16 }}
    />
  )
}

/** The page of an account screen: a scroll view in the theme's base background. */
export function AuthPage({ testId, children, header }: { testId: string; children: ReactNode; header?: ReactNode }) {
  const styles = ThemeManager.styles
  return (
    <IonPage data-testid={testId}>
      {header}
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        <div style={{ maxWidth: 480, margin: '0 auto', padding: '48px 20px 32px' }}>{children}</div>
      </IonContent>
    </IonPage>
  )
}

/** A system alert with the failure's message as its text and one confirming button. */
export function useFailureAlert(): (message: string) => void {
  const alert = useAlert()
  return useCallback(
    (message: string) => {
      void alert({ message, buttons: [{ text: t('OK'), role: 'confirm', htmlAttributes: { 'data-testid': 'auth.alert.ok' } }], htmlAttributes: { 'data-testid': 'auth.alert' } })
    },
    [alert],
  )
}
