import { uuidv4 } from '../platform'
import { backendFailure, supabase } from './backend'
import { ProfileStore, type ProfileLink, type ProfileRecord, type ProfileStoreClass } from './ProfileStore'
import type { SupabaseClient } from '@supabase/supabase-js'

/** The columns the account screens read of a profile. */
export const PROFILE_COLUMNS = 'username, display_name, bio, avatar_url, banner, links, id'

/**
 * Reads the profile row of `uid` (empty: `ProfileStore.uid`) and copies it into `ProfileStore`;
 * gives the row, or null when there is none (the backend's 406), which changes nothing. Links
 * without an id get a fresh one in the store (the row is not written back); a row whose
 * `links` is no list keeps the stored links. Other failures are thrown.
 */
export async function fetchProfile(uid?: string | null, store: ProfileStoreClass = ProfileStore, client: SupabaseClient = supabase): Promise<ProfileRecord | null> {
  const id = uid || store.uid
  // Without any account there is no row to find, and no request to make.
  if (!id) return null
  const { data, error, status } = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', id).single()
  if (error) {
    if (status === 406) return null
    throw backendFailure(error, status)
  }
  const row = data as ProfileRecord
  store.setUID(row.id)
  store.setUserName(row.username)
  store.setDisplayName(row.display_name)
  store.setBio(row.bio)
  store.setAvatarUrl(row.avatar_url)
  store.setBanner(row.banner)
  if (Array.isArray(row.links)) store.setLinks(row.links.map(withId))
  return row
}

function withId(link: ProfileLink): ProfileLink {
  return link && typeof link === 'object' && !link.id ? { ...link, id: uuidv4() } : link
}
