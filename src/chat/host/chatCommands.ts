/**
 * The chat host's answers to the page commands that are its own: "READY", "UPSERT_MSG",
 * "MSG_MENU", "DOWNLOAD" and "CREATE_IMAGE". Each takes a command that has passed the
 * protocol's checks; database writes start at once and nobody waits for them.
 */
import type { ChatRecord, MessageRecord } from '../../storage'
import { lastComponent, FALLBACK_NAME } from '../services/downloadName'
import { storedMessage } from './storedMessage'
import type { LiveChatRecord } from './liveChat'

/** What the handlers need from the host. */
export interface ChatCommandContext {
  /** The live chat record. */
  chat(): LiveChatRecord
  getMessages(chatId: string): Promise<MessageRecord[]>
  upsertMessage(record: MessageRecord): Promise<unknown>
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

/** "UPSERT_MSG": store the reported fields under the open chat; not awaited, its outcome goes to `messageWritten`. */
export function onUpsertMessage(ctx: ChatCommandContext, msg: Record<string, unknown>): void {
  ctx.upsertMessage(storedMessage(msg, ctx.chat().id)).then(
    () => ctx.messageWritten(msg, null),
    (e: unknown) => {
      console.error('Storing the message failed:', e)
      ctx.messageWritten(msg, e ?? new Error('the write failed'))
    },
  )
}

/** "DOWNLOAD": the file, under its last name part, into the temporary folder, then to the gallery. */
export async function onDownload(ctx: ChatCommandContext, fileName: string, content: string): Promise<void> {
  let path: string
  try {
    path = await ctx.writeTemp(lastComponent(fileName) || FALLBACK_NAME, content)
  } catch (e) {
    // A file that cannot be written saves nothing and shows nothing.
    console.error('Writing the image failed:', e)
    return
  }
  await ctx.saveToGallery(path)
}

/** "CREATE_IMAGE": generate; the page gets nothing back and a failure goes to the console only. */
export async function onCreateImage(ctx: ChatCommandContext, options: unknown): Promise<void> {
  try {
    await ctx.createImage(options)
  } catch (e) {
    console.error('Creating the image failed:', e)
  }
}
