export { Setting, SettingStore, TabMode, AnalyticsProvider, MathRenderer, TAB_NAMES, SETTING_KEYS, mergeByProperty, type TabName, type TabEntry, type GPTConfig, type AzureOpenAIConfig, type SettingKey, type SettingStorage, type LocalizationChangeHandler } from './Setting'
export {
  syncWithAppNativeAppearance,
  forceMaterialYouMode,
  forceUpdateAppNativeAppearance,
  toggleDarkLightTheme,
  APPEARANCE_SETTLE_MS,
} from './themeChoice'
