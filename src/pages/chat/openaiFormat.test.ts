/*
 * Checks the OpenAI-style chat format from request to reply: plain and Azure requests, error text,
 * single events, and rounds of tool use. Most cases call the builders and readers directly on
 * hand-written input made from one shared service and `input()`. The streamed tool cases instead
 * pass a built request and a recorded reply through `streamChat`, so the reader's state between
 * events and its closing `end` step are exercised together. The Anthropic and Gemini readers join
 * in just for the event that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { Tools } from '../../bridge'
import { anthropicEventReader } from './anthropicFormat'
import { readGeminiEvent } from './geminiFormat'
import { buildAzureRequest, buildOpenAIRequest, openaiEventReader, openaiFollowUp, statusErrorText, ProviderError, type ChatRequestInput, type ReplyDelta } from './openaiFormat'
import type { PageService } from './records'
import { streamChat } from './stream'
import { fakeFetch, type RecordedReply } from './testing'

/**
 * The custom header is spelled `authorization` in lower case, while the builder writes
 * `Authorization`. That difference lets the header cases prove that names are matched without
 * regard to letter case.
 */
const openai: PageService = {
  id: 's1',
  name: 'OpenAI',
  type: 'openai',
  endpoint: 'https://api.openai.com',
  key: 'sk-1',
  models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }],
  headers: { 'X-Team': 'blue', authorization: 'Bearer custom' },
}

/**
 * The spread is shallow and comes last: an override replaces a whole field, and a key given as
 * `undefined` still replaces the default, which is how a case turns the temperature off.
 */
function input(over: Partial<ChatRequestInput> = {}): ChatRequestInput {
  return {
    service: openai,
    model: { value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' },
    messages: [{ role: 'user', text: 'hi', images: [] }],
    temperature: 0.7,
    parameters: {},
    ...over,
  }
}

describe('OpenAI-style request', () => {
  it('sends the model, messages, temperature and stream, with the service headers and the bearer key last', () => {
    const req = buildOpenAIRequest('https://api.openai.com/v1/chat/completions', input())
    expect(req.url).toBe('https://api.openai.com/v1/chat/completions')
    // The exact match also proves that the lower-case `authorization` is gone. If both spellings
    // stayed, `fetch` would join them into one comma-separated value.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', 'X-Team': 'blue', Authorization: 'Bearer sk-1' })
    expect(req.body).toEqual({ model: 'gpt-4.1-mini', messages: [{ role: 'user', content: 'hi' }], temperature: 0.7, stream: true })
  })

  it('keeps a custom Authorization header when the service has no key, and leaves out a turned-off temperature', () => {
    // With no key the builder skips its own Authorization step, so the service's header keeps the
    // spelling it was given; hence the lower-case lookup below.
    const req = buildOpenAIRequest('u', input({ service: { ...openai, key: '' }, temperature: undefined }))
    expect(req.headers.authorization).toBe('Bearer custom')
    expect(req.body).not.toHaveProperty('temperature')
  })

  it('lets extra parameters replace the page’s fields, but never the messages', () => {
    // Extra parameters are spread after the page's fields, so 0.1 replaces the default 0.7.
    // `messages` is taken out before that spread, so the empty list here cannot wipe the
    // conversation.
    const req = buildOpenAIRequest('u', input({ parameters: { temperature: 0.1, max_tokens: 50, messages: [] } }))
    expect(req.body).toMatchObject({ temperature: 0.1, max_tokens: 50, messages: [{ role: 'user', content: 'hi' }] })
  })

  it('sends images as content parts after the text', () => {
    // A message without images sends its text as a plain string; one image is enough to switch
    // `content` to a list of parts.
    const req = buildOpenAIRequest('u', input({ messages: [{ role: 'user', text: 'what is this?', images: ['data:image/png;base64,AAA'] }] }))
    expect(req.body.messages).toEqual([
      {
        role: 'user',
        content: [
          { type: 'text', text: 'what is this?' },
          { type: 'image_url', image_url: { url: 'data:image/png;base64,AAA' } },
        ],
      },
    ])
  })
})

describe('Azure request', () => {
  const azure: PageService = {
    id: 's2',
    name: 'Azure',
    type: 'azure-openai',
    endpoint: 'https://team.openai.azure.com/some/path?x=1',
    key: 'az-key',
    models: [{ value: 'team/deploy', label: 'team/deploy' }],
    apiVersion: '2024-10-21',
  }

  it('posts to the deployment on the endpoint’s origin with api-version and api-key, without a model in the body', () => {
    const req = buildAzureRequest(input({ service: azure, model: azure.models[0] }))
    // Taking the origin drops `/some/path?x=1`. The slash in `team/deploy` must become `%2F`, or
    // the deployment name would split into two path segments.
    expect(req.url).toBe('https://team.openai.azure.com/openai/deployments/team%2Fdeploy/chat/completions?api-version=2024-10-21')
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', 'api-key': 'az-key' })
    expect(req.body).not.toHaveProperty('model')
    expect(req.body.stream).toBe(true)
  })

  it('uses the default API version when the service has none, and refuses without a deployment', () => {
    expect(buildAzureRequest(input({ service: { ...azure, apiVersion: '' }, model: azure.models[0] })).url).toContain('api-version=2025-04-01-preview')
    expect(() => buildAzureRequest(input({ service: azure, model: null }))).toThrow(/deployment/)
  })
})

describe('error text', () => {
  // The rows follow the fallbacks of `errorDetail`: a nested message wins over a top-level one,
  // and an object with neither is printed as JSON. "Bad Gateway" fails to parse, so the raw text
  // is used.
  it.each([
    ['OpenAI’s error object', 401, JSON.stringify({ error: { message: 'Incorrect API key provided.', type: 'x' } }), '401 - Incorrect API key provided.'],
    ['a top-level message', 400, JSON.stringify({ message: 'bad' }), '400 - bad'],
    ['an object without a message, whole', 500, JSON.stringify({ oops: 1 }), '500 - {"oops":1}'],
    ['a text body as it stands', 502, 'Bad Gateway', '502 - Bad Gateway'],
    ['an empty body', 503, '', '503 - '],
  ])('%s', (_name, status, body, expected) => {
    expect(statusErrorText(status, body)).toBe(expected)
  })
})

describe('OpenAI-style events', () => {
  it.each<[string, string, ReturnType<ReturnType<typeof openaiEventReader>>]>([
    ['a text delta', '{"choices":[{"index":0,"delta":{"content":"Hel"}}]}', { text: 'Hel' }],
    ['a role-only opening chunk', '{"choices":[{"index":0,"delta":{"role":"assistant","content":""}}]}', null],
    ['reasoning of a thinking model', '{"choices":[{"delta":{"reasoning_content":"hmm"}}]}', { reasoning: 'hmm' }],
    ['a closing chunk without choices (usage)', '{"choices":[],"usage":{"total_tokens":3}}', null],
    ['the end marker', '[DONE]', 'done'],
    ['a whole completion', '{"choices":[{"message":{"role":"assistant","content":"All of it"}}]}', { text: 'All of it' }],
  ])('%s', (_name, data, expected) => {
    // Each row gets a new reader, because a reader collects tool calls in its closure and would
    // carry them into the next row.
    expect(openaiEventReader()(data)).toEqual(expected)
  })

  it('throws the provider’s message for an error event', () => {
    expect(() => openaiEventReader()('{"error":{"message":"Rate limit reached","type":"requests"}}')).toThrow(new ProviderError('Rate limit reached'))
  })
})

describe('an event that is not JSON', () => {
  // The text is 312 characters long, 12 of opening JSON and 300 of filler, so the 200 quoted in
  // the error are those 12 and 188 of the filler.
  const data = `{"choices":[${'x'.repeat(300)}`
  it.each<[string, (data: string) => unknown]>([
    ['OpenAI-style', openaiEventReader()],
    ['Anthropic', anthropicEventReader()],
    ['Gemini', readGeminiEvent],
  ])('fails a %s reply with the start of what came', (_name, read) => {
    expect(() => read(data)).toThrow(new ProviderError(`The provider sent a reply that could not be read: ${data.slice(0, 200)}`))
  })
})

const IMAGE_TOOL = Tools[0].def

describe('OpenAI-style tool use', () => {
  // The blank line at the end closes a server-sent event; without it, neighbouring chunks would
  // run together.
  const chunk = (delta: Record<string, unknown>, finish: string | null = null) =>
    `data: ${JSON.stringify({ id: 'chatcmpl-1', object: 'chat.completion.chunk', choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`
  // Only a call's opening piece is given an id here, so later pieces can be matched by `index`
  // alone.
  const piece = (index: number, fn: Record<string, unknown>, id?: string) => chunk({ tool_calls: [{ index, ...(id ? { id, type: 'function' } : {}), function: fn }] })

  // Returns after the stream has finished, so calls released by the reader's `end` are among the
  // collected deltas.
  async function run(recorded: RecordedReply) {
    const deltas: ReplyDelta[] = []
    const { fetch } = fakeFetch(recorded)
    await streamChat(buildOpenAIRequest('u', input()), { fetch, signal: new AbortController().signal, onDelta: (d) => deltas.push(d) })
    return { text: deltas.map((d) => d.text ?? '').join(''), calls: deltas.flatMap((d) => d.toolCalls ?? []) }
  }

  it('offers the enabled tools in the OpenAI form, and no tools field without them', () => {
    // The builder rebuilds each tool as `type` plus `function`, so this equality also needs the
    // definition to have that shape already.
    expect(buildOpenAIRequest('u', input({ tools: [IMAGE_TOOL] })).body.tools).toEqual([IMAGE_TOOL])
    expect(buildOpenAIRequest('u', input({ tools: [] })).body).not.toHaveProperty('tools')
    expect(buildAzureRequest(input({ service: { ...openai, type: 'azure-openai' }, tools: [IMAGE_TOOL] })).body.tools).toEqual([IMAGE_TOOL])
  })

  it('assembles calls by index from argument pieces cut anywhere, and gives them once the stream ends', async () => {
    const args = '{"prompt":"ein grüner Würfel 😀","usePromptAsIs":false}'
    // The first 25 characters of the arguments end at `Wür`, so both pieces are broken JSON until
    // they are joined.
    const events = piece(0, { name: 'generateAIImage', arguments: '' }, 'call_a') + piece(0, { arguments: args.slice(0, 25) })
    // "ü" takes two bytes in UTF-8, and the cut lies one byte past its start. Decoding each
    // network chunk on its own would damage the letter.
    const bytes = new TextEncoder().encode(events)
    // the network cuts the second event inside "ü"
    const cut = new TextEncoder().encode(events.slice(0, events.indexOf('ü'))).length + 1
    // Pieces of the two calls are interleaved, so appending to the latest call instead of looking
    // up the index would mix their arguments.
    const r = await run({
      chunks: [
        chunk({ role: 'assistant', content: 'Drawing. ' }),
        bytes.slice(0, cut),
        bytes.slice(cut),
        piece(1, { name: 'generateAIImage', arguments: '{"prompt":"two"' }, 'call_b'),
        piece(0, { arguments: args.slice(25) }),
        piece(1, { arguments: ',"usePromptAsIs":true}' }),
        chunk({}, 'tool_calls'),
        'data: [DONE]\n\n',
      ],
    })
    expect(r.text).toBe('Drawing. ')
    expect(r.calls).toEqual([
      { id: 'call_a', name: 'generateAIImage', arguments: args },
      { id: 'call_b', name: 'generateAIImage', arguments: '{"prompt":"two","usePromptAsIs":true}' },
    ])
  })

  it('reads the calls of a whole completion, giving a call without an id one of its own', async () => {
    // This call has neither `index` nor id: its position in the list, 0, stands in for the index,
    // and the id `call_0` is made from it.
    const body = JSON.stringify({ choices: [{ message: { role: 'assistant', content: null, tool_calls: [{ type: 'function', function: { name: 'generateAIImage', arguments: '{"prompt":"x"}' } }] } }] })
    const r = await run({ contentType: 'application/json', chunks: [body] })
    expect(r.calls).toEqual([{ id: 'call_0', name: 'generateAIImage', arguments: '{"prompt":"x"}' }])
  })

  it('keeps argument text that is not JSON as it came, for the turn to refuse', async () => {
    // The reader joins argument text without parsing it, so an unclosed object passes through
    // unchanged.
    const r = await run({ chunks: [piece(0, { name: 'generateAIImage', arguments: '{"prompt": "a cat' }, 'call_x'), chunk({}, 'tool_calls'), 'data: [DONE]\n\n'] })
    expect(r.calls).toEqual([{ id: 'call_x', name: 'generateAIImage', arguments: '{"prompt": "a cat' }])
  })

  it('follows up with the reply’s calls and one tool message per call, the tools still offered', () => {
    const first = buildOpenAIRequest('u', input({ tools: [IMAGE_TOOL] }))
    const call = { id: 'call_a', name: 'generateAIImage', arguments: '{"prompt":"x","usePromptAsIs":false}' }
    // The follow-up copies the body and builds a new message list. The call's id appears in both
    // added messages, which is what ties the answer to its call.
    const next = openaiFollowUp(first, { text: '', parts: [], results: [{ call, output: { result: 'done' } }] })
    expect(next.url).toBe(first.url)
    expect(next.body.tools).toEqual([IMAGE_TOOL])
    expect(next.body.messages).toEqual([
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: null, tool_calls: [{ id: 'call_a', type: 'function', function: { name: 'generateAIImage', arguments: call.arguments } }] },
      { role: 'tool', tool_call_id: 'call_a', content: '{"result":"done"}' },
    ])
    // the first request is left as it was
    expect(first.body.messages).toHaveLength(1)
  })
})
