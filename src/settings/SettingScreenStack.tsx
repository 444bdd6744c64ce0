import { SettingScreen } from './SettingScreen'

/** The tab "Settings": its stack opens on the main settings screen. */
export function SettingScreenStack() {
  return <SettingScreen />
}
