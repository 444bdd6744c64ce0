/**
 * One voice call: the realtime socket, the microphone's frames going out, the reply's audio
 * and both sides' transcripts coming in, mute, hang-up and barge-in. The socket and the audio
 * come in through `CallDeps`, so that Node tests run a call against the loopback service.
 *
 * The address and the key are never logged, shown or put into an error text: what the
 * service says is shown with them taken out (`withoutSecrets`).
 */
import {
  base64ToFloat32,
  pcm16ToBase64,
  readServerEvent,
  realtimeProtocols,
  realtimeShape,
  sessionUpdate,
  withoutSecrets,
  type RealtimeShape,
} from './realtime'

/** The call's part of the session config. */
export interface CallSettings {
  url?: string | null
  apiKey?: string | null
  isAzure?: boolean | null
  voice?: string | null
  instructions?: string | null
}

/** The socket as the call uses it (the browser's WebSocket, or the `ws` package's in tests). */
export interface CallSocket {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: any) => void): void
}

/** The call's audio: the microphone going out and the reply coming in. */
export interface CallAudio {
  /** Starts the microphone; each frame (PCM16 at 24 kHz) goes to `onFrame` with the audio-clock time of its end. */
  startMicrophone(onFrame: (pcm: Int16Array, end: number) => void): Promise<void>
  setMuted(muted: boolean): void
  /** Schedules one delta of a reply. */
  play(samples: Float32Array, replyId: string): void
  /** Stops the reply's playback at once. */
  stopPlayback(): void
  /** The audio clock now, in seconds. */
  now(): number
  /** Ends the microphone and the playback. */
  close(): void
}

export interface CallDeps {
  openSocket(url: string, protocols: string[]): CallSocket
  audio: CallAudio
  /** A clock in milliseconds for the latency figures. */
  clock?: () => number
  /** When a received event reached the page, on `clock` (a browser event's `timeStamp`); by default when it is handled. */
  receivedAt?: (event: unknown) => number
}

export type CallState = 'connecting' | 'connected' | 'ended'

/** What the call tells its view. */
export interface CallListener {
  state(state: CallState): void
  /** A transcript line was added or grew; `done` when it is whole. */
  transcript(line: { id: string; role: 'user' | 'assistant'; text: string; done: boolean }): void
  /** A failure the user must see; the text holds no secret. */
  error(text: string): void
}

/** The figures the tests and the benchmark read. */
export interface CallStats {
  framesSent: number
  /** Milliseconds from a microphone frame's end to its send. */
  sendLatencyMs: number[]
  /** Milliseconds from an audio delta reaching the page (queued behind other work included) to its playback being scheduled. */
  scheduleLatencyMs: number[]
  audioDeltas: number
}

const OPEN = 1
/** The latency lists keep their last this many values. */
const KEEP = 20_000

const keep = (list: number[], v: number) => {
  list.push(v)
  if (list.length > KEEP) list.splice(0, list.length - KEEP)
}

/** The text shown when a call has no realtime address. */
export const NO_REALTIME_SERVICE = 'Please configure an AI service provider with realtime support to continue'

export class CallSession {
  state: CallState = 'connecting'
  muted = false
  readonly stats: CallStats = { framesSent: 0, sendLatencyMs: [], scheduleLatencyMs: [], audioDeltas: 0 }
  private socket: CallSocket | null = null
  private shape: RealtimeShape = 'ga'
  private configured = false
  private errorShown = false
  private readonly replies = new Map<string, string>()
  private readonly clock: () => number

  constructor(
    private readonly settings: CallSettings,
    private readonly deps: CallDeps,
    private readonly listener: CallListener,
  ) {
    this.clock = deps.clock ?? (() => performance.now())
  }

  /** Opens the socket and configures the session; the microphone starts once the service took the settings. */
  start(): void {
    const url = this.settings.url
    if (!url) return this.fail(NO_REALTIME_SERVICE)
    const target = { url, apiKey: this.settings.apiKey ?? '', isAzure: this.settings.isAzure === true }
    this.shape = realtimeShape(target)
    let socket: CallSocket
    try {
      socket = this.deps.openSocket(url, realtimeProtocols(target))
    } catch {
      // The browser's own message would quote the address.
      return this.fail('The realtime address of this call is not valid')
    }
    this.socket = socket
    this.setState('connecting')
    socket.addEventListener('open', () => {
      socket.send(JSON.stringify(sessionUpdate(this.shape, this.settings)))
    })
    socket.addEventListener('message', (e: { data: unknown }) => this.onMessage(typeof e.data === 'string' ? e.data : String(e.data), this.deps.receivedAt?.(e) ?? this.clock()))
    socket.addEventListener('close', (e: { code?: number }) => this.onClose(e.code ?? 0))
    // A failed socket also closes; the close says what is to be said.
    socket.addEventListener('error', () => undefined)
  }

  /** Mutes or unmutes the microphone: nothing is sent while muted. */
  setMuted(muted: boolean): void {
    this.muted = muted
    this.deps.audio.setMuted(muted)
  }

  /** Ends the call: the socket closes normally, the microphone and the playback stop. */
  hangUp(): void {
    this.end()
  }

  private onMessage(text: string, received: number): void {
    if (this.state === 'ended') return
    const event = readServerEvent(this.shape, text)
    if (!event) return
    switch (event.kind) {
      case 'session-updated':
        if (!this.configured) {
          this.configured = true
          this.setState('connected')
          this.deps.audio.startMicrophone((pcm, end) => this.onFrame(pcm, end)).catch((e: unknown) => this.fail(microphoneError(e)))
        }
        return
      case 'speech-started':
        // The user speaks over the reply: it stops at once.
        this.deps.audio.stopPlayback()
        return
      case 'audio': {
        this.stats.audioDeltas++
        this.deps.audio.play(base64ToFloat32(event.audio), event.responseId || event.itemId)
        keep(this.stats.scheduleLatencyMs, this.clock() - received)
        return
      }
      case 'reply-text': {
        const text = (this.replies.get(event.itemId) ?? '') + event.delta
        this.replies.set(event.itemId, text)
        this.listener.transcript({ id: event.itemId, role: 'assistant', text, done: false })
        return
      }
      case 'reply-text-done': {
        const text = event.transcript || this.replies.get(event.itemId) || ''
        this.replies.delete(event.itemId)
        this.listener.transcript({ id: event.itemId, role: 'assistant', text, done: true })
        return
      }
      case 'user-text':
        if (event.transcript.trim()) this.listener.transcript({ id: event.itemId, role: 'user', text: event.transcript.trim(), done: true })
        return
      case 'error':
        // Before the session took its settings, an error means the call cannot go on.
        if (!this.configured) return this.fail(this.clean(event.message))
        this.showError(this.clean(event.message))
        return
      default:
        return
    }
  }

  private onFrame(pcm: Int16Array, end: number): void {
    const socket = this.socket
    if (this.muted || this.state !== 'connected' || !socket || socket.readyState !== OPEN) return
    const waited = Math.max(0, (this.deps.audio.now() - end) * 1000)
    const t0 = this.clock()
    socket.send(JSON.stringify({ type: 'input_audio_buffer.append', audio: pcm16ToBase64(pcm) }))
    this.stats.framesSent++
    keep(this.stats.sendLatencyMs, waited + (this.clock() - t0))
  }

  private onClose(code: number): void {
    if (this.state === 'ended') return
    if (!this.configured) this.fail('Could not connect to the realtime service')
    else {
      if (code !== 1000) this.showError('The realtime service ended the call')
      this.end()
    }
  }

  private clean(text: string): string {
    return withoutSecrets(text, [this.settings.apiKey, this.settings.url])
  }

  private showError(text: string): void {
    this.errorShown = true
    this.listener.error(text)
  }

  /** Shows `text` (unless the service's own error was shown already) and ends the call. */
  private fail(text: string): void {
    if (!this.errorShown) this.showError(text)
    this.end()
  }

  private end(): void {
    if (this.state === 'ended') return
    this.setState('ended')
    const socket = this.socket
    this.socket = null
    if (socket && socket.readyState <= OPEN) {
      try {
        socket.close(1000, 'hang up')
      } catch {
        // Closing a socket that never opened.
      }
    }
    this.deps.audio.close()
  }

  private setState(state: CallState): void {
    if (this.state === state && state !== 'connecting') return
    this.state = state
    this.listener.state(state)
  }
}

/** What a refused or missing microphone means for the user. */
export function microphoneError(e: unknown): string {
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'The call needs the microphone: allow it in the browser\'s settings for this site'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'No microphone was found'
  return 'The microphone could not be started'
}
