/*
 * Runs `checkAzureOpenAI` against a stubbed `fetch` and looks at its result, the requests sent,
 * the stored settings and the toast. The settings and the toast host are shared between cases, so
 * each case starts from the same earlier record with the Azure setup off. A case installs its own
 * `deployment()` before the check, and the stub is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Setting } from '../preferences'
import { toastHost } from '../ui/widgets'
import { checkAzureOpenAI } from './azureOpenAICheck'

/**
 * The one key the stub accepts; any other, or none, is answered with status 401.
 */
const KEY = 'azure-key-0123'
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/** Answers a deployment's chat request by whether it carries `KEY`. Records each request. */
function deployment() {
  // The stub keeps adding to this same array after it is returned, so a caller can read it once
  // the check is over.
  const seen: { url: string; key: string | null; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit) => {
    // `Headers` finds the name in any letter case and gives null when it is absent.
    const key = new Headers(init.headers).get('api-key')
    seen.push({ url: String(url), key, body: JSON.parse(String(init.body)) })
    return key === KEY ? json({ choices: [] }) : json({ error: { code: '401', message: 'Access denied due to invalid subscription key' } }, 401)
  })
  return seen
}

// A toast shows 100 ms after it is asked for, so the one of an earlier case may still come first.
const toastMatching = (expected: object) => vi.waitFor(() => expect(toastHost.current).toMatchObject(expected))
/**
 * Differs from the typed values in each field, so even a partly stored record would be noticed.
 */
const EARLIER = { resourceName: 'old', deploymentId: 'old-dep', azureKey: 'old-key', apiVersion: '2024-02-01' }
/**
 * The spaces and the tab are there to be trimmed: ' my-res ' must reach the address and the store
 * as 'my-res'.
 */
const typed = { resourceName: ' my-res ', deploymentId: 'gpt-4o ', azureKey: `\t${KEY}`, apiVersion: ' 2024-10-21' }

describe('checkAzureOpenAI', () => {
  beforeEach(() => {
    // A copy, so that a change to the stored record cannot alter the constant the failure cases
    // compare with.
    Setting.azureOpenAIConfig = { ...EARLIER }
    Setting.usingAzureOpenAI = false
    toastHost.hide()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends nothing while a field is empty', async () => {
    const seen = deployment()
    // A missing value and one made only of spaces both count as empty.
    expect(await checkAzureOpenAI({ ...typed, apiVersion: undefined })).toBe('incomplete')
    expect(await checkAzureOpenAI({ ...typed, azureKey: '   ' })).toBe('incomplete')
    expect([seen, toastHost.current]).toEqual([[], null])
  })

  it('checks the trimmed values with the deployment, stores them and puts the Azure setup in use', async () => {
    const seen = deployment()
    const busy: boolean[] = []
    expect(await checkAzureOpenAI(typed, (b) => busy.push(b))).toBe('stored')
    // The second entry comes from the `finally` block, so busy ends after the record is stored.
    expect(busy).toEqual([true, false])
    expect(seen).toEqual([
      { url: 'https://my-res.openai.azure.com/openai/deployments/gpt-4o/chat/completions?api-version=2024-10-21', key: KEY, body: { messages: [{ role: 'user', content: 'echo:hello' }] } },
    ])
    expect(Setting.azureOpenAIConfig).toEqual({ resourceName: 'my-res', deploymentId: 'gpt-4o', azureKey: KEY, apiVersion: '2024-10-21' })
    expect(Setting.usingAzureOpenAI).toBe(true)
    await toastMatching({ type: 'success', text1: 'Updated' })
    // Already in use: it stays on.
    await checkAzureOpenAI(typed)
    // The check turns the setup on with a toggle, so an unconditional second toggle would have
    // switched it off.
    expect(Setting.usingAzureOpenAI).toBe(true)
  })

  it.each([
    ['a refused key', { ...typed, azureKey: 'wrong' }, 'Request failed with status code 401', 'Access denied due to invalid subscription key', 1],
    ['a resource name naming another host', { ...typed, resourceName: 'evil.example/x?' }, 'The resource name must be a plain name such as "my-resource": letters, digits and hyphens only', undefined, 0],
    ['a resource name with "@"', { ...typed, resourceName: 'me@evil' }, 'The resource name must be a plain name such as "my-resource": letters, digits and hyphens only', undefined, 0],
  ])('%s shows the failure and keeps the earlier record and choice', async (_name, values, text1, text2, requests) => {
    const seen = deployment()
    expect(await checkAzureOpenAI(values)).toBe('refused')
    await toastMatching({ type: 'error', text1, text2 })
    // The refused key costs one request, while the two bad resource names must fail before `fetch`
    // is reached, so no key is sent.
    expect(seen).toHaveLength(requests)
    expect([Setting.azureOpenAIConfig, Setting.usingAzureOpenAI]).toEqual([EARLIER, false])
  })
})
