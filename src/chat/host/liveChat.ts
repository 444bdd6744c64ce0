/**
 * The live copy of an open chat's record: the route's record at first, then the stored record
 * with its messages, read again 500 ms after the last change of that chat in a burst.
 */
import { makeObservable, observableRef, runInAction } from 'mobx'
import type { ChatRecord, MessageRecord } from '../../storage'

/** A chat record as the chat screen holds it. */
export type LiveChatRecord = ChatRecord & { messages?: MessageRecord[] }

/** How long after the last chat event of a burst the record is read again, in milliseconds. */
export const CHAT_RELOAD_DELAY_MS = 500

/** What the live record reads and listens to: the database manager's part of it. */
export interface LiveChatSource {
  on(event: string, listener: (payload: unknown) => void): unknown
  off(event: string, listener: (payload: unknown) => void): unknown
  getChatById(id: string): Promise<ChatRecord | undefined>
  getMessages(chatId: string): Promise<MessageRecord[]>
}

const EVENTS = ['chat-updated', 'chat-inserted'] as const

/** The live records that are following their chat now. */
const following = new Set<LiveChat>()

/**
 * Reads the chat `id` again at once in every live record that follows it, without waiting for
 * the pause after its change: the chat settings call it after each write, so that the open
 * chat's page has the new settings before its next message.
 */
export function reloadLiveChats(id: string): void {
  for (const live of following) if (live.record.id === id) live.reloadNow()
}

/** Follows one chat's stored record while `start`ed. */
export class LiveChat {
  record: LiveChatRecord
  private timer: ReturnType<typeof setTimeout> | null = null
  private reads = 0

  constructor(
    initial: LiveChatRecord,
    private readonly source: LiveChatSource,
    private readonly delayMs = CHAT_RELOAD_DELAY_MS,
  ) {
    this.record = initial
    makeObservable(this, { record: observableRef })
  }

  /** Starts listening; gives the function that stops it (and a pending read). */
  start(): () => void {
    for (const e of EVENTS) this.source.on(e, this.onChatEvent)
    following.add(this)
    return () => {
      following.delete(this)
      for (const e of EVENTS) this.source.off(e, this.onChatEvent)
      if (this.timer !== null) clearTimeout(this.timer)
      this.timer = null
      this.reads++ // a read already under way is dropped
    }
  }

  private readonly onChatEvent = (payload: unknown): void => {
    if ((payload as { id?: unknown } | null)?.id !== this.record.id) return
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      void this.reload()
    }, this.delayMs)
  }

  /** Drops a pending read and reads the record now. */
  reloadNow(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    void this.reload()
  }

  /** Reads the stored record and its messages; a later read wins over an earlier one. */
  async reload(): Promise<void> {
    const read = ++this.reads
    const id = this.record.id
    try {
      const chat = await this.source.getChatById(id)
      if (!chat) return
      const messages = await this.source.getMessages(id)
      if (read !== this.reads) return
      runInAction(() => {
        this.record = { ...chat, messages }
      })
    } catch (e) {
      console.error('Reading the chat failed:', e)
    }
  }
}
