/**
 * The chat settings' writes of one chat. Each `config` write reads the chat afresh and writes
 * its whole config with the changed keys set or removed, so that keys written meanwhile by
 * others (the speech voice, say) survive. The writes run one after another: two quick changes
 * would otherwise both read the config before either wrote it, and the second would undo the first.
 */
import type { ChatRecord } from '../../storage'
import { configOf, configWith, type ConfigChanges } from './chatConfigRules'

/** What the writer needs of the database, and whom it tells of a finished write. */
export interface ChatConfigStore {
  getChatById(id: string): Promise<ChatRecord | undefined>
  upsertChat(record: ChatRecord): Promise<unknown>
}

/** Writes one chat's name and config in the order they were asked for. */
export class ChatConfigWriter {
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly chatId: string,
    private readonly store: ChatConfigStore,
    /** Called after each write that went through (the open chat reads the chat again at once). */
    private readonly written: (chatId: string) => void = () => undefined,
  ) {}

  /**
   * Writes the `name` column as given; an empty text is stored as an empty name. A chat that is
   * gone (deleted from the chats list meanwhile) is not made again as a row with a name only.
   */
  writeName(name: string): Promise<void> {
    return this.enqueue(async () => {
      if (!(await this.store.getChatById(this.chatId))) return false
      await this.store.upsertChat({ id: this.chatId, name })
    })
  }

  /** Reads the chat and writes its config with `changes` applied. Nothing is written for a chat that is gone. */
  writeConfig(changes: ConfigChanges): Promise<void> {
    return this.enqueue(async () => {
      const chat = await this.store.getChatById(this.chatId)
      if (!chat) return false
      await this.store.upsertChat({ id: this.chatId, config: configWith(configOf(chat), changes) })
    })
  }

  /** Resolves once every write asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue
  }

  private enqueue(write: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        if ((await write()) !== false) this.written(this.chatId)
      } catch (e) {
        // Writes are not awaited by the screen; the stored chat keeps its former values.
        console.error('Writing the chat settings failed:', e)
      }
    })
    this.queue = run
    return run
  }
}
