/** The records the database keeps, as the app holds them in memory. */

/** A stored image: a file in the documents folder "images" with a PNG thumbnail beside it. */
export interface ImageRecord {
  id: string
  fullSizeImagePath: string
  thumbnailImagePath: string
  fullSizeWidth: number
  fullSizeHeight: number
  thumbnailWidth: number
  thumbnailHeight: number
}

/** An image sent with a chat message. Entries of older versions held `base64String` instead of `image`. */
export interface ImageAttachment {
  id?: string
  path?: string
  mimeType?: string
  image?: ImageRecord
  base64String?: string
  [extra: string]: unknown
}

/** One result of image generation. */
export interface GeneratedImage {
  image: ImageRecord
  revisedPrompt?: string
}

/** A tool task of a message; for "generateAIImage" `taskResult.value` is a list of `GeneratedImage`. */
export interface MessageTask {
  func?: { name?: string; [extra: string]: unknown }
  taskResult?: { value?: unknown; [extra: string]: unknown }
  [extra: string]: unknown
}

/** A row of `chats`. `config` is an object in memory and JSON text in the database. */
export interface ChatRecord {
  id: string
  name?: string | null
  prompt?: string | null
  config?: any
  archived?: 0 | 1 | number | null
  created_at?: string | null
  updated_at?: string | null
}

/** A row of `messages` as the chat page reports it. */
export interface MessageRecord {
  id: string
  text?: string | null
  chat?: string | null
  role?: 'user' | 'assistant' | string | null
  imgList?: ImageAttachment[] | null | string
  taskList?: MessageTask[] | null | string
  reasoning?: string | null
  reasoningStartMs?: number | null
  reasoningStopMs?: number | null
  created_at?: string | null
  updated_at?: string | null
}

/** A row of `calls`: a voice-call character. */
export interface CallRecord {
  id: string
  name?: string
  intro?: string | null
  instructions?: string | null
  avatar?: string | null
  voice?: string | null
  config?: any
  created_at?: string | null
  updated_at?: string | null
}

/** A voice call's session: the character plus what the call page needs to connect. */
export interface CallSessionConfig extends CallRecord {
  apiKey?: string
  /** The realtime WebSocket address; null when no realtime service resolves. */
  url?: string | null
  autoConnect?: boolean
  isAzure?: boolean
  uid?: string
}

/** What an insert-or-update gives: `insertId` when it inserted, `rowsAffected` when it updated. */
export type WriteResult = { insertId: number } | { rowsAffected: number }

/** What a delete gives. */
export interface DeleteResult {
  rowsAffected: number
}

/** The tables whose rows the record operations write. */
export type RowTable = 'chats' | 'messages' | 'calls'

/** The known columns of each table; record keys outside these are never written. */
export const KNOWN_COLUMNS: Record<RowTable, readonly string[]> = {
  chats: ['id', 'name', 'prompt', 'config', 'archived', 'created_at', 'updated_at'],
  messages: ['id', 'text', 'chat', 'role', 'created_at', 'updated_at', 'imgList', 'taskList', 'reasoning', 'reasoningStartMs', 'reasoningStopMs'],
  calls: ['id', 'name', 'intro', 'instructions', 'avatar', 'voice', 'config', 'created_at', 'updated_at'],
}
