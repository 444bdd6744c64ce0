import { makeAutoObservable } from 'mobx'

/** Which chat's "Chat" screen is on top of the main stack; the navigation root alone sets it. */
export class ChatStoreClass {
  /** The open chat's id, or null while no "Chat" screen is the top of the main stack. */
  activeChatId: string | null = null

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setActiveChatId(id: string | null): void {
    this.activeChatId = id
  }
}

/** The app's one chat store. */
export const ChatStore = new ChatStoreClass()
