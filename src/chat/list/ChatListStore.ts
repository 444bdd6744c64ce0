import { makeAutoObservable, runInAction } from 'mobx'
import { DBManager, EventReload, wasReported, type ChatRecord } from '../../storage'
import { archiveToggle, chatsOrderKey, newChatRecord, orderToStore, type ChatView, type ListedChat } from './chatListRules'

/** How long after the last chat or message event of a burst the list reloads, in milliseconds. */
export const CHATS_RELOAD_MS = 500

/** The database events the list reloads on. */
export const CHAT_LIST_EVENTS = [
  'chat-updated',
  'chat-inserted',
  'chat-deleted',
  'message-updated',
  'message-inserted',
  'message-deleted',
  'chat-message-cleared',
] as const

/** What the list reads, writes and listens to; tests pass the real manager over a fresh database. */
export type ChatListDatabase = Pick<DBManager, 'getChats' | 'getMessagesOfChats' | 'upsertChat' | 'deleteChat' | 'setKV' | 'on' | 'off'>

/** What the list does outside the database: open a chat, show and hide toasts. */
export interface ChatListEffects {
  openChat(chat: ChatRecord): void
  showArchivedToast(): void
  hideToast(): void
  showError(message: string): void
  /** The translated name of a new chat. */
  newChatName(): string
}

/**
 * The state of one chats screen: the view, the shown chats with their messages, the loading
 * flag and the redraw token. It loads at once on `start` and on each view switch, and again
 * 500 ms after the last database event of a burst; a load whose result arrives after a newer
 * load began (a view switch, say) is dropped, so the list always ends on the current view.
 */
export class ChatListStore {
  view: ChatView = 'active'
  list: ListedChat[] = []
  loading = true
  /** Replaced after each row removal so that the list redraws all rows. */
  redrawToken = {}
  private readonly reloads: EventReload
  private loadSeq = 0

  constructor(
    private readonly effects: ChatListEffects,
    private readonly db: ChatListDatabase = DBManager.instance,
  ) {
    this.reloads = new EventReload(db, CHAT_LIST_EVENTS, CHATS_RELOAD_MS, () => void this.load())
    makeAutoObservable<ChatListStore, 'reloads' | 'loadSeq' | 'db' | 'effects'>(
      this,
      { reloads: false, loadSeq: false, db: false, effects: false },
      { autoBind: true },
    )
  }

  /** Whether the empty state shows: nothing listed and no load under way. */
  get isEmpty(): boolean {
    return this.list.length === 0 && !this.loading
  }

  /** Loads at once and listens to the database until `stop`. */
  start(): void {
    if (this.reloads.start()) void this.load()
  }

  /** Stops listening and drops a pending reload. */
  stop(): void {
    this.reloads.stop()
  }

  /**
   * Reads the chats of the current view with their messages. The messages of all of them come
   * in one read, so that a list of thousands of chats opens as fast as a few.
   */
  async load(): Promise<void> {
    const seq = ++this.loadSeq
    const view = this.view
    this.loading = true
    try {
      const chats = await this.db.getChats(view)
      if (seq !== this.loadSeq) return
      const messages = await this.db.getMessagesOfChats(view)
      const listed: ListedChat[] = chats.map((chat) => ({ ...chat, messages: messages.get(chat.id) ?? [] }))
      runInAction(() => {
        if (seq !== this.loadSeq || view !== this.view) return
        this.list = listed
        this.loading = false
      })
    } catch (e) {
      console.error('Failed to load the chats:', e instanceof Error ? e.message : e)
      runInAction(() => {
        if (seq === this.loadSeq) this.loading = false
      })
    }
  }

  /** Each event drops the pending reload and schedules a new one. */
  scheduleReload(): void {
    this.reloads.schedule()
  }

  /** The archive toggle of the header: flips between the active and the archived view. */
  switchView(): void {
    if (this.view === 'active') this.effects.showArchivedToast()
    else this.effects.hideToast()
    this.loading = true
    this.view = this.view === 'active' ? 'archived' : 'active'
    void this.load()
  }

  /** Makes a new active chat, waits for its write, then opens it; a failed write shows its error and opens nothing. */
  async newChat(): Promise<void> {
    const chat = newChatRecord(this.effects.newChatName())
    try {
      await this.db.upsertChat(chat)
    } catch (e) {
      if (!wasReported(e)) this.effects.showError(e instanceof Error && e.message ? e.message : String(e))
      return
    }
    this.effects.openChat(chat)
  }

  /**
   * After a drop: stores the reported order under the view's key when it differs from the shown
   * one. The reported order then becomes the shown list, so that a later drag back to an earlier
   * order is compared with what the user sees, and stored too.
   */
  sorted(reported: ListedChat[]): void {
    const ids = orderToStore(this.list, reported)
    if (ids === null) return
    this.list = reported
    this.db.setKV(chatsOrderKey(this.view), ids).catch((e: unknown) => console.error('Failed to store the chat order:', e instanceof Error ? e.message : e))
  }

  /** Archives or restores a chat without waiting for the write; the row leaves this view. */
  toggleArchive(chat: ChatRecord): void {
    this.db.upsertChat(archiveToggle(chat)).catch((e: unknown) => console.error('Failed to archive the chat:', e instanceof Error ? e.message : e))
  }

  /** Deletes a chat without waiting for the write. */
  deleteChat(chat: ChatRecord): void {
    this.db.deleteChat(chat.id).catch((e: unknown) => console.error('Failed to delete the chat:', e instanceof Error ? e.message : e))
  }

  /** After a row's removal the list reports the rest; they become the shown list when they differ. */
  rowRemoved(remaining: ListedChat[]): void {
    if (remaining.length !== this.list.length || remaining.some((c, i) => c !== this.list[i])) this.list = remaining
    this.redrawToken = {}
  }
}
