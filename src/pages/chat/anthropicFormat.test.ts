import { describe, expect, it } from 'vitest'
import { Tools } from '../../bridge'
import { anthropicEventReader, anthropicFollowUp, anthropicUrl, buildAnthropicRequest, DEFAULT_MAX_TOKENS } from './anthropicFormat'
import { ProviderError, type ChatRequestInput, type ReplyDelta } from './openaiFormat'
import type { PageService } from './records'
import { streamChat } from './stream'
import { fakeFetch, type RecordedReply } from './testing'

const claude: PageService = {
  id: 's1',
  name: 'Claude',
  type: 'claude',
  endpoint: 'https://api.anthropic.com/',
  key: 'sk-ant-1',
  models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }],
  headers: { 'X-Team': 'blue', 'X-API-KEY': 'not this one' },
}

function input(over: Partial<ChatRequestInput> = {}): ChatRequestInput {
  return {
    service: claude,
    model: claude.models[0],
    messages: [
      { role: 'system', text: 'Be brief.', images: [] },
      { role: 'user', text: 'hi', images: [] },
    ],
    temperature: 0.7,
    parameters: {},
    ...over,
  }
}

describe('Anthropic request', () => {
  it('posts to /v1/messages with the key, version and browser-access headers, the prompt as system and max_tokens set', () => {
    const req = buildAnthropicRequest(input())
    expect(req.url).toBe('https://api.anthropic.com/v1/messages')
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Team': 'blue',
      'x-api-key': 'sk-ant-1',
      'anthropic-version': '2023-06-01',
      'anthropic-dangerous-direct-browser-access': 'true',
    })
    expect(req.body).toEqual({
      model: 'claude-sonnet-4-5',
      max_tokens: DEFAULT_MAX_TOKENS,
      system: 'Be brief.',
      messages: [{ role: 'user', content: [{ type: 'text', text: 'hi' }] }],
      temperature: 0.7,
      stream: true,
    })
  })

  it.each([
    [1.6, 1],
    [1, 1],
    [0.2, 0.2],
    [-0.5, 0],
  ])('sends the temperature %s as %s', (given, sent) => {
    expect(buildAnthropicRequest(input({ temperature: given })).body.temperature).toBe(sent)
  })

  it('lets extra fields replace max_tokens and others, but never the messages or streaming', () => {
    const req = buildAnthropicRequest(input({ temperature: undefined, parameters: { max_tokens: 20000, top_k: 5, messages: [], stream: false } }))
    expect(req.body).toMatchObject({ max_tokens: 20000, top_k: 5, stream: true, messages: [{ role: 'user' }] })
    expect(req.body).not.toHaveProperty('temperature')
  })

  it('sends pictures as base64 image blocks, joins turns of one role and opens with the user', () => {
    const req = buildAnthropicRequest(
      input({
        messages: [
          { role: 'assistant', text: 'Hello! How can I help?', images: [] },
          { role: 'user', text: 'look', images: ['data:image/png;base64,iVBOR'] },
          { role: 'user', text: 'and this', images: ['data:image/jpeg;base64,/9j/'] },
          { role: 'assistant', text: '', images: [] },
          { role: 'assistant', text: 'A cat.', images: [] },
        ],
      }),
    )
    expect(req.body.messages).toEqual([
      {
        role: 'user',
        content: [
          { type: 'image', source: { type: 'base64', media_type: 'image/png', data: 'iVBOR' } },
          { type: 'text', text: 'look' },
          { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: '/9j/' } },
          { type: 'text', text: 'and this' },
        ],
      },
      { role: 'assistant', content: [{ type: 'text', text: 'A cat.' }] },
    ])
    expect(req.body).not.toHaveProperty('system')
  })

  it('keeps a path of the server before /v1/messages', () => {
    expect(anthropicUrl('http://127.0.0.1:5/proxy/')).toBe('http://127.0.0.1:5/proxy/v1/messages')
  })
})

const sse = (type: string, data: Record<string, unknown> = {}) => `event: ${type}\ndata: ${JSON.stringify({ type, ...data })}\n\n`
const start = sse('message_start', { message: { id: 'msg_1', type: 'message', role: 'assistant', content: [], usage: { input_tokens: 3, output_tokens: 1 } } })
const textDelta = (index: number, text: string) => sse('content_block_delta', { index, delta: { type: 'text_delta', text } })
const end = [sse('message_delta', { delta: { stop_reason: 'end_turn' }, usage: { output_tokens: 9 } }), sse('message_stop')]

async function run(recorded: RecordedReply) {
  const deltas: ReplyDelta[] = []
  const { fetch } = fakeFetch(recorded)
  let error: unknown
  try {
    await streamChat(buildAnthropicRequest(input()), { fetch, signal: new AbortController().signal, onDelta: (d) => deltas.push(d) }, anthropicEventReader())
  } catch (e) {
    error = e
  }
  const join = (k: 'text' | 'reasoning') => deltas.map((d) => d[k] ?? '').join('')
  return { text: join('text'), reasoning: join('reasoning'), tools: deltas.flatMap((d) => d.toolCalls ?? []), parts: deltas.flatMap((d) => d.replyParts ?? []), error }
}

describe('Anthropic stream', () => {
  it('reads thinking, then text, ignoring pings and signatures', async () => {
    const r = await run({
      chunks: [
        start,
        sse('content_block_start', { index: 0, content_block: { type: 'thinking', thinking: '' } }),
        sse('content_block_delta', { index: 0, delta: { type: 'thinking_delta', thinking: 'The user greets. ' } }),
        sse('ping'),
        sse('content_block_delta', { index: 0, delta: { type: 'thinking_delta', thinking: 'Greet back.' } }),
        sse('content_block_delta', { index: 0, delta: { type: 'signature_delta', signature: 'EqQB' } }),
        sse('content_block_stop', { index: 0 }),
        sse('content_block_start', { index: 1, content_block: { type: 'text', text: '' } }),
        textDelta(1, 'Hello'),
        textDelta(1, ' there'),
        sse('content_block_stop', { index: 1 }),
        ...end,
      ],
    })
    expect(r.error).toBeUndefined()
    expect(r.reasoning).toBe('The user greets. Greet back.')
    expect(r.text).toBe('Hello there')
  })

  it('assembles a tool call from its JSON pieces when the block ends, and keeps the signed thinking to send back', async () => {
    const r = await run({
      chunks: [
        start,
        sse('content_block_start', { index: 2, content_block: { type: 'thinking', thinking: '' } }),
        sse('content_block_delta', { index: 2, delta: { type: 'thinking_delta', thinking: 'Use the tool.' } }),
        sse('content_block_delta', { index: 2, delta: { type: 'signature_delta', signature: 'EqQB' } }),
        sse('content_block_stop', { index: 2 }),
        sse('content_block_start', { index: 0, content_block: { type: 'text', text: '' } }),
        textDelta(0, 'Drawing it.'),
        sse('content_block_stop', { index: 0 }),
        sse('content_block_start', { index: 1, content_block: { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: {} } }),
        sse('content_block_delta', { index: 1, delta: { type: 'input_json_delta', partial_json: '' } }),
        sse('content_block_delta', { index: 1, delta: { type: 'input_json_delta', partial_json: '{"prompt": "a red ' } }),
        sse('content_block_delta', { index: 1, delta: { type: 'input_json_delta', partial_json: 'fox"}' } }),
        sse('content_block_stop', { index: 1 }),
        ...end,
      ],
    })
    expect(r.text).toBe('Drawing it.')
    expect(r.tools).toEqual([{ id: 'toolu_1', name: 'generateAIImage', arguments: '{"prompt": "a red fox"}' }])
    expect(r.parts).toEqual([
      { type: 'thinking', thinking: 'Use the tool.', signature: 'EqQB' },
      { type: 'text', text: 'Drawing it.' },
      { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: { prompt: 'a red fox' } },
    ])
  })

  it('gives a tool call whose JSON pieces do not make JSON as it came', async () => {
    const r = await run({
      chunks: [
        start,
        sse('content_block_start', { index: 0, content_block: { type: 'tool_use', id: 'toolu_2', name: 'generateAIImage', input: {} } }),
        sse('content_block_delta', { index: 0, delta: { type: 'input_json_delta', partial_json: '{"prompt": ' } }),
        sse('content_block_stop', { index: 0 }),
        ...end,
      ],
    })
    expect(r.error).toBeUndefined()
    expect(r.tools).toEqual([{ id: 'toolu_2', name: 'generateAIImage', arguments: '{"prompt": ' }])
  })

  it('fails with the provider’s message on an error event, keeping the text before it', async () => {
    const r = await run({ chunks: [start, textDelta(0, 'Half'), sse('error', { error: { type: 'overloaded_error', message: 'Overloaded' } })] })
    expect(r.text).toBe('Half')
    expect(r.error).toBeInstanceOf(ProviderError)
    expect((r.error as Error).message).toBe('Overloaded')
  })

  it('shows the status and message of a refused request', async () => {
    const body = JSON.stringify({ type: 'error', error: { type: 'invalid_request_error', message: 'temperature: range: 0..1' } })
    const r = await run({ status: 400, contentType: 'application/json', chunks: [body] })
    expect((r.error as Error).message).toBe('400 - temperature: range: 0..1')
  })

  it('keeps a multi-byte character whole when the network splits it', async () => {
    const bytes = new TextEncoder().encode(start + textDelta(0, 'Grüße 😀') + end.join(''))
    const enc = new TextEncoder()
    const before = (mark: string) => enc.encode((start + textDelta(0, 'Grüße 😀')).split(mark)[0]).length
    // one cut inside "ü", one inside the emoji
    const [a, b] = [before('ü') + 1, before('😀') + 2]
    const r = await run({ chunks: [bytes.slice(0, a), bytes.slice(a, b), bytes.slice(b)] })
    expect(r.text).toBe('Grüße 😀')
  })
})

describe('Anthropic tool use', () => {
  const def = Tools[0].def

  it('offers the enabled tools with their schema as input_schema', () => {
    expect(buildAnthropicRequest(input({ tools: [def] })).body.tools).toEqual([
      { name: 'generateAIImage', description: 'using dall-e-3 to generate one image', input_schema: def.function.parameters },
    ])
    expect(buildAnthropicRequest(input()).body).not.toHaveProperty('tools')
  })

  it('follows up with the reply’s blocks as they came, then the tool results in a user turn', () => {
    const first = buildAnthropicRequest(input({ tools: [def] }))
    const call = { id: 'toolu_1', name: 'generateAIImage', arguments: '{"prompt":"a fox"}' }
    const parts = [
      { type: 'thinking', thinking: 'Use the tool.', signature: 'EqQB' },
      { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: { prompt: 'a fox' } },
    ]
    const next = anthropicFollowUp(first, { text: '', parts, results: [{ call, output: { result: 'shown' } }] })
    expect(next.body.tools).toEqual(first.body.tools)
    expect(next.body.messages).toEqual([
      { role: 'user', content: [{ type: 'text', text: 'hi' }] },
      { role: 'assistant', content: parts },
      { role: 'user', content: [{ type: 'tool_result', tool_use_id: 'toolu_1', content: '{"result":"shown"}' }] },
    ])
    // without kept blocks, the turn is made from the text and the calls
    const made = anthropicFollowUp(first, { text: 'Sure.', parts: [], results: [{ call, output: {} }] })
    expect((made.body.messages as unknown[])[1]).toEqual({
      role: 'assistant',
      content: [
        { type: 'text', text: 'Sure.' },
        { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: { prompt: 'a fox' } },
      ],
    })
  })
})
