import { PlaceholderScreen } from '../navigation'

/** The tab "Calls": the stored call characters (its stack's one route "_Calls", header shown). Until it is built, a plain titled screen. */
export function CallsScreenStack() {
  return <PlaceholderScreen title="Calls" testId="calls.screen" />
}
