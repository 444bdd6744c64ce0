export { SettingScreenStack } from './SettingScreenStack'
export { APIKeySettingScreen } from './APIKeySettingScreen'
export { AzureSettingScreen } from './AzureSettingScreen'
