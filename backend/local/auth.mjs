// The accounts of the local backend, answering as the hosted auth service does for e-mail and
// password accounts: sign-up (confirmed at once, with a session), password sign-in, token
// refresh with rotation, and reading and changing the signed-in user. Passwords are kept as
// scrypt hashes; access tokens are HS256 JWTs with the claims the row rules read.
import { randomBytes, randomUUID, scrypt as scryptCb, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { SignJWT } from 'jose'
import { bad, bearerOf, send, verifyToken } from './http.mjs'

/**
 * Turned into a promise so that hashing can be awaited and runs off the main thread; hashPassword
 * and passwordMatches both go through it.
 */
const scrypt = promisify(scryptCb)

/** How long a used refresh token still gives the session's current one (two tabs refreshing at once). */
const REUSE_INTERVAL_MS = 10_000
const MIN_PASSWORD_LENGTH = 6

/** An auth error in the service's form, which the client turns into its error with this message. */
function authError(res, status, code, msg, extra = {}) {
  // `extra` is spread last, so it adds fields beside the usual three, as the weak-password
  // refusals do with their reasons.
  bad(res, status, { code: status, error_code: code, msg, ...extra })
}

/**
 * `path` is compared whole and without a leading slash. `body` is what readJson gives: undefined
 * when empty, `{ value }`, or `{ invalid: true }`, which an oversized body also carries.
 */
export async function handleAuth(ctx, req, res, path, url, body) {
  if (body?.invalid) return authError(res, 400, 'bad_json', 'Could not parse request body as JSON')
  // An absent body and a JSON `null` both become an empty object, so the handlers can read its
  // fields and refuse what is missing themselves.
  const input = body?.value ?? {}
  if (path === 'signup' && req.method === 'POST') return signUp(ctx, res, input)
  if (path === 'token' && req.method === 'POST') {
    const grant = url.searchParams.get('grant_type')
    if (grant === 'password') return passwordGrant(ctx, res, input)
    if (grant === 'refresh_token') return refreshGrant(ctx, res, input)
    return authError(res, 400, 'unsupported_grant_type', 'unsupported_grant_type')
  }
  if (path === 'user' && (req.method === 'GET' || req.method === 'PUT')) {
    const user = await signedInUser(ctx, req, res)
    // signedInUser has already sent the refusal; a second answer here would fail, the headers
    // being out.
    if (!user) return
    if (req.method === 'GET') return send(res, 200, userJson(user))
    return updateUser(ctx, res, user, input)
  }
  return bad(res, 404, { code: 404, error_code: 'not_found', msg: 'Not Found' })
}

async function signUp(ctx, res, input) {
  const email = normaliseEmail(input.email)
  if (!email) return authError(res, 400, 'validation_failed', 'Unable to validate email address: invalid format')
  const weak = weakPassword(input.password)
  if (weak) return authError(res, 422, 'weak_password', weak, { weak_password: { reasons: ['length'] } })
  const taken = await ctx.db.query('select 1 from auth.users where email = $1', [email])
  if (taken.rows.length > 0) return authError(res, 422, 'user_already_exists', 'User already registered')
  const meta = input.data && typeof input.data === 'object' ? input.data : {}
  const { rows } = await ctx.db.query(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, last_sign_in_at)
     values ($1, $2, now(), $3, now()) returning *`,
    [email, await hashPassword(input.password), JSON.stringify(meta)],
  )
  // Accounts are confirmed at once here, so the answer carries the new session.
  send(res, 200, await newSession(ctx, rows[0]))
}

async function passwordGrant(ctx, res, input) {
  const email = normaliseEmail(input.email)
  // An address that cannot be valid skips the query and ends in the same refusal as an unknown
  // account.
  const { rows } = email ? await ctx.db.query('select * from auth.users where email = $1', [email]) : { rows: [] }
  const user = rows[0]
  // The order matters: the account is tested before its hash is read, and the type before scrypt,
  // which throws on a non-string. An unknown address and a wrong password get the same answer.
  if (!user || typeof input.password !== 'string' || !(await passwordMatches(input.password, user.encrypted_password)))
    return authError(res, 400, 'invalid_credentials', 'Invalid login credentials')
  const signedIn = await ctx.db.query('update auth.users set last_sign_in_at = now() where id = $1 returning *', [user.id])
  send(res, 200, await newSession(ctx, signedIn.rows[0]))
}

async function refreshGrant(ctx, res, input) {
  const token = typeof input.refresh_token === 'string' ? input.refresh_token : ''
  // The transaction only decides: it gives either an `error` pair of code and message, or the ids
  // for the session. The answer is sent after it ends.
  const answer = await ctx.db.transaction(async (tx) => {
    // The row lock makes a second request with the same token wait, then find it revoked, so only
    // one of them rotates it.
    const { rows } = await tx.query('select * from auth.refresh_tokens where token = $1 for update', [token])
    const old = rows[0]
    if (!old) return { error: ['refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'] }
    if (old.revoked) {
      // `updated_at` of a revoked token is the time of its rotation, set below. Used again after 4
      // seconds it still works; after 12 seconds it is refused.
      const recent = Date.now() - new Date(old.updated_at).getTime() < REUSE_INTERVAL_MS
      const current = recent ? await tx.query('select * from auth.refresh_tokens where session_id = $1 and not revoked order by created_at desc limit 1', [old.session_id]) : { rows: [] }
      if (!current.rows[0]) return { error: ['refresh_token_already_used', 'Invalid Refresh Token: Already Used'] }
      // Passing the current token on keeps newSession from making another, so both callers end up
      // holding the same one.
      return { userId: old.user_id, sessionId: old.session_id, refreshToken: current.rows[0].token }
    }
    // The used token is marked, not deleted, so that a later use can be recognised and timed.
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [token])
    // Without a `refreshToken`, newSession makes a new one under the same session id.
    return { userId: old.user_id, sessionId: old.session_id }
  })
  if (answer.error) return authError(res, 400, ...answer.error)
  const { rows } = await ctx.db.query('select * from auth.users where id = $1', [answer.userId])
  if (!rows[0]) return authError(res, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
  send(res, 200, await newSession(ctx, rows[0], answer.sessionId, answer.refreshToken))
}

async function updateUser(ctx, res, user, input) {
  // Tested against undefined, so a `null` password is refused as weak and not ignored. Every
  // password refusal comes before the first write.
  if (input.password !== undefined) {
    const weak = weakPassword(input.password)
    if (weak) return authError(res, 422, 'weak_password', weak, { weak_password: { reasons: ['length'] } })
    if (await passwordMatches(input.password, user.encrypted_password))
      return authError(res, 422, 'same_password', 'New password should be different from the old password.')
    const { rows } = await ctx.db.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning *', [user.id, await hashPassword(input.password)])
    user = rows[0]
  }
  if (input.data && typeof input.data === 'object') {
    // The jsonb `||` merges top-level keys: `{a: 1, b: 2}` with `{b: 3}` becomes `{a: 1, b: 3}`. A
    // nested object is replaced whole.
    const { rows } = await ctx.db.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1 returning *', [user.id, JSON.stringify(input.data)])
    user = rows[0]
  }
  send(res, 200, userJson(user))
}

/** The account of the request's access token; answers the refusal itself and gives null. */
async function signedInUser(ctx, req, res) {
  const token = bearerOf(req)
  const checked = token ? await verifyToken(ctx, token) : { ok: false }
  if (!checked.ok) {
    authError(res, 403, 'bad_jwt', checked.expired ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired' : 'invalid JWT: unable to parse or verify signature')
    return null
  }
  // A token for another role, such as `anon`, can carry a valid signature, so the role and subject
  // are checked separately.
  if (checked.claims.role !== 'authenticated' || typeof checked.claims.sub !== 'string') {
    authError(res, 403, 'no_authorization', 'This endpoint requires a valid Bearer token')
    return null
  }
  // A token can outlive its account, and its claims date from signing, so the row is read afresh.
  const { rows } = await ctx.db.query('select * from auth.users where id = $1', [checked.claims.sub])
  if (!rows[0]) {
    authError(res, 403, 'user_not_found', 'User from sub claim in JWT does not exist')
    return null
  }
  return rows[0]
}

/** A new access token and refresh token for `user`, in the session's answer form. */
async function newSession(ctx, user, sessionId = randomUUID(), reusedRefreshToken) {
  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000)
  const expiresAt = now + ctx.accessTokenSeconds
  // signedInUser relies on `role` and the subject. The metadata is a copy taken at signing, so a
  // later change by updateUser shows only in the next token.
  const accessToken = await new SignJWT({
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(`${ctx.url}/auth/v1`)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(ctx.key)
  let refreshToken = reusedRefreshToken
  if (!refreshToken) {
    // 18 random bytes make 24 base64url characters, with no padding.
    refreshToken = randomBytes(18).toString('base64url')
    await ctx.db.query('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [refreshToken, user.id, sessionId])
  }
  return { access_token: accessToken, token_type: 'bearer', expires_in: ctx.accessTokenSeconds, expires_at: expiresAt, refresh_token: refreshToken, user: userJson(user) }
}

/**
 * Fields are picked by name, which keeps the row's password hash out of the answer.
 */
function userJson(user) {
  // An unset time stays null; `new Date(null)` would give 1970.
  const iso = (t) => (t ? new Date(t).toISOString() : null)
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  }
}

function normaliseEmail(email) {
  if (typeof email !== 'string') return null
  const e = email.trim().toLowerCase()
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e) ? e : null
}

/**
 * Gives the refusal's message, or null when the password will do: "abcde" is refused, "abcdef"
 * passes.
 */
function weakPassword(password) {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) return `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`
  return null
}

async function hashPassword(password) {
  const salt = randomBytes(16)
  const hash = await scrypt(password, salt, 32)
  // Base64 has no "$", so passwordMatches can split the three parts apart again.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

async function passwordMatches(password, stored) {
  const [kind, salt, hash] = String(stored).split('$')
  // A stored value in any other form, null included, matches no password.
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  // Derived at the stored hash's length, because timingSafeEqual throws when lengths differ. The
  // scrypt cost settings are the defaults here and in hashPassword; changing them on one side
  // would make existing passwords fail.
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}
