/*
 * Checks the fetched voice list, the region rule that guards its address, and the built-in
 * catalogue with its search. The fetch tests replace the global `fetch` and share the module's
 * fetched list and `Setting`, so both are set anew before each test; otherwise a list fetched by
 * one test would show up in the next. The catalogue tests need no network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Setting } from '../preferences'
import { defaultAzureTTSVoices } from './catalogue'
import { fetchAzureTTSVoices, getAzureTTSVoices, isRegionLabel, resetFetchedVoicesForTests, searchVoices, voiceListURL } from './voiceList'
import type { AzureVoice } from './types'

/**
 * A distinctive value, so that the log check can find it anywhere in the output.
 */
const KEY = 'speech-key-0123456789'

/**
 * The first five characters serve as the locale, which fits names such as "en-US-AvaNeural" but
 * not longer tags: "fil-PH" would become "fil-P".
 */
function voice(ShortName: string, LocalName = ShortName, LocaleName = 'Somewhere'): AzureVoice {
  return { Name: ShortName, DisplayName: LocalName, LocalName, ShortName, Gender: 'Female', Locale: ShortName.slice(0, 5), LocaleName, SampleRateHertz: '24000', VoiceType: 'Neural', Status: 'GA' }
}

/** A stand-in for the network: records each request and answers with `answer`. */
function fakeFetch(answer: () => Response | Promise<Response>) {
  const requests: { url: string; headers: Headers; method: string }[] = []
  // A later call replaces this stub, so each `fakeFetch` has its own record. `answer` runs once
  // per request, because the body of a `Response` can be read only once.
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit) => {
    requests.push({ url: String(url), headers: new Headers(init.headers), method: init.method ?? 'GET' })
    return answer()
  })
  // The array is still empty here and fills as requests are made, so tests look at it after the
  // fetch.
  return requests
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('voice list', () => {
  let logs: string[]
  beforeEach(() => {
    resetFetchedVoicesForTests()
    Setting.azureTTSKey = KEY
    Setting.azureTTSRegion = 'westus2'
    logs = []
    // Joins the arguments of a call into one string, so a key passed as a separate argument would
    // be found too.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('shows the catalogue before any fetch; a fetched list, even an empty one, replaces it', async () => {
    // `toBe` asks for the catalogue array itself, not an equal copy.
    expect(getAzureTTSVoices()).toBe(defaultAzureTTSVoices)
    const requests = fakeFetch(() => json([voice('en-US-AvaNeural')]))
    await fetchAzureTTSVoices()
    expect(requests).toMatchObject([{ url: 'https://westus2.tts.speech.microsoft.com/cognitiveservices/voices/list', method: 'GET' }])
    expect(requests[0].headers.get('ocp-apim-subscription-key')).toBe(KEY)
    expect(getAzureTTSVoices().map((v) => v.ShortName)).toEqual(['en-US-AvaNeural'])

    // An empty answer is still a successful fetch, so falling back to the catalogue whenever the
    // list has no entries would break this.
    fakeFetch(() => json([]))
    await fetchAzureTTSVoices()
    expect(getAzureTTSVoices()).toEqual([])
  })

  it.each([
    ['a refused key', () => json({ error: 'denied' }, 401)],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an answer that is no list', () => json({ voices: [] })],
  ])('%s keeps the current list and logs a line without the key', async (_name, answer) => {
    // A successful fetch comes first, so that keeping the current list can be told apart from
    // going back to the catalogue.
    fakeFetch(() => json([voice('en-US-AvaNeural')]))
    await fetchAzureTTSVoices()
    fakeFetch(answer)
    await expect(fetchAzureTTSVoices()).resolves.toBeUndefined()
    expect(getAzureTTSVoices().map((v) => v.ShortName)).toEqual(['en-US-AvaNeural'])
    // One line in all: the failed fetch logs once and the successful one before it logs nothing.
    expect(logs).toHaveLength(1)
    expect(logs[0]).toMatch(/^fetchAzureTTSVoices /)
    expect(logs.join('\n')).not.toContain(KEY)
  })

  // Put before the domain, these would change or break the host: a slash ends it, "@" turns what
  // precedes it into user information, and a colon starts a port. The last is 64 characters long,
  // one more than a DNS label may have.
  it.each(['evil.example/x?', 'westus.evil.example', 'a@b', 'westus:443', '', '-westus', 'x'.repeat(64)])(
    'sends nothing for the region %j',
    async (region) => {
      Setting.azureTTSRegion = region
      const requests = fakeFetch(() => json([]))
      await fetchAzureTTSVoices()
      expect(requests).toEqual([])
      expect(getAzureTTSVoices()).toBe(defaultAzureTTSVoices)
    },
  )

  // Capitals pass because the address is lower-cased when it is built; null must give false rather
  // than throw.
  it.each([['westus', true], ['EastUS2', true], ['usgov-virginia', true], ['west us', false], [null, false]])('%j is a region label: %s', (region, ok) => {
    expect(isRegionLabel(region)).toBe(ok)
  })

  it('builds the address on the given domain, in lower case', () => {
    expect(voiceListURL('EastUS', 'tts.example.test')).toBe('https://eastus.tts.example.test/cognitiveservices/voices/list')
  })
})

describe('catalogue and search', () => {
  it('begins with the first voices of the alphabet, grouped by locale in the order of the tags', () => {
    expect(defaultAzureTTSVoices.slice(0, 3).map((v) => v.ShortName)).toEqual(['af-ZA-AdriNeural', 'af-ZA-WillemNeural', 'am-ET-MekdesNeural'])
    const locales = defaultAzureTTSVoices.map((v) => v.Locale)
    // Keeps a locale only where it differs from the one before: af-ZA, af-ZA, am-ET gives af-ZA,
    // am-ET. A locale split over two places would appear twice and no longer equal the sorted set.
    const groups = locales.filter((l, i) => l !== locales[i - 1])
    expect(groups).toEqual([...new Set(locales)].sort())
    expect(defaultAzureTTSVoices.length).toBeGreaterThan(300)
    // Another Yunxi exists under zh-CN-sichuan; its locale is part of its `ShortName`, so the two
    // stay distinct.
    expect(defaultAzureTTSVoices.find((v) => v.ShortName === 'zh-CN-YunxiNeural')).toMatchObject({ LocalName: '云希', Locale: 'zh-CN', Gender: 'Male' })
    for (const v of defaultAzureTTSVoices) expect(v.ShortName.startsWith(`${v.Locale}-`)).toBe(true)
  })

  it.each([
    ['south africa', 'af-ZA-AdriNeural', 'LocaleName'],
    ['ADRI', 'af-ZA-AdriNeural', 'ShortName and LocalName'],
    ['መቅደስ', 'am-ET-MekdesNeural', 'LocalName in its own script'],
  ])('finds %j → %s (through %s)', (search, shortName) => {
    // `toContain`, since other voices may match as well: "south africa" also finds the en-ZA ones.
    expect(searchVoices(defaultAzureTTSVoices, search).map((v) => v.ShortName)).toContain(shortName)
  })

  it('an empty search shows all in order; a search that matches nothing shows none', () => {
    // An empty search must hand back the very array it was given, with no copy made.
    expect(searchVoices(defaultAzureTTSVoices, '')).toBe(defaultAzureTTSVoices)
    expect(searchVoices(defaultAzureTTSVoices, 'klingon')).toEqual([])
  })
})
