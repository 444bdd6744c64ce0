/*
 * Runs the four model list fetchers against fake provider servers and checks both ends: the
 * request the server recorded and the list or error text the caller gets. The fakes object
 * supplies the addresses, keys and model names, records requests for each provider and can be
 * given a prepared reply. Failures are compared as the text requestErrorText makes of them, so
 * these tests also pin the wording shown to the user.
 */
import { describe, expect, it } from 'vitest'
import { useProviderFakes } from '../../e2e/fakes/useProviderFakes'
import { requestErrorText } from './errorToast'
import {
  NO_MODEL_LIST_MESSAGE,
  fetchAzureDeploymentList,
  fetchClaudeModelList,
  fetchGeminiModelList,
  fetchOpenAIModelList,
} from './modelLists'

/**
 * Tests read the first recorded request as their own, so they count on the record being empty when
 * each one starts.
 */
const fakes = useProviderFakes()

/**
 * Keeps the reply's order, so the comparisons check the order of the models too.
 */
const ids = (r: { data: { id: string }[] }) => r.data.map((e) => e.id)
/**
 * Both handlers go to one then, so the error of expect.fail is not caught by requestErrorText: an
 * unexpected success fails the test instead of turning into a text to compare.
 */
const failure = (p: Promise<unknown>) => p.then(() => expect.fail('resolved'), requestErrorText)

describe('OpenAI model list', () => {
  it('asks for "models" beside the chat URL with the bearer key, without custom headers', async () => {
    const result = await fetchOpenAIModelList({ key: fakes.keys.openai!, server: fakes.urls.openai, headers: { 'X-Team': 'a' } })
    expect(ids(result)).toEqual(fakes.models.openai)
    expect(result.object).toBe('list')
    const [req] = fakes.requestsOf('openai')
    expect(req).toMatchObject({ method: 'GET', path: '/v1/models' })
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${fakes.keys.openai}` })
    // Needed besides the match above, which would accept an extra header.
    expect(req.headers['x-team']).toBeUndefined()
  })

  // The columns are the part added to the server address, the path setting and the path the server
  // must see. In the first row, chat/completions at the end gives way to models and /sub stays in
  // front; in the second, the full chat URL is cut back in the same way.
  it.each([
    ['a custom API path', '/sub', 'api/v3/chat/completions', '/sub/api/v3/models'],
    ['an empty path on a full chat URL', '/v1/chat/completions', '', '/v1/models'],
    ['a path not ending in chat/completions', '', 'v1/respond', '/v1/models'],
  ])('%s', async (_name, serverPath, path, seen) => {
    await fetchOpenAIModelList({ key: fakes.keys.openai!, server: fakes.urls.openai + serverPath, path })
    expect(fakes.requestsOf('openai')[0].path).toBe(seen)
  })

  // An empty key does not stop the request: it goes out and the server's 401 supplies the text.
  // Header values lose trailing blanks on the way, so the scheme arrives as a bare word.
  it('sends "Bearer" with an empty key, and the refusal becomes the error toast text', async () => {
    expect(await failure(fetchOpenAIModelList({ key: '', server: fakes.urls.openai }))).toBe('401 - Incorrect API key provided.')
    expect(fakes.requestsOf('openai')[0].headers.authorization).toBe('Bearer')
  })

  it('fails on a reply without a list, and on a server that does not parse', async () => {
    // Status 200 with no data field: the failure has to come from looking at the body, not from
    // the status.
    fakes.respondNext('openai', { status: 200, body: { object: 'list' } })
    expect(await failure(fetchOpenAIModelList({ key: 'k', server: fakes.urls.openai }))).toBe(NO_MODEL_LIST_MESSAGE)
    expect(await failure(fetchOpenAIModelList({ key: 'k', server: 'bad server' }))).toMatch(/^Failed to build URL: /)
  })
})

describe('Azure deployment list', () => {
  it('asks the endpoint origin with API version 2022-12-01 and api-key, giving the deployment ids', async () => {
    // The endpoint is a full chat URL on purpose: its path and its 2024-06-01 version must both be
    // gone from the request, leaving the origin with the fixed path and version.
    const result = await fetchAzureDeploymentList({ key: fakes.keys.azure!, endpoint: `${fakes.urls.azure}/openai/deployments/x/chat/completions?api-version=2024-06-01` })
    expect(result).toEqual({ data: fakes.models.azure.map((id) => ({ id })) })
    const [req] = fakes.requestsOf('azure')
    expect(req).toMatchObject({ method: 'GET', path: '/openai/deployments', query: [['api-version', '2022-12-01']] })
    expect(req.headers['api-key']).toBe(fakes.keys.azure)
  })

  it('fails with the Azure error, and with the URL parser on a bad endpoint', async () => {
    expect(await failure(fetchAzureDeploymentList({ key: 'wrong', endpoint: fakes.urls.azure }))).toMatch(/^401 - Access denied/)
    // An empty endpoint fails in the URL parser, and its message comes through without the prefix
    // that the OpenAI fetcher puts before such errors.
    expect(await failure(fetchAzureDeploymentList({ key: 'k', endpoint: '' }))).toBe('Invalid URL')
  })
})

describe('Gemini model list', () => {
  it('resolves v1beta/models against the server (last segment replaced), key in a header only', async () => {
    // By the URL rules a relative path replaces what follows the last slash, so /proxy gives way
    // to /v1beta/models. The empty query expected below shows that the key is not in the address.
    const result = await fetchGeminiModelList({ key: fakes.keys.gemini!, server: `${fakes.urls.gemini}/proxy` })
    expect(ids(result)).toEqual(fakes.models.gemini.map((m) => `models/${m}`))
    const [req] = fakes.requestsOf('gemini')
    expect(req).toMatchObject({ method: 'GET', path: '/v1beta/models', query: [] })
    expect(req.headers['x-goog-api-key']).toBe(fakes.keys.gemini)
  })

  it('gives the error.message of a refusal, and fails on a reply without "models"', async () => {
    expect(await failure(fetchGeminiModelList({ key: 'wrong', server: fakes.urls.gemini }))).toBe(
      '400 - API key not valid. Please pass a valid API key.',
    )
    // A data list is what the other providers send; here the list is expected under models, so
    // this reply counts as having none.
    fakes.respondNext('gemini', { status: 200, body: { data: [] } })
    expect(await failure(fetchGeminiModelList({ key: 'k', server: fakes.urls.gemini }))).toBe(NO_MODEL_LIST_MESSAGE)
  })
})

describe('Claude model list', () => {
  it('keeps a server path in front of /v1/models and sends what a browser needs', async () => {
    // Sets the fake server's own list, so the ids expected below are known exactly.
    fakes.models.anthropic = ['claude-a']
    const result = await fetchClaudeModelList({ key: fakes.keys.anthropic!, server: `${fakes.urls.anthropic}/proxy` })
    expect(ids(result)).toEqual(['claude-a'])
    expect(result.has_more).toBe(false)
    const [req] = fakes.requestsOf('anthropic')
    // Unlike the Gemini case, /proxy stays in front of the path.
    expect(req).toMatchObject({ method: 'GET', path: '/proxy/v1/models' })
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      'x-api-key': fakes.keys.anthropic,
      'anthropic-version': '2023-06-01',
      'anthropic-dangerous-direct-browser-access': 'true',
    })
  })

  it('gives the error.message of a refusal', async () => {
    expect(await failure(fetchClaudeModelList({ key: 'wrong', server: fakes.urls.anthropic }))).toBe('401 - invalid x-api-key')
  })
})
