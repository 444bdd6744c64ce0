/*
 * Shows the completion form and fills it in two chained steps: the token pair opens a session that
 * yields the e-mail and id, and the arrival of the id starts the profile read that supplies both
 * names. Submitting hands the fields and the same client to the completion flow, and success moves
 * the user off this route. Failures leave the form in place with what was typed.
 */
import { IonButton, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useContext, useEffect, useState, type CSSProperties } from 'react'
import { createBackendClient } from '../../account'
import { focusedChain, navigationRef, RouteKeyContext, useNavigation, useRoute, type ScreenNavigation } from '../../navigation'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { headerLeft, showToast } from '../../ui/widgets'
import { completeAccount, openCompletionSession, readCompletionProfile, SignInAfterwardsFailed } from './accountFlows'
import { AuthField, AuthPage, useFailureAlert } from './AuthParts'
import { messageOf } from './failureText'

/**
 * The route "AccountSetting": completes an account opened from a pair of session tokens (its
 * params, held in memory only) with a password, a handle and a display name. The screen works
 * through a client of its own whose session is never stored; afterwards the app's client signs
 * in afresh with the new password.
 */
export const AccountSettingScreen = observer(function AccountSettingScreen() {
  useUITrait()
  const navigation = useNavigation()
  const routeKey = useContext(RouteKeyContext)
  const route = useRoute<'AccountSetting'>()
  // Missing params become empty strings, and the session is still attempted with them.
  const accessToken = route?.params?.access_token ?? ''
  const refreshToken = route?.params?.refresh_token ?? ''
  const showFailure = useFailureAlert()
  // Kept in state so that one client lasts as long as the screen. The effect below depends on it,
  // and `completeAccount` gets the same client the session was opened on; a new one per render
  // would restart the session each time.
  const [client] = useState(() => createBackendClient())
  const [email, setEmail] = useState('')
  const [id, setId] = useState('')
  const [username, setUsername] = useState('')
  const [displayName, setDisplayName] = useState('')
  const [password, setPassword] = useState('')
  const [disabled, setDisabled] = useState(false)

  useEffect(() => {
    // Each run of the effect has its own flag. The clean-up turns it off on unmount or when a
    // token changes, so a late answer for old tokens neither fills the fields nor shows a toast.
    let live = true
    openCompletionSession(client, accessToken, refreshToken).then(
      (account) => {
        if (!live) return
        setEmail(account.email)
        setId(account.id)
      },
      (e: unknown) => {
        if (live) void showToast({ type: 'error', position: 'bottom', text1: messageOf(e) })
      },
    )
    return () => {
      live = false
    }
  }, [client, accessToken, refreshToken])

  useEffect(() => {
    // The id is empty until the session has opened, so the first run reads nothing.
    if (!id) return
    let live = true
    void readCompletionProfile(id).then((fields) => {
      // Without a profile the two names stay as they are, for the user to fill in.
      if (!live || !fields) return
      setUsername(fields.username)
      setDisplayName(fields.displayName)
    })
    return () => {
      live = false
    }
  }, [id])

  const update = async () => {
    setDisabled(true)
    try {
      await completeAccount(client, { id, email, password, username, displayName })
      // Leaving waits for the whole completion, so a rejection above skips both this and the
      // success toast and the user stays on the form.
      leave(navigation, routeKey)
      void showToast({ type: 'success', position: 'bottom', text1: 'login success' })
    } catch (e) {
      // This error carries the real reason in `cause`, so the alert shows that message instead of
      // the wrapper's. Every other failure appears as a toast.
      if (e instanceof SignInAfterwardsFailed) showFailure(messageOf(e.cause))
      else void showToast({ type: 'error', position: 'bottom', text1: messageOf(e) })
    } finally {
      setDisabled(false)
    }
  }

  const styles = ThemeManager.styles
  const header = (
    <IonHeader className="ion-no-border" translucent>
      <IonToolbar style={{ '--background': 'transparent', '--color': styles.textPrimaryColor } as CSSProperties}>
        {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
        <IonTitle>{t('Account Setting')}</IonTitle>
      </IonToolbar>
    </IonHeader>
  )
  return (
    <AuthPage testId="accountSetting.screen" header={header}>
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault()
          // Guards the submit itself as well as the button, so a second submit during a running
          // update is ignored.
          if (!disabled) void update()
        }}
      >
        <AuthField testId="accountSetting.email" label={t('Email')} placeholder="" value={email} onChange={() => undefined} disabled type="email" />
        <AuthField testId="accountSetting.password" label={t('Password')} placeholder="Password" value={password} onChange={setPassword} secret />
        <AuthField testId="accountSetting.username" label={t('Username')} placeholder={t('Username')} value={username} onChange={setUsername} />
        <AuthField testId="accountSetting.displayName" label={t('Display Name')} placeholder={t('Display Name')} value={displayName} onChange={setDisplayName} />
        <IonButton expand="block" type="submit" data-testid="accountSetting.update" disabled={disabled}>
          {t('Update')}
        </IonButton>
      </form>
    </AuthPage>
  )
})

/**
 * Leaves the screen once the account is complete: back when it is the bottom of its stack or
 * stands on "Main", else "Main" in its place. A bottom route that cannot go back is replaced too.
 */
function leave(navigation: ScreenNavigation, key: string | null): void {
  // Looks for the stack that holds this route by its key, not its name. If none does, `at` is -1,
  // `below` is undefined and the route is replaced.
  const stack = focusedChain(navigationRef.state).find((s) => s.routes.some((r) => r.key === key))
  const at = stack ? stack.routes.findIndex((r) => r.key === key) : -1
  const below = at > 0 ? stack?.routes[at - 1] : undefined
  // `goBack()` acts as well as answers, so it stands last and runs only when going back is wanted.
  // With Main, AccountSetting the index is 1 and the route below is "Main", so it goes back; with
  // Login, AccountSetting it falls through to the replacement. A false result at index 0 falls
  // through too.
  if ((at === 0 || below?.name === 'Main') && navigation.goBack()) return
  navigation.replace('Main')
}
