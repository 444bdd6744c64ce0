import { SUPABASE_ANON_KEY } from '../config'
import { supabase } from './backend'
import type { SupabaseClient } from '@supabase/supabase-js'

/** The account headers of the maker's web service. */
export interface AuthHeaders {
  /** "Bearer " and the session's access token; absent without a session. */
  Authorization?: string
  /** The backend's public key. */
  apikey: string
}

/**
 * The headers that prove the signed-in account to the maker's web service, from the backend
 * client's current session; a failure to read the session is thrown. Without a session there is
 * no `Authorization` (never "Bearer undefined"): the request still goes, and the service
 * refuses it as not signed in. The token is neither checked nor refreshed here; the client
 * keeps it fresh.
 */
export async function getAuthHeaders(client: SupabaseClient = supabase): Promise<AuthHeaders> {
  const { data, error } = await client.auth.getSession()
  if (error) throw error
  const token = data.session?.access_token
  return token ? { Authorization: `Bearer ${token}`, apikey: SUPABASE_ANON_KEY } : { apikey: SUPABASE_ANON_KEY }
}
