/*
 * Checks the three steps of talking to Gemini: building the request, reading the streamed events
 * and continuing after a tool has run. Requests are built from one shared input that a test can
 * override in part, and compared as plain objects. Stream tests feed recorded chunks through
 * streamChat with readGeminiEvent as the reader and look at the deltas that come out, so event
 * splitting and byte decoding are covered too. The follow-up tests start from a built request,
 * because geminiFollowUp extends the contents already in its body.
 */
import { describe, expect, it } from 'vitest'
import { Tools } from '../../bridge'
import { buildGeminiRequest, geminiFollowUp, geminiUrl, readGeminiEvent } from './geminiFormat'
import { ProviderError, type ChatRequestInput, type ReplyDelta } from './openaiFormat'
import type { PageService } from './records'
import { streamChat } from './stream'
import { fakeFetch, type RecordedReply } from './testing'

/**
 * The custom "X-Team" header matters to the header test: its exact comparison fails if a service's
 * own headers get into the request.
 */
const gemini: PageService = {
  id: 's1',
  name: 'Gemini',
  type: 'gemini',
  endpoint: 'https://generativelanguage.googleapis.com',
  key: 'AIza-1',
  models: [{ value: 'models/gemini-2.5-flash', label: 'gemini-2.5-flash' }],
  headers: { 'X-Team': 'blue' },
}

/**
 * `over` is spread last, so a key given as undefined still replaces its default: `{ temperature:
 * undefined }` removes the 0.7. The conversation opens with an assistant greeting, ahead of any
 * user turn.
 */
function input(over: Partial<ChatRequestInput> = {}): ChatRequestInput {
  return {
    service: gemini,
    model: gemini.models[0],
    messages: [
      { role: 'system', text: 'Be brief.', images: [] },
      { role: 'assistant', text: 'Hi, ask me anything.', images: [] },
      { role: 'user', text: 'look', images: ['data:image/webp;base64,UklGR'] },
      { role: 'assistant', text: 'A dog.', images: [] },
      { role: 'user', text: 'sure?', images: [] },
    ],
    temperature: 0.7,
    parameters: {},
    ...over,
  }
}

describe('Gemini request', () => {
  it('streams with alt=sse, sends the key in x-goog-api-key and nothing the preflight refuses', () => {
    const req = buildGeminiRequest(input())
    expect(req.url).toBe('https://generativelanguage.googleapis.com/v1beta/models/gemini-2.5-flash:streamGenerateContent?alt=sse')
    // toEqual on the whole object, so an additional header fails the test as surely as a missing
    // one.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', 'x-goog-api-key': 'AIza-1' })
  })

  it('sends the prompt as system instruction, roles user and model, pictures as inline data', () => {
    const req = buildGeminiRequest(input())
    // Of the five messages, the system one moves to `systemInstruction` and the leading greeting
    // is gone, so the contents start with a user turn. The data address is split into its type
    // "image/webp" and its bare base64 "UklGR".
    expect(req.body).toEqual({
      systemInstruction: { parts: [{ text: 'Be brief.' }] },
      contents: [
        { role: 'user', parts: [{ text: 'look' }, { inlineData: { mimeType: 'image/webp', data: 'UklGR' } }] },
        { role: 'model', parts: [{ text: 'A dog.' }] },
        { role: 'user', parts: [{ text: 'sure?' }] },
      ],
      generationConfig: { temperature: 0.7 },
    })
  })

  it('leaves out a turned-off temperature and lets extra fields through, but never the contents', () => {
    // Extra parameters are spread over the finished body, so a `generationConfig` given there
    // replaces that object whole instead of being merged into it. `contents` is taken out of the
    // extras first, so the empty list cannot wipe the conversation.
    const req = buildGeminiRequest(input({ temperature: undefined, parameters: { generationConfig: { maxOutputTokens: 50 }, contents: [] } }))
    expect(req.body.generationConfig).toEqual({ maxOutputTokens: 50 })
    expect((req.body.contents as unknown[]).length).toBe(3)
  })

  // The path is resolved relative to the server, so the last segment of "/proxy/v1" is replaced by
  // "v1beta" while "/proxy/" stays. A "models/" prefix is not doubled, a bare name gains it, and
  // the space in "a b" is encoded.
  it.each([
    ['https://g.example', 'models/gemini-2.0-flash', 'https://g.example/v1beta/models/gemini-2.0-flash:streamGenerateContent?alt=sse'],
    ['https://g.example/proxy/v1', 'gemini-2.0-flash', 'https://g.example/proxy/v1beta/models/gemini-2.0-flash:streamGenerateContent?alt=sse'],
    ['http://127.0.0.1:9/', 'models/a b', 'http://127.0.0.1:9/v1beta/models/a%20b:streamGenerateContent?alt=sse'],
  ])('builds the address from %s and %s', (server, model, url) => {
    expect(geminiUrl(server, model)).toBe(url)
  })
})

/**
 * Builds one server-sent event; the blank line at its end is what closes it. `finishReason` is
 * left out altogether when not given, as in the middle of a stream.
 */
const chunk = (parts: Record<string, unknown>[], finishReason?: string) =>
  `data: ${JSON.stringify({ candidates: [{ content: { parts, role: 'model' }, ...(finishReason ? { finishReason } : {}), index: 0 }], modelVersion: 'gemini-2.5-flash' })}\r\n\r\n`

/**
 * Plays a recorded reply through the real stream reader. The error is returned rather than thrown,
 * so a test can check both the failure and the text that arrived before it.
 */
async function run(recorded: RecordedReply) {
  const deltas: ReplyDelta[] = []
  const { fetch } = fakeFetch(recorded)
  let error: unknown
  try {
    await streamChat(buildGeminiRequest(input()), { fetch, signal: new AbortController().signal, onDelta: (d) => deltas.push(d) }, readGeminiEvent)
  } catch (e) {
    error = e
  }
  // Deltas are pieces, so they are joined in order; one without the asked field counts as an empty
  // string.
  const join = (k: 'text' | 'reasoning') => deltas.map((d) => d[k] ?? '').join('')
  return { text: join('text'), reasoning: join('reasoning'), tools: deltas.flatMap((d) => d.toolCalls ?? []), error }
}

describe('Gemini stream', () => {
  it('reads thought parts as reasoning and the rest as text until the connection closes', async () => {
    const r = await run({ chunks: [chunk([{ text: 'Checking the picture.', thought: true }]), chunk([{ text: 'Yes, ' }]), chunk([{ text: 'a dog.' }], 'STOP')] })
    expect(r.error).toBeUndefined()
    expect(r.reasoning).toBe('Checking the picture.')
    expect(r.text).toBe('Yes, a dog.')
  })

  it('reads a function call with its arguments as JSON text', async () => {
    const r = await run({ chunks: [chunk([{ functionCall: { name: 'generateAIImage', args: { prompt: 'a red fox' } } }], 'STOP')] })
    // The call carried no id, so it gets an empty one, and its arguments object is turned back
    // into compact JSON text.
    expect(r.tools).toEqual([{ id: '', name: 'generateAIImage', arguments: '{"prompt":"a red fox"}' }])
  })

  it('fails with the provider’s message on an error mid-stream, keeping the text before it', async () => {
    // The first event is delivered as a delta before the second one throws, so "Half" must survive
    // the failure.
    const r = await run({ chunks: [chunk([{ text: 'Half' }]), `data: ${JSON.stringify({ error: { code: 503, message: 'The model is overloaded.', status: 'UNAVAILABLE' } })}\r\n\r\n`] })
    expect(r.text).toBe('Half')
    expect(r.error).toBeInstanceOf(ProviderError)
    expect((r.error as Error).message).toBe('The model is overloaded.')
  })

  it('shows the status and message of a refused request', async () => {
    const body = JSON.stringify({ error: { code: 400, message: 'Invalid JSON payload received. Unknown name "max_tokens": Cannot find field.', status: 'INVALID_ARGUMENT' } })
    const r = await run({ status: 400, contentType: 'application/json', chunks: [body] })
    // Here the HTTP status itself is an error and is put before the message, unlike the mid-stream
    // error above, which shows the message alone.
    expect((r.error as Error).message).toBe('400 - Invalid JSON payload received. Unknown name "max_tokens": Cannot find field.')
  })

  it('keeps a multi-byte character whole when the network splits it', async () => {
    const enc = new TextEncoder()
    const text = chunk([{ text: '你好 😀' }], 'STOP')
    const bytes = enc.encode(text)
    // "好" takes three bytes in UTF-8, and this cut falls after its first.
    const a = enc.encode(text.split('好')[0]).length + 1
    // "😀" takes four bytes, and this cut leaves its last one for the third chunk. The middle chunk
    // therefore starts and ends inside a character, which would garble the text if chunks were
    // decoded one by one.
    const b = enc.encode(text.split('😀')[0]).length + 3
    const r = await run({ chunks: [bytes.slice(0, a), bytes.slice(a, b), bytes.slice(b)] })
    expect(r.text).toBe('你好 😀')
  })

  // Both events have nothing to show, which is when the reader throws. Had the stopped candidate
  // carried text, the reason would come back as `refusal` beside that text instead.
  it.each([
    ['a reply stopped for safety with nothing in it', { candidates: [{ finishReason: 'SAFETY', index: 0 }] }, /stopped \(SAFETY\)/],
    ['a blocked prompt', { promptFeedback: { blockReason: 'SAFETY' } }, /blocked \(SAFETY\)/],
  ])('says so for %s', (_name, event, message) => {
    expect(() => readGeminiEvent(JSON.stringify(event))).toThrow(message)
  })
})

describe('Gemini tool use', () => {
  const def = Tools[0].def
  const call = { name: 'generateAIImage', args: { prompt: 'a blue bird', usePromptAsIs: false } }

  it('offers the enabled tools as function declarations', () => {
    // The declarations sit together in a single `tools` entry, with the tool's parameter schema
    // passed through unchanged.
    expect(buildGeminiRequest(input({ tools: [def] })).body.tools).toEqual([
      { functionDeclarations: [{ name: 'generateAIImage', description: 'using dall-e-3 to generate one image', parameters: def.function.parameters }] },
    ])
    // Without tools the key is absent, not an empty list.
    expect(buildGeminiRequest(input()).body).not.toHaveProperty('tools')
  })

  it('reads a function call with its arguments as JSON text, and keeps the signed part to send back', async () => {
    // The signature sits beside `functionCall` on the part, so keeping the call alone would lose
    // it. The whole part has to be kept.
    const part = { functionCall: call, thoughtSignature: 'CiQB' }
    const event = { candidates: [{ content: { role: 'model', parts: [{ text: 'Here goes.' }, part] }, finishReason: 'STOP', index: 0 }] }
    const deltas: ReplyDelta[] = []
    const { fetch } = fakeFetch({ chunks: [`data: ${JSON.stringify(event)}\r\n\r\n`] })
    await streamChat(buildGeminiRequest(input({ tools: [def] })), { fetch, signal: new AbortController().signal, onDelta: (d) => deltas.push(d) }, readGeminiEvent)
    // One event gives one delta, in which the text appears twice: as `text` to show and inside
    // `replyParts` to send back. STOP sets `ended`.
    expect(deltas).toEqual([
      {
        text: 'Here goes.',
        toolCalls: [{ id: '', name: 'generateAIImage', arguments: JSON.stringify(call.args) }],
        replyParts: [{ text: 'Here goes.' }, part],
        ended: true,
      },
    ])
    // a part with nothing to show but its signature still goes back
    expect(readGeminiEvent(JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text: '', thoughtSignature: 'CiQC' }] } }] }))).toEqual({
      replyParts: [{ text: '', thoughtSignature: 'CiQC' }],
    })
  })

  it('follows up with the model’s parts as they came, then the function responses in a user turn', () => {
    const first = buildGeminiRequest(input({ tools: [def] }))
    const parts = [{ functionCall: call, thoughtSignature: 'CiQB' }]
    // `parts` is not empty, so it is used as it stands and the turn is not rebuilt from `text` and
    // the calls, which would drop the signature.
    const next = geminiFollowUp(first, {
      text: '',
      parts,
      results: [{ call: { id: '', name: 'generateAIImage', arguments: JSON.stringify(call.args) }, output: { result: 'shown' } }],
    })
    const contents = next.body.contents as unknown[]
    expect(contents.slice(-2)).toEqual([
      { role: 'model', parts },
      { role: 'user', parts: [{ functionResponse: { name: 'generateAIImage', response: { result: 'shown' } } }] },
    ])
    // The three turns of the first request plus the model's turn and the user turn with the
    // results.
    expect(contents).toHaveLength(5)
    // a call with an id is answered with it; without kept parts the turn is made from the call
    const withId = geminiFollowUp(first, { text: '', parts: [], results: [{ call: { id: 'fc-1', name: 'generateAIImage', arguments: '{"prompt":"x"}' }, output: {} }] })
    // The rebuilt call has its JSON text parsed into an `args` object again. The id "fc-1" appears
    // in both the call and its response, tying them together, and an empty output is still sent as
    // `{}`.
    expect((withId.body.contents as unknown[]).slice(-2)).toEqual([
      { role: 'model', parts: [{ functionCall: { id: 'fc-1', name: 'generateAIImage', args: { prompt: 'x' } } }] },
      { role: 'user', parts: [{ functionResponse: { id: 'fc-1', name: 'generateAIImage', response: {} } }] },
    ])
  })
})
