import { PlaceholderScreen } from '../navigation'

/** The route "AzureSetting": the speech key and region. Until it is built, a plain titled screen. */
export function AzureSettingScreen() {
  return <PlaceholderScreen title="" testId="azureSetting.screen" />
}
