/**
 * A loopback stand-in for Azure Speech's text-to-speech REST endpoint: POST
 * "/cognitiveservices/v1" with an SSML body, the key in "Ocp-Apim-Subscription-Key" and the
 * sound format in "X-Microsoft-OutputFormat", answered with MP3 audio sent in several chunks.
 * It refuses what the service refuses (a wrong key 401, another content type 415, a missing or
 * unknown format, SSML that is not well formed or names an unknown voice 400) and answers CORS
 * preflights with the service's header list only. Beside it, the same key opens the region's
 * token service (POST "/sts/v1.0/issueToken", no body, answered with a token) and the voice list
 * (GET "/cognitiveservices/voices/list"). Requests are recorded; `reset()` between tests.
 *
 * The app reaches it at the real hosts ("<region>.tts.speech.microsoft.com" and
 * "<region>.api.cognitive.microsoft.com" over HTTPS): the tests' browser forwards those hosts to
 * this server (see `stubOutsideRequests`).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** The one sound format this fake makes; the app asks for it. */
export const SPEECH_FORMAT = 'audio-24khz-48kbitrate-mono-mp3'

/** Formats the service knows; the fake refuses the others as the service does. */
const KNOWN_FORMATS = new Set([
  SPEECH_FORMAT,
  'audio-16khz-32kbitrate-mono-mp3',
  'audio-24khz-96kbitrate-mono-mp3',
  'audio-48khz-192kbitrate-mono-mp3',
  'riff-24khz-16bit-mono-pcm',
  'ogg-24khz-16bit-mono-opus',
  'webm-24khz-16bit-mono-opus',
])

/** The request headers the service's preflight allows. */
export const SPEECH_ALLOWED_HEADERS = ['content-type', 'ocp-apim-subscription-key', 'authorization', 'x-microsoft-outputformat', 'user-agent']

export const SPEECH_FAKE_KEY = 'speech-test-key'

/** The token service's path (on "<region>.api.cognitive.microsoft.com"). */
export const TOKEN_PATH = '/sts/v1.0/issueToken'
/** The voice list's path (on "<region>.tts.speech.microsoft.com"). */
export const VOICE_LIST_PATH = '/cognitiveservices/voices/list'

/** The service's words for a refused key. */
export const DENIED =
  'Access denied due to invalid subscription key or wrong API endpoint. Make sure to provide a valid key for an active subscription and use a correct regional API endpoint for your resource.'

/** One entry of the voice list, shaped as the service sends it. */
function voiceEntry(shortName: string) {
  const locale = shortName.split('-').slice(0, 2).join('-')
  const local = shortName.split('-')[2]?.replace(/Neural$/, '') ?? shortName
  return { Name: `Microsoft Server Speech Text to Speech Voice (${locale}, ${local}Neural)`, DisplayName: local, LocalName: local, ShortName: shortName, Gender: 'Female', Locale: locale, LocaleName: locale, SampleRateHertz: '24000', VoiceType: 'Neural', Status: 'GA' }
}

/** What one synthesis request asked to be spoken. */
export interface SpokenText {
  lang: string
  voice: string
  /** The voice element's text with its entities decoded. */
  text: string
}

export interface SpeechRequestSeen {
  method: string
  path: string
  headers: Record<string, string>
  body: string
}

export interface SpeechFake {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly url: string
  /** The key it accepts. */
  key: string
  /** The voices it knows (short names). */
  voices: string[]
  /** Synthesis requests in arrival order (preflights are in `preflights`). */
  readonly requests: SpeechRequestSeen[]
  readonly preflights: SpeechRequestSeen[]
  /** What each answered request spoke. */
  readonly spoken: SpokenText[]
  /** Tokens issued since the last reset. */
  tokens: number
  reset(): void
  close(): Promise<void>
}

const DEFAULT_VOICES = ['en-US-AvaNeural', 'en-US-AndrewNeural', 'zh-CN-YunxiNeural', 'de-DE-KatjaNeural']

/** Silent MPEG-2 Layer III frames, 24 kHz mono 48 kbit/s (144 bytes and 24 ms each): a real MP3 a browser decodes. */
export function silentMp3(frames: number): Buffer {
  const frame = Buffer.alloc(144)
  // Sync, MPEG-2, Layer III, no CRC; 48 kbit/s, 24 kHz, no padding; mono. Zero side information is silence.
  frame.set([0xff, 0xf3, 0x64, 0xc0], 0)
  return Buffer.concat(Array.from({ length: frames }, () => frame))
}

/** Starts the fake on 127.0.0.1, port 0. */
export async function startSpeechFake(): Promise<SpeechFake> {
  const fake: SpeechFake = {
    url: '',
    key: SPEECH_FAKE_KEY,
    voices: [...DEFAULT_VOICES],
    requests: [],
    preflights: [],
    spoken: [],
    tokens: 0,
    reset() {
      fake.tokens = 0
      fake.key = SPEECH_FAKE_KEY
      fake.voices = [...DEFAULT_VOICES]
      fake.requests.length = 0
      fake.preflights.length = 0
      fake.spoken.length = 0
    },
    close: async () => undefined,
  }
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => void answer(fake, req, Buffer.concat(chunks).toString('utf8'), res).catch(() => res.destroy()))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  ;(fake as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  fake.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    })
  return fake
}

async function answer(fake: SpeechFake, req: IncomingMessage, body: string, res: ServerResponse): Promise<void> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
  const path = (req.url ?? '/').split('?')[0]!
  const seen = { method: req.method ?? 'GET', path, headers, body }
  const cors = headers.origin ? { 'access-control-allow-origin': '*' } : {}
  if (seen.method === 'OPTIONS' && headers['access-control-request-method']) {
    fake.preflights.push(seen)
    res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': SPEECH_ALLOWED_HEADERS.join(', '), 'access-control-max-age': '0' })
    res.end()
    return
  }
  fake.requests.push(seen)
  const refuse = (status: number, text = '') => {
    res.writeHead(status, { ...cors, 'content-type': 'text/plain; charset=utf-8' })
    res.end(text)
  }
  const route = `${seen.method} ${path}`
  if (route !== 'POST /cognitiveservices/v1' && route !== `POST ${TOKEN_PATH}` && route !== `GET ${VOICE_LIST_PATH}`) return refuse(404)
  if (headers['ocp-apim-subscription-key'] !== fake.key) {
    res.writeHead(401, { ...cors, 'content-type': 'application/json' })
    res.end(JSON.stringify({ error: { code: '401', message: DENIED } }))
    return
  }
  if (route === `POST ${TOKEN_PATH}`) {
    // The token is a signed JWT for the service; the app only needs to know it was issued.
    fake.tokens++
    res.writeHead(200, { ...cors, 'content-type': 'application/jwt; charset=us-ascii' })
    res.end(`eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ region: headers.host ?? '' })).toString('base64url')}.c2lnbmF0dXJl`)
    return
  }
  if (route === `GET ${VOICE_LIST_PATH}`) {
    res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(fake.voices.map(voiceEntry)))
    return
  }
  if (!/^application\/ssml\+xml(?:\s*;.*)?$/i.test(headers['content-type'] ?? '')) return refuse(415)
  const format = headers['x-microsoft-outputformat']
  if (!format || !KNOWN_FORMATS.has(format)) return refuse(400, 'Unsupported output format.')
  if (format !== SPEECH_FORMAT) return refuse(400, `This stand-in speaks only ${SPEECH_FORMAT}.`)
  const spoken = readSsml(body)
  if (typeof spoken === 'string') return refuse(400, spoken)
  if (!fake.voices.includes(spoken.voice)) return refuse(400, `Unsupported voice ${spoken.voice}.`)
  fake.spoken.push(spoken)

  // About 2.4 s of sound in four pieces, so that a player fed as it streams gets several.
  const audio = silentMp3(100)
  res.writeHead(200, { ...cors, 'content-type': 'audio/mpeg' })
  const piece = Math.ceil(audio.length / 4)
  for (let at = 0; at < audio.length; at += piece) {
    res.write(audio.subarray(at, at + piece))
    await new Promise((r) => setTimeout(r, 20))
  }
  res.end()
}

const ENTITY = /&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);/gi

function decode(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
  return text.replace(ENTITY, (e) => {
    const name = e.slice(1, -1)
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10))
    return named[name.toLowerCase()]!
  })
}

/** Reads a synthesis document as the service does: well-formed XML, `speak` 1.0 with a language and one voice. Gives an error text otherwise. */
function readSsml(ssml: string): SpokenText | string {
  const tokens = ssml.trim().match(/<[^<>]*>|[^<]+/g) ?? []
  if (tokens.join('') !== ssml.trim()) return 'The SSML is not well formed.'
  const open: string[] = []
  let speak: Record<string, string> | null = null
  let voice: string | null = null
  let text = ''
  for (const token of tokens) {
    if (!token.startsWith('<')) {
      if (token.replace(ENTITY, '').includes('&')) return 'The SSML is not well formed: a bare "&".'
      if (open.at(-1) === 'voice') text += decode(token)
      else if (token.trim() !== '') return 'Text outside a voice element.'
      continue
    }
    const close = /^<\/([\w:-]+)\s*>$/.exec(token)
    if (close) {
      if (open.pop() !== close[1]) return `The SSML is not well formed: unexpected </${close[1]}>.`
      continue
    }
    const tag = /^<([\w:-]+)((?:\s+[\w:-]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>$/.exec(token)
    if (!tag) return 'The SSML is not well formed: a broken tag.'
    const attrs: Record<string, string> = {}
    for (const a of tag[2].matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      const value = a[2] ?? a[3] ?? ''
      if (value.replace(ENTITY, '').includes('&')) return 'The SSML is not well formed: a bare "&" in an attribute.'
      attrs[a[1]] = decode(value)
    }
    if (open.length === 0) {
      if (tag[1] !== 'speak' || speak) return 'The document must be one speak element.'
      if (attrs.version !== '1.0' || attrs.xmlns !== 'http://www.w3.org/2001/10/synthesis' || !attrs['xml:lang']) return 'The speak element needs version, xmlns and xml:lang.'
      speak = attrs
    } else if (tag[1] === 'voice') {
      if (voice !== null || !attrs.name) return 'One voice element with a name is needed.'
      voice = attrs.name
    } else {
      return `Unsupported element ${tag[1]}.`
    }
    if (tag[3] !== '/') open.push(tag[1])
  }
  if (open.length > 0 || !speak) return 'The SSML is not well formed: an element is not closed.'
  if (voice === null) return 'One voice element with a name is needed.'
  return { lang: speak['xml:lang']!, voice, text }
}
