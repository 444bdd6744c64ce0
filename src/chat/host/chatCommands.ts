/**
 * The chat host's answers to the page commands that are its own: "READY", "UPSERT_MSG",
 * "MSG_MENU", "DOWNLOAD" and "CREATE_IMAGE". Each takes a command that has passed the
 * protocol's checks; database writes start at once and nobody waits for them.
 */
import type { ChatRecord, MessageRecord, WriteResult } from '../../storage'
import { lastComponent } from '../services/downloadName'
import { pictureFileName } from '../services/imageBytes'
import type { ChatPageGuard } from './pageGuard'
import { storedMessage } from './storedMessage'
import type { LiveChatRecord } from './liveChat'

/** What the handlers need from the host. */
export interface ChatCommandContext {
  /** The live chat record. */
  chat(): LiveChatRecord
  getMessages(chatId: string): Promise<MessageRecord[]>
  /** Stores a message of the chat `record.chat`; an id of another chat's message is refused. */
  upsertMessage(record: MessageRecord & { chat: string }): Promise<WriteResult | { refused: true }>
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
  guard: ChatPageGuard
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
 * "UPSERT_MSG": store the reported fields under the open chat; not awaited. A new id is a new
 * message of the open chat; the id of another chat's message is refused and logged, and that
 * message stays as it was.
 */
export function onUpsertMessage(ctx: ChatCommandContext, msg: Record<string, unknown>): void {
  const record = storedMessage(msg, ctx.chat().id) as MessageRecord & { chat: string }
  ctx.upsertMessage(record).then(
    (r) => {
      if ('refused' in r) console.warn('The chat page reported a message of another chat; it was not stored.')
    },
    (e: unknown) => console.error('Storing the message failed:', e),
  )
}

/**
 * "DOWNLOAD": a picture, under its last name part, into the temporary folder, then to the
 * gallery. Content that is no picture by its bytes, or a name without a picture's extension,
 * saves nothing.
 */
export async function onDownload(ctx: ChatCommandContext, fileName: string, content: string): Promise<void> {
  const name = pictureFileName(lastComponent(fileName), content)
  if (!name) {
    console.warn('The chat page asked to save a file that is no picture; nothing was saved.')
    return
  }
  let path: string
  try {
    path = await ctx.writeTemp(name, content)
  } catch (e) {
    // A file that cannot be written saves nothing and shows nothing.
    console.error('Writing the image failed:', e)
    return
  }
  await ctx.saveToGallery(path)
}

/**
 * "CREATE_IMAGE": generate, only within a turn of the open chat with its image tool on; the page
 * gets nothing back and a failure or refusal goes to the console only.
 */
export async function onCreateImage(ctx: ChatCommandContext, options: unknown): Promise<void> {
  try {
    ctx.guard.spendPicture()
    ctx.guard.handOut(await ctx.createImage(options))
  } catch (e) {
    console.error('Creating the image failed:', e)
  }
}
