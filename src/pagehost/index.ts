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
export * from './services'
export { FadeIn, FADE_IN_DURATION_MS, FADE_IN_EASING, FADE_IN_FALLBACK_DELAY_MS, FADE_IN_RESIZE_DELAY_MS } from './host/fadeIn'
export { MessageMenu, MESSAGE_MENU_FIRST, type MessageMenuProps } from './host/MessageMenu'
export { messageCopyText } from './host/messageMenu'
export { copyToastText } from './host/copyToast'
export { copyMessage, copyText, shareFile, writeTempFile } from './host/deviceActions'
export { PageHostBox, type BoxedPageHost, type PageHostBoxProps } from './host/PageHostBox'
export { speakMessage } from './host/speak'
export { onDownload, onCreateImage, type ImageCommandContext } from './host/imageCommands'
export { PageHostScreen, HeaderIconButton, type PageHostScreenProps, type HeaderIconButtonProps } from './host/PageHostScreen'
export { HostedFrame, type HostedFrameOptions } from './host/HostedFrame'
export { pageText } from './host/pageArgs'
export { MessageMenuSheet, type MessageMenuSheetHandle, type MessageMenuSheetProps } from './host/MessageMenuSheet'
