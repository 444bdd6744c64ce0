// The account client, its session storage, the account headers and the profile reader against
// the local backend, on the in-memory platform.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalBackend, type LocalBackend } from '../../backend/local/server.mjs'
import { MemoryKVStore } from '../platform/kvStore.memory'
import { SUPABASE_ANON_KEY } from '../config'
import { createBackendClient, kvSessionStorage, SESSION_STORAGE_KEY } from './backend'
import { getAuthHeaders } from './authHeaders'
import { fetchProfile } from './profile'
import { ProfileStoreClass } from './ProfileStore'

let backend: LocalBackend
beforeAll(async () => {
  backend = await startLocalBackend()
}, 180_000)
// The optional call covers a start that failed, where `backend` was never assigned.
afterAll(() => backend?.close())

/**
 * Passing a store also switches on automatic token refresh in createBackendClient; without one the
 * session stays in memory and nothing refreshes it.
 */
const clientOver = (kv?: MemoryKVStore) => createBackendClient({ url: backend.url, anonKey: backend.anonKey, ...(kv ? { storage: kvSessionStorage(() => kv) } : {}) })

/**
 * Shared by the whole file, as all tests use one backend: each sign-up gets an unused address, and
 * the profile test builds its username from the same number.
 */
let n = 0
/**
 * Signs up a new account, which leaves the client with a session. Passing in a store lets a test
 * look at what the client wrote there.
 */
async function signedIn(kv = new MemoryKVStore()) {
  const client = clientOver(kv)
  const email = `p${++n}@example.test`
  const { data, error } = await client.auth.signUp({ email, password: 'secret-pass' })
  if (error) throw error
  return { client, kv, email, id: data.user!.id }
}

describe('account client', () => {
  it('keeps its session in the key-value store, and a new client restores it', async () => {
    const { kv, id, client } = await signedIn()
    const stored = JSON.parse(kv.values.get(SESSION_STORAGE_KEY)!) as { access_token: string; user: { id: string } }
    expect(stored.user.id).toBe(id)
    // A second client over the same store stands for the next launch: it never signs in, so its
    // session can only come from the stored text.
    const next = clientOver(kv)
    expect((await next.auth.getSession()).data.session?.user.id).toBe(id)
    // Both clients have storage and so refresh by themselves; stopping them keeps their timers
    // from outliving the test.
    client.auth.stopAutoRefresh()
    next.auth.stopAutoRefresh()
  })

  it('a client without storage stores nothing', async () => {
    const kv = new MemoryKVStore()
    const memoryOnly = clientOver()
    await memoryOnly.auth.signUp({ email: `m${++n}@example.test`, password: 'secret-pass' })
    expect((await memoryOnly.auth.getSession()).data.session).not.toBeNull()
    expect(kv.values.size).toBe(0)
  })

  it('getAuthHeaders: the bearer token with a session; without one no Authorization at all', async () => {
    const { client } = await signedIn()
    const token = (await client.auth.getSession()).data.session!.access_token
    expect(await getAuthHeaders(client)).toEqual({ Authorization: `Bearer ${token}`, apikey: SUPABASE_ANON_KEY })
    client.auth.stopAutoRefresh()
    const none = await getAuthHeaders(clientOver())
    expect(none).toEqual({ apikey: SUPABASE_ANON_KEY })
  })

  it('a store that cannot be read counts as no session', async () => {
    const kv = new MemoryKVStore()
    kv.getItem = async () => {
      throw new Error('store unreadable')
    }
    const warn = console.warn
    // kvSessionStorage turns the failed read into null and warns about it; the warning is expected
    // here and kept out of the test output.
    console.warn = () => undefined
    try {
      expect(await getAuthHeaders(clientOver(kv))).toEqual({ apikey: SUPABASE_ANON_KEY })
    } finally {
      console.warn = warn
    }
  })
})

describe('fetchProfile', () => {
  it('gives null for an account without a row and changes nothing', async () => {
    const { client, id } = await signedIn()
    const kv = new MemoryKVStore()
    const store = new ProfileStoreClass(() => kv)
    store.setUserName('kept')
    // The sign-up made no profile row, so the single-row query answers 406 and fetchProfile
    // returns before its first setter. That is why the uid stays null as well.
    expect(await fetchProfile(id, store, client)).toBeNull()
    expect(store.userName).toBe('kept')
    expect(store.uid).toBeNull()
  })

  it('copies the row; links without ids get fresh ones, a null banner clears the stored one, links that are no list stay', async () => {
    const { client, id } = await signedIn()
    // Only the second link lacks an id, so one list covers both branches of withId.
    const links = [{ id: 'keep', url: 'https://a.test', type: 'link' }, { url: 'mailto:a@b.test', type: 'link' }]
    await client.from('profiles').upsert({ id, username: `h${n}`, display_name: 'Ann', bio: 'hi', avatar_url: `${id}/a.png`, links })
    const store = new ProfileStoreClass(() => new MemoryKVStore())
    // Gives the null banner of the row something to overwrite; on a new store the field would be
    // null anyway.
    store.setBanner([{ screenSize: 'sm', url: 'old.png' }])
    const row = await fetchProfile(id, store, client)
    // The returned row keeps its links as read, because withId copies a link before adding the id.
    expect(row?.links).toEqual(links)
    expect(store).toMatchObject({ uid: id, userName: `h${n}`, displayName: 'Ann', bio: 'hi', avatarUrl: `${id}/a.png`, banner: null })
    expect(store.links[0]).toEqual(links[0])
    expect(store.links[1]).toMatchObject(links[1])
    expect(store.links[1].id).toMatch(/^[0-9a-f-]{36}$/)
    // The row itself is not written back.
    expect((await client.from('profiles').select('links').eq('id', id).single()).data?.links).toEqual(links)

    await client.from('profiles').upsert({ id, links: { not: 'a list' } })
    // The empty uid falls back to the one the first fetch put into the store. The object in
    // `links` fails the Array.isArray check, so setLinks is not called and the earlier links
    // remain.
    await fetchProfile('', store, client)
    expect(store.links[0]).toEqual(links[0])
  })

  it('throws other failures with their message', async () => {
    const { client } = await signedIn()
    // The text is not empty, so the request is made and the database refuses it. The status is not
    // 406, so the failure is thrown instead of becoming null.
    await expect(fetchProfile('not-a-uuid', new ProfileStoreClass(() => new MemoryKVStore()), client)).rejects.toThrow(/invalid input syntax for type uuid/)
  })
})

