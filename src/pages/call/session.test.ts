/*
 * Runs whole calls through `CallSession` over real WebSockets to a fake realtime service. `call`
 * wires a session to `TestAudio` and gathers its states, transcript lines and errors in a `Run`;
 * tests then speak into the microphone and poll with `until`, because replies arrive
 * asynchronously. One fake serves the whole file and is reset before each test, which is why a
 * test can take `connections[0]` as its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import {
  REALTIME_FAKE_AZURE_KEY,
  REALTIME_FAKE_DEPLOYMENT,
  REALTIME_FAKE_KEY,
  REALTIME_FAKE_MODEL,
  startRealtimeFake,
  type RealtimeFake,
} from '../../../e2e/fakes/realtime'
import { MIC_FRAME_SAMPLES } from './micWorklet'
import { sessionUpdate } from './realtime'
import { CallSession, type CallAudio, type CallSettings, type CallState } from './session'

/** A microphone the test speaks into, frame by frame, and a player that records what it was given. */
class TestAudio implements CallAudio {
  clock = 0
  muted = false
  onFrame: ((pcm: Int16Array, end: number) => void) | null = null
  played: { samples: number; reply: string }[] = []
  stops = 0
  closed = false
  async startMicrophone(onFrame: (pcm: Int16Array, end: number) => void) {
    this.onFrame = onFrame
  }
  setMuted(muted: boolean) {
    this.muted = muted
  }
  play(samples: Float32Array, reply: string) {
    this.played.push({ samples: samples.length, reply })
  }
  stopPlayback() {
    this.stops++
  }
  now() {
    return this.clock
  }
  close() {
    this.closed = true
  }
  /** `ms` of a tone (or of silence) into the microphone, as the worklet would frame it. */
  speak(ms: number, loud = true) {
    // At 24 samples per millisecond, 600 ms is 14,400 samples, or 30 frames.
    const frames = Math.round((ms * 24) / MIC_FRAME_SAMPLES)
    for (let f = 0; f < frames; f++) {
      const pcm = new Int16Array(MIC_FRAME_SAMPLES)
      if (loud) for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(Math.sin(i / 4) * 9000)
      // The clock moves 0.02 s before the frame is handed over, so the frame ends exactly now and
      // the session measures no waiting time. It moves while muted too.
      this.clock += MIC_FRAME_SAMPLES / 24000
      if (!this.muted) this.onFrame?.(pcm, this.clock)
    }
  }
}

let fake: RealtimeFake
beforeAll(async () => {
  fake = await startRealtimeFake()
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

interface Run {
  session: CallSession
  audio: TestAudio
  states: CallState[]
  lines: Map<string, { role: string; text: string; done: boolean }>
  errors: string[]
}

/**
 * `run` exists before the session because the listener writes into it, and `start` can already
 * report an error and the end before it returns.
 */
function call(settings: CallSettings): Run {
  const audio = new TestAudio()
  const run: Run = { audio, states: [], lines: new Map(), errors: [], session: null as never }
  run.session = new CallSession(
    settings,
    { openSocket: (url, protocols) => new WebSocket(url, protocols, { rejectUnauthorized: false }) as never, audio },
    {
      state: (s) => run.states.push(s),
      // Each update of a line replaces the one before under the same id, while the map keeps the
      // order in which lines first appeared.
      transcript: (l) => run.lines.set(l.id, l),
      error: (t) => run.errors.push(t),
    },
  )
  run.session.start()
  return run
}

/**
 * Polls every 10 ms for up to 400 rounds, about four seconds, then asserts, so a condition that
 * never comes true fails the test here.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(test()).toBe(true)
}

const openaiURL = (model = REALTIME_FAKE_MODEL) => `${fake.origin.replace('https:', 'wss:')}/v1/realtime?model=${model}`
const azureURL = (key = REALTIME_FAKE_AZURE_KEY) =>
  `${fake.origin.replace('https:', 'wss:')}/openai/realtime?api-version=2024-10-01-preview&deployment=${REALTIME_FAKE_DEPLOYMENT}&api-key=${key}`

describe('a call against the realtime service', () => {
  // The targets are functions because the table is built before `beforeAll` has started the fake,
  // when `fake.origin` cannot be read yet.
  it.each([
    ['OpenAI, GA shape, the key as the browser subprotocol', () => ({ url: openaiURL(), apiKey: REALTIME_FAKE_KEY, isAzure: false }), 'ga', ['realtime', `openai-insecure-api-key.${REALTIME_FAKE_KEY}`]],
    ['Azure preview, beta shape, the key only in the address', () => ({ url: azureURL(), apiKey: REALTIME_FAKE_AZURE_KEY, isAzure: true }), 'beta', []],
  ] as const)('%s: configures the session, sends the microphone, plays and shows the reply', async (_name, target, shape, protocols) => {
    const run = call({ ...target(), voice: 'sage', instructions: 'Answer in one sentence.' })
    // The microphone starts in the same step that reports "connected"; frames spoken earlier would
    // find no `onFrame` and be lost.
    await until(() => run.states.includes('connected'))
    const seen = fake.connections[0]!
    expect(seen).toMatchObject({ shape, protocols, voice: 'sage', instructions: 'Answer in one sentence.', turnDetection: 'server_vad', errors: [] })
    run.audio.speak(600)
    // The silence follows so that the server's voice detection can find the end of the turn.
    run.audio.speak(600, false)
    await until(() => [...run.lines.values()].some((l) => l.role === 'assistant' && l.done))
    expect(seen.audio.largestAppend).toBe(MIC_FRAME_SAMPLES)
    expect(seen.audio.loudSamples).toBeGreaterThan(0)
    const texts = [...run.lines.values()].map((l) => [l.role, l.text])
    expect(texts).toEqual([
      ['user', 'Turn 1: 0.6 seconds of speech'],
      ['assistant', 'I heard 0.6 seconds from you.'],
    ])
    // The reply is the turn's audio played back: 0.6 s at 24 kHz, in the deltas' order.
    expect(run.audio.played.reduce((n, p) => n + p.samples, 0)).toBe(14400)
    expect(new Set(run.audio.played.map((p) => p.reply)).size).toBe(1)
    // One latency value is kept for each audio delta handled, so the two counts must agree.
    expect(run.session.stats.scheduleLatencyMs).toHaveLength(run.audio.played.length)

    run.session.hangUp()
    await until(() => seen.closed)
    expect(seen.closeCode).toBe(1000)
    expect(run.audio.closed).toBe(true)
    expect(run.states.at(-1)).toBe('ended')
  })

  it('sends nothing while muted, and stops the reply when the user speaks over it', async () => {
    fake.deltaPauseMs = 40
    const run = call({ url: openaiURL(), apiKey: REALTIME_FAKE_KEY, isAzure: false })
    await until(() => run.states.includes('connected'))
    const seen = fake.connections[0]!
    run.session.setMuted(true)
    run.audio.speak(500)
    // Sending nothing cannot be polled for, since zero holds from the start; the pause gives a
    // stray frame time to arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect(seen.audio.appends).toBe(0)
    run.session.setMuted(false)
    run.audio.speak(1000)
    run.audio.speak(500, false)
    // The reply has to be playing before the user can speak over it.
    await until(() => run.audio.played.length > 0)
    run.audio.speak(200)
    await until(() => seen.cancelled === 1)
    // Not an exact count: the session stops playback on every speech-started event, whether or not
    // a reply is playing.
    expect(run.audio.stops).toBeGreaterThan(0)
    run.session.hangUp()
  })

  // In the first two rows the text comes from an error event received before the session was
  // configured. In the last no event arrives, so the socket's close supplies the session's own
  // message.
  it.each([
    ['a wrong OpenAI key', () => ({ url: openaiURL(), apiKey: 'sk-wrong-key-123456', isAzure: false }), /^Incorrect API key provided: sk-\*\*\*3456\./],
    ['a preview model OpenAI no longer serves', () => ({ url: openaiURL('gpt-4o-realtime-preview'), apiKey: REALTIME_FAKE_KEY, isAzure: false }), /^The model `gpt-4o-realtime-preview` does not exist/],
    ['a wrong Azure key, refused at the upgrade', () => ({ url: azureURL('wrong-azure-key'), apiKey: 'wrong-azure-key', isAzure: true }), /^Could not connect to the realtime service$/],
  ])('%s: shows the service\'s error once, without the key or the address, and ends the call', async (_name, target, message) => {
    const settings = target()
    const run = call(settings)
    await until(() => run.states.includes('ended'))
    // Leaves time for the close that follows the failure, which must not add a second error.
    await new Promise((r) => setTimeout(r, 30))
    expect(run.errors).toHaveLength(1)
    expect(run.errors[0]).toMatch(message)
    expect(run.errors[0]).not.toContain(settings.apiKey)
    expect(run.errors[0]).not.toContain(fake.origin.slice(8))
    // The microphone starts only after the service has accepted the settings, which never happens
    // here.
    expect(run.audio.onFrame).toBeNull()
  })

  it.each([
    ['OpenAI refuses the beta shape', () => openaiURL(), ['realtime', `openai-insecure-api-key.${REALTIME_FAKE_KEY}`], 'beta', "Missing required parameter: 'session.type'."],
    ['Azure preview refuses the GA shape', () => azureURL(), [], 'ga', "Unknown parameter: 'session.type'."],
  ] as const)('%s, so the page must speak each service\'s own', async (_name, url, protocols, shape, message) => {
    // Uses a bare socket because `CallSession` picks the shape from the address and would not send
    // the wrong one.
    const ws = new WebSocket(url(), [...protocols], { rejectUnauthorized: false })
    const errors: string[] = []
    ws.on('message', (d) => {
      const e = JSON.parse(String(d)) as { type: string; error?: { message: string } }
      if (e.type === 'error') errors.push(e.error!.message)
    })
    await new Promise((r) => ws.on('open', r))
    ws.send(JSON.stringify(sessionUpdate(shape, { voice: 'alloy', instructions: 'x' })))
    await until(() => errors.length > 0)
    expect(errors).toEqual([message])
    ws.close()
  })

  it('says so when the call has no realtime service', () => {
    const run = call({ url: null, apiKey: '' })
    expect(run.errors).toEqual(['Please configure an AI service provider with realtime support to continue'])
    // "connecting" is reported only once a socket has been made, so "ended" is the sole state. All
    // of it happens inside `start`, so nothing needs waiting for.
    expect(run.states).toEqual(['ended'])
  })
})
