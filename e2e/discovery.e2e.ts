/*
 * Clicks through the prompt and call catalogues in a browser and checks the outcome at the far
 * end: the request a provider received, the session a realtime connection configured, or the rows
 * in the page's database. `withDiscovery` wraps each test in an app session, and the small helpers
 * find the current screen or read state back. The realtime fake and the microphone recording are
 * made once and shared by the tests, so the fake is reset before each one and `connection` can
 * count from zero.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Frame, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CallRecord, ServiceRecord } from '../src/storage'
import { fakeMicrophoneArgs, REALTIME_FAKE_KEY, REALTIME_FAKE_MODEL, speechWav, startRealtimeFake, type RealtimeConnectionSeen, type RealtimeFake } from './fakes/realtime'
import { useProviderFakes } from './fakes/useProviderFakes'
import { useWebServiceFake } from './fakes/useWebServiceFake'
import { checkA11y, expectPageError, storeServices, useAppServer, withAppSession, withHooks, type AppSession } from './harness'
import { callHostFromPage, recordPagePorts } from './pageDriver'
import { expectToast, settledBox } from './serviceScreens'

// The Discovery tab against the loopback web service: the catalogues and their failures, a chat
// started from a prompt, characters copied into the local calls, edited and called, and a call
// started straight from the catalogue whose character is then saved from the call screen. Calls
// go to the loopback realtime service, which records the session each one configures.
const app = useAppServer()
const fakes = useProviderFakes()
const web = useWebServiceFake()
/**
 * These three are filled in `beforeAll`, so they may be read only inside hooks, tests or functions
 * called from them, not while the module loads.
 */
let realtime: RealtimeFake
let micDir: string
let micArgs: string[]
beforeAll(async () => {
  realtime = await startRealtimeFake()
  micDir = await mkdtemp(join(tmpdir(), 'kesu-discovery-mic-'))
  const wav = join(micDir, 'speech.wav')
  // The recording is 400 ms of a 440 Hz tone followed by 900 ms at 0 Hz, which is silence: 1.3
  // seconds in all.
  await writeFile(wav, speechWav([{ hz: 440, ms: 400 }, { hz: 0, ms: 900 }]))
  micArgs = fakeMicrophoneArgs(wav)
})
afterAll(async () => {
  // The optional call and the check on `micDir` cover a setup that failed halfway; without them
  // the teardown would throw as well and add a second error to the report.
  await realtime?.close()
  if (micDir) await rm(micDir, { recursive: true, force: true })
})
beforeEach(() => realtime?.reset())

/**
 * A function and not a constant, because `realtime.origin` exists only after the fake has started.
 */
function voiceService(): ServiceRecord {
  return { id: 'svc-voice', name: 'Voice', type: 'openai', endpoint: realtime.origin, key: REALTIME_FAKE_KEY, models: [{ value: REALTIME_FAKE_MODEL, label: REALTIME_FAKE_MODEL }] }
}

function chatService(): ServiceRecord {
  // Points at the fake provider, so the chat test can read what was sent through
  // `fakes.requestsOf('openai')`.
  return { id: 'svc-chat', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] }
}

async function withDiscovery(fn: (s: AppSession) => Promise<void>): Promise<void> {
  // The browser arguments are put together on each call, when the realtime fake and the microphone
  // file are ready. A 'discovery' session built while the module loads would find them undefined.
  await withAppSession(app, fn, { forward: web.forward, args: [...realtime.chromiumArgs, ...micArgs], prepare: recordPagePorts, failureShot: 'discovery' })
}

/** The page on top, once shown. */
function top(page: Page, testId: string): Locator {
  // Ionic keeps the pages below the current one in the DOM and marks them hidden, and marks an
  // entering page invisible until its transition starts. Without the two exclusions a locator
  // could match a covered copy of the same screen.
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden):not(.ion-page-invisible)`)
}

async function openTab(page: Page, name: 'Discovery' | 'Calls'): Promise<Locator> {
  // The layout may offer the tab in a bar or in a side navigation, so both ids are tried and the
  // visible one is clicked.
  await page.locator(`[data-testid="tabbar.${name}"]:visible, [data-testid="leftnav.item.${name}"]:visible`).first().click()
  const screen = top(page, name === 'Discovery' ? 'discovery.screen' : 'calls.screen')
  await screen.waitFor({ state: 'visible' })
  return screen
}

function texts(scope: Locator, testId: string): Promise<string[]> {
  return scope.locator(`[data-testid="${testId}"]`).allTextContents()
}

function storedCalls(page: Page): Promise<CallRecord[]> {
  return withHooks(page, ({ DBManager }) => DBManager.instance.getCalls(), null)
}

/** The config the call page gets from its host now. */
async function heldConfig(page: Page): Promise<Record<string, unknown>> {
  // The request is made from inside the call page's frame, so the answer is what the host hands to
  // that page and not what the database holds.
  const handle = await page.waitForSelector('iframe[data-testid="call.page"]')
  const frame = (await handle.contentFrame()) as Frame
  const answer = await callHostFromPage(frame, 'getCallConfig', [])
  // The host's result may be JSON text or a ready value; both end up as an object.
  return (typeof answer.result === 'string' ? JSON.parse(answer.result) : answer.result) as Record<string, unknown>
}

/** The one realtime connection made so far, once its session is configured. */
async function connection(): Promise<RealtimeConnectionSeen> {
  // Exactly one connection is required: with two, the condition stays false and the wait does not
  // succeed. This relies on the reset before each test. A connection also exists before its
  // session is configured, hence the second half.
  await realtime.waitFor(() => realtime.connections.length === 1 && realtime.connections[0]!.sessionUpdates.length > 0)
  return realtime.connections[0]!
}

/** Pulls the scroll area of `screen` down from its top, as a finger does, to refresh it. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  // Touches sent before the refresher has set up its native pulling markup would scroll or do
  // nothing, so its icon must be attached first.
  await screen.locator('ion-refresher.refresher-native .refresher-pulling-icon').waitFor({ state: 'attached' })
  const box = await settledBox(screen.locator('ion-content'))
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 20)
  // Playwright's own touchscreen offers taps but no drags, so raw touch events go through the
  // Chromium protocol.
  const cdp = await page.context().newCDPSession(page)
  try {
    // A `touchEnd` must carry an empty list of points, so the distance passed with it has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
    await touch('touchStart', 0)
    // Twenty moves of 15 pixels each: the finger goes to 15, 30 and so on up to 300 pixels below
    // its start. Small steps make it a drag and not a jump.
    for (let i = 1; i <= 20; i++) await touch('touchMove', i * 15)
    await touch('touchEnd', 300)
  } finally {
    await cdp.detach()
  }
}

describe('the Discovery tab', () => {
  it('shows an unreachable service as an error at the top, and a pull loads the list again', async () => {
    // Queued before the session starts, so the failure is already waiting when the tab sends its
    // first request. It applies to one request only, which is why the later pull succeeds.
    web.respondNext('/kesu/prompts', { status: 503, body: { error: 'Service Unavailable' } })
    // The browser logs the failed response as a console error; announcing it here keeps the
    // session from counting it as an unexpected one.
    expectPageError(/status of 503/)
    await withDiscovery(async ({ page }) => {
      const screen = await openTab(page, 'Discovery')
      await expectToast(page, /503/)
      expect(await screen.locator('[data-testid="discovery.prompt"]').count()).toBe(0)
      // The first refresh has ended (its spinner is gone), so a pull can start another.
      await screen.locator('[data-testid="discovery.spinner"]').waitFor({ state: 'detached' })
      await pullDown(page, screen)
      // `Travel Guide` stands in the catalogue twice and must be shown twice: entries with the
      // same title are not merged.
      await expect.poll(() => texts(screen, 'discovery.prompt.act')).toEqual(['Travel Guide', 'Linux Terminal', 'Travel Guide'])
      // One request is the failed load and the other the pull, so nothing was retried in between.
      expect(web.requestsTo('/kesu/prompts')).toHaveLength(2)
    })
  })


  it('shows the first 40 prompts as text, keeps a segment through a failed load and shows its error at the top', async () => {
    // Fifty entries exceed the forty that are shown, and the first title is markup that would
    // create elements and run a script if it were inserted as HTML.
    web.prompts = Array.from({ length: 50 }, (_, i) => ({ act: i === 0 ? '<b>Bold</b> <img src=x onerror="window.hit=1">' : `Prompt ${i}`, prompt: `Text ${i}` }))
    web.calls = { error: 'maintenance' }
    await withDiscovery(async ({ page }) => {
      const screen = await openTab(page, 'Discovery')
      await expect.poll(() => texts(screen, 'discovery.prompt.act').then((a) => a.length)).toBe(40)
      const acts = await texts(screen, 'discovery.prompt.act')
      expect(acts[0]).toBe('<b>Bold</b> <img src=x onerror="window.hit=1">')
      // Index 39 is the fortieth entry, so the list is cut after the first forty in catalogue
      // order; `Prompt 40` to `Prompt 49` stay out.
      expect(acts[39]).toBe('Prompt 39')
      // Had the first title been parsed as HTML, a `b` and an `img` element would be found here.
      expect(await screen.locator('[data-testid="discovery.prompts"] img, [data-testid="discovery.prompts"] b').count()).toBe(0)
      await checkA11y(page, 'discovery prompts')

      // A body that is not a list is a failure: an error toast at the top, no cards.
      await screen.locator('[data-testid="discovery.segment.calls"]').click()
      await expectToast(page, 'The web service did not answer with a list')
      const toastBox = await page.locator('[data-testid="toast.host"]').boundingBox()
      // The toast's upper edge must lie above y = 430.
      expect(toastBox!.y).toBeLessThan(860 / 2)
      expect(await screen.locator('[data-testid="discovery.call"]').count()).toBe(0)

      // Back on the prompts, the list loaded before shows at once, and loads again shortly after.
      const asked = web.requestsTo('/kesu/prompts').length
      await screen.locator('[data-testid="discovery.segment.prompts"]').click()
      // `count()` does not wait, so the forty cards must be there right after the click, before a
      // new answer can be relied on. Only the repeated request is polled for, as it comes a little
      // later.
      expect(await screen.locator('[data-testid="discovery.prompt"]').count()).toBe(40)
      await expect.poll(() => web.requestsTo('/kesu/prompts').length).toBe(asked + 1)
      // The requests carry no credentials.
      expect(web.requestsTo('/kesu/prompts').every((r) => !('authorization' in r.headers) && !('apikey' in r.headers))).toBe(true)
      // The `onerror` in the first title would have set `hit` to 1, so an undefined value shows
      // that it never ran.
      expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
    })
  })

  it('starts a chat from a prompt, which carries the prompt to the provider', async () => {
    await withDiscovery(async ({ page }) => {
      await storeServices(page, [chatService()])
      const screen = await openTab(page, 'Discovery')
      // This title occurs once; `Travel Guide` would match two cards, and a Playwright click
      // refuses a locator with more than one match.
      await screen.locator('[data-testid="discovery.prompt"]', { hasText: 'Linux Terminal' }).click()
      const sheet = page.locator('[data-testid="promptSheet"]')
      await sheet.waitFor({ state: 'visible' })
      await checkA11y(page, 'prompt sheet')
      await sheet.locator('[data-testid="promptSheet.start"]').click()

      const chat = top(page, 'chat.screen')
      await chat.waitFor({ state: 'visible' })
      // The chat is an embedded page that loads on its own. The test types only after that page
      // reports ready and its box is fully opaque, so the message is not sent into a chat that is
      // still starting.
      await expect.poll(() => chat.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
      await expect.poll(() => chat.locator('[data-testid="chat.page.box"]').getAttribute('data-opacity'), { timeout: 15_000 }).toBe('1')
      await chat.locator('[data-testid="chatInput.field"] textarea').fill('ls -la')
      await chat.locator('[data-testid="chatInput.send"]').click()
      const frame = page.frameLocator('iframe[data-testid="chat.page"]')
      await expect.poll(() => frame.locator('[data-testid="chat.msg"][data-role="assistant"]').last().textContent(), { timeout: 20_000 }).toContain(fakes.replyText)

      const body = fakes.requestsOf('openai').at(-1)!.body as { messages: { role: string; content: unknown }[] }
      expect(body.messages[0]).toMatchObject({ role: 'system', content: expect.stringContaining('act as a linux terminal') })
      // The content may be a plain string or a list of parts, so the whole message is searched as
      // JSON text.
      expect(JSON.stringify(body.messages.at(-1))).toContain('ls -la')
      const chats = await withHooks(page, ({ DBManager }) => DBManager.instance.getChats(), null)
      // Comparing the full list also proves that just one chat was made and that its config holds
      // the prompt and nothing else.
      expect(chats.map((c) => [c.name, c.config])).toEqual([['Linux Terminal', { prompt: expect.stringContaining('act as a linux terminal') }]])
    })
  })

  it('copies a character with "+", and a call with it after a change of voice configures that voice', async () => {
    await withDiscovery(async ({ page }) => {
      await storeServices(page, [voiceService()])
      const discovery = await openTab(page, 'Discovery')
      await discovery.locator('[data-testid="discovery.segment.calls"]').click()
      await expect.poll(() => texts(discovery, 'discovery.call.name')).toEqual(['Chef Remy', 'Coach Ana'])
      await checkA11y(page, 'discovery calls')
      await discovery.locator('[data-testid="discovery.call"]', { hasText: 'Chef Remy' }).locator('[data-testid="discovery.call.add"]').click()
      await expectToast(page, 'Call created')
      const copy = (await storedCalls(page)).find((c) => c.name === 'Chef Remy')!
      // Only the columns of calls are stored: the catalogue's "tags" is not.
      expect(copy).toMatchObject({ voice: 'coral', intro: 'Cooking help', instructions: 'You are a cheerful chef who explains recipes step by step.' })
      expect(copy).not.toHaveProperty('tags')

      const calls = await openTab(page, 'Calls')
      const card = calls.locator('[data-testid="calls.card"]', { hasText: 'Chef Remy' })
      await card.waitFor({ state: 'visible' })
      await card.locator('[data-testid="calls.card.open"]').click()
      await page.locator('[data-testid="callSheet.edit"]').click()
      const editor = top(page, 'callConfig.screen')
      await editor.waitFor({ state: 'visible' })
      // Waiting for the stored voice makes sure the editor has loaded the record; a choice made
      // earlier could be overwritten by that load.
      await expect.poll(() => editor.locator('[data-testid="callConfig.voiceValue"]').textContent()).toBe('coral')
      await editor.locator('[data-testid="callConfig.voice"]').click()
      await page.locator('[data-testid="callConfig.voiceOption.shimmer"]').click()
      await editor.locator('[data-testid="callConfig.save"]').click()
      await expectToast(page, 'Settings saved')
      // The save button is disabled again once no change is pending, so going back leaves no
      // unsaved edit behind.
      await expect.poll(() => editor.locator('[data-testid="callConfig.save"]').isDisabled()).toBe(true)
      await page.goBack()
      await calls.waitFor({ state: 'visible' })

      await card.locator('[data-testid="calls.card.call"]').click()
      await expect.poll(() => top(page, 'call.screen').locator('[data-testid="call.title"]').textContent()).toBe('Chef Remy')
      const seen = await connection()
      // The catalogue's voice is `coral`, so `shimmer` can only come from the edited copy. The
      // instructions, which were not touched, must have survived the save.
      expect(seen).toMatchObject({ service: 'openai', voice: 'shimmer', instructions: 'You are a cheerful chef who explains recipes step by step.', errors: [] })
    })
  })

  it('starts a call from the catalogue; saved from the call screen, the character is stored under its set-aside id and the screen follows', async () => {
    await withDiscovery(async ({ page }) => {
      await storeServices(page, [voiceService()])
      const discovery = await openTab(page, 'Discovery')
      await discovery.locator('[data-testid="discovery.segment.calls"]').click()
      await discovery.locator('[data-testid="discovery.call"]', { hasText: 'Coach Ana' }).locator('[data-testid="discovery.call.open"]').click()
      const sheet = page.locator('[data-testid="callSheet"]')
      await sheet.waitFor({ state: 'visible' })
      // The catalogue's sheet has no "Delete" or "Edit".
      expect(await sheet.locator('[data-testid="callSheet.delete"], [data-testid="callSheet.edit"]').count()).toBe(0)
      await sheet.locator('[data-testid="callSheet.call"]').click()

      const call = top(page, 'call.screen')
      await expect.poll(() => call.locator('[data-testid="call.title"]').textContent()).toBe('Coach Ana')
      expect(await connection()).toMatchObject({ voice: 'echo', instructions: 'You are a patient running coach.' })
      const started = await heldConfig(page)
      expect(started).toMatchObject({ name: 'Coach Ana', autoConnect: true, apiKey: REALTIME_FAKE_KEY })
      // A call started from the catalogue has no row yet, so it carries no `id`. It gets a `uid`
      // instead, a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
      // a or b.
      expect(started.id).toBeUndefined()
      expect(started.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      // Counted before saving, so the check for one more row holds whatever calls the database
      // already contains.
      const before = (await storedCalls(page)).length

      await call.locator('[data-testid="call.settings"]').click()
      const editor = top(page, 'callConfig.screen')
      await editor.waitFor({ state: 'visible' })
      await expect.poll(() => editor.locator('[data-testid="callConfig.name"] input').inputValue()).toBe('Coach Ana')
      await editor.locator('[data-testid="callConfig.name"] input').fill('Coach Ana Pro')
      await editor.locator('[data-testid="callConfig.headerSave"]').click()
      await expectToast(page, 'Settings saved')
      const stored = await storedCalls(page)
      expect(stored).toHaveLength(before + 1)
      // The new row takes the `uid` set aside at the start as its id, which lets the running call
      // and its record be matched up.
      expect(stored.find((c) => c.name === 'Coach Ana Pro')?.id).toBe(started.uid)

      await page.goBack()
      await expect.poll(() => top(page, 'call.screen').locator('[data-testid="call.title"]').textContent()).toBe('Coach Ana Pro')
      // The call screen now holds the stored record, without the start's own fields.
      const held = await heldConfig(page)
      // The former `uid` now appears as `id`, the new name has arrived, and the voice and key are
      // still there, so saving did not strip the running call of what it needs.
      expect(held).toMatchObject({ id: started.uid, name: 'Coach Ana Pro', voice: 'echo', apiKey: REALTIME_FAKE_KEY })
      expect(held).not.toHaveProperty('uid')
    })
  })
})
