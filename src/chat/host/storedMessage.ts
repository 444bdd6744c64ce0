/** The one way a message reported by the chat page becomes a stored row. */
import type { MessageRecord } from '../../storage'

/** The columns the page's report fills; every other key of its object is left out. */
export const REPORTED_MESSAGE_FIELDS = ['id', 'role', 'text', 'imgList', 'taskList', 'reasoning', 'reasoningStartMs', 'reasoningStopMs'] as const

/**
 * The record to store for an "UPSERT_MSG" report: exactly the reported fields the page gave,
 * and `chat` = the open chat's id, whatever the page wrote there.
 */
export function storedMessage(msg: Readonly<Record<string, unknown>>, chatId: string): MessageRecord {
  const record: Record<string, unknown> = {}
  for (const field of REPORTED_MESSAGE_FIELDS) if (Object.prototype.hasOwnProperty.call(msg, field)) record[field] = msg[field]
  record.chat = chatId
  return record as unknown as MessageRecord
}
