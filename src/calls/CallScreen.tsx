import { PlaceholderScreen } from '../navigation'

/** The main-stack route "Call": one voice call, hosting the call page; params `config`. Until it is built, a plain titled screen. */
export function CallScreen() {
  return <PlaceholderScreen title="Call" testId="call.screen" />
}
