/** The chats list's plain rules: the new chat, the order keys and when an order is written. */
import { uuidv4 } from '../../platform'
import type { ChatFilter, ChatRecord, MessageRecord } from '../../storage'

/** The view of the chats list. */
export type ChatView = Extract<ChatFilter, 'active' | 'archived'>

/** A shown chat: the record with its messages attached for the row's preview. */
export type ListedChat = ChatRecord & { messages: MessageRecord[] }

/** The prompt every new chat starts with. */
export const NEW_CHAT_PROMPT = 'You are a helpful assistant.'

/** The key-value key that holds the user's order of the chats of `view`. */
export function chatsOrderKey(view: ChatView): string {
  return `chats_order_${view}`
}

/** A new chat named `name` (the translated "Casual Chat"); the other columns take the table's defaults. */
export function newChatRecord(name: string, id: string = uuidv4()): ChatRecord {
  return { id, name, config: { prompt: NEW_CHAT_PROMPT } }
}

/** Whether two lists hold the same chats in the same order. */
export function sameOrder(a: readonly Pick<ChatRecord, 'id'>[], b: readonly Pick<ChatRecord, 'id'>[]): boolean {
  return a.length === b.length && a.every((c, i) => c.id === b[i].id)
}

/**
 * The ids to store after a drop: the reported list's ids when its order differs from the
 * shown list, else null (a drop at the old place writes nothing).
 */
export function orderToStore(shown: readonly Pick<ChatRecord, 'id'>[], reported: readonly Pick<ChatRecord, 'id'>[]): string[] | null {
  return sameOrder(shown, reported) ? null : reported.map((c) => c.id)
}

/** The archive toggle's write: `archived` flips between 0 and 1 (absent counts as 0). */
export function archiveToggle(chat: Pick<ChatRecord, 'id' | 'archived'>): ChatRecord {
  return { id: chat.id, archived: chat.archived ? 0 : 1 }
}
