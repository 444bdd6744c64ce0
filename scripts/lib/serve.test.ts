/*
 * Runs the static server on a temporary folder and checks its answers over real HTTP. The setup
 * writes a small `dist` with one file beside it, outside the served root, and starts one server
 * that all the tests share. Requests go through a raw `get` helper, and the tests compare status,
 * content type and body.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic, type StaticServer } from './serve.mjs'

/**
 * The `dist` folder inside the temporary one, not the temporary folder itself, so that there is a
 * place outside the root to aim at.
 */
let root: string
let server: StaticServer

/** A raw GET, so that paths reach the server exactly as written (no client-side normalising). */
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }))
    })
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'kesu-serve-'))
  root = join(base, 'dist')
  await mkdir(join(root, 'assets'), { recursive: true })
  await writeFile(join(root, 'index.html'), '<!doctype html><title>index</title>')
  await writeFile(join(root, 'assets', 'app.js'), 'export {}')
  await writeFile(join(root, 'assets', 'worker.mjs'), 'export {}')
  await writeFile(join(root, 'assets', 'sqlite3.wasm'), 'wasm')
  await writeFile(join(root, 'assets', 'style.css'), 'a{}')
  // One level above `root`: its text must not appear in any answer to the climbing paths below.
  await writeFile(join(base, 'secret.txt'), 'outside the served folder')
  server = await serveStatic(root)
})

afterAll(async () => {
  // `server` is still undefined if the setup failed before the listen finished, hence the `?.`.
  await server?.close()
  // Removes the parent of `dist`, which takes the outside file with it.
  await rm(join(root, '..'), { recursive: true, force: true })
})

describe('serveStatic', () => {
  it('listens on loopback on a port of its own', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    expect(server.port).toBeGreaterThan(0)
  })

  // The row with `?v=2` shows that the query plays no part in finding the file or its type.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/worker.mjs', 200, 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm'],
    ['/assets/style.css', 200, 'text/css; charset=utf-8'],
    ['/assets/app.js?v=2', 200, 'text/javascript; charset=utf-8'],
  ])('%s is served with its type', async (path, status, type) => {
    const r = await get(path)
    expect([r.status, r.type]).toEqual([status, type])
  })

  // Neither path has a file or an extension, which is what makes the server fall back to the page.
  it.each(['/chats', '/chat/123/config'])('the route %s gets index.html', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.body).toContain('<title>index</title>')
  })

  it('answers 404 for a missing file rather than the page, so a broken asset shows', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404)
  })

  // The first and third paths are collapsed to `/secret.txt` by URL parsing, which finds nothing
  // in `dist` and gives 404. In the second, `%2f` becomes a slash only after parsing, so the
  // joined path leaves the root and gives 403. The test accepts any status but 200.
  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])('never serves outside its folder: %s', async (path) => {
    const r = await get(path)
    expect(r.body).not.toContain('outside the served folder')
    expect(r.status).not.toBe(200)
  })
})
