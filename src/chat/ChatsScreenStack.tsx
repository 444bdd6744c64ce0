import { useUITrait } from '../ui/layout'
import { ChatsScreen } from './list/ChatsScreen'

/** The tab "Chats": a stack with the one route "_Chats" (header hidden), the chats list. */
export function ChatsScreenStack() {
  useUITrait()
  return <ChatsScreen />
}
