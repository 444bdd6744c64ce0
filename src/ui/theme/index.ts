export {
  ThemeManager,
  syncWithAppNativeAppearance,
  forceMaterialYouMode,
  forceUpdateAppNativeAppearance,
  toggleDarkLightTheme,
  APPEARANCE_SETTLE_MS,
} from './theme'
export { ThemeManagerStore, buildPairRecord, type NativeTheme, type ThemeManagerDeps } from './ThemeManagerStore'
export type { ThemeData, ThemeShades, TabColors, ThemeStyles } from './ThemeData'
export * from './themeIds'
export { ThemeDataMap, updateThemeData } from './themeSets'
export { buildMaterialYou, buildMaterialYouDark, isPaletteList, PALETTE_SHADES, type SystemPalette } from './materialYou'
export { deviceSupportsMaterialYou, updatePalette, paletteState, EVENT_MATERIAL_PALETTE_CHANGED } from './palette'
export { dynamicColor, parseDynamicColor, resolveThemeColor } from './dynamicColor'
