/*
 * Sends requests to local provider and speech fakes and checks which ones they answer and which
 * they refuse. The provider tests share one set of fakes, one browser and one page, started before
 * the first test, and the fakes are reset before each test. Requests take two paths: browserFetch
 * sends from inside the page, where the browser enforces CORS, while post and the direct fetch
 * calls go from Node, where status, headers and body can be read even for a refused request. The
 * speech cases start a server of their own and close it again.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FAKE_TOOL_ARGUMENTS, GEMINI_CALL_SIGNATURE, startProviderFakes, TOOL_FOLLOW_UP_TEXT, type ProviderFakes } from './fakes/providers'
import { silentMp3, SPEECH_FAKE_KEY, startSpeechFake } from './fakes/speech'
import { expectPageError, launchBrowser } from './harness'

// The provider fakes answer a browser's cross-origin requests as the real services do, so a
// request that a provider would refuse from the app's page fails here too.
let fakes: ProviderFakes
let browser: Browser
/**
 * browserFetch sends from whatever document this page holds, so its origin decides what counts as
 * cross-origin. It has to be on a real address before the CORS tests run.
 */
let page: Page

beforeAll(async () => {
  // The fakes start first because the page is then sent to one of their addresses.
  fakes = await startProviderFakes()
  browser = await launchBrowser()
  page = await browser.newPage()
  // Any other origin serves as the app's: the Ollama fake's own address.
  await page.goto(fakes.urls.ollama + '/')
})
afterAll(async () => {
  // If beforeAll fails partway, one or both of these are still unset. The optional calls keep the
  // cleanup from throwing a second error on top of the first.
  await browser?.close()
  await fakes?.close()
})
beforeEach(() => {
  // The fakes are shared state: the thinking test sets reasoningText on them, and the Gemini CORS
  // test counts the requests they recorded. Without a reset, one test could change the outcome of
  // another.
  fakes.reset()
  // The page the requests start from is the Ollama fake's root, which has no icon to give.
  expectPageError('favicon.ico')
})

/** The browser's own console errors for a request it refused to hand to the page. */
function expectRefusal(url: string): void {
  // One blocked fetch leads the browser to log two errors, the CORS explanation and the failed
  // load. Both patterns hold the address in full, so pass exactly the string that is given to
  // fetch.
  expectPageError(`Access to fetch at '${url}' from origin`)
  expectPageError(`net::ERR_FAILED (at ${url})`)
}

/** Runs fetch in the page; gives the status, or "blocked" when the browser refuses the answer. */
function browserFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }): Promise<number | 'blocked'> {
  // The callback runs in the page and cannot see variables of this process. page.evaluate hands
  // over a single serialisable argument, so address and options travel as one pair.
  return page.evaluate(
    async ([u, i]) => {
      // fetch resolves for HTTP errors too, so a readable 401 comes back as the number 401. Only a
      // rejection becomes "blocked", which is how the browser reports a failed CORS check to the
      // page.
      try {
        return (await fetch(u, i)).status
      } catch {
        return 'blocked' as const
      }
    },
    [url, init] as const,
  )
}

/** Posts JSON from Node (no browser, so no CORS); gives the status and the body's text. */
async function post(url: string, headers: Record<string, string>, body: unknown): Promise<{ status: number; text: string }> {
  // The caller's headers are spread last, so they can replace the JSON content type. The body is
  // returned as text because the cases look for fragments of it in successes and errors alike.
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return { status: res.status, text: await res.text() }
}

describe('the fakes check the result of a tool call as the services do', () => {
  const tool = { type: 'function', function: { name: 'generateAIImage', description: 'd', parameters: { type: 'object', properties: {}, required: [] } } }
  // The OpenAI form carries the call's arguments as a JSON string; the Anthropic and Gemini calls
  // below carry the same arguments as an object.
  const args = JSON.stringify(FAKE_TOOL_ARGUMENTS)
  // This body runs while tests are being collected, before beforeAll has set `fakes`. Addresses
  // and keys must therefore be read inside these functions, when a test calls them, and not in
  // constants beside them.
  const openai = (messages: unknown[]) =>
    post(`${fakes.urls.openai}/v1/chat/completions`, { Authorization: `Bearer ${fakes.keys.openai}` }, { model: 'gpt-4.1-mini', messages, tools: [tool] })
  // With `tools` undefined the field is left out of the body altogether, which is the request the
  // "without the tools" case needs.
  const anthropic = (messages: unknown[], tools: unknown[] | undefined) =>
    post(
      `${fakes.urls.anthropic}/v1/messages`,
      { 'x-api-key': fakes.keys.anthropic!, 'anthropic-version': '2023-06-01' },
      { model: 'claude-sonnet-4-5', max_tokens: 100, messages, ...(tools ? { tools } : {}) },
    )
  const gemini = (contents: unknown[], declaration: Record<string, unknown> = { name: 'generateAIImage', description: 'd' }) =>
    post(`${fakes.urls.gemini}/v1beta/models/gemini-2.5-pro:generateContent`, { 'x-goog-api-key': fakes.keys.gemini! }, { contents, tools: [{ functionDeclarations: [declaration] }] })
  const ask = { role: 'user', content: 'draw a square' }
  const anthropicTool = [{ name: 'generateAIImage', description: 'd', input_schema: { type: 'object' } }]
  const toolUse = { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: FAKE_TOOL_ARGUMENTS }
  // The result points at its call by id. It fits `toolUse` as it stands; the "another call" case
  // changes the call's id to toolu_2, so toolu_1 then refers to nothing.
  const toolResult = { role: 'user', content: [{ type: 'tool_result', tool_use_id: 'toolu_1', content: '{}' }] }
  // The signature is not part of this constant: the signed case adds it beside functionCall in the
  // same part, and the unsigned case sends the part bare.
  const call = { functionCall: { name: 'generateAIImage', args: FAKE_TOOL_ARGUMENTS } }
  const answer = { role: 'user', parts: [{ functionResponse: { name: 'generateAIImage', response: { result: 'shown' } } }] }
  const geminiAsk = { role: 'user', parts: [{ text: 'draw a square' }] }

  it.each<[string, () => Promise<{ status: number; text: string }>, number, string]>([
    ['OpenAI: the result after its call', () => openai([ask, { role: 'assistant', content: null, tool_calls: [{ id: 'c1', type: 'function', function: { name: 'generateAIImage', arguments: args } }] }, { role: 'tool', tool_call_id: 'c1', content: '{}' }]), 200, TOOL_FOLLOW_UP_TEXT],
    ['OpenAI: a result of no call', () => openai([ask, { role: 'tool', tool_call_id: 'c1', content: '{}' }]), 400, "must be a response to a preceeding message with 'tool_calls'"],
    ['Anthropic: the result after its call', () => anthropic([ask, { role: 'assistant', content: [toolUse] }, toolResult], anthropicTool), 200, TOOL_FOLLOW_UP_TEXT],
    ['Anthropic: a result without the tools', () => anthropic([ask, { role: 'assistant', content: [toolUse] }, toolResult], undefined), 400, 'must define tools'],
    ['Anthropic: a result of another call', () => anthropic([ask, { role: 'assistant', content: [{ ...toolUse, id: 'toolu_2' }] }, toolResult], anthropicTool), 400, 'must have a corresponding `tool_use` block'],
    ['Gemini: the response after its signed call', () => gemini([geminiAsk, { role: 'model', parts: [{ ...call, thoughtSignature: GEMINI_CALL_SIGNATURE }] }, answer]), 200, TOOL_FOLLOW_UP_TEXT],
    ['Gemini: the call sent back without its signature', () => gemini([geminiAsk, { role: 'model', parts: [call] }, answer]), 400, 'missing a thought_signature'],
    ['Gemini: a declaration in the OpenAI form', () => gemini([geminiAsk], { type: 'function', name: 'generateAIImage' }), 400, "at 'tools[0].function_declarations[0]': Cannot find field"],
  ])('%s', async (_name, send, status, text) => {
    const res = await send()
    expect(res.status).toBe(status)
    // Status alone would not show which reply or which refusal came back, so a piece of the text
    // is checked as well.
    expect(res.text).toContain(text)
  })

  it('Anthropic with thinking refuses a call sent back without its signed thinking', async () => {
    // From here the fake asks for more: the very messages that got 200 in the table above now get
    // 400, until the assistant turn opens with a signed thinking block placed before the tool
    // call.
    fakes.reasoningText = 'Think first.'
    const bare = await anthropic([ask, { role: 'assistant', content: [toolUse] }, toolResult], anthropicTool)
    expect(bare.status).toBe(400)
    expect(bare.text).toContain('must start with a thinking block')
    const signed = await anthropic([ask, { role: 'assistant', content: [{ type: 'thinking', thinking: 'Think first.', signature: 'EqQB' }, toolUse] }, toolResult], anthropicTool)
    expect(signed.status).toBe(200)
  })
})

describe('CORS of the provider fakes', () => {
  it('OpenAI-style servers allow whatever headers are asked for', async () => {
    // Authorization and the two extra headers make the browser send a preflight that names them. A
    // status of 200 means the preflight allowed all three.
    const status = await browserFetch(`${fakes.urls.openai}/v1/models`, {
      headers: { Authorization: `Bearer ${fakes.keys.openai}`, 'X-Custom': '1', 'prefer-language': 'en' },
    })
    expect(status).toBe(200)
  })

  it('Anthropic answers a browser only with its direct-access header', async () => {
    const headers = { 'x-api-key': fakes.keys.anthropic!, 'anthropic-version': '2023-06-01' }
    expectRefusal(`${fakes.urls.anthropic}/v1/models`)
    expect(await browserFetch(`${fakes.urls.anthropic}/v1/models`, { headers })).toBe('blocked')
    const allowed = { ...headers, 'anthropic-dangerous-direct-browser-access': 'true' }
    expect(await browserFetch(`${fakes.urls.anthropic}/v1/models`, { headers: allowed })).toBe(200)
  })

  it('Anthropic refuses a cross-origin message request without the direct-access header, with its error and no CORS', async () => {
    // Sent from Node because a page could neither set the origin header itself nor read the
    // refused answer.
    const send = (extra: Record<string, string>) =>
      fetch(`${fakes.urls.anthropic}/v1/messages`, {
        method: 'POST',
        headers: { origin: 'http://127.0.0.1:1', 'content-type': 'application/json', 'x-api-key': fakes.keys.anthropic!, 'anthropic-version': '2023-06-01', ...extra },
        body: JSON.stringify({ model: 'claude-sonnet-4-5', max_tokens: 16, messages: [{ role: 'user', content: 'Hi' }] }),
      })
    const refused = await send({})
    expect(refused.status).toBe(401)
    // The missing header is what would make a browser hide this 401 from the page. The allowed
    // request below gets its own origin echoed back.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull()
    expect(await refused.json()).toMatchObject({ type: 'error', error: { type: 'invalid_request_error', message: expect.stringContaining('anthropic-dangerous-direct-browser-access') } })
    const allowed = await send({ 'anthropic-dangerous-direct-browser-access': 'true' })
    expect(allowed.status).toBe(200)
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1')
  })

  it('Gemini allows only its fixed header list', async () => {
    const headers = { 'Content-Type': 'application/json', 'x-goog-api-key': fakes.keys.gemini! }
    expectRefusal(`${fakes.urls.gemini}/v1beta/models`)
    expect(await browserFetch(`${fakes.urls.gemini}/v1beta/models`, { headers })).toBe(200)
    expect(await browserFetch(`${fakes.urls.gemini}/v1beta/models`, { headers: { ...headers, 'prefer-language': 'en' } })).toBe('blocked')
    // Two requests were tried and one is recorded: the second was stopped at its preflight, so its
    // GET never arrived, and preflights themselves are not counted.
    expect(fakes.requestsOf('gemini')).toHaveLength(1)
  })
})

describe('the speech fake', () => {
  // The text goes in as given, without escaping, so a case can send both correct and broken
  // markup.
  const SSML = (text: string, voice = 'en-US-AvaNeural') => `<speak version="1.0" xmlns="http://www.w3.org/2001/10/synthesis" xml:lang="en-US"><voice name="${voice}">${text}</voice></speak>`
  // A complete set that is accepted as it stands. A refusal case replaces one header or spoils the
  // SSML, so its status can be traced to that one change.
  const HEADERS = { 'Ocp-Apim-Subscription-Key': SPEECH_FAKE_KEY, 'Content-Type': 'application/ssml+xml', 'X-Microsoft-OutputFormat': 'audio-24khz-48kbitrate-mono-mp3' }

  it.each<[string, Record<string, string>, string, number]>([
    ['speaks well-formed SSML with a known voice', {}, SSML('Tom &amp; Jerry &lt;3'), 200],
    ['refuses a wrong key', { 'Ocp-Apim-Subscription-Key': 'nope' }, SSML('Hi'), 401],
    ['refuses another content type', { 'Content-Type': 'text/plain' }, SSML('Hi'), 415],
    ['refuses an unknown sound format', { 'X-Microsoft-OutputFormat': 'mp3-please' }, SSML('Hi'), 400],
    ['refuses text that was not escaped', {}, SSML('Tom & Jerry'), 400],
    ['refuses markup smuggled into the text', {}, SSML("<break time='5s'/>"), 400],
    ['refuses an unknown voice', {}, SSML('Hi', 'xx-XX-NobodyNeural'), 400],
  ])('%s', async (_name, headers, body, status) => {
    const speech = await startSpeechFake()
    try {
      const res = await fetch(`${speech.url}/cognitiveservices/v1`, { method: 'POST', headers: { ...HEADERS, ...headers }, body })
      expect(res.status).toBe(status)
      if (status === 200) {
        expect(res.headers.get('content-type')).toBe('audio/mpeg')
        expect(Buffer.from(await res.arrayBuffer())).toEqual(silentMp3(100))
        // What is recorded is the text after XML decoding: `Tom &amp; Jerry &lt;3` in the request
        // becomes `Tom & Jerry <3` here.
        expect(speech.spoken).toEqual([{ lang: 'en-US', voice: 'en-US-AvaNeural', text: 'Tom & Jerry <3' }])
      } else {
        expect(speech.spoken).toEqual([])
      }
    } finally {
      // Runs even when an expectation throws, so a failing case leaves no server behind.
      await speech.close()
    }
  })
})
