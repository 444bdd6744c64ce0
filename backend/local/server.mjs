// The local account backend: the link product's hosted backend, for `npm start` and the tests,
// on 127.0.0.1. It runs the app's schema (backend/schema.sql) on an embedded Postgres whose data
// stays in a folder between starts, and answers the account client's HTTP API for what the app
// uses: password sign-in, token refresh, sign-up, the user and its password, table reads and
// upserts, public picture addresses and the "analytics" function. Each table request runs in
// one transaction as the token's role with its claims, so the row rules are Postgres's own.
import { createServer } from 'node:http'
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { PGlite } from '@electric-sql/pglite'
import { SignJWT } from 'jose'
import { handleAuth } from './auth.mjs'
import { handleRest } from './rest.mjs'
import { handleFunction, handleStorage } from './extras.mjs'
import { bad, readJson, send, verifyToken } from './http.mjs'

const HERE = new URL('.', import.meta.url)

/**
 * The public key of a project whose tokens are signed with `secret`: an "anon" token that does
 * not expire. The same secret always gives the same key, so a build can carry it.
 */
export async function anonKeyFor(secret) {
  return new SignJWT({ role: 'anon', iss: 'supabase' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(1_700_000_000)
    .setExpirationTime(4_102_444_800)
    .sign(new TextEncoder().encode(secret))
}

/** The signing secret kept in the data folder, made on the first start. */
async function storedSecret(dataDir) {
  const file = join(dataDir, 'jwt-secret')
  try {
    const text = (await readFile(file, 'utf8')).trim()
    if (text) return text
  } catch {
    // First start: made below.
  }
  const secret = randomBytes(32).toString('base64url')
  await writeFile(file, secret + '\n', { mode: 0o600 })
  return secret
}

/** Opens the database in `dataDir` (in memory without one) and brings its schema up to date. */
async function openDatabase(dataDir) {
  const db = await PGlite.create(dataDir ? { dataDir: join(dataDir, 'pgdata') } : {})
  await db.exec(await readFile(new URL('platform.sql', HERE), 'utf8'))
  await db.exec(await readFile(new URL('../schema.sql', HERE), 'utf8'))
  return db
}

/**
 * Starts the backend. Options: `dataDir` (kept between starts; none keeps everything in memory),
 * `port` (0 picks a free one), `jwtSecret` (else the data folder's own), `accessTokenSeconds`
 * (how long an access token lasts, default 3600). Gives its `url`, `anonKey` and `close()`.
 */
export async function startLocalBackend(options = {}) {
  const dataDir = options.dataDir
  if (dataDir) await mkdir(dataDir, { recursive: true })
  const secret = options.jwtSecret ?? (dataDir ? await storedSecret(dataDir) : randomBytes(32).toString('base64url'))
  const db = await openDatabase(dataDir)
  const anonKey = await anonKeyFor(secret)
  const ctx = {
    db,
    key: new TextEncoder().encode(secret),
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    storageDir: dataDir ? join(dataDir, 'storage') : null,
    matomo: options.matomo ?? null,
    url: '',
  }

  const server = createServer((req, res) => {
    handle(ctx, req, res).catch((e) => {
      console.error('[local backend]', e instanceof Error ? e.message : e)
      if (!res.headersSent) send(res, 500, { message: 'Internal server error' })
      else res.end()
    })
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', resolve)
  })
  const { port } = server.address()
  ctx.url = `http://127.0.0.1:${port}`
  return {
    url: ctx.url,
    anonKey,
    db,
    /** Changes how long the access tokens made from now on last (tests of expiry). */
    setAccessTokenSeconds(seconds) {
      ctx.accessTokenSeconds = seconds
    },
    async close() {
      server.closeAllConnections?.()
      await new Promise((resolve) => server.close(() => resolve()))
      await db.close()
    },
  }
}

async function handle(ctx, req, res) {
  const url = new URL(req.url ?? '/', 'http://local')
  if (req.method === 'OPTIONS') return preflight(req, res)

  // As on the hosted gateway, every service but public objects needs the project's key.
  const publicObject = req.method === 'GET' && url.pathname.startsWith('/storage/v1/object/public/')
  if (!publicObject) {
    const apikey = req.headers.apikey ?? url.searchParams.get('apikey')
    if (!apikey) return send(res, 401, { message: 'No API key found in request' })
    const key = await verifyToken(ctx, String(apikey))
    if (!key.ok || key.claims.role !== 'anon') return send(res, 401, { message: 'Invalid API key' })
  }

  const [, service, version, ...rest] = url.pathname.split('/')
  if (version !== 'v1') return bad(res, 404, { message: 'no Route matched with those values' })
  const path = rest.join('/')
  if (service === 'auth') return handleAuth(ctx, req, res, path, url, await readJson(req))
  if (service === 'rest') return handleRest(ctx, req, res, path, url, await readJson(req))
  if (service === 'storage') return handleStorage(ctx, req, res, path)
  if (service === 'functions') return handleFunction(ctx, req, res, path, await readJson(req))
  return bad(res, 404, { message: 'no Route matched with those values' })
}

// The hosted gateway lets any origin call the project with its client's headers.
function preflight(req, res) {
  res.writeHead(204, {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'authorization, apikey, content-type',
    'access-control-max-age': '3600',
    vary: 'Origin',
  })
  res.end()
}
