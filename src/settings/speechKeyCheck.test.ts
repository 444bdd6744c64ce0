/*
 * Runs the speech key check against a stubbed `fetch` and looks at its four effects: the requests
 * sent, the stored pair, the toast and the busy calls. `Setting` and `toastHost` are shared by the
 * whole module, so each case starts from a known earlier pair and no toast. Toasts and the voice
 * list are not awaited by the check, so the cases wait for them separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Setting } from '../preferences'
import { toastHost } from '../ui/widgets'
import { checkSpeechKey } from './speechKeyCheck'

const KEY = 'speech-key-0123'
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/** Answers the token request by whether it carries `KEY`; the voice list with an empty list. Records each request. */
function tokenService() {
  const seen: { method: string; url: string; key: string | null }[] = []
  // Replaces the global `fetch`, so it must run before `checkSpeechKey` is called; `afterEach`
  // puts the real one back.
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit) => {
    const key = new Headers(init.headers).get('ocp-apim-subscription-key')
    seen.push({ method: init.method ?? 'GET', url: String(url), key })
    // Answered before the key is compared, so the voice list succeeds whatever key it is sent
    // with.
    if (String(url).includes('/voices/list')) return json([])
    return key === KEY ? new Response('token', { status: 200 }) : json({ error: { code: '401', message: 'Access denied' } }, 401)
  })
  return seen
}

/**
 * Rejecting while there is no toast makes `vi.waitFor` try again until one appears.
 */
const toast = () => vi.waitFor(() => toastHost.current ?? Promise.reject(new Error('no toast yet')))

describe('checkSpeechKey', () => {
  // The earlier pair differs from the typed ones, so a refused check that stored something would
  // show. Hiding the toast keeps `toast()` from returning the one left by the case before.
  beforeEach(() => {
    Setting.azureTTSKey = 'earlier-key'
    Setting.azureTTSRegion = 'eastus'
    toastHost.hide()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // An empty field ends the check before the busy callback is first called, which is why `busy`
  // stays empty instead of holding true and false.
  it.each([
    ['a key without a region', KEY, ''],
    ['a region without a key', '', 'westus'],
  ])('%s sends and shows nothing', async (_name, key, region) => {
    const seen = tokenService()
    const busy: boolean[] = []
    expect(await checkSpeechKey(key, region, (b) => busy.push(b))).toBe('incomplete')
    expect([seen, busy, toastHost.current]).toEqual([[], [], null])
  })

  // The region is stored with its capitals, as "WestUS2", while the request addresses use it in
  // lower case.
  it('checks and stores the trimmed pair, then fetches the voice list', async () => {
    const seen = tokenService()
    const busy: boolean[] = []
    expect(await checkSpeechKey(`  ${KEY}\t`, ' WestUS2 ', (b) => busy.push(b))).toBe('stored')
    expect(busy).toEqual([true, false])
    expect([Setting.azureTTSKey, Setting.azureTTSRegion]).toEqual([KEY, 'WestUS2'])
    expect(await toast()).toMatchObject({ type: 'success', text1: 'Updated' })
    // The check returns without waiting for the voice list, so the second request may not have
    // been sent yet.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen).toEqual([
      { method: 'POST', url: 'https://westus2.api.cognitive.microsoft.com/sts/v1.0/issueToken', key: KEY },
      { method: 'GET', url: 'https://westus2.tts.speech.microsoft.com/cognitiveservices/voices/list', key: KEY },
    ])
  })

  // The last column is the number of requests. A key of blanks is trimmed to an empty one and
  // still sent, so the service refuses it after one request. A malformed region fails before
  // anything is sent, so there are no requests and no second line from the service.
  it.each([
    ['a refused key', 'wrong', 'westus', 'Request failed with status code 401', 'Access denied', 1],
    ['a key of blanks alone', '   ', 'westus', 'Request failed with status code 401', 'Access denied', 1],
    ['a region of blanks alone', KEY, '  ', 'The region must be a plain region name such as "westus": letters, digits and hyphens only', undefined, 0],
    ['a region naming another host', KEY, 'evil.example/', 'The region must be a plain region name such as "westus": letters, digits and hyphens only', undefined, 0],
  ])('%s shows the failure and keeps the earlier pair', async (_name, key, region, text1, text2, requests) => {
    const seen = tokenService()
    expect(await checkSpeechKey(key, region)).toBe('refused')
    expect(await toast()).toMatchObject({ type: 'error', text1, text2 })
    expect(seen).toHaveLength(requests)
    expect([Setting.azureTTSKey, Setting.azureTTSRegion]).toEqual(['earlier-key', 'eastus'])
  })
})
