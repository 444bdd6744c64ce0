/**
 * The realtime voice protocol as the call page speaks it, without the socket: where to
 * connect and how the key travels, the session update, and what each server event means.
 *
 * Two shapes are spoken. OpenAI's service speaks only its general-availability shape (a
 * `session.type` of "realtime", the audio settings under `session.audio`, the events
 * "response.output_audio.*"); Azure OpenAI's preview api-versions still speak the older beta
 * shape (flat `voice`, `modalities`, `turn_detection`, the events "response.audio.*"). The
 * shape follows the service type and the api-version in the address.
 */

export type RealtimeShape = 'ga' | 'beta'

/** The samples per second of the realtime services' PCM16 audio, both ways. */
export const REALTIME_SAMPLE_RATE = 24000

/** What the page needs of the call's session config to connect. */
export interface RealtimeTarget {
  url: string
  apiKey: string
  isAzure: boolean
}

/** The shape a service speaks: GA, except Azure OpenAI at a preview api-version. */
export function realtimeShape(target: Pick<RealtimeTarget, 'url' | 'isAzure'>): RealtimeShape {
  if (!target.isAzure) return 'ga'
  let url: URL
  try {
    url = new URL(target.url)
  } catch {
    return 'beta'
  }
  // Azure's GA realtime lives under "/openai/v1/realtime" without an api-version.
  if (url.pathname.startsWith('/openai/v1/')) return 'ga'
  const version = url.searchParams.get('api-version') ?? ''
  return version === '' || version.includes('preview') ? 'beta' : 'ga'
}

/**
 * The subprotocols to open the socket with. A browser cannot set headers on a WebSocket, so for
 * OpenAI-style services the key travels as the subprotocol the provider documents for
 * browsers, beside "realtime"; Azure takes its key in the address, which already holds it.
 */
export function realtimeProtocols(target: RealtimeTarget): string[] {
  if (target.isAzure) return []
  return target.apiKey ? ['realtime', `openai-insecure-api-key.${target.apiKey}`] : ['realtime']
}

/** What the call configures its session with. */
export interface SessionSettings {
  voice?: string | null
  instructions?: string | null
}

/** The transcription model asked for, so the user's own words show as text. */
export const TRANSCRIPTION_MODEL = 'whisper-1'

/** The `session.update` event of the shape: the voice, the instructions, PCM16 at 24 kHz both ways and server-side voice detection. */
export function sessionUpdate(shape: RealtimeShape, settings: SessionSettings): Record<string, unknown> {
  const voice = settings.voice || undefined
  const instructions = settings.instructions ?? undefined
  if (shape === 'ga') {
    return {
      type: 'session.update',
      session: {
        type: 'realtime',
        output_modalities: ['audio'],
        ...(instructions !== undefined ? { instructions } : {}),
        audio: {
          input: {
            format: { type: 'audio/pcm', rate: REALTIME_SAMPLE_RATE },
            turn_detection: { type: 'server_vad' },
            transcription: { model: TRANSCRIPTION_MODEL },
          },
          output: { format: { type: 'audio/pcm', rate: REALTIME_SAMPLE_RATE }, ...(voice ? { voice } : {}) },
        },
      },
    }
  }
  return {
    type: 'session.update',
    session: {
      modalities: ['text', 'audio'],
      ...(instructions !== undefined ? { instructions } : {}),
      ...(voice ? { voice } : {}),
      input_audio_format: 'pcm16',
      output_audio_format: 'pcm16',
      input_audio_transcription: { model: TRANSCRIPTION_MODEL },
      turn_detection: { type: 'server_vad' },
    },
  }
}

/** One server event as the call page uses it; events it has no use for read as null. */
export type RealtimeEvent =
  | { kind: 'session-created' }
  | { kind: 'session-updated' }
  | { kind: 'speech-started' }
  | { kind: 'response-created'; responseId: string }
  | { kind: 'audio'; responseId: string; itemId: string; audio: string }
  | { kind: 'reply-text'; itemId: string; delta: string }
  | { kind: 'reply-text-done'; itemId: string; transcript: string }
  | { kind: 'user-text'; itemId: string; transcript: string }
  | { kind: 'response-done'; responseId: string; status: string }
  | { kind: 'error'; message: string; code: string | null }

const EVENT_NAMES: Record<RealtimeShape, { audio: string; text: string; textDone: string }> = {
  ga: { audio: 'response.output_audio.delta', text: 'response.output_audio_transcript.delta', textDone: 'response.output_audio_transcript.done' },
  beta: { audio: 'response.audio.delta', text: 'response.audio_transcript.delta', textDone: 'response.audio_transcript.done' },
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads one received text; what is no JSON object, or of no use to the page, gives null. */
export function readServerEvent(shape: RealtimeShape, text: unknown): RealtimeEvent | null {
  if (typeof text !== 'string') return null
  let e: unknown
  try {
    e = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(e) || typeof e.type !== 'string') return null
  const names = EVENT_NAMES[shape]
  switch (e.type) {
    case 'session.created':
      return { kind: 'session-created' }
    case 'session.updated':
      return { kind: 'session-updated' }
    case 'input_audio_buffer.speech_started':
      return { kind: 'speech-started' }
    case 'response.created':
      return { kind: 'response-created', responseId: str(isRecord(e.response) ? e.response.id : '') }
    case names.audio:
      return typeof e.delta === 'string' ? { kind: 'audio', responseId: str(e.response_id), itemId: str(e.item_id), audio: e.delta } : null
    case names.text:
      return typeof e.delta === 'string' ? { kind: 'reply-text', itemId: str(e.item_id), delta: e.delta } : null
    case names.textDone:
      return { kind: 'reply-text-done', itemId: str(e.item_id), transcript: str(e.transcript) }
    case 'conversation.item.input_audio_transcription.completed':
      return { kind: 'user-text', itemId: str(e.item_id), transcript: str(e.transcript) }
    case 'response.done': {
      const r = isRecord(e.response) ? e.response : {}
      return { kind: 'response-done', responseId: str(r.id), status: str(r.status) }
    }
    case 'error': {
      const err = isRecord(e.error) ? e.error : {}
      return { kind: 'error', message: str(err.message) || 'The realtime service reported an error', code: typeof err.code === 'string' ? err.code : null }
    }
    default:
      return null
  }
}

/**
 * `text` with every secret of the call taken out: the key, the whole address, and any
 * "api-key" or "key" query value, so that a service's message can be shown as it stands.
 */
export function withoutSecrets(text: string, secrets: (string | null | undefined)[]): string {
  let out = text
  // The longest first: the address holds an Azure key, which must not break its match.
  const sorted = secrets.filter((s): s is string => !!s && s.length >= 4).sort((a, b) => b.length - a.length)
  for (const s of sorted) out = out.split(s).join('***')
  return out.replace(/([?&](?:api-key|key)=)[^&\s"']+/gi, '$1***')
}

/** Base64 of PCM16 little-endian samples. */
export function pcm16ToBase64(samples: Int16Array): string {
  const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength)
  let bin = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(bin)
}

/** Float samples (-1..1) of base64 PCM16 little-endian. */
export function base64ToFloat32(base64: string): Float32Array {
  const bin = atob(base64)
  const n = bin.length >> 1
  const out = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    let v = bin.charCodeAt(2 * i) | (bin.charCodeAt(2 * i + 1) << 8)
    if (v >= 0x8000) v -= 0x10000
    out[i] = v / 0x8000
  }
  return out
}
