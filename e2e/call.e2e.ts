import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Frame, FrameLocator, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  fakeMicrophoneArgs,
  REALTIME_FAKE_AZURE_KEY,
  REALTIME_FAKE_DEPLOYMENT,
  REALTIME_FAKE_KEY,
  REALTIME_FAKE_MODEL,
  speechWav,
  startRealtimeFake,
  type RealtimeConnectionSeen,
  type RealtimeFake,
} from './fakes/realtime'
import { checkA11y, collectConsole, expectPageError, storeServices, useAppServer, withAppSession, withHooks, type AppSession } from './harness'
import { settledBox } from './serviceScreens'
import type { ServiceRecord } from '../src/storage'

// A voice call through the call screen: Chromium's fake microphone plays a WAV file of tones and
// pauses, the call page streams it to the loopback realtime service, which answers each turn
// with the turn's own audio and a transcript in the shape the service speaks.
const app = useAppServer()
let realtime: RealtimeFake
let dir: string
let micArgs: string[]
let longTurnMicArgs: string[]
beforeAll(async () => {
  realtime = await startRealtimeFake()
  dir = await mkdtemp(join(tmpdir(), 'kesu-call-mic-'))
  const wav = join(dir, 'speech.wav')
  // Half a second of "speech", then a pause long enough for the service to end the turn.
  await writeFile(wav, speechWav([{ hz: 440, ms: 500 }, { hz: 0, ms: 900 }]))
  micArgs = fakeMicrophoneArgs(wav)
  // A second of "speech" and a pause shorter than its echoed reply: the next turn cuts in.
  const long = join(dir, 'long-turns.wav')
  await writeFile(long, speechWav([{ hz: 440, ms: 1000 }, { hz: 0, ms: 600 }]))
  longTurnMicArgs = fakeMicrophoneArgs(long)
})
afterAll(async () => {
  await realtime?.close()
  if (dir) await rm(dir, { recursive: true, force: true })
})
beforeEach(() => realtime?.reset())

const OPENAI: ServiceRecord = {
  id: 'svc-rt',
  name: 'Realtime',
  type: 'openai',
  endpoint: '',
  key: REALTIME_FAKE_KEY,
  models: [{ value: REALTIME_FAKE_MODEL, label: REALTIME_FAKE_MODEL }],
} as ServiceRecord
const AZURE: ServiceRecord = {
  id: 'svc-az',
  name: 'Azure realtime',
  type: 'azure-openai',
  endpoint: '',
  key: REALTIME_FAKE_AZURE_KEY,
  models: [{ value: REALTIME_FAKE_DEPLOYMENT, label: REALTIME_FAKE_DEPLOYMENT }],
  apiVersion: '2024-10-21',
} as ServiceRecord

const INSTRUCTIONS = 'You are Ada, a patient tutor. Answer in short sentences.'

interface CallStats {
  state: string
  muted: boolean
  framesSent: number
  audioDeltas: number
  player: { scheduled: number; played: number; stopped: number; gaps: number } | null
  sampleRate: number | null
  audioTime: number | null
}

function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

function callPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="call.page"]')
}

async function callFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[data-testid="call.page"]')
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('The call page has no frame')
  return frame
}

function stats(frame: Frame): Promise<CallStats> {
  return frame.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { callStats: unknown }).callStats)) as CallStats)
}

/** Waits until the call page's audio clock has run `seconds` further. */
async function audioRuns(frame: Frame, seconds: number): Promise<void> {
  const from = (await stats(frame)).audioTime ?? 0
  await frame.waitForFunction((t) => ((window as unknown as { callStats: CallStats }).callStats.audioTime ?? 0) >= t, from + seconds)
}

function toast(page: Page): Locator {
  return page.locator('[data-testid="toast.text1"]').last()
}

/**
 * A fresh profile with the fake microphone, the services pointing at the realtime fake, and the
 * call stored with `config`; the call started from its card in the Calls tab.
 */
async function withCall(
  services: ServiceRecord[],
  config: Record<string, unknown>,
  autoConnect: boolean,
  fn: (s: AppSession & { frame: Frame; console: string[] }) => Promise<void>,
  mic = micArgs,
): Promise<void> {
  await withAppSession(
    app,
    async (session) => {
      const { page } = session
      const console = collectConsole(page)
      await storeServices(page, services.map((s) => ({ ...s, endpoint: realtime.origin })))
      await withHooks(
        page,
        async ({ DBManager }, c) => void (await DBManager.instance.upsertCall({ id: 'call-ada', name: 'Ada', voice: 'sage', instructions: c.instructions, config: c.config })),
        { instructions: INSTRUCTIONS, config },
      )
      // Started from its card in the Calls tab: the call button connects at once, the picture opens the call without.
      await page.locator('[data-testid="tabbar.Calls"]:visible, [data-testid="leftnav.item.Calls"]:visible').first().click()
      const calls = top(page, 'calls.screen')
      const card = calls.locator('[data-testid="calls.card"][data-call-id="call-ada"]')
      await card.waitFor({ state: 'visible' })
      await settledBox(card)
      await card.locator(autoConnect ? '[data-testid="calls.card.call"]' : '[data-testid="calls.card.avatar"]').click()
      await expect.poll(() => top(page, 'call.title').textContent()).toBe('Ada')
      // Taps land where they are aimed only once the screen has slid into place.
      await settledBox(page.locator('iframe[data-testid="call.page"]'))
      await fn({ ...session, frame: await callFrame(page), console })
    },
    { args: [...realtime.chromiumArgs, ...mic], failureShot: 'call' },
  )
}

const only = (): RealtimeConnectionSeen => {
  expect(realtime.connections).toHaveLength(1)
  return realtime.connections[0]!
}

/** Neither the key nor the realtime address may reach the console or the screen. */
async function expectNoSecrets(page: Page, console: string[], secrets: string[]): Promise<void> {
  const shown = `${await page.locator('body').innerText()}\n${await callPage(page).locator('body').innerText()}`
  for (const s of secrets) {
    expect(console.join('\n')).not.toContain(s)
    expect(shown).not.toContain(s)
  }
}

describe('a voice call', () => {
  it('connects at once, streams the microphone, plays and shows the reply, mutes and hangs up', async () => {
    const config = { llm: { id: OPENAI.id, endpoint: '' }, model: { value: REALTIME_FAKE_MODEL, label: REALTIME_FAKE_MODEL } }
    await withCall([OPENAI], config, true, async ({ page, frame, console }) => {
      const call = callPage(page)
      await expect.poll(() => call.locator('[role="status"]').textContent()).toBe('Connected')
      const seen = only()
      // The browser's way of sending the key: beside "realtime", as a subprotocol.
      expect(seen.protocols).toEqual(['realtime', `openai-insecure-api-key.${REALTIME_FAKE_KEY}`])
      expect(seen.query).toEqual({ model: REALTIME_FAKE_MODEL })
      expect(seen).toMatchObject({ service: 'openai', shape: 'ga', voice: 'sage', instructions: INSTRUCTIONS, turnDetection: 'server_vad', errors: [] })

      // The service hears the tone and answers the turn with its own audio and both transcripts.
      await realtime.waitFor(() => seen.responses >= 1)
      expect(seen.audio.loudSamples).toBeGreaterThan(1000)
      expect(seen.audio.peak).toBeGreaterThan(3000)
      // 24 kHz PCM16 in frames of at most 40 ms.
      expect(seen.audio.largestAppend).toBeLessThanOrEqual(960)
      expect((await stats(frame)).sampleRate).toBe(24000)
      // The page may use the microphone, and no other device.
      expectPageError('Permissions policy violation')
      const others = await frame.evaluate(async () => {
        const camera = await navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', (e: Error) => e.name)
        const place = await new Promise<string>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'failed')))
        return { camera, place }
      })
      expect(others).toEqual({ camera: 'NotAllowedError', place: 'denied' })
      await expect.poll(() => call.locator('.line-user').first().textContent()).toMatch(/^Turn 1: \d+\.\d seconds of speech$/)
      await expect.poll(() => call.locator('.line-assistant[data-done="true"]').first().textContent()).toMatch(/^I heard \d+\.\d seconds from you\.$/)
      // The reply's audio was scheduled and played to its end, with no gap inside a reply.
      await expect.poll(async () => (await stats(frame)).player?.played ?? 0).toBeGreaterThan(2)
      expect((await stats(frame)).player?.gaps).toBe(0)
      await checkA11y(page, 'call screen in a call')

      // Muted, nothing more goes out while the audio clock runs on.
      await call.getByRole('button', { name: 'Mute' }).click()
      await expect.poll(() => call.locator('[role="status"]').textContent()).toBe('Muted')
      const appends = seen.audio.appends
      await audioRuns(frame, 1)
      expect(seen.audio.appends).toBe(appends)
      expect((await stats(frame)).muted).toBe(true)
      await call.getByRole('button', { name: 'Unmute' }).click()
      await realtime.waitFor(() => seen.audio.appends > appends + 10)

      // Hanging up closes the socket normally.
      await call.getByRole('button', { name: 'Hang up' }).click()
      await realtime.waitFor(() => seen.closed)
      expect(seen.closeCode).toBe(1000)
      await expect.poll(() => call.locator('[role="status"]').textContent()).toBe('Call ended')
      await expect(call.getByRole('button', { name: 'Call again' }).isVisible()).resolves.toBe(true)
      await expectNoSecrets(page, console, [REALTIME_FAKE_KEY, realtime.origin.replace('https:', 'wss:')])
    })
  })

  it('stops the reply’s playback when the user speaks over it', async () => {
    // The reply streams about as fast as it plays, so it is still playing when the next turn starts.
    realtime.deltaPauseMs = 90
    const config = { llm: { id: OPENAI.id, endpoint: '' }, model: { value: REALTIME_FAKE_MODEL, label: REALTIME_FAKE_MODEL } }
    await withCall(
      [OPENAI],
      config,
      true,
      async ({ frame }) => {
        await realtime.waitFor(() => (realtime.connections[0]?.cancelled ?? 0) >= 1)
        await expect.poll(async () => (await stats(frame)).player?.stopped ?? 0).toBeGreaterThan(0)
        expect((await stats(frame)).state).toBe('connected')
      },
      longTurnMicArgs,
    )
  })

  it('takes an edit saved from its settings button: the title, the page and the next call follow', async () => {
    const config = { llm: { id: OPENAI.id, endpoint: '' }, model: { value: REALTIME_FAKE_MODEL, label: REALTIME_FAKE_MODEL } }
    await withCall([OPENAI], config, false, async ({ page }) => {
      await top(page, 'call.screen').locator('[data-testid="call.settings"]').click()
      const editor = top(page, 'callConfig.screen')
      await editor.waitFor({ state: 'visible' })
      const field = (id: string) => editor.locator(`[data-testid="callConfig.${id}"] input, [data-testid="callConfig.${id}"] textarea`).first()
      await settledBox(field('name'))
      await field('avatarField').fill('https://kesu.app/images/avatars-standard/ada.png')
      await field('name').fill('Ada Lovelace')
      await field('instructions').fill('Talk about engines.')
      await editor.locator('[data-testid="callConfig.save"]').click()
      await expect.poll(async () => (await withHooks(page, ({ DBManager }) => DBManager.instance.getCallById('call-ada'), null))?.name).toBe('Ada Lovelace')
      if (await editor.isVisible()) await page.goBack()
      await expect.poll(() => top(page, 'call.title').textContent()).toBe('Ada Lovelace')
      const call = callPage(page)
      await expect.poll(() => call.locator('h1').textContent()).toBe('Ada Lovelace')
      await settledBox(page.locator('iframe[data-testid="call.page"]'))
      await call.getByRole('button', { name: 'Call', exact: true }).click()
      await realtime.waitFor(() => realtime.connections[0]?.instructions !== undefined)
      expect(only().instructions).toBe('Talk about engines.')
    })
  })

  it.each([
    ['a wrong key', { keys: ['sk-other'] }, REALTIME_FAKE_MODEL, /^Incorrect API key provided: sk-\*\*\*-key\./],
    ['a refused model', {}, 'gpt-4o-realtime-preview', /^The model `gpt-4o-realtime-preview` does not exist or you do not have access to it\.$/],
  ])('shows the service’s own error for %s and ends the call', async (_name, fakeSetup, model, message) => {
    Object.assign(realtime, fakeSetup)
    const config = { llm: { id: OPENAI.id, endpoint: '' }, model: { value: model, label: model } }
    await withCall([{ ...OPENAI, models: [{ value: model, label: model }] } as ServiceRecord], config, true, async ({ page, console }) => {
      await expect.poll(() => toast(page).textContent()).toMatch(message)
      await expect.poll(() => callPage(page).locator('[role="status"]').textContent()).toBe('Call ended')
      await realtime.waitFor(() => realtime.connections[0]?.closed === true)
      // One error, once: the close that follows adds no second toast.
      expect(await page.locator('[data-testid="toast.text1"]').count()).toBe(1)
      await expectNoSecrets(page, console, [REALTIME_FAKE_KEY])
    })
  })

  it('speaks the beta shape to Azure at a preview API version, the key only in the address, after a tap on Call; a line’s menu copies and leads to the speech key', async () => {
    const config = { llm: { id: AZURE.id, endpoint: '' }, model: { value: REALTIME_FAKE_DEPLOYMENT, label: REALTIME_FAKE_DEPLOYMENT } }
    await withCall([AZURE], config, false, async ({ page, context, console }) => {
      const call = callPage(page)
      await expect.poll(() => call.locator('[role="status"]').textContent()).toBe('Tap Call to start')
      expect(realtime.connections).toHaveLength(0)
      await call.getByRole('button', { name: 'Call', exact: true }).click()
      await realtime.waitFor(() => realtime.connections[0]?.responses >= 1)
      const seen = only()
      expect(seen).toMatchObject({ service: 'azure', shape: 'beta', protocols: [], voice: 'sage', instructions: INSTRUCTIONS, turnDetection: 'server_vad', errors: [] })
      expect(seen.query).toMatchObject({ 'api-key': REALTIME_FAKE_AZURE_KEY, deployment: REALTIME_FAKE_DEPLOYMENT })
      expect(seen.query['api-version']).toMatch(/-preview$/)
      expect(seen.sessionUpdates[0]).toMatchObject({ voice: 'sage', input_audio_format: 'pcm16', turn_detection: { type: 'server_vad' } })
      await expect.poll(() => call.locator('.line-assistant[data-done="true"]').first().textContent()).toMatch(/^I heard \d+\.\d seconds from you\.$/)
      await expect.poll(() => call.locator('.line-user').first().textContent()).toMatch(/^Turn 1: /)
      await call.getByRole('button', { name: 'Hang up' }).click()
      await realtime.waitFor(() => seen.closed)
      await expectNoSecrets(page, console, [REALTIME_FAKE_AZURE_KEY])

      // A transcript line's menu: "Copy" toasts without a second line; "Speak" without a speech
      // key leads to the speech key screen.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url })
      const reply = call.locator('.line-assistant').first()
      const replyText = (await reply.textContent()) ?? ''
      await reply.click({ button: 'right' })
      await page.locator('[data-testid="messageMenu.copy"]').click()
      await expect.poll(() => page.locator('[data-testid="toast.host"]').last().innerText()).toBe('Copied')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(replyText)
      // Until the sheet has slid away its backdrop still covers the page.
      await page.locator('[data-testid="messageMenu"]').waitFor({ state: 'detached' })
      await reply.click({ button: 'right' })
      await page.locator('[data-testid="messageMenu.speak"]').click()
      await expect.poll(() => toast(page).textContent()).toBe('Configure Azure TTS before you continue')
      await toast(page).click()
      await top(page, 'azureSetting.screen').waitFor({ state: 'visible' })
    })
  })
})
