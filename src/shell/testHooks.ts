/**
 * What a build made with VITE_TEST_HOOKS=1 exposes as `window.__kesu`, for the end-to-end
 * tests and the benchmark to drive the database in the page. Production builds leave it out.
 */
import type { ChatStore, navigationRef } from '../navigation'
import { platform, type FileSystem, type WebSQLDatabase } from '../platform'
import type { DBAsyncStorage, DBManager, DB_MIGRATIONS } from '../storage'
import type { ServiceRepoStore } from '../providers/ServiceRepoStore'
import type { PageTestHooks } from './pageTestHooks'

export interface KesuTestHooks {
  DBManager: typeof DBManager
  DBAsyncStorage: typeof DBAsyncStorage
  DB_MIGRATIONS: typeof DB_MIGRATIONS
  /** The raw database handle of `DBManager.instance`. */
  readonly db: WebSQLDatabase
  /** The navigation handle and the open chat. */
  navigation: typeof navigationRef
  ChatStore: typeof ChatStore
  /** The platform's file system. */
  fs: FileSystem
  /** The configured AI services as the app holds them. */
  ServiceRepoStore: typeof ServiceRepoStore
  /** Opens the speech-voice picker for the chat with that id (the chat screen is where users open it). */
  openVoicePicker(chatId: string): Promise<void>
  /** The local pages, mounted with the protocol core. */
  pages: PageTestHooks
  /** The link product's account as the app holds it (its module loads on the first call). */
  account: {
    /** The signed-in user of the account client, or null. */
    session(): Promise<{ id: string; email: string | null } | null>
    /** The profile fields that `ProfileStore` holds, once it has restored them. */
    profile(): Promise<{ uid: string | null; userName: string | null; displayName: string | null }>
  }
  /**
   * Opens the call screen for the stored call with the session config the app makes of it (its
   * service, key and realtime address resolved), connecting at once when `autoConnect`.
   */
  openCall(callId: string, autoConnect: boolean): Promise<void>
}

declare global {
  interface Window {
    __kesu?: KesuTestHooks
  }
}

/** Puts the hooks on `window`. Loads the database modules, so call it after the platform is installed. */
export async function installTestHooks(): Promise<void> {
  // The service store alone, not the providers' index, whose screens the start leaves out.
  const [storage, navigation, providers, { createPageTestHooks }] = await Promise.all([
    import('../storage'),
    import('../navigation'),
    import('../providers/ServiceRepoStore'),
    import('./pageTestHooks'),
  ])
  window.__kesu = {
    navigation: navigation.navigationRef,
    ChatStore: navigation.ChatStore,
    fs: platform().fs,
    ServiceRepoStore: providers.ServiceRepoStore,
    pages: createPageTestHooks(),
    DBManager: storage.DBManager,
    DBAsyncStorage: storage.DBAsyncStorage,
    DB_MIGRATIONS: storage.DB_MIGRATIONS,
    openVoicePicker: async (chatId: string) => {
      const { openVoicePickerForTests } = await import('./voicePickerHost')
      await openVoicePickerForTests(chatId)
    },
    account: {
      session: async () => {
        const { supabase } = await import('../account')
        const { data } = await supabase.auth.getSession()
        const user = data.session?.user
        return user ? { id: user.id, email: user.email ?? null } : null
      },
      profile: async () => {
        const { ProfileStore } = await import('../account')
        await ProfileStore.restore()
        return { uid: ProfileStore.uid, userName: ProfileStore.userName, displayName: ProfileStore.displayName }
      },
    },
    openCall: async (callId: string, autoConnect: boolean) => {
      const { sessionConfigOf } = await import('../calls/host/liveCall')
      const record = await storage.DBManager.instance.getCallById(callId)
      if (!record) throw new Error(`No stored call ${callId}`)
      navigation.navigationRef.navigate('Call', { config: { ...sessionConfigOf(record), autoConnect } })
    },
    get db() {
      return storage.DBManager.instance.db
    },
  }
}
