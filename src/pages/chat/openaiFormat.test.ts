import { describe, expect, it } from 'vitest'
import { buildAzureRequest, buildOpenAIRequest, readOpenAIEvent, statusErrorText, ProviderError, type ChatRequestInput } from './openaiFormat'
import type { PageService } from './records'

const openai: PageService = {
  id: 's1',
  name: 'OpenAI',
  type: 'openai',
  endpoint: 'https://api.openai.com',
  key: 'sk-1',
  models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }],
  headers: { 'X-Team': 'blue', authorization: 'Bearer custom' },
}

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
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', 'X-Team': 'blue', Authorization: 'Bearer sk-1' })
    expect(req.body).toEqual({ model: 'gpt-4.1-mini', messages: [{ role: 'user', content: 'hi' }], temperature: 0.7, stream: true })
  })

  it('keeps a custom Authorization header when the service has no key, and leaves out a turned-off temperature', () => {
    const req = buildOpenAIRequest('u', input({ service: { ...openai, key: '' }, temperature: undefined }))
    expect(req.headers.authorization).toBe('Bearer custom')
    expect(req.body).not.toHaveProperty('temperature')
  })

  it('lets extra parameters replace the page’s fields, but never the messages', () => {
    const req = buildOpenAIRequest('u', input({ parameters: { temperature: 0.1, max_tokens: 50, messages: [] } }))
    expect(req.body).toMatchObject({ temperature: 0.1, max_tokens: 50, messages: [{ role: 'user', content: 'hi' }] })
  })

  it('sends images as content parts after the text', () => {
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

describe('readOpenAIEvent', () => {
  it.each<[string, string, ReturnType<typeof readOpenAIEvent>]>([
    ['a text delta', '{"choices":[{"index":0,"delta":{"content":"Hel"}}]}', { text: 'Hel' }],
    ['a role-only opening chunk', '{"choices":[{"index":0,"delta":{"role":"assistant","content":""}}]}', null],
    ['reasoning of a thinking model', '{"choices":[{"delta":{"reasoning_content":"hmm"}}]}', { reasoning: 'hmm' }],
    ['a closing chunk without choices (usage)', '{"choices":[],"usage":{"total_tokens":3}}', null],
    ['the end marker', '[DONE]', 'done'],
    ['a whole completion', '{"choices":[{"message":{"role":"assistant","content":"All of it"}}]}', { text: 'All of it' }],
  ])('%s', (_name, data, expected) => {
    expect(readOpenAIEvent(data)).toEqual(expected)
  })

  it('throws the provider’s message for an error event', () => {
    expect(() => readOpenAIEvent('{"error":{"message":"Rate limit reached","type":"requests"}}')).toThrow(new ProviderError('Rate limit reached'))
  })
})
