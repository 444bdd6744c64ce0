/**
 * What the link editor, the link page viewer and the Matomo dashboard ask of the account
 * backend, over its one client: the session, the public profile by handle, the link list's
 * write, the buckets' public addresses and the statistics function. Screens take a
 * `LinkBackend`, so tests hand in fakes.
 */
import { supabase } from '../account'
import type { ProfileLink } from './editor/linkList'
import type { SaveResult } from './editor/linkList'
import type { PublicProfileRow } from './viewer/BioLinkPage'

export interface LinkBackend {
  /** The signed-in user's id, or null without a session. */
  currentUserId(): Promise<string | null>
  /** Calls `listener` with the user's id (null after a sign-out) at every auth report; gives the remover. */
  onAuthChange(listener: (userId: string | null) => void): () => void
  /** The one public profile of `handle`; throws every failure, the answer that no row matched included. */
  readProfileByUsername(handle: string): Promise<PublicProfileRow>
  /** Writes `links` as the link list of the row `userId`; nothing else of the row changes. */
  saveLinks(userId: string | null, links: ProfileLink[]): Promise<SaveResult>
  /** The public address of a bucket's objects, ending in "/". */
  publicBucketBase(bucket: 'avatars' | 'banners'): string
  /** Runs a Matomo reporting query through the backend's function "analytics"; throws its failure. */
  matomoQuery(query: string): Promise<unknown>
}

const PUBLIC_COLUMNS = 'username, display_name, bio, banner, avatar_url, links, id'

/** The backend as the app reaches it, through the account client. */
export const linkBackend: LinkBackend = {
  async currentUserId() {
    const { data } = await supabase.auth.getSession()
    return data.session?.user.id ?? null
  },
  onAuthChange(listener) {
    const { data } = supabase.auth.onAuthStateChange((_event, session) => listener(session?.user.id ?? null))
    return () => data.subscription.unsubscribe()
  },
  async readProfileByUsername(handle) {
    const { data, error } = await supabase.from('profiles').select(PUBLIC_COLUMNS).eq('username', handle).single()
    if (error) throw error
    return data as PublicProfileRow
  },
  async saveLinks(userId, links) {
    // Without a session the record has no id, and the backend's refusal is the answer.
    const record: Record<string, unknown> = userId === null ? { links } : { id: userId, links }
    const { error } = await supabase.from('profiles').upsert(record)
    return { error: error ?? null }
  },
  publicBucketBase(bucket) {
    const url = supabase.storage.from(bucket).getPublicUrl('x').data.publicUrl
    return url.slice(0, url.length - 1)
  },
  async matomoQuery(query) {
    const { data, error } = await supabase.functions.invoke('analytics', { body: { dataSetsName: 'matomoQuery', query } })
    if (error) throw error
    return data
  },
}
