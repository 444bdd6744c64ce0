/*
 * Pins the rules behind the older key screens: the server list, the header switch, the Azure
 * record and the texts of a failed connection check. The functions get plain values and return new
 * ones, so no case needs setup or leaves state for the next. The tables feed one input per branch,
 * and where several checks apply in turn the rows also fix which one decides.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '../platform'
import { azureResourceEndpoint } from '../providers'
import { addServer, azureRecord, connectionFailure, removeServer, serverRows, switchFlipsChoice } from './legacySetup'

/**
 * Passed in as the built-in list; `serverRows` and `addServer` take it as an argument, so these
 * cases do not depend on the configured servers.
 */
const BUILT_IN = ['https://api.openai.com', 'https://relay.kesu.app']

describe('server list', () => {
  it('lists the built-in servers first; only added, unselected servers can be deleted', () => {
    const rows = serverRows(BUILT_IN, ['http://a.test', 'http://b.test'], 'http://b.test')
    expect(rows.map((r) => [r.address, r.builtIn, r.selected, r.deletable])).toEqual([
      ['https://api.openai.com', true, false, false],
      ['https://relay.kesu.app', true, false, false],
      ['http://a.test', false, false, true],
      ['http://b.test', false, true, false],
    ])
    // A stored server in neither list marks no row.
    expect(serverRows(BUILT_IN, ['http://a.test'], 'http://gone.test').some((r) => r.selected)).toBe(false)
  })

  it.each([
    ['blanks only', '   ', { kind: 'empty' }],
    ['no scheme', 'api.example.com', { kind: 'noScheme' }],
    ['the scheme in capitals', 'HTTPS://api.example.com', { kind: 'noScheme' }],
    ['another scheme', 'ftp://api.example.com', { kind: 'noScheme' }],
    ['an added one again', ' http://a.test ', { kind: 'exists' }],
    ['a built-in one', 'https://api.openai.com', { kind: 'exists' }],
    ['a new one with blanks round it', '  https://new.test/v1 ', { kind: 'added', address: 'https://new.test/v1', list: ['http://a.test', 'https://new.test/v1'] }],
    ['plain http', 'http://127.0.0.1:8080', { kind: 'added', address: 'http://127.0.0.1:8080', list: ['http://a.test', 'http://127.0.0.1:8080'] }],
  ])('adding %s', (_name, typed, result) => {
    expect(addServer(typed, ['http://a.test'], BUILT_IN)).toEqual(result)
  })

  it('deleting removes the first equal entry only', () => {
    expect(removeServer(['http://a.test', 'http://b.test', 'http://a.test'], 'http://a.test')).toEqual(['http://b.test', 'http://a.test'])
    expect(removeServer(['http://a.test'], 'http://x.test')).toEqual(['http://a.test'])
  })
})

describe('header switch', () => {
  // The key that counts is that of the setup being switched to. In the first row the OpenAI key
  // "sk" is present but Azure is the target and has no record, so the choice stays. An empty key
  // counts as none.
  it.each([
    ['OpenAI in use, Azure without a key', false, 'sk', null, false],
    ['OpenAI in use, Azure with a key', false, null, { azureKey: 'az' }, true],
    ['Azure in use, no OpenAI key', true, null, { azureKey: 'az' }, false],
    ['Azure in use, an empty OpenAI key', true, '', { azureKey: 'az' }, false],
    ['Azure in use, an OpenAI key', true, 'sk', null, true],
  ])('%s: flips %s', (_name, usingAzureOpenAI, openAIAPIKey, azureOpenAIConfig, flips) => {
    expect(switchFlipsChoice({ usingAzureOpenAI, openAIAPIKey, azureOpenAIConfig })).toBe(flips)
  })
})

describe('Azure form', () => {
  // A field left out and a field of blanks both end as an empty string after trimming, and one
  // empty field is enough to give null.
  it('builds the record trimmed, and none while a field is empty', () => {
    expect(azureRecord({ resourceName: ' res ', deploymentId: 'gpt\t', azureKey: ' k', apiVersion: '2024-02-01 ' })).toEqual({
      resourceName: 'res', deploymentId: 'gpt', azureKey: 'k', apiVersion: '2024-02-01',
    })
    expect(azureRecord({ resourceName: 'res', deploymentId: 'gpt', azureKey: 'k' })).toBeNull()
    expect(azureRecord({ resourceName: 'res', deploymentId: '  ', azureKey: 'k', apiVersion: 'v' })).toBeNull()
  })

  it('names the resource’s host only with a plain host label', () => {
    expect(azureResourceEndpoint('my-res', 'openai.azure.com')).toBe('https://my-res.openai.azure.com')
    // A slash, an at sign or a colon has its own meaning in the host part of a URL, and "ré" is
    // not plain ASCII. The call is wrapped in a function so that `expect` can catch the throw.
    for (const bad of ['evil.example/', 'a@b', 'res:443', 'ré']) expect(() => azureResourceEndpoint(bad)).toThrow(/plain name/)
  })
})

describe('connection check failure', () => {
  // Builds a failure that carries an answer; `connectionFailure` takes the status and the data
  // from its `response`.
  const reply = (status: number, data: unknown) => new HttpError(`Request failed with status code ${status}`, { status, statusText: '', data })
  // The message is searched in the order `error.message` of the answer, `message` of the answer,
  // then the failure itself. The 401 row has both of the first two and shows the nested one.
  // "<html>" is a string, not an object, so it yields no fields and the failure's own message is
  // used. Without a numeric status, both the text prefix and the number in the help anchor are
  // dropped.
  it.each([
    ['the error message of the answer', reply(401, { error: { message: 'Incorrect API key' }, message: 'other' }), '401 - Incorrect API key', '#FAQ-openai-error-401'],
    ['the answer’s message', reply(429, { message: 'Slow down' }), '429 - Slow down', '#FAQ-openai-error-429'],
    ['the failure’s message when the answer says nothing', reply(502, '<html>'), '502 - Request failed with status code 502', '#FAQ-openai-error-502'],
    ['no answer at all', new HttpError('Network Error'), 'Network Error', '#FAQ-openai-error'],
    ['a failure without a message', { code: 7 }, '{"code":7}', '#FAQ-openai-error'],
  ])('%s', (_name, error, text, hash) => {
    const failure = connectionFailure(error)
    expect(failure.text).toBe(text)
    expect(failure.helpURL).toBe(`https://kesu.app/kesu${hash}`)
  })
})
