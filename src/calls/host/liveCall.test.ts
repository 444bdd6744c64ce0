/*
 * Runs a LiveCall against the real database manager on an in-memory platform. A test stores a call
 * with `upsertCall`, the manager's event makes the LiveCall read that record back, and the
 * assertions look at the config it then holds. The last test skips the events and calls
 * `sessionConfigOf` directly. Services are resolved from the shared `services` variable, which a
 * test may replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '../../platform/install.memory'
import { setServiceSources } from '../../providers'
import { DBManager, type CallSessionConfig, type ServiceRecord } from '../../storage'
import { resetDatabaseForTests } from '../../storage/testing'
import { LiveCall, sessionConfigOf } from './liveCall'

const openai: ServiceRecord = { id: 's-openai', name: 'OpenAI', type: 'openai', endpoint: 'https://api.openai.example', key: 'sk-1', models: [{ value: 'gpt-realtime', label: 'Realtime' }] }
const azure: ServiceRecord = {
  id: 's-azure',
  name: 'Azure',
  type: 'azure-openai',
  endpoint: 'https://res.openai.azure.example',
  key: 'az-1',
  apiVersion: '2025-04-01-preview',
  models: [{ value: 'voice-deploy-realtime', label: 'Voice' }],
}
let services: ServiceRecord[]

beforeEach(async () => {
  installMemoryPlatform()
  await resetDatabaseForTests()
  // Order matters: the Discovery test stores no service reference and expects the first entry's
  // key and address.
  services = [openai, azure]
  // The getter reads the variable at each call, so a list assigned later in a test takes effect
  // without registering again.
  setServiceSources({ services: () => services, ollamaServers: () => [] })
})
afterEach(() => setServiceSources(null))

const started: (() => void)[] = []
// `splice(0)` empties the array as it hands over the stop functions, so each runs once. Without
// this, a LiveCall would keep listening on the shared manager during later tests.
afterEach(() => started.splice(0).forEach((stop) => stop()))
function follow(initial: CallSessionConfig): LiveCall {
  const live = new LiveCall(initial, DBManager.instance)
  started.push(live.start())
  return live
}

describe('LiveCall', () => {
  it('rebuilds the config from the stored call on its event, resolving the service afresh, without autoConnect', async () => {
    const live = follow({ id: 'c1', name: 'Ada', autoConnect: true, apiKey: 'sk-1', url: 'wss://x', isAzure: false })
    await DBManager.instance.upsertCall({ id: 'c1', name: 'Ada Azure', voice: 'verse', config: { llm: { id: 's-azure' }, model: { value: 'voice-deploy-realtime', label: 'Voice' } } })
    // The event handler starts its read without anyone awaiting it, so the config may still be the
    // old one when `upsertCall` resolves.
    await vi.waitFor(() => expect(live.config.name).toBe('Ada Azure'))
    expect(live.config).toMatchObject({ id: 'c1', voice: 'verse', isAzure: true, apiKey: 'az-1' })
    expect(live.config.autoConnect).toBeUndefined()
    const url = new URL(live.config.url!)
    expect([url.protocol, url.pathname, [...url.searchParams.keys()]]).toEqual(['wss:', '/openai/realtime', ['api-version', 'deployment', 'api-key']])
  })

  it('follows a Discovery call stored under its uid, and then drops the uid', async () => {
    // The event carries "u-42", which differs from the held `id` and matches only through `uid`.
    const live = follow({ id: 'discovery-7', uid: 'u-42', name: 'Guide', autoConnect: true })
    await DBManager.instance.upsertCall({ id: 'u-42', name: 'Guide', avatar: 'a.png' })
    await vi.waitFor(() => expect(live.config.id).toBe('u-42'))
    expect(live.config.uid).toBeUndefined()
    expect(live.config.autoConnect).toBeUndefined()
    // With no stored reference the realtime fallback gives the first realtime-capable service.
    expect(live.config).toMatchObject({ apiKey: 'sk-1', isAzure: false, url: 'wss://api.openai.example/v1/realtime?model=gpt-realtime' })
  })

  it('leaves the config alone for another call\'s event', async () => {
    const initial: CallSessionConfig = { id: 'c1', name: 'Ada', autoConnect: true }
    const live = follow(initial)
    const reads = vi.spyOn(DBManager.instance, 'getCallById')
    await DBManager.instance.upsertCall({ id: 'c2', name: 'Other' })
    await DBManager.instance.upsertCall({ id: 'c2', name: 'Other again' })
    expect(reads).not.toHaveBeenCalled()
    // `toBe` checks identity, so even an equal copy put in its place would fail.
    expect(live.config).toBe(initial)
  })

  it('gives a null address and an empty key when no realtime service resolves any more', () => {
    services = []
    expect(sessionConfigOf({ id: 'c1', name: 'Ada', config: { llm: { id: 's-openai' } } })).toMatchObject({ url: null, apiKey: '', isAzure: false })
    services = [{ ...openai, endpoint: 'not an address' }]
    // Address and service are resolved separately: the address throws and becomes null, while the
    // key "sk-1" is still found.
    expect(sessionConfigOf({ id: 'c1', name: 'Ada' })).toMatchObject({ url: null, apiKey: 'sk-1' })
  })
})
