import { PlaceholderScreen } from '../navigation'

/** The boot-stack route "Login": `Auth` in its sign-in form. Until it is built, a plain titled screen. */
export function LoginScreen() {
  return <PlaceholderScreen title="Login" testId="login.screen" header={false} />
}
