/**
 * A loopback stand-in for the providers' realtime voice WebSocket services, on 127.0.0.1 over
 * TLS (the app always connects with "wss:"), speaking the realtime event protocol in the two
 * shapes the providers document:
 *
 * - OpenAI ("/v1/realtime?model=…"): the general-availability shape only. A browser sends the
 *   key as the subprotocol "openai-insecure-api-key.<key>" beside "realtime"; the server
 *   answers with "realtime". A wrong key, an unknown or preview model and a beta-shaped
 *   `session.update` are refused with the service's `error` events.
 * - Azure OpenAI ("/openai/realtime?api-version=…&deployment=…&api-key=…"): with a preview
 *   api-version the beta shape; a wrong key or an unknown deployment refuses the upgrade with
 *   Azure's HTTP status and JSON body; a GA-shaped `session.update` is refused.
 *
 * Both do server-side voice detection on the PCM16 audio appended to the input buffer and answer
 * each turn with a response whose audio is the turn's own audio played back (an echo, so a test
 * can tell it came from what was heard) and whose transcript says how long the turn was.
 * Everything received is recorded per connection; `reset()` between tests.
 */
import { execFileSync } from 'node:child_process'
import { createHash, createPublicKey, randomUUID } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocketServer, type WebSocket } from 'ws'

/** The key the OpenAI side accepts unless a test changes `keys`. */
export const REALTIME_FAKE_KEY = 'sk-realtime-test-key'
/** The key the Azure side accepts unless a test changes `azureKeys`. */
export const REALTIME_FAKE_AZURE_KEY = 'azure-realtime-test-key'
/** The realtime model the OpenAI side knows. */
export const REALTIME_FAKE_MODEL = 'gpt-realtime'
/** The deployment the Azure side knows. */
export const REALTIME_FAKE_DEPLOYMENT = 'gpt-4o-realtime-preview'
/** The samples per second of the realtime services' PCM16 audio. */
export const REALTIME_SAMPLE_RATE = 24000

const GA_KEY_PROTOCOL = 'openai-insecure-api-key.'
const BETA_PROTOCOL = 'openai-beta.realtime-v1'
/** Above this RMS (of 32767) a 10 ms window counts as speech. */
const SPEECH_RMS = 600
const WINDOW = REALTIME_SAMPLE_RATE / 100

export type RealtimeShape = 'ga' | 'beta'

/** One connection as the fake saw it. */
export interface RealtimeConnectionSeen {
  id: string
  service: 'openai' | 'azure'
  shape: RealtimeShape
  path: string
  /** The query as sent (the Azure key included: that is where Azure takes it). */
  query: Record<string, string>
  /** The subprotocols the client offered. */
  protocols: string[]
  /** The `Origin` of the upgrade request. */
  origin: string | undefined
  /** Every client event's `type`, in arrival order. */
  events: string[]
  /** The `session` of each accepted `session.update`. */
  sessionUpdates: Record<string, unknown>[]
  /** The session as the client configured it, read from whichever shape it spoke. */
  voice: string | undefined
  instructions: string | undefined
  turnDetection: string | undefined
  audio: {
    /** `input_audio_buffer.append` events. */
    appends: number
    /** Samples received in all. */
    samples: number
    /** The largest append, in samples. */
    largestAppend: number
    /** Samples above the speech threshold's amplitude. */
    loudSamples: number
    /** The largest absolute sample. */
    peak: number
  }
  /** Turns the voice detection found. */
  turns: number
  /** Responses sent to their end, and those cut short by the user speaking. */
  responses: number
  cancelled: number
  /** Errors sent, by code. */
  errors: string[]
  closed: boolean
  closeCode: number | undefined
}

/** What the service refuses an upgrade with: status and JSON body. */
interface Refusal {
  status: number
  body: unknown
}

export interface RealtimeFake {
  /** "https://127.0.0.1:<port>": the endpoint of a service that points at this fake. */
  readonly origin: string
  /** The Chromium flag that makes it trust this fake's certificate (only this one). */
  readonly chromiumArgs: string[]
  /** Keys the OpenAI side accepts. */
  keys: string[]
  azureKeys: string[]
  models: string[]
  deployments: string[]
  /** How long a turn's trailing silence lasts before the turn ends, in milliseconds. */
  silenceMs: number
  /** The pause between two audio deltas of a response, in milliseconds. */
  deltaPauseMs: number
  /** Audio per delta, in milliseconds. */
  deltaMs: number
  readonly connections: RealtimeConnectionSeen[]
  /** The connections still open. */
  open(): RealtimeConnectionSeen[]
  /** Waits until `test` holds, checking after every received event; fails after `timeoutMs`. */
  waitFor(test: () => boolean, timeoutMs?: number): Promise<void>
  reset(): void
  close(): Promise<void>
}

/** A self-signed certificate for 127.0.0.1, made with the machine's openssl. */
function makeCertificate(): { key: Buffer; cert: Buffer; spki: string } {
  const dir = mkdtempSync(join(tmpdir(), 'kesu-realtime-tls-'))
  try {
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    try {
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      ], { stdio: 'pipe' })
    } catch (e) {
      throw new Error(`The realtime fake needs openssl to make its TLS certificate: ${e instanceof Error ? e.message : String(e)}`)
    }
    const keyPem = readFileSync(key)
    const der = createPublicKey(keyPem).export({ type: 'spki', format: 'der' })
    return { key: keyPem, cert: readFileSync(cert), spki: createHash('sha256').update(der).digest('base64') }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Decodes base64 PCM16 little-endian. */
export function decodePcm16(base64: string): Int16Array {
  const bytes = Buffer.from(base64, 'base64')
  const out = new Int16Array(bytes.length >> 1)
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(i * 2)
  return out
}

function encodePcm16(samples: Int16Array): string {
  const bytes = Buffer.alloc(samples.length * 2)
  for (let i = 0; i < samples.length; i++) bytes.writeInt16LE(samples[i], i * 2)
  return bytes.toString('base64')
}

/** The event names of the two shapes. */
const NAMES: Record<RealtimeShape, { audioDelta: string; audioDone: string; transcriptDelta: string; transcriptDone: string; itemCreated: string }> = {
  ga: {
    audioDelta: 'response.output_audio.delta',
    audioDone: 'response.output_audio.done',
    transcriptDelta: 'response.output_audio_transcript.delta',
    transcriptDone: 'response.output_audio_transcript.done',
    itemCreated: 'conversation.item.added',
  },
  beta: {
    audioDelta: 'response.audio.delta',
    audioDone: 'response.audio.done',
    transcriptDelta: 'response.audio_transcript.delta',
    transcriptDone: 'response.audio_transcript.done',
    itemCreated: 'conversation.item.created',
  },
}

function errorEvent(type: string, code: string | null, message: string, param: string | null = null, eventId: string | null = null) {
  return { type: 'error', event_id: `event_${randomUUID()}`, error: { type, code, message, param, event_id: eventId } }
}

/** The key as OpenAI quotes it back: its start and end only. */
function maskedKey(key: string): string {
  return key.length <= 8 ? '***' : `${key.slice(0, 3)}***${key.slice(-4)}`
}

/** Starts the fake on 127.0.0.1, port 0. */
export async function startRealtimeFake(): Promise<RealtimeFake> {
  const tls = makeCertificate()
  const server: Server = createServer({ key: tls.key, cert: tls.cert })
  const wss = new WebSocketServer({
    noServer: true,
    // OpenAI answers with "realtime" when it was offered; Azure's preview takes no subprotocol.
    handleProtocols: (protocols) => (protocols.has('realtime') ? 'realtime' : false),
  })
  const connections: RealtimeConnectionSeen[] = []
  const sockets = new Set<Duplex>()
  const waiters = new Set<() => void>()
  const notify = () => {
    for (const w of [...waiters]) w()
  }

  const fake: RealtimeFake = {
    origin: '',
    chromiumArgs: [`--ignore-certificate-errors-spki-list=${tls.spki}`],
    keys: [REALTIME_FAKE_KEY],
    azureKeys: [REALTIME_FAKE_AZURE_KEY],
    models: [REALTIME_FAKE_MODEL, 'gpt-realtime-mini'],
    deployments: [REALTIME_FAKE_DEPLOYMENT],
    silenceMs: 400,
    deltaPauseMs: 15,
    deltaMs: 100,
    connections,
    open: () => connections.filter((c) => !c.closed),
    waitFor(test, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        if (test()) return resolve()
        const check = () => {
          if (!test()) return
          cleanup()
          resolve()
        }
        const timer = setTimeout(() => {
          cleanup()
          const seen = connections.map(({ service, shape, events, audio, turns, responses, cancelled, errors, closed, closeCode }) => ({
            service, shape, events: events.length, audio, turns, responses, cancelled, errors, closed, closeCode,
          }))
          reject(new Error(`The realtime fake did not see what the test waited for; its connections: ${JSON.stringify(seen)}`))
        }, timeoutMs)
        const cleanup = () => {
          clearTimeout(timer)
          waiters.delete(check)
        }
        waiters.add(check)
      })
    },
    reset() {
      connections.length = 0
      fake.keys = [REALTIME_FAKE_KEY]
      fake.azureKeys = [REALTIME_FAKE_AZURE_KEY]
      fake.models = [REALTIME_FAKE_MODEL, 'gpt-realtime-mini']
      fake.deployments = [REALTIME_FAKE_DEPLOYMENT]
      fake.silenceMs = 400
      fake.deltaPauseMs = 15
      fake.deltaMs = 100
      for (const client of wss.clients) client.terminate()
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate()
        for (const s of sockets) s.destroy()
        wss.close()
        server.close(() => resolve())
      }),
  }

  const refuse = (socket: Duplex, r: Refusal) => {
    const body = JSON.stringify(r.body)
    socket.end(`HTTP/1.1 ${r.status} ${r.status === 401 ? 'Unauthorized' : r.status === 404 ? 'Not Found' : 'Bad Request'}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`)
  }

  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  server.on('request', (_req, res) => {
    res.writeHead(426, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ error: { message: 'This endpoint takes WebSocket connections only', type: 'invalid_request_error' } }))
  })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1')
    const query = Object.fromEntries(url.searchParams)
    const protocols = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim()).filter(Boolean)
    let service: 'openai' | 'azure'
    let shape: RealtimeShape
    if (url.pathname === '/v1/realtime') {
      service = 'openai'
      shape = 'ga'
      if (!protocols.includes('realtime')) {
        return refuse(socket, { status: 401, body: { error: { message: 'Missing bearer or basic authentication in header', type: 'invalid_request_error', code: null, param: null } } })
      }
    } else if (url.pathname === '/openai/realtime') {
      service = 'azure'
      const version = query['api-version'] ?? ''
      if (!version) return refuse(socket, { status: 404, body: { error: { code: '404', message: 'Resource not found' } } })
      if (!fake.azureKeys.includes(query['api-key'] ?? '')) {
        return refuse(socket, {
          status: 401,
          body: { error: { code: '401', message: 'Access denied due to invalid subscription key or wrong API endpoint. Make sure to provide a valid key for an active subscription and use a correct regional API endpoint for your resource.' } },
        })
      }
      if (!fake.deployments.includes(query.deployment ?? '')) {
        return refuse(socket, { status: 404, body: { error: { code: 'DeploymentNotFound', message: 'The API deployment for this resource does not exist. If you created the deployment within the last 5 minutes, please wait a moment and try again.' } } })
      }
      shape = version.endsWith('-preview') ? 'beta' : 'ga'
    } else {
      return refuse(socket, { status: 404, body: { error: { message: `Invalid URL (GET ${url.pathname})`, type: 'invalid_request_error' } } })
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const seen: RealtimeConnectionSeen = {
        id: `sess_${randomUUID()}`,
        service,
        shape,
        path: url.pathname,
        query,
        protocols,
        origin: req.headers.origin,
        events: [],
        sessionUpdates: [],
        voice: undefined,
        instructions: undefined,
        turnDetection: undefined,
        audio: { appends: 0, samples: 0, largestAppend: 0, loudSamples: 0, peak: 0 },
        turns: 0,
        responses: 0,
        cancelled: 0,
        errors: [],
        closed: false,
        closeCode: undefined,
      }
      connections.push(seen)
      new RealtimeSession(ws, seen, fake, notify).start(protocols)
    })
  })

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  ;(fake as { origin: string }).origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`
  return fake
}

/** One connection's conversation. */
class RealtimeSession {
  private readonly names: (typeof NAMES)[RealtimeShape]
  private speaking = false
  private silentWindows = 0
  private turn: Int16Array[] = []
  private pending = new Int16Array(0)
  private responding: { cancelled: boolean } | null = null
  private transcription = false
  private model = ''

  constructor(
    private readonly ws: WebSocket,
    private readonly seen: RealtimeConnectionSeen,
    private readonly fake: RealtimeFake,
    private readonly notify: () => void,
  ) {
    this.names = NAMES[seen.shape]
  }

  start(protocols: string[]): void {
    this.ws.on('close', (code) => {
      this.seen.closed = true
      this.seen.closeCode = code
      if (this.responding) this.responding.cancelled = true
      this.notify()
    })
    this.ws.on('message', (data, isBinary) => {
      if (isBinary) return this.fail('invalid_request_error', 'invalid_event', 'Binary frames are not supported.')
      let event: unknown
      try {
        event = JSON.parse(data.toString())
      } catch {
        return this.fail('invalid_request_error', 'invalid_json', 'The event is not valid JSON.')
      }
      this.onEvent(event)
      this.notify()
    })
    if (this.seen.service === 'openai') {
      const keyProtocol = protocols.find((p) => p.startsWith(GA_KEY_PROTOCOL))
      const key = keyProtocol?.slice(GA_KEY_PROTOCOL.length) ?? ''
      if (!this.fake.keys.includes(key)) {
        return this.fail('invalid_request_error', 'invalid_api_key', `Incorrect API key provided: ${maskedKey(key)}. You can find your API key at https://platform.openai.com/account/api-keys.`, null, true)
      }
      if (protocols.includes(BETA_PROTOCOL)) {
        return this.fail('invalid_request_error', 'beta_api_not_supported', 'The Realtime API beta has been shut down. Remove the "OpenAI-Beta: realtime=v1" header to use the generally available Realtime API.', null, true)
      }
      this.model = this.seen.query.model ?? ''
      if (!this.fake.models.includes(this.model)) {
        return this.fail('invalid_request_error', 'model_not_found', `The model \`${this.model}\` does not exist or you do not have access to it.`, null, true)
      }
    } else {
      this.model = this.seen.query.deployment ?? ''
    }
    this.send({ type: 'session.created', event_id: `event_${randomUUID()}`, session: this.sessionObject() })
    this.notify()
  }

  private send(event: Record<string, unknown>): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(event))
  }

  /** Sends an error event; a fatal one closes the connection after it, as the services do. */
  private fail(type: string, code: string, message: string, param: string | null = null, fatal = false): void {
    this.seen.errors.push(code)
    this.send(errorEvent(type, code, message, param))
    if (fatal) this.ws.close(1008, code)
    this.notify()
  }

  private sessionObject(): Record<string, unknown> {
    const base = { id: this.seen.id, object: 'realtime.session', model: this.model, instructions: this.seen.instructions ?? '' }
    const detection = this.seen.turnDetection ? { type: this.seen.turnDetection } : null
    if (this.seen.shape === 'ga') {
      return {
        ...base,
        type: 'realtime',
        output_modalities: ['audio'],
        audio: {
          input: { format: { type: 'audio/pcm', rate: REALTIME_SAMPLE_RATE }, turn_detection: detection, transcription: this.transcription ? { model: 'whisper-1' } : null },
          output: { format: { type: 'audio/pcm', rate: REALTIME_SAMPLE_RATE }, voice: this.seen.voice ?? 'alloy' },
        },
      }
    }
    return {
      ...base,
      modalities: ['text', 'audio'],
      voice: this.seen.voice ?? 'alloy',
      input_audio_format: 'pcm16',
      output_audio_format: 'pcm16',
      input_audio_transcription: this.transcription ? { model: 'whisper-1' } : null,
      turn_detection: detection,
    }
  }

  private onEvent(event: unknown): void {
    if (!isRecord(event) || typeof event.type !== 'string') {
      return this.fail('invalid_request_error', 'missing_required_parameter', "Missing required parameter: 'type'.", 'type')
    }
    this.seen.events.push(event.type)
    switch (event.type) {
      case 'session.update':
        return this.onSessionUpdate(event.session)
      case 'input_audio_buffer.append':
        if (typeof event.audio !== 'string') return this.fail('invalid_request_error', 'missing_required_parameter', "Missing required parameter: 'audio'.", 'audio')
        return this.onAudio(decodePcm16(event.audio))
      case 'input_audio_buffer.clear':
        this.turn = []
        return
      case 'response.cancel':
        if (!this.responding) return this.fail('invalid_request_error', 'response_cancel_not_active', 'Cancellation failed: no active response found')
        this.responding.cancelled = true
        return
      case 'conversation.item.truncate':
        return
      default:
        return this.fail('invalid_request_error', 'invalid_value', `Invalid value: '${event.type}'. Supported values are: 'session.update', 'input_audio_buffer.append', 'input_audio_buffer.clear', 'response.cancel' and 'conversation.item.truncate'.`, 'type')
    }
  }

  private onSessionUpdate(session: unknown): void {
    if (!isRecord(session)) return this.fail('invalid_request_error', 'missing_required_parameter', "Missing required parameter: 'session'.", 'session')
    if (this.seen.shape === 'ga') {
      if (session.type !== 'realtime') {
        if (session.type === undefined) return this.fail('invalid_request_error', 'missing_required_parameter', "Missing required parameter: 'session.type'.", 'session.type')
        return this.fail('invalid_request_error', 'invalid_value', `Invalid value: '${String(session.type)}'. Supported values are: 'realtime' and 'transcription'.`, 'session.type')
      }
      for (const beta of ['modalities', 'voice', 'input_audio_format', 'output_audio_format', 'turn_detection', 'input_audio_transcription']) {
        if (beta in session) return this.fail('invalid_request_error', 'unknown_parameter', `Unknown parameter: 'session.${beta}'.`, `session.${beta}`)
      }
      const audio = isRecord(session.audio) ? session.audio : {}
      const input = isRecord(audio.input) ? audio.input : {}
      const output = isRecord(audio.output) ? audio.output : {}
      for (const [where, format] of [['input', input.format], ['output', output.format]] as const) {
        if (format === undefined) continue
        if (!isRecord(format) || format.type !== 'audio/pcm' || (format.rate !== undefined && format.rate !== REALTIME_SAMPLE_RATE)) {
          return this.fail('invalid_request_error', 'invalid_value', `Invalid value for 'session.audio.${where}.format'.`, `session.audio.${where}.format`)
        }
      }
      if (typeof output.voice === 'string') this.seen.voice = output.voice
      if (isRecord(input.turn_detection) && typeof input.turn_detection.type === 'string') this.seen.turnDetection = input.turn_detection.type
      if ('transcription' in input) this.transcription = isRecord(input.transcription)
    } else {
      for (const ga of ['type', 'audio', 'output_modalities']) {
        if (ga in session) return this.fail('invalid_request_error', 'unknown_parameter', `Unknown parameter: 'session.${ga}'.`, `session.${ga}`)
      }
      for (const key of ['input_audio_format', 'output_audio_format']) {
        if (session[key] !== undefined && session[key] !== 'pcm16') return this.fail('invalid_request_error', 'invalid_value', `Invalid value: '${String(session[key])}'. Supported values are: 'pcm16', 'g711_ulaw', and 'g711_alaw'.`, `session.${key}`)
      }
      if (typeof session.voice === 'string') this.seen.voice = session.voice
      if (isRecord(session.turn_detection) && typeof session.turn_detection.type === 'string') this.seen.turnDetection = session.turn_detection.type
      if ('input_audio_transcription' in session) this.transcription = isRecord(session.input_audio_transcription)
    }
    if (typeof session.instructions === 'string') this.seen.instructions = session.instructions
    this.seen.sessionUpdates.push(session)
    this.send({ type: 'session.updated', event_id: `event_${randomUUID()}`, session: this.sessionObject() })
  }

  private onAudio(samples: Int16Array): void {
    const a = this.seen.audio
    a.appends++
    a.samples += samples.length
    a.largestAppend = Math.max(a.largestAppend, samples.length)
    for (const s of samples) {
      const abs = Math.abs(s)
      if (abs > a.peak) a.peak = abs
      if (abs > SPEECH_RMS) a.loudSamples++
    }
    if (this.seen.turnDetection !== 'server_vad' && this.seen.turnDetection !== 'semantic_vad') return
    // Voice detection in 10 ms windows, whatever size the appends come in.
    const joined = new Int16Array(this.pending.length + samples.length)
    joined.set(this.pending)
    joined.set(samples, this.pending.length)
    let at = 0
    for (; at + WINDOW <= joined.length; at += WINDOW) this.onWindow(joined.subarray(at, at + WINDOW))
    this.pending = joined.slice(at)
  }

  private onWindow(window: Int16Array): void {
    let sum = 0
    for (const s of window) sum += s * s
    const loud = Math.sqrt(sum / window.length) > SPEECH_RMS
    if (!this.speaking) {
      if (!loud) return
      this.speaking = true
      this.silentWindows = 0
      this.turn = [window.slice()]
      // The user speaking cuts the reply short, as the services' voice detection does.
      if (this.responding) this.responding.cancelled = true
      this.send({ type: 'input_audio_buffer.speech_started', event_id: `event_${randomUUID()}`, audio_start_ms: 0, item_id: `item_${randomUUID()}` })
      return
    }
    this.turn.push(window.slice())
    this.silentWindows = loud ? 0 : this.silentWindows + 1
    if (this.silentWindows * 10 >= this.fake.silenceMs) {
      this.speaking = false
      void this.endTurn()
    }
  }

  private async endTurn(): Promise<void> {
    const windows = this.turn.slice(0, this.turn.length - this.silentWindows)
    this.turn = []
    this.seen.turns++
    const heard = new Int16Array(windows.length * WINDOW)
    windows.forEach((w, i) => heard.set(w, i * WINDOW))
    const itemId = `item_${randomUUID()}`
    const seconds = (heard.length / REALTIME_SAMPLE_RATE).toFixed(1)
    this.send({ type: 'input_audio_buffer.speech_stopped', event_id: `event_${randomUUID()}`, audio_end_ms: 0, item_id: itemId })
    this.send({ type: 'input_audio_buffer.committed', event_id: `event_${randomUUID()}`, previous_item_id: null, item_id: itemId })
    this.send({ type: this.names.itemCreated, event_id: `event_${randomUUID()}`, item: { id: itemId, type: 'message', role: 'user', content: [{ type: 'input_audio', transcript: null }] } })
    if (this.transcription) {
      this.send({ type: 'conversation.item.input_audio_transcription.completed', event_id: `event_${randomUUID()}`, item_id: itemId, content_index: 0, transcript: `Turn ${this.seen.turns}: ${seconds} seconds of speech` })
    }
    await this.respond(heard, `I heard ${seconds} seconds from you.`)
  }

  /** A response: `audio` played back in deltas, with its transcript in word deltas between them. */
  private async respond(audio: Int16Array, transcript: string): Promise<void> {
    if (this.responding) this.responding.cancelled = true
    const state = { cancelled: false }
    this.responding = state
    const responseId = `resp_${randomUUID()}`
    const itemId = `item_${randomUUID()}`
    const ids = { response_id: responseId, item_id: itemId, output_index: 0, content_index: 0 }
    this.send({ type: 'response.created', event_id: `event_${randomUUID()}`, response: { id: responseId, object: 'realtime.response', status: 'in_progress', output: [] } })
    this.send({ type: 'response.output_item.added', event_id: `event_${randomUUID()}`, response_id: responseId, output_index: 0, item: { id: itemId, type: 'message', role: 'assistant', content: [] } })
    const perDelta = Math.max(1, Math.round((REALTIME_SAMPLE_RATE * this.fake.deltaMs) / 1000))
    const words = transcript.split(' ')
    const deltas = Math.max(1, Math.ceil(audio.length / perDelta))
    for (let i = 0; i < deltas; i++) {
      if (state.cancelled) break
      const word = words[i] === undefined ? '' : (i === 0 ? '' : ' ') + words[i]
      if (word) this.send({ type: this.names.transcriptDelta, event_id: `event_${randomUUID()}`, ...ids, delta: word })
      this.send({ type: this.names.audioDelta, event_id: `event_${randomUUID()}`, ...ids, delta: encodePcm16(audio.subarray(i * perDelta, (i + 1) * perDelta)) })
      await new Promise((r) => setTimeout(r, this.fake.deltaPauseMs))
    }
    if (!state.cancelled) {
      const rest = words.slice(deltas).map((w) => ' ' + w).join('')
      if (rest) this.send({ type: this.names.transcriptDelta, event_id: `event_${randomUUID()}`, ...ids, delta: rest })
      this.send({ type: this.names.audioDone, event_id: `event_${randomUUID()}`, ...ids })
      this.send({ type: this.names.transcriptDone, event_id: `event_${randomUUID()}`, ...ids, transcript })
    }
    const status = state.cancelled ? 'cancelled' : 'completed'
    if (state.cancelled) this.seen.cancelled++
    else this.seen.responses++
    if (this.responding === state) this.responding = null
    this.send({ type: 'response.done', event_id: `event_${randomUUID()}`, response: { id: responseId, object: 'realtime.response', status, output: [] } })
    this.notify()
  }
}

/**
 * A WAV file (PCM16 mono) for Chromium's fake microphone: `pattern` lists the file's parts in
 * order, each a tone of `hz` (0 for silence) lasting `ms`. Chromium plays the file in a loop.
 */
export function speechWav(pattern: { hz: number; ms: number }[], sampleRate = 48000): Buffer {
  const total = pattern.reduce((n, p) => n + Math.round((p.ms * sampleRate) / 1000), 0)
  const data = Buffer.alloc(total * 2)
  let at = 0
  for (const part of pattern) {
    const n = Math.round((part.ms * sampleRate) / 1000)
    for (let i = 0; i < n; i++, at++) {
      const v = part.hz === 0 ? 0 : Math.round(Math.sin((2 * Math.PI * part.hz * i) / sampleRate) * 12000)
      data.writeInt16LE(v, at * 2)
    }
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

/** Chromium's flags for a fake microphone that plays `wavPath` and a granted microphone permission. */
export function fakeMicrophoneArgs(wavPath: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wavPath}`, '--use-fake-ui-for-media-stream']
}
