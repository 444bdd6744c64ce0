/**
 * What the account screens do with the backend: sign-in, sign-up and the account completion's
 * update. Each throws its failure for the screen to show; the screens keep what was typed.
 */
import type { SupabaseClient } from '@supabase/supabase-js'
import { backendFailure, fetchProfile, ProfileStore, supabase } from '../../account'
import { t } from '../../ui/i18n'

/** The completion's sign-in with the new password failed: shown in an alert, not a toast. */
export class SignInAfterwardsFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause))
    this.name = 'SignInAfterwardsFailed'
  }
}

/** Password sign-in on the main client, then the account's profile into `ProfileStore`. */
export async function signInWithEmail(email: string, password: string): Promise<void> {
  const { data, error } = await supabase.auth.signInWithPassword({ email, password })
  if (error) throw error
  await fetchProfile(data.user.id)
}

export interface SignUpForm {
  email: string
  password: string
  username: string
  displayName: string
}

/**
 * A new account with its profile row: a handle that another row holds stops it before the
 * account is made. The handle and the names are used exactly as typed.
 */
export async function signUpWithEmail(form: SignUpForm): Promise<void> {
  const taken = await supabase.from('profiles').select('username').eq('username', form.username).limit(1)
  if (taken.error) throw backendFailure(taken.error, taken.status)
  if ((taken.data ?? []).length > 0) throw new Error(t('Username already taken'))

  const signedUp = await supabase.auth.signUp({ email: form.email, password: form.password })
  if (signedUp.error) throw signedUp.error

  const signedIn = await supabase.auth.signInWithPassword({ email: form.email, password: form.password })
  if (signedIn.error) throw signedIn.error

  const id = signedIn.data.user.id
  const { error, status } = await supabase.from('profiles').upsert({ id, username: form.username, display_name: form.displayName, updated_at: new Date().toISOString() })
  if (error) throw backendFailure(error, status)
  await fetchProfile(id)
}

/** What the account completion screen knows of the account its tokens open. */
export interface CompletionAccount {
  email: string
  id: string
}

/** Sets the session of the screen's own client from the two tokens; gives the account. */
export async function openCompletionSession(client: SupabaseClient, accessToken: string, refreshToken: string): Promise<CompletionAccount> {
  const { data, error } = await client.auth.setSession({ access_token: accessToken, refresh_token: refreshToken })
  if (error) throw error
  return { email: data.user?.email ?? '', id: data.user?.id ?? '' }
}

/** The handle and display name of the row `id`, read through the main client; empty for no row (406), null when the read failed. */
export async function readCompletionProfile(id: string): Promise<{ username: string; displayName: string } | null> {
  const { data, error, status } = await supabase.from('profiles').select('username, display_name, bio, avatar_url, links, id').eq('id', id).single()
  if (error) return status === 406 ? { username: '', displayName: '' } : null
  const row = data as { username?: string | null; display_name?: string | null }
  return { username: row.username ?? '', displayName: row.display_name ?? '' }
}

export interface CompletionForm {
  id: string
  email: string
  password: string
  username: string
  displayName: string
}

/**
 * The account completion's update: the new password and the profile row through the screen's
 * own client, then a fresh sign-in of the main client with the new password, whose session is
 * the one kept.
 */
export async function completeAccount(client: SupabaseClient, form: CompletionForm): Promise<void> {
  const changed = await client.auth.updateUser({ password: form.password })
  if (changed.error) throw changed.error
  const { error, status } = await client.from('profiles').upsert({ id: form.id, username: form.username, display_name: form.displayName, updated_at: new Date().toISOString() })
  if (error) throw backendFailure(error, status)
  ProfileStore.clear()
  const signedIn = await supabase.auth.signInWithPassword({ email: form.email, password: form.password })
  if (signedIn.error) throw new SignInAfterwardsFailed(signedIn.error)
  await fetchProfile(form.id)
}
