export { AppEventBus, type AppEvents, type RootSizeChange } from './AppEventBus'
export { rootLayoutHandler, getWindowWidth, getWindowHeight, getRootSize, type RootLayoutEvent } from './rootSize'
export {
  LayoutStore,
  LayoutStoreClass,
  SUPER_SMALL_WIDTH_AT_START,
  SUPER_SMALL_WIDTH,
  LARGE_WIDTH,
  SUPER_LARGE_WIDTH,
  type LayoutStoreDeps,
  type TabBarLayoutProps,
} from './LayoutStore'
export { UITraitContext, UITraitProvider, useUITrait, type UITrait } from './UITraitContext'
export { RootSizeProbe } from './RootSizeProbe'
export {
  setCanImportFoundationModels,
  canImportFoundationModels,
  shouldReserveWindowControlsSpace,
  useShouldReserveWindowControlsSpace,
} from './windowControls'
