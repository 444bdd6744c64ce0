/**
 * What a build made with VITE_TEST_HOOKS=1 exposes as `window.__kesu`, for the end-to-end
 * tests and the benchmark to drive the database in the page. Production builds leave it out.
 */
import type { ChatStore, navigationRef } from '../navigation'
import { platform, type FileSystem, type WebSQLDatabase } from '../platform'
import type { DBAsyncStorage, DBManager, DB_MIGRATIONS } from '../storage'
import type { ServiceRepoStore } from '../providers/ServiceRepoStore'
import type { PageTestHooks } from './pageTestHooks'
import type { Setting } from '../preferences'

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
  /** The preferences store, for values no screen sets (the statistics source). */
  Setting: typeof Setting
  /** The link product's account as the app holds it (its module loads on the first call). */
  account: {
    /** The signed-in user of the account client, or null. */
    session(): Promise<{ id: string; email: string | null } | null>
    /** The profile fields that `ProfileStore` holds, once it has restored them. */
    profile(): Promise<{ uid: string | null; userName: string | null; displayName: string | null }>
  }
}

declare global {
  interface Window {
    __kesu?: KesuTestHooks
  }
}

/** Puts the hooks on `window`. Loads the database modules, so call it after the platform is installed. */
export async function installTestHooks(): Promise<void> {
  // The service store alone, not the providers' index, whose screens the start leaves out.
  const [storage, navigation, providers, { createPageTestHooks }, preferences] = await Promise.all([
    import('../storage'),
    import('../navigation'),
    import('../providers/ServiceRepoStore'),
    import('./pageTestHooks'),
    import('../preferences'),
  ])
  window.__kesu = {
    navigation: navigation.navigationRef,
    ChatStore: navigation.ChatStore,
    fs: platform().fs,
    ServiceRepoStore: providers.ServiceRepoStore,
    Setting: preferences.Setting,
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
    get db() {
      return storage.DBManager.instance.db
    },
  }
}
