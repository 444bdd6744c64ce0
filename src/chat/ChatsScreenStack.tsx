import { PlaceholderScreen } from '../navigation'

/** The tab "Chats": the chats list (its stack's one route "_Chats", header hidden). Until it is built, a plain titled screen. */
export function ChatsScreenStack() {
  return <PlaceholderScreen title="Chats" testId="chats.screen" header={false} />
}
