// The local account backend through the account client the app uses, on Node.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalBackend, type LocalBackend } from './server.mjs'

let dir: string
/**
 * Shared by all the tests and replaced by the restart test. A client keeps the address it was made
 * with, so one made before that restart must not be used after it.
 */
let backend: LocalBackend

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesu-backend-'))
  backend = await startLocalBackend({ dataDir: dir })
}, 180_000)
afterAll(async () => {
  // Closing comes before the removal because the database keeps its files inside this folder. The
  // optional chaining covers a start that failed and left no backend to close.
  await backend?.close()
  await rm(dir, { recursive: true, force: true })
})

// Node 20 has no WebSocket of its own, which the client's realtime part asks for when it is made.
function client(b: LocalBackend = backend): SupabaseClient {
  // Each client keeps its session in its own memory, so several accounts can be signed in side by
  // side in one test. With the background refresh off, a token is renewed only when a call on the
  // client needs it.
  return createClient(b.url, b.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } })
}

/**
 * Counts the accounts made so far. Tests build usernames from it because they share one database,
 * and it must be read after the test's own `newAccount` calls: with one account made earlier, a
 * test that makes two gets "a3".
 */
let n = 0
async function newAccount(b: LocalBackend = backend) {
  const c = client(b)
  const email = `user${++n}-${Date.now()}@example.test`
  const password = 'secret-pass'
  const { data, error } = await c.auth.signUp({ email, password })
  if (error) throw error
  // The client is returned already signed in by the sign-up, so tests can write with it at once.
  return { c, email, password, id: data.user!.id }
}

describe('local account backend', () => {
  it('signs up, signs in, and refuses a wrong password with the service message', async () => {
    const { email, password, id } = await newAccount()
    const c = client()
    const ok = await c.auth.signInWithPassword({ email, password })
    expect(ok.error).toBeNull()
    expect(ok.data.user?.id).toBe(id)
    expect((await c.auth.getUser()).data.user?.email).toBe(email)

    const wrong = await client().auth.signInWithPassword({ email, password: 'not-it' })
    expect(wrong.error?.message).toBe('Invalid login credentials')
    const again = await client().auth.signUp({ email, password })
    expect(again.error?.message).toBe('User already registered')
  })

  it("refuses a write of another account's profile by the table's row rules", async () => {
    const a = await newAccount()
    const b = await newAccount()
    const handle = `a${n}`
    expect((await a.c.from('profiles').upsert({ id: a.id, username: handle, display_name: 'A' })).error).toBeNull()

    // The row exists and belongs to the first account, so this upsert would have to update it. A
    // signed-in account gets 403 with Postgres's insufficient-privilege code, while the same write
    // with only the project key gets 401.
    const stolen = await b.c.from('profiles').upsert({ id: a.id, username: 'stolen' })
    expect(stolen.status).toBe(403)
    expect(stolen.error?.code).toBe('42501')
    const anon = await client().from('profiles').upsert({ id: a.id, username: 'stolen' })
    expect(anon.status).toBe(401)
    // Read through the second account, which may see the row although it may not change it. Both
    // columns still hold the owner's values.
    const row = await b.c.from('profiles').select('username, display_name').eq('id', a.id).single()
    expect(row.data).toEqual({ username: handle, display_name: 'A' })

    // The refusal is Postgres's: without the table's row rules the same request goes through.
    await backend.db.exec('alter table public.profiles disable row level security')
    try {
      expect((await b.c.from('profiles').upsert({ id: a.id, display_name: 'B was here' })).error).toBeNull()
    } finally {
      // Later tests use the same table, so its row rules must come back even when the expectation
      // above fails.
      await backend.db.exec('alter table public.profiles enable row level security')
    }
  })

  it('answers a single-row read without a row with 406, and a merge upsert changes only the named columns', async () => {
    const a = await newAccount()
    // Sign-up makes no profile row, so the table holds nothing for this id yet. `single()` turns
    // zero rows into an error, whereas the `limit(1)` read below gives an empty list.
    const none = await a.c.from('profiles').select('username, id').eq('id', a.id).single()
    expect(none.status).toBe(406)
    expect(none.error?.code).toBe('PGRST116')
    expect((await a.c.from('profiles').select('username').eq('username', 'nobody-has-this').limit(1)).data).toEqual([])

    const links = [{ id: 'l1', url: 'https://example.test', type: 'link' }]
    await a.c.from('profiles').upsert({ id: a.id, username: `merge${n}`, display_name: 'Shown', updated_at: '2026-01-01T00:00:00Z' })
    expect((await a.c.from('profiles').upsert({ id: a.id, links })).error).toBeNull()
    const row = await a.c.from('profiles').select('username, display_name, links, updated_at, banner').eq('id', a.id).single()
    // The timestamp was sent with "Z" and comes back with "+00:00", the same instant. `banner` was
    // never written, so it is null.
    expect(row.data).toEqual({ username: `merge${n}`, display_name: 'Shown', links, updated_at: '2026-01-01T00:00:00+00:00', banner: null })

    const taken = await (await newAccount()).c.from('profiles').upsert({ id: (await a.c.auth.getUser()).data.user!.id, username: `merge${n}` })
    expect(taken.status).toBe(403)
  })

  it('refreshes an expired session, and the expired token is refused', async () => {
    const { email, password } = await newAccount()
    const c = client()
    // Applies only to tokens made from now on. The sign-in below gets a one-second token, and the
    // renewal further down gets the usual hour because the value is put back first.
    backend.setAccessTokenSeconds(1)
    let first
    try {
      first = (await c.auth.signInWithPassword({ email, password })).data.session!
    } finally {
      backend.setAccessTokenSeconds(3600)
    }
    await new Promise((r) => setTimeout(r, 1100))
    // Sent with plain `fetch`, since the client would renew the token before using it. The project
    // key is still valid, so the 401 is about the bearer token alone.
    const expired = await fetch(`${backend.url}/rest/v1/profiles?select=id`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${first.access_token}` } })
    expect(expired.status).toBe(401)
    expect(((await expired.json()) as { message: string }).message).toBe('JWT expired')

    // `getSession` sees that the stored token has expired and exchanges the refresh token for a
    // new pair.
    const renewed = (await c.auth.getSession()).data.session!
    expect(renewed.access_token).not.toBe(first.access_token)
    expect(renewed.refresh_token).not.toBe(first.refresh_token)
    expect((await c.from('profiles').select('id').limit(1)).error).toBeNull()
    const unknown = await client().auth.refreshSession({ refresh_token: 'made-up' })
    expect(unknown.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found')
  })

  it('changes the password through the user endpoint', async () => {
    const a = await newAccount()
    const c = client()
    await c.auth.signInWithPassword({ email: a.email, password: a.password })
    expect((await c.auth.updateUser({ password: 'new-secret' })).error).toBeNull()
    expect((await client().auth.signInWithPassword({ email: a.email, password: a.password })).error?.message).toBe('Invalid login credentials')
    expect((await client().auth.signInWithPassword({ email: a.email, password: 'new-secret' })).error).toBeNull()
  })

  it('serves objects of the public buckets only, and answers the analytics function for a signed-in account', async () => {
    // The backend was given this folder as `dataDir`, so its storage lies in "storage" below it,
    // as bucket and then object path.
    await mkdir(join(dir, 'storage', 'avatars', 'u1'), { recursive: true })
    await writeFile(join(dir, 'storage', 'avatars', 'u1', 'a.png'), 'png-bytes')
    const c = client()
    const address = c.storage.from('avatars').getPublicUrl('u1/a.png').data.publicUrl
    // No project key is sent: a GET below the public object path is the one request, besides
    // preflights, that does without it.
    const got = await fetch(address)
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([200, 'image/png', 'png-bytes'])
    // The encoded slashes keep URL parsing from collapsing the dots. Decoded,
    // "avatars/../../jwt-secret" would lead from the storage folder to the signing secret, a file
    // that does exist in `dir`.
    for (const path of ['avatars/u1/missing.png', 'avatars/..%2F..%2Fjwt-secret', 'private/u1/a.png'])
      expect((await fetch(`${backend.url}/storage/v1/object/public/${path}`)).status).toBe(400)

    const anonymous = await client().functions.invoke('analytics', { body: { dataSetsName: 'matomoQuery', query: 'method=Live.getCounters&lastMinutes=30' } })
    expect(anonymous.error).not.toBeNull()
    const a = await newAccount()
    const live = await a.c.functions.invoke('analytics', { body: { dataSetsName: 'matomoQuery', query: 'method=Live.getCounters&lastMinutes=30' } })
    // The backend was started without a `matomo` option, and the counters are expected as zeros,
    // not as an error.
    expect(live.data).toEqual({ data: [{ visitors: 0, visits: 0, actions: 0 }] })
    const trend = await a.c.functions.invoke('analytics', { body: { dataSetsName: 'matomoQuery', query: 'method=VisitsSummary.get&period=day&date=2026-01-01,2026-01-03' } })
    // Both ends of the range count: 1 to 3 January gives three days.
    expect(Object.keys((trend.data as { data: object }).data)).toEqual(['2026-01-01', '2026-01-02', '2026-01-03'])
  })

  it('keeps accounts and profiles across a restart on the same data folder', { timeout: 180_000 }, async () => {
    const a = await newAccount()
    await a.c.from('profiles').upsert({ id: a.id, username: `kept${n}` })
    const key = backend.anonKey
    await backend.close()
    // The first backend must be closed before another opens the same folder. Assigning the shared
    // variable lets `client()`, the later tests and the final clean-up use the new one.
    backend = await startLocalBackend({ dataDir: dir })
    // The key is signed with the secret read back from the folder and has fixed issue and expiry
    // times, so it comes out identical.
    expect(backend.anonKey).toBe(key)
    const c = client()
    expect((await c.auth.signInWithPassword({ email: a.email, password: a.password })).error).toBeNull()
    expect((await c.from('profiles').select('username').eq('id', a.id).single()).data).toEqual({ username: `kept${n}` })
  })

  it('refuses requests without the project key', async () => {
    const res = await fetch(`${backend.url}/rest/v1/profiles`)
    expect([res.status, await res.json()]).toEqual([401, { message: 'No API key found in request' }])
  })
})
