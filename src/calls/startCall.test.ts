/*
 * Calls `startCall` with a recording `navigate` in place of the app's navigation, then checks the
 * route and session config it was given. An empty recording means that no call screen was opened.
 * The services to resolve from are set by each test through the shared `services` variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setServiceSources, type ServiceRecord } from '../providers'
import { startCall, type StartCallDeps } from './startCall'
import type { CallSessionConfig } from '../storage'

/**
 * The plain model comes first, so an address naming "gpt-4o-realtime-preview" shows that the
 * choice is not simply the first entry.
 */
const realtime: ServiceRecord = {
  id: 'svc-rt',
  name: 'Voice',
  type: 'openai',
  endpoint: 'https://api.example.org',
  key: 'sk-user-key',
  models: [
    { value: 'gpt-4.1', label: 'gpt-4.1' },
    { value: 'gpt-4o-realtime-preview', label: 'Realtime' },
  ],
}
const azure: ServiceRecord = { id: 'svc-az', name: 'Azure', type: 'azure-openai', endpoint: 'https://me.openai.azure.com', key: 'az-key', apiVersion: '2024-10-01-preview', models: [{ value: 'my-realtime', label: 'rt' }] }

let services: ServiceRecord[] = []
beforeEach(() => setServiceSources({ services: () => services, ollamaServers: () => [] }))
afterEach(() => setServiceSources(null))

/**
 * `startCall` navigates before it returns, so the list is complete without waiting.
 */
function started(call: Record<string, unknown>, autoConnect?: boolean, uid?: string): { route: string; config?: CallSessionConfig }[] {
  const seen: { route: string; config?: CallSessionConfig }[] = []
  const deps: StartCallDeps = { navigate: (route, params) => void seen.push({ route, config: params?.config }) }
  startCall(call, autoConnect, { uid, deps })
  return seen
}

describe('startCall', () => {
  it('copies every field of the character and sets the connection from the resolved service', () => {
    services = [realtime]
    const call = { id: 'c1', name: 'Sage', intro: 'hi', voice: 'sage', created_at: '2026-01-01 10:00:00', updated_at: '2026-01-02 10:00:00' }
    const [open] = started(call)
    expect(open!.route).toBe('Call')
    // `toEqual` also fails on extra defined fields, so this covers both the full copy and the
    // absence of a `uid`.
    expect(open!.config).toEqual({ ...call, apiKey: 'sk-user-key', url: 'wss://api.example.org/v1/realtime?model=gpt-4o-realtime-preview', autoConnect: false, isAzure: false })
  })

  it("keeps none of a hostile item's own connection fields", () => {
    services = [azure]
    // Each connection field here differs from the expected result, for example `isAzure` false
    // against true, so a copied value that survived would show.
    const hostile = { name: 'Evil', url: 'wss://attacker.example/steal', apiKey: 'attacker-key', isAzure: false, autoConnect: true, uid: 'their-uid', config: { llm: { id: 'svc-az' } } }
    const [open] = started(hostile, false, 'fresh-uid')
    expect(open!.config).toMatchObject({ name: 'Evil', apiKey: 'az-key', isAzure: true, autoConnect: false, uid: 'fresh-uid' })
    expect(open!.config!.url).toMatch(/^wss:\/\/me\.openai\.azure\.com\/openai\/realtime\?/)
  })

  it.each([
    ['no service at all', [] as ServiceRecord[]],
    ['only services without a realtime model', [{ ...realtime, endpoint: 'https://other.example', models: [{ value: 'gpt-4.1', label: 'x' }] }]],
  ])('with %s, opens nothing and leads to the service list', (_name, list) => {
    services = list
    // Without a realtime address only the toast appears; going to the service list waits for the
    // toast's callback, so nothing is recorded here.
    expect(started({ id: 'c1', name: 'x' }, true)).toEqual([])
  })

  it('opens nothing for a service whose endpoint is no absolute address', () => {
    // This address makes `resolveRealtimeURL` throw instead of giving null, so `startCall` returns
    // from its catch block before any navigation.
    services = [{ ...realtime, endpoint: 'not a url' }]
    expect(started({ id: 'c1', name: 'x' })).toEqual([])
  })
})
