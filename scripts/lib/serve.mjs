// A small static file server for the built app, bound to loopback, for the end-to-end tests
// and the benchmark.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

/** Content types by file extension; anything else is served as bytes. */
export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.zip': 'application/zip',
}

/** The content type for a file name. */
export function mimeType(file) {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

async function fileAt(path) {
  try {
    const s = await stat(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/**
 * Serves `root` on 127.0.0.1 (port 0 picks a free one). Paths without a file behind them and
 * without an extension get index.html, as the app's routes live in the page. Resolves once
 * listening, with the base URL and a `close()`.
 */
export async function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root)
  const indexFile = join(base, 'index.html')
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    let pathname
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    } catch {
      res.writeHead(400).end('bad path')
      return
    }
    if (pathname.includes('\0')) {
      res.writeHead(400).end('bad path')
      return
    }
    // Resolve under the root and refuse anything that climbs out of it.
    const target = normalize(join(base, pathname))
    if (target !== base && !target.startsWith(base + sep)) {
      res.writeHead(403).end('forbidden')
      return
    }
    let file = target
    let info = await fileAt(file)
    if (!info && (await fileAt(join(target, 'index.html')))) {
      file = join(target, 'index.html')
      info = await fileAt(file)
    }
    if (!info && extname(pathname) === '') {
      file = indexFile
      info = await fileAt(file)
    }
    if (!info) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    res.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file).pipe(res)
  })
  await new Promise((ok, bad) => {
    server.once('error', bad)
    server.listen(port, host, () => ok(undefined))
  })
  const address = server.address()
  const url = `http://${host}:${address.port}/`
  return {
    url,
    port: address.port,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.()
        server.close(() => ok(undefined))
      }),
  }
}
