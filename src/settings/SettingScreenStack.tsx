import { PlaceholderScreen } from '../navigation'

/** The tab "Settings": the settings pane (its stack's first route "_Setting"). Until it is built, a plain titled screen. */
export function SettingScreenStack() {
  return <PlaceholderScreen title="Settings" testId="settings.screen" />
}
