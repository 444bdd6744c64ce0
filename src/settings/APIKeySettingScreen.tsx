import { PlaceholderScreen } from '../navigation'

/** The routes "OnboardingAPIKeySetting" and "APIKeySetting": the older single-provider key and server. Until it is built, a plain titled screen. */
export function APIKeySettingScreen() {
  return <PlaceholderScreen title="OpenAI Setup" testId="apiKeySetting.screen" />
}
