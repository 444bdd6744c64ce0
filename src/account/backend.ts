/**
 * The link product's account backend client. `supabase` is the one process-wide client, made
 * when this module first loads (when a link product screen first opens) from the build settings
 * `SUPABASE_URL` and `SUPABASE_ANON_KEY`. It keeps its session in the platform key-value store
 * under `SESSION_STORAGE_KEY`, refreshes its tokens itself, restores the session at the next
 * launch and never reads one from the page's address.
 */
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js'
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../config'
import { platform, type PlatformKVStore } from '../platform'

/** The platform key-value key of the main client's session (tokens and user, as JSON). */
export const SESSION_STORAGE_KEY = 'mirovel.session'

/**
 * The client's session storage over the platform key-value store. The store is looked up on
 * each call, so the platform installed at that time (the in-memory one in tests) is the one used.
 * A store that cannot be read counts as holding no session: the client reads it while it starts,
 * where a failure would be nobody's to handle, and the user can still sign in.
 */
export function kvSessionStorage(kv: () => Pick<PlatformKVStore, 'getItem' | 'setItem' | 'removeItem'> = () => platform().kvStore): SupportedStorage {
  return {
    getItem: async (key) => {
      try {
        return await kv().getItem(key)
      } catch (e) {
        console.warn('The stored account session could not be read:', e instanceof Error ? e.message : e)
        return null
      }
    },
    setItem: (key, value) => kv().setItem(key, value),
    removeItem: (key) => kv().removeItem(key),
  }
}

export interface BackendClientOptions {
  /** Where the session lives; none keeps it in memory only, and it is never stored. */
  storage?: SupportedStorage
  url?: string
  anonKey?: string
}

/** A client of the account backend. Without `storage` it holds its session in memory only. */
export function createBackendClient(options: BackendClientOptions = {}): SupabaseClient {
  const persist = options.storage !== undefined
  // A build without the public key still makes a client, so the screens open; the backend
  // refuses its requests ("Invalid API key"), and that refusal is what the user sees.
  return createClient(options.url ?? SUPABASE_URL, (options.anonKey ?? SUPABASE_ANON_KEY) || 'no-public-key-configured', {
    auth: {
      persistSession: persist,
      autoRefreshToken: persist,
      detectSessionInUrl: false,
      ...(persist ? { storage: options.storage, storageKey: SESSION_STORAGE_KEY } : {}),
    },
  })
}

/** The process-wide client, its session in the platform key-value store. */
export const supabase: SupabaseClient = createBackendClient({ storage: kvSessionStorage() })

/** A failure of the backend client as an `Error`, keeping the HTTP status and the service's code. */
export class BackendError extends Error {
  readonly status?: number
  readonly code?: string
  constructor(message: string, status?: number, code?: string) {
    super(message)
    this.name = 'BackendError'
    if (status !== undefined) this.status = status
    if (code !== undefined) this.code = code
  }
}

/** `error` of a table answer as a thrown `BackendError` with the answer's status. */
export function backendFailure(error: { message?: unknown; code?: unknown }, status?: number): BackendError {
  const message = typeof error.message === 'string' && error.message ? error.message : 'The account service failed'
  return new BackendError(message, status, typeof error.code === 'string' ? error.code : undefined)
}
