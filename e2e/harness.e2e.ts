/*
 * Checks the shared test harness itself, in two groups: the offline answering of outside requests,
 * and the accessibility finder. The first group loads the built app and has the page fetch from a
 * strict loopback server and from an outside address. The second feeds hand-written documents with
 * known faults to the finder and compares its findings exactly. Each test runs in its own browser
 * on a fresh profile, while the app server and the strict server are shared through the file's
 * hooks, so their addresses can be read only once those hooks have run.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectPageError, findA11yProblems, launchProfile, stubOutsideRequests, useAppServer } from './harness'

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
    // The app's page has another port and so another origin; without the allow-origin header even
    // the plain fetch would be rejected.
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' }).end('ok')
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((done) => strict.listen(0, '127.0.0.1', done))
  strictUrl = `http://127.0.0.1:${(strict.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((done) => strict.close(() => done())))

describe('outside requests stubbed', () => {
  it('still lets a loopback server refuse a preflight, and answers outside requests without the network', async () => {
    const context = await launchProfile(await app.profiles.fresh())
    try {
      // Set before the page navigates, so its first requests are caught too. The array is live:
      // paused requests are added to it later.
      const asked = await stubOutsideRequests(context, app.server.url)
      // The persistent context's first tab already has its stub attached; a new tab could send
      // requests before its own is ready.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${app.server.url}?dev=none`)
      // The refused preflight is logged as a console error, which would otherwise fail this test.
      expectPageError(/CORS|Failed to load resource|blocked/i)
      const result = await page.evaluate(async (url) => {
        const plain = await fetch(url).then((r) => r.text())
        // A custom header forces a preflight; its 403 rejects the fetch before the GET is sent.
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
      // The JSON content type causes a preflight here as well, but OPTIONS requests are not
      // recorded, so one address remains.
      expect(asked).toEqual(['https://outside.invalid/collect'])
    } finally {
      // The browser has to release its profile folder, which the last hook deletes.
      await context.close()
    }
  })
})

describe('the accessibility check', () => {
  // A button without a name, and a white label on the accent: the app's own look in its
  // document, a page's choice in a frame.
  const faults = '<button type="button"></button><button type="button" style="color:#fff;background:#1db954">Go</button>'
  const doc = (body: string, head = '') => `<!doctype html><html lang="en"><head>${head}<title>Doc</title></head><body><main><h1>Doc</h1>${body}</main></body></html>`
  // Double quotes become &quot; so the inner document cannot end the srcdoc attribute early. Its
  // policy blocks scripts but permits the inline colours under test.
  const frame = (attrs: string, body: string) => `<iframe ${attrs} srcdoc="${doc(body, `<meta http-equiv='Content-Security-Policy' content="default-src 'none'; style-src 'unsafe-inline'">`).replace(/"/g, '&quot;')}"></iframe>`

  it('reaches into every frame shown, whatever its origin and policy, and names the frame', async () => {
    const context = await launchProfile(await app.profiles.fresh())
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.setContent(
        doc(
          [
            '<ion-button class="button-solid" style="color:#fff;background:#1db954">Go</ion-button>',
            frame('title="Opaque" sandbox="allow-scripts"', faults),
            frame('title="Kept hidden" style="display:none"', faults),
            frame('title="Model page" data-testid="artifactsPreview.frame" sandbox', faults),
          ].join(''),
        ),
      )
      // The main frame plus three iframes, the hidden one included.
      await expect.poll(() => page.frames().length).toBe(4)
      const found = (await findA11yProblems(page, 'frames')).map((f) => `${f.variant.width} ${f.variant.scheme} ${f.frame} ${f.rule} ${f.target}`)
      const variants = ['phone light', 'phone dark', 'tablet dark', 'tablet light']
      // Four variants times three faults gives twelve findings, all from the "Opaque" frame. The
      // heading is the first child, so the buttons are children 2 and 3.
      expect(found.sort()).toEqual(
        variants
          .flatMap((v) => [
            `${v} the "Opaque" frame button-name button:nth-child(2)`,
            `${v} the "Opaque" frame target-size button:nth-child(2)`,
            `${v} the "Opaque" frame color-contrast button:nth-child(3)`,
          ])
          .sort(),
      )
    } finally {
      await context.close()
    }
  })

  it('allows a fixed colour only in its named place, and fails dark alerts in black, small targets and content outside landmarks', async () => {
    const context = await launchProfile(await app.profiles.fresh())
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.setContent(
        `<!doctype html><html lang="en"><head><title>Doc</title></head><body style="margin:0">` +
          `<main><h1>Screen</h1>` +
          `<div data-testid="tabbar" style="background:#fff"><span id="tab" style="color:#1db954">Chats</span></div>` +
          `<p id="accent" style="background:#fff;color:#1db954">Accent text elsewhere</p>` +
          `<div role="dialog" aria-label="Alert" style="background:#141d26;padding:8px"><h2 id="title" style="color:#000000">Clear chat msgs?</h2></div>` +
          `<div><button id="tiny" type="button" aria-label="Close" style="width:10px;height:10px;padding:0;border:0;margin:0"></button>` +
          `<button type="button" aria-label="Open" style="width:24px;height:24px;padding:0;border:0;margin:0"></button></div>` +
          `</main><p id="outside">Outside every landmark</p></body></html>`,
      )
      const found = (await findA11yProblems(page, 'fixed colours')).filter((f) => f.variant.width === 'phone' && f.variant.scheme === 'light').map((f) => `${f.rule} ${f.target}`)
      // #tab and #accent share the same colours, about 2.6:1 on white, yet only the one outside
      // the tab bar is reported. The 24px button passes where the 10px one fails.
      expect(found.sort()).toEqual(['color-contrast #accent', 'color-contrast #title', 'region #outside', 'target-size #tiny'])
    } finally {
      await context.close()
    }
  })
})
