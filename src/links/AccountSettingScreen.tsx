import { PlaceholderScreen } from '../navigation'

/** The boot-stack route "AccountSetting": the account's password and profile. Until it is built, a plain titled screen. */
export function AccountSettingScreen() {
  return <PlaceholderScreen title="Account Setting" testId="accountSetting.screen" />
}
