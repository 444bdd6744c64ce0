export {
  PageHostCore,
  pageDocument,
  PAGES_FOLDER,
  CHAT_WATCHED_SETTINGS,
  CALL_WATCHED_SETTINGS,
  type PageHostCoreOptions,
  type CommandHandlers,
  type WatchedSetting,
} from './PageHostCore'
export { pageColors, currentColorSources, type PageColors, type PageColorSources } from './pageColors'
export { NAV_ALLOW_LIST, allowedNavigation, type NavContext, type AllowedNavigation } from './navAllowList'
export { PAGE_FRAME_OPTIONS } from './frameOptions'
export { PageFrame, type PageFrameProps } from './PageFrame'
export { mountPage, type MountedPage } from './mountPage'
