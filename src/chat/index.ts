export { ChatsScreenStack } from './ChatsScreenStack'
export { ChatWebViewScreen } from './ChatWebViewScreen'
export { ChatConfigScreen } from './ChatConfigScreen'
export { ArtifactsPreviewScreen } from './ArtifactsPreviewScreen'
