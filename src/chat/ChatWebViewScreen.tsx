import { PlaceholderScreen } from '../navigation'

/** The main-stack route "Chat": one chat, hosting the chat page; its params are the `ChatRecord`. Until it is built, a plain titled screen. */
export function ChatWebViewScreen() {
  return <PlaceholderScreen title="Chat" testId="chat.screen" />
}
