/*
 * Checks how a speech request is built and how its sound is handed to an audio element. The first
 * group needs no network: it compares the SSML, address and headers as plain values. The second
 * runs `speak` twice with a stubbed fetch and one shared element, since the release of an old
 * sound depends on what that element played before.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSpeechRequest, escapeXml, isRegionLabel, speak, speechSsml } from './speech'

describe('speech request', () => {
  it('escapes the text and the voice, so a message cannot change the SSML', () => {
    const ssml = speechSsml(`Tom & Jerry say "<break time='5s'/>" > 1`, 'en-US-AvaNeural')
    expect(ssml).toBe(
      '<speak version="1.0" xmlns="http://www.w3.org/2001/10/synthesis" xml:lang="en-US"><voice name="en-US-AvaNeural">' +
        'Tom &amp; Jerry say &quot;&lt;break time=&apos;5s&apos;/&gt;&quot; &gt; 1</voice></speak>',
    )
    // An unescaped quote would end the `name` attribute here. This voice does not match the
    // language pattern either, so `xml:lang` falls back to "en-US".
    expect(speechSsml('hi', 'x"><evil/>')).toContain('name="x&quot;&gt;&lt;evil/&gt;"')
    // Input that already looks escaped is escaped again, so the listener hears the literal
    // characters of the message.
    expect(escapeXml('&amp;')).toBe('&amp;amp;')
  })

  it('takes the language from the voice name', () => {
    expect(speechSsml('你好', 'zh-CN-YunxiNeural')).toContain('xml:lang="zh-CN"')
  })

  it('posts SSML to the region’s host with the key in its header', () => {
    // The mixed-case region shows the lower-casing, and passing `domain` keeps the expected
    // address independent of the configured one.
    const r = buildSpeechRequest({ key: 'k1', region: 'WestUS2', voice: 'en-US-AvaNeural', text: 'Hello', domain: 'tts.speech.example.com' })
    expect(r.url).toBe('https://westus2.tts.speech.example.com/cognitiveservices/v1')
    expect(r.headers).toEqual({ 'Ocp-Apim-Subscription-Key': 'k1', 'Content-Type': 'application/ssml+xml', 'X-Microsoft-OutputFormat': 'audio-24khz-48kbitrate-mono-mp3' })
    expect(r.body).toContain('>Hello</voice>')
  })

  // The length limit is 63 characters, one first, up to 61 in the middle and one last, so 64
  // letters fail; null fails the type check before the pattern is tried.
  it.each(['evil.com/x', 'a.b', 'host:8080', 'user@host', '', '-west', 'west-', 'a'.repeat(64), null])('refuses the region %j before it becomes a host name', (region) => {
    expect(isRegionLabel(region)).toBe(false)
    expect(() => buildSpeechRequest({ key: 'k', region, voice: 'v', text: 't' })).toThrow(/not a plain region name/)
  })
})

describe('speaking', () => {
  it('lets the last sound go when the next one plays in the same element', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    // Without MediaSource, `speak` takes the whole-sound path, which needs just `src` and `play`
    // from the element.
    const audio = { src: '', play: async () => undefined } as unknown as HTMLAudioElement
    const request = buildSpeechRequest({ key: 'k', region: 'westus', voice: 'en-US-AvaNeural', text: 'Hi' })
    // Builds a new Response per call, because a response body can be read once.
    const answer = async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'audio/mpeg' } })
    await speak(request, audio, answer as typeof fetch)
    const first = audio.src
    expect(first).toMatch(/^blob:/)
    await speak(request, audio, answer as typeof fetch)
    expect(audio.src).not.toBe(first)
    expect(revoked).toHaveBeenCalledWith(first)
    revoked.mockRestore()
  })
})
