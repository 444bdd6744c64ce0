/**
 * The chat host's answers to the page commands that are its own: "READY", "UPSERT_MSG" and
 * "MSG_MENU" ("DOWNLOAD" and "CREATE_IMAGE" are the page hosts' shared ones). Each takes a command that has passed the
 * protocol's checks; database writes start at once and nobody waits for them.
 */
import type { ChatRecord, MessageRecord, WriteResult } from '../../storage'
import { onCreateImage, onDownload } from '../../pagehost'
import { storedMessage } from './storedMessage'
import type { LiveChatRecord } from './liveChat'

/** What the handlers need from the host. */
export interface ChatCommandContext {
  /** The live chat record. */
  chat(): LiveChatRecord
  getMessages(chatId: string): Promise<MessageRecord[]>
  /** Stores a message of the chat `record.chat`; an id of another chat's message, or pictures the page may not name, are refused. */
  upsertMessage(record: MessageRecord & { chat: string }): Promise<WriteResult | { refused: true }>
  /** A reported message's write ended: `error` is null once it is stored. */
  messageWritten(msg: Record<string, unknown>, error: unknown): void
  /** Calls a page function (nothing happens while no page is there). */
  callPage(name: string, args: unknown[]): void
  /** The page is ready for its data (and for `sendMsg`). */
  pageReady(): void
  /** Opens the message menu for `msg`. */
  openMessageMenu(msg: Record<string, unknown>): void
  /** Writes a base64 file into the temporary folder and waits. */
  writeTemp(name: string, base64: string): Promise<string>
  /** Asks the permission gate, then saves the file to the photo gallery with its toasts. */
  saveToGallery(path: string): Promise<void>
  createImage(options: unknown): Promise<unknown>
}

/** The chat record as the page gets it: without `messages`. */
export function pageChat(chat: LiveChatRecord): ChatRecord {
  const { messages: _messages, ...rest } = chat
  return rest
}

/** "READY": read the messages, then `setChat` and `setMSGList`, in that order. */
export async function onReady(ctx: ChatCommandContext): Promise<void> {
  const chat = ctx.chat()
  let messages: MessageRecord[]
  try {
    messages = await ctx.getMessages(chat.id)
  } catch (e) {
    console.error('Reading the messages failed:', e)
    messages = []
  }
  ctx.callPage('setChat', [pageChat(ctx.chat())])
  ctx.callPage('setMSGList', [messages])
  // For the benchmark's "chat opened" figure; a mark costs nothing.
  globalThis.performance?.mark?.('kesu-chat-list-sent')
  ctx.pageReady()
}

/**
 * "UPSERT_MSG": store the reported fields under the open chat; not awaited, its outcome goes
 * to `messageWritten`. A new id is a new message of the open chat; the id of another chat's
 * message, or a message naming a picture the page may not reach, is refused and logged, and
 * what is stored stays as it was.
 */
export function onUpsertMessage(ctx: ChatCommandContext, msg: Record<string, unknown>): void {
  const record = storedMessage(msg, ctx.chat().id) as MessageRecord & { chat: string }
  ctx.upsertMessage(record).then(
    (r) => {
      if (!('refused' in r)) return ctx.messageWritten(msg, null)
      console.warn('The chat page reported a message of another chat, or one naming a picture that is not its own; it was not stored.')
      ctx.messageWritten(msg, new Error('the message belongs to another chat, or names a picture that is not its own'))
    },
    (e: unknown) => {
      console.error('Storing the message failed:', e)
      ctx.messageWritten(msg, e ?? new Error('the write failed'))
    },
  )
}

export { onCreateImage, onDownload }
