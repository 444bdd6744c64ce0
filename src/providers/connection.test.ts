/*
 * Runs the connection checks against fake provider servers and compares the requests they receive
 * and the toasts that follow. Most tests build editor values and pass a check to the local helper,
 * which runs it through `runConnectionCheck` and waits for the toast; tests about the request
 * alone, or about a rejection, await the check directly. The recorded requests and the toast host
 * are shared state, so the tests count on finding both empty at the start. The wording of error
 * toasts is also tested without a server, on hand-made errors.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useProviderFakes } from '../../e2e/fakes/useProviderFakes'
import { HttpError } from '../platform'
import { toastHost } from '../ui/widgets'
import {
  CONNECTION_TEST_MESSAGE,
  checkAzureConnection,
  checkClaudeConnection,
  checkGeminiConnection,
  checkOpenAIConnection,
  runConnectionCheck,
} from './connection'
import { requestErrorText, SERVICE_PROVIDERS_HELP_URL } from './errorToast'
import { platform } from '../platform'
import type { MemoryLinking } from '../platform/linking.memory'
import type { ModelOption } from '../storage'

const fakes = useProviderFakes()
// The helper below waits for any toast at all, so one left over from an earlier test would be
// taken for the result of the next check.
beforeEach(() => {
  toastHost.hide()
})

/**
 * The label repeats the value, as in `modelOption`; the checks send the value.
 */
const models = (...values: string[]): ModelOption[] => values.map((value) => ({ value, label: value }))
/**
 * Role comes before content because one test compares the raw JSON text, where key order counts.
 */
const testMessage = { role: 'user', content: CONNECTION_TEST_MESSAGE }

/** Runs a check the way an editor does and gives the toast it ended with. */
async function check(send: () => Promise<unknown>) {
  // A failed check does not throw here: `runConnectionCheck` catches the error, shows it and
  // returns false. It does not await the success toast either, which is why the toast is polled
  // for after the result is known.
  const ok = await runConnectionCheck(send)
  await expect.poll(() => toastHost.current).not.toBeNull()
  return { ok, type: toastHost.current!.type, text: toastHost.current!.text1, onPress: toastHost.current!.onPress }
}

describe('OpenAI check (echo)', () => {
  // A function, so that the server address and key are read while a test runs and each test gets
  // its own object. The blanks around key and server stand for careless typing: without the
  // trimming in `checkOpenAIConnection` the expected bearer header would not match.
  const values = () => ({ key: ` ${fakes.keys.openai} `, server: ` ${fakes.urls.openai} `, models: models('gpt-4.1-mini', 'gpt-4.1') })

  it('posts model then messages with the bearer key, and reports success', async () => {
    expect(await check(() => checkOpenAIConnection(values()))).toMatchObject({ ok: true, type: 'success', text: 'Connection Successful!' })
    const [req] = fakes.requestsOf('openai')
    expect(req).toMatchObject({ method: 'POST', path: '/v1/chat/completions' })
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${fakes.keys.openai}` })
    // Compared as text, not as an object, to fix the order of the keys. Of the two models in the
    // list the first is sent and the second plays no part.
    expect(req.rawBody).toBe(JSON.stringify({ model: 'gpt-4.1-mini', messages: [testMessage] }))
  })

  it('sends messages only without models; the server refusing it gives "<status> - <error.message>"', async () => {
    const result = await check(() => checkOpenAIConnection({ ...values(), models: [] }))
    // An empty list gives `firstModel` nothing to return, and `echo` then leaves "model" out of
    // the body instead of sending it empty. The request still goes out, unlike in the other
    // providers' checks.
    expect(fakes.requestsOf('openai')[0].body).toEqual({ messages: [testMessage] })
    expect(result).toMatchObject({ ok: false, type: 'error', text: '400 - you must provide a model parameter' })
  })

  it('uses the path as given: empty means the server URL unchanged', async () => {
    // An empty path is not the same as an absent one: absent stands for "v1/chat/completions",
    // while here nothing is appended, so the query "x=1" typed into the server field survives.
    await checkOpenAIConnection({ ...values(), server: `${fakes.urls.openai}/custom/chat/completions?x=1`, path: '' })
    expect(fakes.requestsOf('openai')[0]).toMatchObject({ path: '/custom/chat/completions', query: [['x', '1']] })
  })

  // `echo` sets Authorization after the custom headers and only for a non-empty key. In the second
  // row `setHeader` deletes the lower-case "authorization" before adding its own; otherwise the
  // object would hold two spellings of one header.
  it.each([
    ['no key: no Authorization, a custom one reaches the server', '', { Authorization: 'Bearer custom' }, 'Bearer custom'],
    ['a key replaces a custom Authorization', 'sk-test-openai', { authorization: 'Bearer custom' }, 'Bearer sk-test-openai'],
    ['no key and no custom header: none sent', '', {}, undefined],
  ])('%s', async (_name, key, headers, seen) => {
    // The call below has no catch, so a refusal by the fake server would fail the rows that send
    // no key or another one; its expected key is cleared first.
    fakes.keys.openai = null
    await checkOpenAIConnection({ ...values(), key, headers })
    expect(fakes.requestsOf('openai')[0].headers.authorization).toBe(seen)
  })

  it('lets a custom Content-Type replace the JSON default', async () => {
    // The JSON default is written first and the custom headers after it, so the typed value wins
    // and the unrelated "X-Team" is simply added.
    await checkOpenAIConnection({ ...values(), headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Team': 'a' } })
    expect(fakes.requestsOf('openai')[0].headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'x-team': 'a' })
  })

  it('refuses a header value with a line break without naming the value', async () => {
    // The pattern is anchored at both ends, so a message that also carried the value would not
    // match. `checkHeaders` runs before the POST, hence the empty request log.
    await expect(checkOpenAIConnection({ ...values(), headers: { 'X-Secret': 'abc\r\nX-Evil: 1' } })).rejects.toThrow(
      /^Invalid value of the header X-Secret$/,
    )
    expect(fakes.requests).toHaveLength(0)
  })

  // The three failures arise at different stages: the server's reply, the building of the URL
  // before anything is sent, and a connection that brings no reply. Only the first has a status to
  // put in front.
  it('reports a wrong key, a bad server and a network failure', async () => {
    expect((await check(() => checkOpenAIConnection({ ...values(), key: 'wrong' }))).text).toBe('401 - Incorrect API key provided.')
    expect((await check(() => checkOpenAIConnection({ ...values(), server: 'nowhere' }))).text).toBe(
      'Failed to build URL: Invalid URL nowhere v1/chat/completions',
    )
    expect((await check(() => checkOpenAIConnection({ ...values(), server: 'http://127.0.0.1:1' }))).text).toBe('Network Error')
  })

  it('opens the service-provider help page when the error toast is tapped', async () => {
    const links = platform().linking as MemoryLinking
    const { onPress } = await check(() => checkOpenAIConnection({ ...values(), key: 'wrong' }))
    onPress()
    expect(links.opened).toEqual([SERVICE_PROVIDERS_HELP_URL])
    // The comparison above uses the same constant on both sides, so the page it names is pinned
    // separately.
    expect(new URL(SERVICE_PROVIDERS_HELP_URL).pathname).toBe('/service-providers.html')
  })
})

describe('the error toast text', () => {
  // The message says 401 whatever status is passed. The row with status 500 therefore shows that
  // the number in the toast comes from the reply and not from the message.
  const replied = (data: unknown, status = 401) => new HttpError('Request failed with status code 401', { status, statusText: '', data })
  it.each<[string, unknown, string]>([
    ['error.message first', replied({ error: { message: 'bad key' }, message: 'other' }), '401 - bad key'],
    ['then message', replied({ message: 'quota' }), '401 - quota'],
    ['a body without a message, whole as JSON', replied({ code: 7 }), '401 - {"code":7}'],
    ['a plain-text body', replied('Unauthorized'), '401 - Unauthorized'],
    ['an empty text body', replied(''), '401 - '],
    ['a non-text error.message as JSON', replied({ error: { message: { a: 1 } } }, 500), '500 - {"a":1}'],
    ['no reply: the message alone', new HttpError('Network Error'), 'Network Error'],
    ['an SDK error with a status but no reply', Object.assign(new Error('401 invalid x-api-key'), { status: 401 }), '401 invalid x-api-key'],
    ['no message at all: the error as JSON', { code: 'E' }, '{"code":"E"}'],
  ])('%s', (_name, error, text) => {
    expect(requestErrorText(error)).toBe(text)
  })
})

describe('Azure check (echoAzure)', () => {
  // The endpoint carries an old deployment path, a query and a fragment on purpose: `azureURL`
  // keeps nothing but the origin, so none of them may show up in the request.
  const values = () => ({
    key: fakes.keys.azure!,
    endpoint: `${fakes.urls.azure}/openai/deployments/old/chat/completions?api-version=x#f`,
    apiVersion: '2024-06-01',
    models: models('gpt-4o-deploy'),
  })

  it('posts messages on the endpoint origin with the service API version and api-key', async () => {
    expect((await check(() => checkAzureConnection(values()))).ok).toBe(true)
    const [req] = fakes.requestsOf('azure')
    expect(req).toMatchObject({ method: 'POST', path: '/openai/deployments/gpt-4o-deploy/chat/completions', query: [['api-version', '2024-06-01']] })
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'api-key': fakes.keys.azure })
    expect(req.headers.authorization).toBeUndefined()
    // An exact comparison, so a "model" in the body would fail; the deployment in the path takes
    // its place.
    expect(req.body).toEqual({ messages: [testMessage] })
  })

  // The slash becomes "%2F" and stays inside its segment. Encoding leaves ".." as it is, and the
  // URL parser would then shorten "/openai/deployments/../chat/completions" to
  // "/openai/chat/completions", so such a name is rejected beforehand.
  it('puts the deployment in as one encoded path segment and refuses dot names', async () => {
    await checkAzureConnection({ ...values(), models: models('team/deploy') })
    expect(fakes.requestsOf('azure')[0].path).toBe('/openai/deployments/team%2Fdeploy/chat/completions')
    await expect(checkAzureConnection({ ...values(), models: models('..') })).rejects.toThrow('Invalid deployment name')
  })

  it('takes "2025-04-01-preview" for an empty API version, and reports Azure errors', async () => {
    await checkAzureConnection({ ...values(), apiVersion: '' })
    expect(fakes.requestsOf('azure')[0].query).toEqual([['api-version', '2025-04-01-preview']])
    const { text } = await check(() => checkAzureConnection({ ...values(), models: models('missing') }))
    expect(text).toMatch(/^404 - The API deployment for this resource does not exist/)
  })
})

describe('SDK checks', () => {
  it('Gemini: one generateContent with the key in x-goog-api-key, never in the URL', async () => {
    const ok = await check(() => checkGeminiConnection({ key: fakes.keys.gemini!, server: fakes.urls.gemini, models: models('models/gemini-2.0-flash') }))
    expect(ok).toMatchObject({ ok: true, type: 'success' })
    const [req] = fakes.requestsOf('gemini')
    // The model is given with its "models/" prefix, which must appear once in the path and not
    // doubled. The empty query shows that the key did not travel in the URL.
    expect(req).toMatchObject({ method: 'POST', path: '/v1beta/models/gemini-2.0-flash:generateContent', query: [] })
    expect(req.headers['x-goog-api-key']).toBe(fakes.keys.gemini)
    expect(req.body).toMatchObject({ contents: [{ parts: [{ text: CONNECTION_TEST_MESSAGE }] }] })
  })

  it('Gemini: a refused key shows the client error without a status prefix from a reply', async () => {
    const { ok, text } = await check(() => checkGeminiConnection({ key: 'wrong', server: fakes.urls.gemini, models: models('gemini-2.0-flash') }))
    expect(ok).toBe(false)
    expect(String(text)).toContain('API key not valid')
    // "wrong" is the key that was sent, so this makes sure the toast does not repeat it.
    expect(String(text)).not.toContain('wrong')
  })

  it('Claude: one message creation with browser access, API version and no retry', async () => {
    const ok = await check(() => checkClaudeConnection({ key: fakes.keys.anthropic!, server: fakes.urls.anthropic, models: models('claude-haiku-4-5') }))
    expect(ok).toMatchObject({ ok: true, type: 'success' })
    const [req] = fakes.requestsOf('anthropic')
    expect(req).toMatchObject({ method: 'POST', path: '/v1/messages' })
    expect(req.headers).toMatchObject({
      'x-api-key': fakes.keys.anthropic,
      'anthropic-version': '2023-06-01',
      'anthropic-dangerous-direct-browser-access': 'true',
    })
    expect(req.body).toEqual({ max_tokens: 1024, messages: [testMessage], model: 'claude-haiku-4-5' })
  })

  it('Claude: a refused key shows the client message once, without retrying', async () => {
    const { ok, text } = await check(() => checkClaudeConnection({ key: 'wrong', server: fakes.urls.anthropic, models: models('claude-haiku-4-5') }))
    expect(ok).toBe(false)
    // The 401 here is part of the client's own message. A prefix made from a reply would read "401
    // - ", as in the OpenAI checks.
    expect(String(text)).toMatch(/^401 .*invalid x-api-key/)
    expect(fakes.requestsOf('anthropic')).toHaveLength(1)
  })

  // The calls are wrapped in functions because the table is built before the tests run, when the
  // fake addresses may not be known yet. OpenAI has no row, since its check sends a request even
  // without a model.
  it.each([
    ['Azure', () => checkAzureConnection({ key: 'k', endpoint: fakes.urls.azure, models: [] })],
    ['Gemini', () => checkGeminiConnection({ key: 'k', server: fakes.urls.gemini, models: [] })],
    ['Claude', () => checkClaudeConnection({ key: 'k', server: fakes.urls.anthropic, models: [] })],
  ])('%s without a model fails at once, sending nothing', async (_name, send) => {
    const { ok, type } = await check(send)
    expect({ ok, type }).toEqual({ ok: false, type: 'error' })
    expect(fakes.requests).toHaveLength(0)
  })
})
