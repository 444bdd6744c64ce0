/*
 * Collects four texts and hands them to `signUpWithEmail`, which checks the handle, makes the
 * account, signs in and writes the profile row; the screen itself only decides what follows.
 * Success replaces the route with "Main", while a failure goes to the alert and leaves the fields
 * filled for another try. `disabled` covers the whole run and blocks both the submit and the way
 * to "Login".
 */
import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { useNavigation } from '../../navigation'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { signUpWithEmail } from './accountFlows'
import { AuthField, AuthPage, EMAIL_PLACEHOLDER, useFailureAlert } from './AuthParts'
import { messageOf } from './failureText'

/**
 * The route "SignUp", `Auth` in its sign-up form: a new account with its public handle and
 * display name, then signed in. The fields are used exactly as typed.
 */
export const SignUpScreen = observer(function SignUpScreen() {
  useUITrait()
  const navigation = useNavigation()
  const showFailure = useFailureAlert()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [displayName, setDisplayName] = useState('')
  const [username, setUsername] = useState('')
  const [disabled, setDisabled] = useState(false)

  const signUp = async () => {
    setDisabled(true)
    try {
      await signUpWithEmail({ email, password, username, displayName })
      // Reached only when each step of `signUpWithEmail` has resolved, the final profile fetch
      // included, so "Main" never opens on a half-finished sign-up.
      navigation.replace('Main')
    } catch (e) {
      // A taken handle also arrives here, as an `Error` thrown before any account was made, so the
      // user can change the handle and submit again.
      showFailure(messageOf(e))
    } finally {
      setDisabled(false)
    }
  }

  return (
    <AuthPage testId="signUp.screen">
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, which drops
          // the typed fields and the app's state.
          e.preventDefault()
          // Guards the handler itself, so that a submit raised from a field during a run starts no
          // second sign-up.
          if (!disabled) void signUp()
        }}
      >
        <AuthField testId="signUp.email" label={t('Email')} placeholder={EMAIL_PLACEHOLDER} value={email} onChange={setEmail} type="email" />
        <AuthField testId="signUp.password" label={t('Password')} placeholder="Password" value={password} onChange={setPassword} secret />
        <AuthField testId="signUp.displayName" label={t('Display Name')} placeholder={t('Display Name')} value={displayName} onChange={setDisplayName} />
        <AuthField testId="signUp.username" label={t('Username')} placeholder={t('Username')} value={username} onChange={setUsername} />
        <IonButton expand="block" type="submit" data-testid="signUp.submit" disabled={disabled}>
          {t('Sign up')}
        </IonButton>
      </form>
      <p style={{ textAlign: 'center', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 4, color: ThemeManager.styles.textSecondaryColor }}>
        <span>{t('Already have an account?')}</span>
        <IonButton fill="clear" size="small" data-testid="signUp.signIn" disabled={disabled} onClick={() => navigation.replace('Login')}>
          {t('Sign in')}
        </IonButton>
      </p>
    </AuthPage>
  )
})
