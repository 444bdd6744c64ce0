/**
 * The data of the left column's chat list: the newest active chats (at most five, in the
 * chats list's order), reloaded 500 ms after the last database event of a burst; and what a
 * press on one of them does to the navigation.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import type { NavRoute, NavState } from '../navigation'
import { DBManager, EventReload, type ChatRecord } from '../storage'

/** The most chats the list shows. */
export const LEFT_NAV_CHAT_COUNT = 5

/** How long after the last database event of a burst the list reloads, in milliseconds. */
export const LEFT_NAV_RELOAD_MS = 500

/** The database events the list reloads on. */
export const LEFT_NAV_CHAT_EVENTS = [
  'chat-updated',
  'chat-inserted',
  'chat-deleted',
  'message-updated',
  'message-inserted',
  'message-deleted',
  'chat-message-cleared',
  'chats_order_active-updated',
  'chats_order_active-inserted',
] as const

/** What the list reads chats from and listens to; tests may pass the real manager over a fresh database. */
export type ChatSource = Pick<DBManager, 'getChats' | 'on' | 'off'>

/** The chat list of the left column while it is shown. */
export class LeftNavChatListStore {
  chats: ChatRecord[] = []
  private readonly reloads: EventReload

  constructor(private readonly source: ChatSource = DBManager.instance) {
    this.reloads = new EventReload(source, LEFT_NAV_CHAT_EVENTS, LEFT_NAV_RELOAD_MS, () => void this.load())
    makeAutoObservable<LeftNavChatListStore, 'reloads' | 'source'>(this, { reloads: false, source: false }, { autoBind: true })
  }

  /** Loads once and listens to the database until `stop`. */
  start(): void {
    if (this.reloads.start()) void this.load()
  }

  /** Stops listening and drops a pending reload. */
  stop(): void {
    this.reloads.stop()
  }

  /** Loads the newest chats; a failure is logged and leaves the shown list as it was. */
  async load(): Promise<void> {
    try {
      const chats = await this.source.getChats('active')
      runInAction(() => (this.chats = chats.slice(0, LEFT_NAV_CHAT_COUNT)))
    } catch (e) {
      console.error('Failed to load the chats of the left column:', e instanceof Error ? e.message : e)
    }
  }
}

/** What a press on a chat of the list does. */
export type ChatPressAction =
  /** Go back to the chat's lowest open "Chat" route, closing the routes above it. */
  | { kind: 'return'; route: NavRoute }
  /** Open a new "Chat" route with the chat. */
  | { kind: 'push' }

/**
 * Finds the main stack in `root` and, in it, the lowest "Chat" route of the chat. When there is
 * one, the press returns to it (whatever stands above it, other chats included); otherwise a
 * new "Chat" route is pushed.
 */
export function chatPressAction(root: NavState, chatId: string): ChatPressAction {
  const main = findMainStack(root)
  const lowest = main?.routes.find((r) => r.name === 'Chat' && (r.params as { id?: unknown } | undefined)?.id === chatId)
  return lowest ? { kind: 'return', route: lowest } : { kind: 'push' }
}

function findMainStack(state: NavState): NavState | undefined {
  for (const route of state.routes) {
    if (route.name === 'Main') return route.state
    if (route.state) {
      const found = findMainStack(route.state)
      if (found) return found
    }
  }
  return undefined
}
