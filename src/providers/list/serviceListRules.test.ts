/*
 * Checks the list rules against a fake store whose writers are spies, and the drafts and editor
 * routes that adding a service relies on. The removal test runs on fake timers, the others need no
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_API_SERVERS, ModelList } from '../constants'
import { editorRouteFor, newServiceDraft } from '../serviceDrafts'
import type { ServiceRecord } from '../../storage'
import { commitOrder, moveService, scheduleRemoval } from './serviceListRules'

/**
 * The name falls back to the id, so a test that needs a name clash passes both.
 */
const svc = (id: string, name = id, type = 'openai'): ServiceRecord => ({ id, name, type, endpoint: '', key: '', models: [] })

/**
 * The spies leave serviceList as it is, so every commitOrder in a test compares with the starting
 * list.
 */
function fakeStore(list: ServiceRecord[]) {
  return { serviceList: list, updateServiceList: vi.fn(), removeService: vi.fn() }
}

describe('reordering', () => {
  it('dropping a row in its own place writes nothing; a real move writes the whole list once', () => {
    const list = [svc('a'), svc('b'), svc('c')]
    const store = fakeStore(list)
    expect(commitOrder(store, moveService(list, 'b', 'b'))).toBe(false)
    // Moves index 2 to index 0, so a, b, c becomes c, a, b. The single call counted below also
    // proves that the drop of b on itself wrote nothing.
    expect(commitOrder(store, moveService(list, 'c', 'a'))).toBe(true)
    expect(store.updateServiceList).toHaveBeenCalledOnce()
    expect(store.updateServiceList.mock.calls[0][0].map((s: ServiceRecord) => s.id)).toEqual(['c', 'a', 'b'])
  })

  it('a changed field counts as a difference', () => {
    const store = fakeStore([svc('a')])
    // Same id and same order; only models grows from no entries to one, which deepEqual finds by
    // going down into the field.
    expect(commitOrder(store, [{ ...svc('a'), models: [{ value: 'm', label: 'm' }] }])).toBe(true)
  })
})

describe('deleting', () => {
  // Restored after each test, even a failed one, so the fake clock does not leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers())
  it('reaches the store 500 ms after the row goes', () => {
    vi.useFakeTimers()
    const store = fakeStore([svc('a')])
    scheduleRemoval(store, 'a')
    // 499 ms and then 1 ms more test both sides of the 500 ms limit.
    vi.advanceTimersByTime(499)
    expect(store.removeService).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.removeService).toHaveBeenCalledWith('a')
  })
})

describe('new-service drafts', () => {
  it.each([
    ['openai', 'AddOpenAIService', { endpoint: DEFAULT_API_SERVERS.openai, models: ModelList.map((m) => ({ ...m })) }],
    ['azure-openai', 'AddAzureOpenAIService', { apiVersion: '2025-04-01-preview' }],
    ['gemini', 'AddGeminiService', { endpoint: DEFAULT_API_SERVERS.gemini }],
    ['claude', 'AddClaudeService', { endpoint: DEFAULT_API_SERVERS.claude }],
    ['groq', 'AddOpenAIService', { endpoint: DEFAULT_API_SERVERS.groq }],
    ['volcengine', 'AddOpenAIService', { serverPath: 'api/v3/chat/completions', models: [{ value: 'deepseek-r1-250120', label: 'deepseek-r1-250120' }] }],
    ['openai-compatible', 'AddOpenAIService', {}],
  ])('%s', (type, route, fields) => {
    // No existing services are passed, so the name stays the bare type id.
    const draft = newServiceDraft(type, [])
    expect(editorRouteFor(type)).toBe(route)
    // Types whose table row is complete here are compared whole; the others by the fields given.
    if (['openai', 'azure-openai', 'openai-compatible'].includes(type)) expect(draft).toEqual({ name: type, type, ...fields })
    else expect(draft).toMatchObject({ name: type, type, ...fields })
    // Checked apart because toMatchObject lets extra fields pass.
    expect(draft).not.toHaveProperty('id')
    expect(draft).not.toHaveProperty('key')
  })

  it.each(['', 'ollama', 'something-else', undefined])('type %j opens the OpenAI-type editor', (type) => {
    expect(editorRouteFor(type)).toBe('AddOpenAIService')
  })

  it('numbers the name while one with the type id exists, rising from call to call', () => {
    const existing = [svc('1', 'openai')]
    const first = newServiceDraft('openai', existing).name
    const second = newServiceDraft('openai', existing).name
    expect(first).toMatch(/^openai \d+$/)
    // Both calls get the same list, so the rise cannot come from a longer list. Only the order of
    // the numbers is fixed, not their values.
    expect(Number(second.split(' ')[1])).toBeGreaterThan(Number(first.split(' ')[1]))
  })
})
