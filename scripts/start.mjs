// `npm start`: installs the dependencies when needed, then serves the app with Vite on
// 127.0.0.1 and prints its address. Stop it with Ctrl+C.
import { ROOT, ensureDependencies, fail, say } from './lib/setup.mjs'

await ensureDependencies()

const { createServer } = await import('vite')
const portArg = process.argv.indexOf('--port')
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : undefined
if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) fail('--port needs a port number (1 to 65535).')

let server
try {
  server = await createServer({ root: ROOT, server: { host: '127.0.0.1', ...(port ? { port } : {}) } })
  await server.listen()
} catch (e) {
  fail(`The development server could not start: ${e instanceof Error ? e.message : String(e)}`)
}
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`
say(`Kesu is being served at ${address}`)
say('Press Ctrl+C to stop.')

const stop = async () => {
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
