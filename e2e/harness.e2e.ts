import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectPageError, launchProfile, stubOutsideRequests, useAppServer } from './harness'

// The harness itself: keeping the tests offline must not hide what a browser would refuse.
const app = useAppServer()

// A loopback server that refuses every CORS preflight, as a provider does for a header it does not list.
let strict: Server
let strictUrl = ''
beforeAll(async () => {
  strict = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(403).end()
      return
    }
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' }).end('ok')
  })
  await new Promise<void>((done) => strict.listen(0, '127.0.0.1', done))
  strictUrl = `http://127.0.0.1:${(strict.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((done) => strict.close(() => done())))

describe('outside requests stubbed', () => {
  it('still lets a loopback server refuse a preflight, and answers outside requests without the network', async () => {
    const context = await launchProfile(await app.profiles.fresh())
    try {
      const asked = await stubOutsideRequests(context, app.server.url)
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${app.server.url}?dev=none`)
      expectPageError(/CORS|Failed to load resource|blocked/i)
      const result = await page.evaluate(async (url) => {
        const plain = await fetch(url).then((r) => r.text())
        const preflighted = await fetch(url, { headers: { 'x-custom': '1' } }).then(
          () => 'reached',
          () => 'refused',
        )
        const outside = await fetch('https://outside.invalid/collect', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }).then(
          (r) => r.status,
          (e: Error) => e.message,
        )
        return { plain, preflighted, outside }
      }, strictUrl)
      expect(result).toEqual({ plain: 'ok', preflighted: 'refused', outside: 204 })
      expect(asked).toEqual(['https://outside.invalid/collect'])
    } finally {
      await context.close()
    }
  })
})
