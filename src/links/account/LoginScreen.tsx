/*
 * Signs the user in from two local fields and routes onward: success puts "Main" in this route's
 * place, while failure raises an alert and keeps the typed values. A question asked once on mount
 * settles what the sign-up button does later, either opening "SignUp" or showing a toast with the
 * invitation contact. One `disabled` flag locks the form and its buttons while a sign-in runs.
 */
import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { checkRegistrationAvailability } from '../../account'
import { MIROVEL_INVITE_CONTACT } from '../../config'
import { useNavigation } from '../../navigation'
import { openExternalLink } from '../../shared'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { SheetModal, showToast, type SheetModalHandle } from '../../ui/widgets'
import { signInWithEmail } from './accountFlows'
import { AuthField, AuthPage, EMAIL_PLACEHOLDER, useFailureAlert } from './AuthParts'
import { messageOf } from './failureText'
import { PasswordResetReqModal } from './PasswordResetReqModal'

/**
 * The route "Login", `Auth` in its sign-in form: e-mail and password, the way to sign-up while
 * sign-up is open (else the invitation contact), and the password-reset sheet.
 */
export const LoginScreen = observer(function LoginScreen() {
  useUITrait()
  const navigation = useNavigation()
  const showFailure = useFailureAlert()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [disabled, setDisabled] = useState(false)
  // Until the service answers, sign-up counts as open.
  const [signUpOpen, setSignUpOpen] = useState(true)
  // Opens the sheet from the button and closes it from inside its own content, with no open state
  // held here.
  const sheet = useRef<SheetModalHandle>(null)

  useEffect(() => {
    let live = true
    checkRegistrationAvailability().then(
      (answer) => {
        // Only an explicit `true` keeps sign-up open: an answer without data, or without `isOpen`,
        // closes it. A rejected request is just logged and leaves the starting value, so sign-up
        // stays open then.
        if (live) setSignUpOpen(answer.data?.isOpen === true)
      },
      (e: unknown) => console.warn('Whether sign-up is open could not be asked:', messageOf(e)),
    )
    // After unmount a late answer must not touch the state.
    return () => {
      live = false
    }
  }, [])

  const signIn = async () => {
    setDisabled(true)
    try {
      await signInWithEmail(email, password)
      // Replacing instead of pushing keeps the sign-in form out of the way back from "Main".
      navigation.replace('Main')
    } catch (e) {
      showFailure(messageOf(e))
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated at once.
      setDisabled(false)
    }
  }

  const signUp = () => {
    // Uses the latest known answer; a press before it arrives still goes to "SignUp".
    if (signUpOpen) {
      navigation.replace('SignUp')
      return
    }
    void showToast({
      type: 'info',
      position: 'bottom',
      text1: `${t('Invite only')} 「 ${MIROVEL_INVITE_CONTACT} 」`,
      // Pressing the toast starts a mail to the contact it shows.
      onPress: () => openExternalLink(`mailto:${MIROVEL_INVITE_CONTACT}`),
    })
  }

  return (
    <AuthPage testId="login.screen">
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // running sign-in.
          e.preventDefault()
          // Ignores a repeated submit while one sign-in is under way, whichever way the form was
          // submitted.
          if (!disabled) void signIn()
        }}
      >
        <AuthField testId="login.email" label={t('Email')} placeholder={EMAIL_PLACEHOLDER} value={email} onChange={setEmail} type="email" />
        <AuthField testId="login.password" label={t('Password')} placeholder="Password" value={password} onChange={setPassword} secret />
        <IonButton expand="block" type="submit" data-testid="login.signIn" disabled={disabled}>
          {t('Sign in')}
        </IonButton>
      </form>
      <IonButton expand="block" fill="clear" data-testid="login.signUp" disabled={disabled} onClick={signUp}>
        {t('Sign up')}
      </IonButton>
      <IonButton expand="block" fill="clear" data-testid="login.forgot" disabled={disabled} onClick={() => void sheet.current?.presentSheet()}>
        {t('Forgot password?')}
      </IonButton>
      <SheetModal ref={sheet} label={t('Reset password')}>
        <PasswordResetReqModal onClose={() => sheet.current?.dismissSheet(null)} />
      </SheetModal>
    </AuthPage>
  )
})
