// The call page's part of `npm run bench`, asserting nothing: a one-minute call on the call
// screen, at full CPU speed and at 4× slowdown, with Chromium's fake microphone playing a tone
// and a loopback realtime server (general-availability event shape) that streams reply audio
// the whole minute, in replies of three seconds sent as 100 ms deltas a little faster than they
// play. Prints the call page's own added latency as ratios to one 40 ms audio frame (median and
// p95): from a microphone frame's end on the audio clock to its WebSocket send, and from an
// audio delta reaching the page to its playback being scheduled; and the audible gaps (a delta
// of a reply scheduled after the reply's audio had run out), which should be none.
import { writeFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocketServer } from 'ws'
import { answerOutsideRequests } from './benchOffline.mjs'
import { chromiumArgs } from './chromium.mjs'
import { CPU_THROTTLE_ARGS, cpuThrottle } from './cpuThrottle.mjs'

const CALL_MS = 60_000
const FRAME_MS = 40
const RATE = 24000
const DELTA_MS = 100
/** Deltas are sent this much faster than they play, as a service streams ahead of playback. */
const DELTA_EVERY_MS = 80
const REPLY_DELTAS = 30
const PAUSE_MS = 1000

const quantile = (xs, q) => {
  if (xs.length === 0) return NaN
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

/** A 24 kHz PCM16 tone of `ms`, base64. */
function toneDelta(ms) {
  const n = Math.round((RATE * ms) / 1000)
  const bytes = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) bytes.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * i) / RATE) * 8000), i * 2)
  return bytes.toString('base64')
}

/** A WAV of a steady tone for the fake microphone. */
function toneWav(seconds, sampleRate = 48000) {
  const n = seconds * sampleRate
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 10000), i * 2)
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVE', 8)
  h.write('fmt ', 12)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(sampleRate, 24)
  h.writeUInt32LE(sampleRate * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36)
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

/** The loopback realtime server: takes the session and the audio, and streams replies while a call is open. */
async function startRealtimeServer() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (p) => (p.has('realtime') ? 'realtime' : false) })
  const delta = toneDelta(DELTA_MS)
  const seen = { appends: 0 }
  wss.on('connection', (ws) => {
    let timer = null
    let reply = 0
    let sent = 0
    const send = (e) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(e))
    const next = () => {
      if (sent === 0) {
        reply++
        send({ type: 'response.created', response: { id: `resp_${reply}`, status: 'in_progress' } })
      }
      send({ type: 'response.output_audio.delta', response_id: `resp_${reply}`, item_id: `item_${reply}`, output_index: 0, content_index: 0, delta })
      sent++
      if (sent < REPLY_DELTAS) {
        timer = setTimeout(next, DELTA_EVERY_MS)
        return
      }
      sent = 0
      send({ type: 'response.done', response: { id: `resp_${reply}`, status: 'completed' } })
      // The next reply comes once this one has played and a pause has passed.
      timer = setTimeout(next, REPLY_DELTAS * (DELTA_MS - DELTA_EVERY_MS) + PAUSE_MS)
    }
    ws.on('message', (data) => {
      const e = JSON.parse(data.toString())
      if (e.type === 'session.update') {
        send({ type: 'session.updated', session: e.session })
        if (!timer) timer = setTimeout(next, 500)
      } else if (e.type === 'input_audio_buffer.append') seen.appends++
    })
    ws.on('close', () => clearTimeout(timer))
    send({ type: 'session.created', session: {} })
  })
  await new Promise((resolve) => wss.on('listening', resolve))
  return { url: `ws://127.0.0.1:${wss.address().port}/v1/realtime?model=gpt-realtime`, seen, close: () => new Promise((r) => wss.close(() => r())) }
}

/** One minute's call at `slowdown`; gives the page's figures. */
async function oneCall(context, throttle, serverUrl, realtimeUrl, slowdown) {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[page] ${e.message}`))
  await page.goto(serverUrl)
  await page.waitForSelector('[data-testid="main.screen"]', { timeout: 120_000 })
  // The call page runs in a frame of its own process: the slowdown reaches it too.
  await throttle.setRate(slowdown)
  await page.evaluate(
    (url) =>
      window.__kesu.navigation.navigate('Call', {
        config: { id: 'bench-call', name: 'Bench', voice: 'alloy', instructions: 'Listen.', url, apiKey: 'bench-key', isAzure: false, autoConnect: true },
      }),
    realtimeUrl,
  )
  const handle = await page.waitForSelector('iframe[data-testid="call.page"]', { timeout: 60_000 })
  const frame = await handle.contentFrame()
  await frame.waitForFunction(() => window.callStats?.state === 'connected' && window.callStats.framesSent > 0, null, { timeout: 60_000 })
  // The minute is counted on the page's audio clock.
  const from = await frame.evaluate(() => window.callStats.audioTime)
  await frame.waitForFunction((t) => window.callStats.audioTime >= t, from + CALL_MS / 1000, { timeout: CALL_MS * 3, polling: 1000 })
  const stats = await frame.evaluate(() => JSON.parse(JSON.stringify(window.callStats)))
  await throttle.setRate(1)
  await page.close()
  return stats
}

/** Runs the call figures on a fresh profile; gives the lines to print. */
export async function benchCallPage({ chromium, executablePath, serverUrl, say }) {
  const dir = await mkdtemp(join(tmpdir(), 'kesu-bench-call-'))
  const wav = join(dir, 'tone.wav')
  await writeFile(wav, toneWav(5))
  const realtime = await startRealtimeServer()
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`, '--use-fake-ui-for-media-stream', ...CPU_THROTTLE_ARGS],
    headless: true,
    viewport: { width: 400, height: 800 },
  })
  const lines = []
  const throttle = await cpuThrottle(join(dir, 'profile'))
  try {
    await answerOutsideRequests(context, serverUrl)
    for (const slowdown of [1, 4]) {
      say(`A one-minute call at ${slowdown}× CPU slowdown…`)
      const s = await oneCall(context, throttle, serverUrl, realtime.url, slowdown)
      const r = (v) => (v / FRAME_MS).toFixed(3)
      const send = s.sendLatencyMs
      const sched = s.scheduleLatencyMs
      lines.push(
        `Call page at ${slowdown}×: ${s.framesSent} microphone frames sent, ${s.audioDeltas} reply deltas received, ` +
          `${s.player?.played ?? 0} played to their end, ${s.player?.gaps ?? 0} audible gaps`,
        `  microphone frame → WebSocket send: median ${quantile(send, 0.5).toFixed(2)} ms (${r(quantile(send, 0.5))} of a 40 ms frame), ` +
          `p95 ${quantile(send, 0.95).toFixed(2)} ms (${r(quantile(send, 0.95))})`,
        `  reply delta received → playback scheduled: median ${quantile(sched, 0.5).toFixed(2)} ms (${r(quantile(sched, 0.5))} of a 40 ms frame), ` +
          `p95 ${quantile(sched, 0.95).toFixed(2)} ms (${r(quantile(sched, 0.95))})`,
      )
    }
  } finally {
    throttle.close()
    await context.close()
    await realtime.close()
    await rm(dir, { recursive: true, force: true })
  }
  return lines
}
