import { PlaceholderScreen } from '../navigation'

/** The main-stack route "ChatConfig": a chat's settings; its params are the `ChatRecord`. Until it is built, a plain titled screen. */
export function ChatConfigScreen() {
  return <PlaceholderScreen title="Chat Settings" testId="chatConfig.screen" />
}
