/**
 * Reading a message aloud through the user's Azure Speech resource: the request (SSML with the
 * text escaped, the region accepted only as a plain host label) and the playback, streamed
 * through MediaSource where the browser can, else played once the whole sound has arrived.
 */
import { AZURE_TTS_DOMAIN } from '../../config'

/** The sound format asked for; MediaSource plays it as "audio/mpeg". */
export const SPEECH_OUTPUT_FORMAT = 'audio-24khz-48kbitrate-mono-mp3'
const MPEG = 'audio/mpeg'

/** Text made safe inside an XML element or attribute. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** Whether `region` is one plain host label ("westus", "eastus2"), so it cannot change the host. */
export function isRegionLabel(region: unknown): region is string {
  return typeof region === 'string' && /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(region)
}

/** The SSML document that speaks `text` with `voice` (a voice's short name, "en-US-AvaNeural"). */
export function speechSsml(text: string, voice: string): string {
  const lang = /^([a-z]{2,3}-[A-Za-z0-9]{2,4})-/.exec(voice)?.[1] ?? 'en-US'
  return `<speak version="1.0" xmlns="http://www.w3.org/2001/10/synthesis" xml:lang="${escapeXml(lang)}"><voice name="${escapeXml(voice)}">${escapeXml(text)}</voice></speak>`
}

export interface SpeechRequest {
  url: string
  headers: Record<string, string>
  body: string
}

/** The synthesis request; throws for a region that is no plain host label. */
export function buildSpeechRequest(o: { key: string; region: unknown; voice: string; text: string; domain?: string }): SpeechRequest {
  if (!isRegionLabel(o.region)) throw new Error('The speech region is not a plain region name')
  const domain = (o.domain ?? AZURE_TTS_DOMAIN).replace(/^\.+|\.+$/g, '')
  return {
    url: `https://${o.region.toLowerCase()}.${domain}/cognitiveservices/v1`,
    headers: { 'Ocp-Apim-Subscription-Key': o.key, 'Content-Type': 'application/ssml+xml', 'X-Microsoft-OutputFormat': SPEECH_OUTPUT_FORMAT },
    body: speechSsml(o.text, o.voice),
  }
}

/** Whether this browser can play the sound while it streams in. */
export function canStreamSpeech(): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(MPEG)
}

// The object address each audio element plays, so that the next one can let the last go.
const playing = new WeakMap<HTMLAudioElement, string>()

/** Plays `media` in `audio`, releasing the address of what it played before. */
function playFrom(audio: HTMLAudioElement, media: Blob | MediaSource): void {
  const before = playing.get(audio)
  if (before !== undefined) URL.revokeObjectURL(before)
  const url = URL.createObjectURL(media)
  playing.set(audio, url)
  audio.src = url
}

/**
 * Fetches the speech and plays it in `audio`. Fails with the status and the service's text for
 * a refused request (a wrong key, an unknown voice), so the page can say what went wrong.
 */
export async function speak(request: SpeechRequest, audio: HTMLAudioElement, fetchImpl: typeof fetch, signal?: AbortSignal): Promise<void> {
  const response = await fetchImpl(request.url, { method: 'POST', headers: request.headers, body: request.body, signal })
  if (!response.ok) {
    const detail = (await response.text().catch(() => '')).trim()
    throw new Error(`Speech failed: ${response.status}${detail ? ` - ${detail.slice(0, 200)}` : ''}`)
  }
  if (!response.body || !canStreamSpeech()) {
    playFrom(audio, new Blob([await response.arrayBuffer()], { type: MPEG }))
    await audio.play()
    return
  }
  const source = new MediaSource()
  playFrom(audio, source)
  await new Promise<void>((resolve) => source.addEventListener('sourceopen', () => resolve(), { once: true }))
  const buffer = source.addSourceBuffer(MPEG)
  const reader = response.body.getReader()
  let started = false
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    buffer.appendBuffer(value)
    await new Promise<void>((resolve) => buffer.addEventListener('updateend', () => resolve(), { once: true }))
    if (!started) {
      started = true
      audio.play().catch(() => undefined)
    }
  }
  if (source.readyState === 'open') source.endOfStream()
}
