import { PlaceholderScreen } from '../navigation'

/** The boot-stack route "SignUp": `Auth` in its sign-up form. Until it is built, a plain titled screen. */
export function SignUpScreen() {
  return <PlaceholderScreen title="SignUp" testId="signUp.screen" header={false} />
}
