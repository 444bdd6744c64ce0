// `npm start`: installs the dependencies when needed, then serves the app with Vite on
// 127.0.0.1 and prints its address. Stop it with Ctrl+C.
import { join } from 'node:path'
import { ROOT, ensureDependencies, fail, say } from './lib/setup.mjs'

await ensureDependencies()

const { createServer } = await import('vite')
const portArg = process.argv.indexOf('--port')
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : undefined
if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) fail('--port needs a port number (1 to 65535).')

// The link product's account backend: a hosted project when the build settings name one,
// otherwise the local backend, whose data stays in .local-backend/ between starts.
const { loadEnv } = await import('vite')
const settings = loadEnv('development', ROOT, 'VITE_')
let backend
if (!settings.VITE_SUPABASE_URL) {
  const { startLocalBackend } = await import('../backend/local/server.mjs')
  try {
    backend = await startLocalBackend({ dataDir: join(ROOT, '.local-backend') })
  } catch (e) {
    fail(`The local account backend could not start: ${e instanceof Error ? e.message : String(e)}`)
  }
  process.env.VITE_SUPABASE_URL = backend.url
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey
  say(`No hosted account backend is configured (VITE_SUPABASE_URL), so the local one runs at ${backend.url}, its data in .local-backend/`)
} else {
  say(`The link product uses the account backend at ${settings.VITE_SUPABASE_URL}`)
}

let server
try {
  server = await createServer({ root: ROOT, server: { host: '127.0.0.1', ...(port ? { port } : {}) } })
  await server.listen()
} catch (e) {
  fail(`The development server could not start: ${e instanceof Error ? e.message : String(e)}`)
}
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`
say(`Kesu is being served at ${address}`)
say(`The link product opens at ${new URL('mirovel/', address)} (its sign-in at ${new URL('mirovel/login', address)})`)
if (!settings.VITE_MIROVEL_INVITE_HASH_ANDROID)
  say('No invitation code is set (VITE_MIROVEL_INVITE_HASH_ANDROID), so its gate lets nobody in: make the setting with `node scripts/inviteCodeHash.mjs CODE` and put it in .env.local.')
say('Press Ctrl+C to stop.')

const stop = async () => {
  await server.close()
  await backend?.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
