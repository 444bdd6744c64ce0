/*
 * Mounts pages in the app's page frame in a real browser and checks the boundary between them:
 * what the host gives a page before its code runs, how calls and messages cross, and what the
 * page's script cannot reach. Each test opens a fresh profile, then mounts either the small probe,
 * built once beforehand, or one of the app's built pages. Results are read by evaluating in the
 * returned frame or through the app's hooks, whose command and record lists are mostly polled
 * because messages arrive asynchronously.
 */
import { fileURLToPath } from 'node:url'
import type { Frame, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildPage } from '../scripts/lib/pageBuild.mjs'
import { checkA11y, collectErrors, expectPageError, launchProfile, openApp, stubOutsideRequests, useAppServer, waitForMain, withHooks } from './harness'

const app = useAppServer()
const FIXTURES = fileURLToPath(new URL('./fixtures/pages', import.meta.url))
let probeHtml: string

beforeAll(async () => {
  probeHtml = await buildPage(FIXTURES, 'probe')
})

/** A fresh profile with the app booted to "Main". */
async function openMain() {
  const context = await launchProfile(await app.profiles.fresh())
  // The stubs and the error collector are both in place before the app opens, so its first
  // requests and any error during boot are covered too.
  await stubOutsideRequests(context, app.server.url)
  const page = await context.newPage()
  const errors = collectErrors(page)
  await openApp(page, app.server.url)
  await waitForMain(page)
  return { context, page, errors }
}

/** Writes the probe into the pages folder and mounts it as the `page` page; gives the frame it runs in. */
async function mountProbe(page: Page, as: 'chat' | 'call' = 'chat'): Promise<Frame> {
  // The HTML is built on the test's side while the callback runs in the browser, so it goes in as
  // an argument. The file has to be written before `mount`, which refers to it by name.
  await withHooks(page, ({ fs }, html) => fs.writeFile('/documents/orvane-assets/probe.html', html, 'utf8'), probeHtml)
  return mount(page, as, 'probe.html')
}

/**
 * Without `file`, the app's built page for `as` is mounted. The frame is looked up only after
 * READY shows among the commands, so callers can evaluate in it straight away.
 */
async function mount(page: Page, as: 'chat' | 'call', file?: string): Promise<Frame> {
  await withHooks(page, ({ pages }, a) => pages.mount(a.as, a.file), { as, file })
  // A full page is megabytes of inline script, read from the documents folder: a busy machine takes its time.
  await expect.poll(() => commandsOf(page), { timeout: 30_000 }).toContainEqual({ cmd: 'READY' })
  const frame = await (await page.getByTestId(`pages.${as}`).elementHandle())!.contentFrame()
  return frame!
}

/**
 * The JSON round trip makes a plain snapshot that can leave the browser. Functions and undefined
 * fields drop out of it, so a test cannot check for those here.
 */
function commandsOf(page: Page): Promise<unknown[]> {
  return withHooks(page, ({ pages }) => JSON.parse(JSON.stringify(pages.commands)) as unknown[], null)
}

/**
 * Each entry is a list with its name first, for example `['setChat', { id: 'renamed', name:
 * 'Renamed' }]`.
 */
function recordedOf(page: Page): Promise<unknown[][]> {
  return withHooks(page, ({ pages }) => JSON.parse(JSON.stringify(pages.recorded)) as unknown[][], null)
}

describe('the page frame', () => {
  it('gives a page from the documents folder its globals and handlers before its own code runs', async () => {
    const { context, page, errors } = await openMain()
    try {
      await mountProbe(page)
      await expect.poll(() => recordedOf(page)).toContainEqual(['before', expect.anything()])
      const before = (await recordedOf(page)).find((r) => r[0] === 'before')![1] as { globals: [string, boolean, unknown][]; functions: [string, string][]; chatTextSize: string; bgBaseColor: string }
      // Each triple is name, presence, value. A global that is missing becomes 'absent', which
      // keeps it apart from one that is present but false: `ttsEnabled` must come out as false,
      // `callConfig` as 'absent'.
      const globals = Object.fromEntries(before.globals.map(([n, present, v]) => [n, present ? v : 'absent']))
      expect(globals).toMatchObject({ platform: 'web', CHAT: { id: 'test-chat' }, MSGList: [], ttsEnabled: false, injectGPTVersionInfoPrompt: false, callConfig: 'absent' })
      expect(globals.themedColors).toMatchObject({ bgBaseColor: expect.any(String) })
      expect(before.functions).toEqual([
        ['setColors', 'function'],
        ['loadedHandler', 'function'],
        ['handleBridgeMessage', 'function'],
      ])
      // loadedHandler ran ahead of the page's code: colours and text size are set, RESIZE went first.
      expect(before.chatTextSize).toBe('16px')
      expect(before.bgBaseColor).not.toBe('')
      const commands = await commandsOf(page)
      expect(commands[0]).toMatchObject({ cmd: 'RESIZE', height: expect.any(Number) })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it("applies the host's calls, globals and CSS variables, follows the colour scheme, and reports its errors", async () => {
    const { context, page } = await openMain()
    try {
      const frame = await mountProbe(page)
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        // With a dialog listener attached, Playwright leaves the dialog to the test, and the page
        // stays blocked until it is dismissed.
        void d.dismiss()
      })
      expectPageError('tts is not defined')
      await withHooks(page, ({ pages }) => {
        const core = pages.core!
        core.call('setChat', { id: 'renamed', name: 'Renamed' })
        core.setGlobal('mathRenderer', 'mathjax')
        core.setCss('--chatTextSize', '30px')
        core.callIfDefined('tts', { id: 'm' }) // the probe has no tts: nothing happens
        core.call('tts', { id: 'm' }) // called anyway: the page's error handler reports it
      }, null)
      await expect.poll(() => recordedOf(page)).toContainEqual(['setChat', { id: 'renamed', name: 'Renamed' }])
      expect(await frame.evaluate(() => [(window as unknown as { mathRenderer: string }).mathRenderer, document.documentElement.style.getPropertyValue('--chatTextSize')])).toEqual(['mathjax', '30px'])
      // Exactly one dialog is expected: the plain `call` of the missing function raises it, while
      // `callIfDefined` must add none.
      await expect.poll(() => dialogs).toEqual([expect.stringMatching(/^Message: .*tts is not defined - Source: .* Line: \d+:\d+$/)])

      // The expected colours come from the page's own tables, so a change of palette does not
      // break the test.
      const colors = await frame.evaluate(() => {
        const w = window as unknown as { lightColors: { bgBaseColor: string }; darkColors: { bgBaseColor: string } }
        return { light: w.lightColors.bgBaseColor, dark: w.darkColors.bgBaseColor }
      })
      const bg = () => frame.evaluate(() => document.documentElement.style.getPropertyValue('--bgBaseColor'))
      // Going to dark and then to light means at least one step is a real change, whichever scheme
      // the browser started with.
      await page.emulateMedia({ colorScheme: 'dark' })
      await expect.poll(bg).toBe(colors.dark)
      await page.emulateMedia({ colorScheme: 'light' })
      await expect.poll(bg).toBe(colors.light)
    } finally {
      await context.close()
    }
  })

  it('loads its page again when the frame is navigated away', async () => {
    const { context, page } = await openMain()
    try {
      const frame = await mountProbe(page)
      // Counts the READY commands so far. The list keeps the one from the first load, so a second
      // load shows as a step from 1 to 2; the check for 1 fixes that starting point.
      const readies = async () => (await commandsOf(page)).filter((c) => (c as { cmd?: string }).cmd === 'READY').length
      expect(await readies()).toBe(1)
      await frame.evaluate(() => {
        window.location.href = 'about:blank'
      })
      await expect.poll(readies).toBe(2)
    } finally {
      await context.close()
    }
  })

  it('mounts the built chat and call pages, which say they are ready', async () => {
    const { context, page, errors } = await openMain()
    try {
      // `mount` itself waits for READY and fails if it does not come, so the claim in the test's
      // name is checked inside these two calls.
      await mount(page, 'chat')
      await checkA11y(page, 'empty chat page')
      await mount(page, 'call')
      await checkA11y(page, 'call page')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('carries an 8 MB message both ways, surrogate pairs whole', async () => {
    const { context, page } = await openMain()
    try {
      await mountProbe(page)
      // This is 8,388,609 UTF-16 units, exactly 2,796,203 times the three units of '😀a', so the
      // `slice` below cuts nothing off and the text does not end in half a pair.
      const length = 8 * 1024 * 1024 + 1
      const result = await withHooks(
        page,
        async ({ pages }, n) => {
          const core = pages.core!
          // A pair starts at every third unit, so a cut splits one when its offset leaves
          // remainder 1 after division by 3. Equal pieces of a length not divisible by 3 therefore
          // hit a pair by the second cut at the latest: a piece of 1024 units does so at once.
          const text = '😀a'.repeat(Math.ceil(n / 3)).slice(0, n)
          const back = await core.bridge.callFunction('echo', text)
          // Only the length goes to the page here, and a small verdict comes back. The large text
          // of both calls is compared inside the browser and does not have to travel to the test.
          const up = await core.bridge.callFunction('echoThroughHost', n)
          return { down: back === text, downLength: (back as string).length, up }
        },
        length,
      )
      expect(result).toEqual({ down: true, downLength: length, up: { same: true, length } })
    } finally {
      await context.close()
    }
  })

  it('changes nothing for messages posted by another frame or outside the page port', async () => {
    const { context, page } = await openMain()
    try {
      const frame = await mountProbe(page)
      const token = await frame.evaluate(() => JSON.parse(document.getElementById('kesu-page-data')!.textContent!).token as string)
      // Mounting has already logged commands such as READY, so this count marks where the new ones
      // would begin.
      const seen = (await commandsOf(page)).length
      // Another frame of the app speaks as the page: a greeting with the real token, commands, host messages to the page.
      await page.evaluate((t) => {
        const f = document.createElement('iframe')
        // Without `allow-same-origin` this frame has an opaque origin, but it can still post
        // messages to its parent and to the parent's other frames.
        f.setAttribute('sandbox', 'allow-scripts')
        // `JSON.stringify` turns the token into a quoted string literal within the script text.
        f.srcdoc = `<script>
          const ch = new MessageChannel();
          parent.postMessage({ kind: 'kesu-page-hello', token: ${JSON.stringify(t)} }, '*', [ch.port2]);
          ch.port1.postMessage('{"cmd":"NAV_TO","data":{"name":"ServiceProviderSetting"}}');
          parent.postMessage('{"cmd":"READY"}', '*');
          for (let i = 0; i < parent.frames.length; i++) parent.frames[i].postMessage(JSON.stringify({ kind: 'set', name: 'CHAT', value: 'forged' }), '*');
        </script>`
        document.body.appendChild(f)
      }, token)
      // The page itself posting to the window instead of its port is not heard either.
      await frame.evaluate(() => window.parent.postMessage('{"cmd":"COPY","text":"x"}', '*'))
      // A round trip through the real port shows that everything before it has been handled.
      await withHooks(page, ({ pages }) => pages.core!.bridge.callFunction('echo', 1), null)
      expect((await commandsOf(page)).slice(seen)).toEqual([])
      // Had the forged `set` been applied, `CHAT` would be the string 'forged' and its `id`
      // undefined.
      expect(await frame.evaluate(() => (window as unknown as { CHAT: { id: string } }).CHAT.id)).toBe('test-chat')
    } finally {
      await context.close()
    }
  })

  it("leaves script in the chat page's frame no way to the app's storage, and runs no script but its own", async () => {
    // The refused script element is reported by the browser.
    expectPageError('Content Security Policy')
    const { context, page } = await openMain()
    try {
      // Real values are stored on the app's side first, so a page that did get through would
      // report 'reached: app' and not an empty result.
      await withHooks(page, async ({ fs }) => {
        localStorage.setItem('secret', 'app')
        document.cookie = 'session=app'
        await fs.writeFile('/documents/secret.txt', 'app', 'utf8')
      }, null)
      // The same checks run in the built chat page and then in the probe mounted in its place, so
      // the result does not hang on what one page contains.
      for (const show of [() => mount(page, 'chat'), () => mountProbe(page)]) {
        const frame = await show()
        const found = await frame.evaluate(async () => {
          // Turns each outcome into a string: a value gives 'reached: …', a failure gives the
          // error's name. Calling `f` inside the `try` catches getters that throw at once, such as
          // `localStorage`, and the `await` catches rejected promises, such as that of
          // `getDirectory`.
          const attempt = async (f: () => unknown) => {
            try {
              const r = await f()
              return `reached: ${String(r)}`
            } catch (e) {
              return (e as Error).name
            }
          }
          // IndexedDB answers through events, so it is wrapped in a promise. If `open` throws at
          // once, the promise constructor turns that into a rejection, which `attempt` reports
          // like the others.
          const idb = () =>
            new Promise((resolve, reject) => {
              const r = indexedDB.open('kesu-files')
              r.onsuccess = () => resolve('opened')
              r.onerror = () => reject(r.error)
            })
          // An inline script runs during `appendChild` when the policy allows it, so `ran` can be
          // read right afterwards without waiting.
          const added = document.createElement('script')
          added.textContent = 'window.ran = true'
          document.head.appendChild(added)
          return {
            origin: self.origin,
            localStorage: await attempt(() => localStorage.getItem('secret')),
            sessionStorage: await attempt(() => sessionStorage.length),
            indexedDB: await attempt(idb),
            opfs: await attempt(() => navigator.storage.getDirectory()),
            cookie: await attempt(() => document.cookie),
            caches: await attempt(() => caches.keys()),
            parentDocument: await attempt(() => window.parent.document.title),
            parentStorage: await attempt(() => (window.parent as Window).localStorage.length),
            addedScriptRan: (window as unknown as { ran?: boolean }).ran === true,
          }
        })
        // The origin is the string 'null', which is how an opaque origin is written out, and not
        // the value null.
        expect(found).toEqual({
          origin: 'null',
          localStorage: 'SecurityError',
          sessionStorage: 'SecurityError',
          indexedDB: 'SecurityError',
          opfs: 'SecurityError',
          cookie: 'SecurityError',
          caches: 'SecurityError',
          parentDocument: 'SecurityError',
          parentStorage: 'SecurityError',
          addedScriptRan: false,
        })
      }
    } finally {
      await context.close()
    }
  })

  it('opens an outside link in a new browsing context without an opener, and the frame stays', async () => {
    const { context, page } = await openMain()
    // An address the loopback server answers (addresses elsewhere are stubbed with an empty answer, which opens nothing).
    const outside = new URL('outside.txt', app.server.url).toString()
    expectPageError('outside.txt')
    // The opened text document has no icon of its own, so the browser asks the server for one.
    expectPageError('favicon.ico')
    try {
      const frame = await mountProbe(page)
      // The wait begins before the click; begun afterwards, it could miss the event of a page that
      // opens quickly.
      const popup = context.waitForEvent('page')
      await frame.evaluate((href0) => {
        for (const [id, href] of [['outside', href0], ['script', 'javascript:window.parent.postMessage("x","*")']]) {
          const a = document.createElement('a')
          a.id = id
          a.href = href
          a.textContent = id
          a.style.display = 'block'
          document.body.appendChild(a)
        }
      }, outside)
      await frame.locator('#outside').click()
      const opened = await popup
      await opened.waitForLoadState()
      expect(opened.url()).toBe(outside)
      expect(await opened.evaluate(() => window.opener)).toBeNull()
      // Shows that the frame did not follow the link: the text document would have no `__probe`,
      // and the type would be 'undefined'.
      expect(await frame.evaluate(() => typeof (window as unknown as { __probe?: unknown }).__probe)).toBe('object')
      // A link with a script address goes nowhere: no new context, the page still there.
      const open = context.pages().length
      await frame.locator('#script').click()
      expect(context.pages()).toHaveLength(open)
      expect(await frame.evaluate(() => typeof (window as unknown as { __probe?: unknown }).__probe)).toBe('object')
    } finally {
      await context.close()
    }
  })

  it('runs the call page in the app origin, still only with its own script', async () => {
    expectPageError('Content Security Policy')
    const { context, page } = await openMain()
    try {
      const frame = await mountProbe(page, 'call')
      const found = await frame.evaluate(() => {
        const added = document.createElement('script')
        added.textContent = 'window.ran = true'
        document.head.appendChild(added)
        // Reading the parent's `location.origin` works only from the same origin. In the chat
        // page's frame this line would throw a SecurityError.
        return { sameOrigin: self.origin === window.parent.location.origin, addedScriptRan: (window as unknown as { ran?: boolean }).ran === true }
      })
      expect(found).toEqual({ sameOrigin: true, addedScriptRan: false })
      // The call page's own script reads none of the app origin's stores.
      const callPage = await withHooks(page, ({ fs }) => fs.readFile('/documents/orvane-assets/call.html', 'utf8'), null)
      // Confirms that the text read really is the call page with its script; on an empty or wrong
      // file, the checks for missing names would pass without proving anything.
      expect(callPage).toContain('setUpInitialData')
      // This is a plain text search over the whole file, so one of these names in a string or a
      // comment would fail it as well.
      for (const store of ['localStorage', 'sessionStorage', 'indexedDB', 'navigator.storage', 'document.cookie', 'caches.open', 'getDirectory']) expect(callPage).not.toContain(store)
    } finally {
      await context.close()
    }
  })
})
