import { PlaceholderScreen } from '../navigation'

/** The main-stack route "CallConfig": edits a call character, or makes a new one. Until it is built, a plain titled screen. */
export function CallConfigScreen() {
  return <PlaceholderScreen title="Call Settings" testId="callConfig.screen" />
}
