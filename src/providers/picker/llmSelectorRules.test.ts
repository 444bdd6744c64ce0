/*
 * Checks what the picker offers, shows and reports, using a few fixed services. `currentSelection`
 * asks the resolver, which is given a function over the variable `list`; a test can therefore
 * reassign `list` and see the new services without setting the sources again. The pick functions
 * take their service or model as arguments and do not depend on `list`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_API_SERVERS } from '../constants'
import { setServiceSources } from '../resolver'
import type { ServiceRecord } from '../../storage'
import { configAfterModelPick, configAfterServicePick, currentSelection, modelForPick, serviceEntries, serviceEntry } from './llmSelectorRules'

/**
 * Value and label differ in case, so mixing them up would fail a comparison.
 */
const models = (...values: string[]) => values.map((value) => ({ value, label: value.toUpperCase() }))

/**
 * The realtime model stands last on purpose: "first model" and "first realtime model" then give
 * different answers.
 */
const openai: ServiceRecord = {
  id: 'o1',
  name: 'OpenAI',
  type: 'openai',
  endpoint: 'https://api.openai.test',
  key: 'sk-secret',
  models: models('gpt-3.5-turbo', 'gpt-4.1', 'gpt-4.1-mini', 'gpt-4.1-nano', 'gpt-4o-mini-realtime-preview'),
  headers: { 'X-Team': 'a' },
}
const claude: ServiceRecord = { id: 'c1', name: 'Claude', type: 'claude', endpoint: 'https://claude.test', key: 'ck', models: models('claude-x') }
const empty: ServiceRecord = { id: 'e1', name: 'Empty', type: 'openai-compatible', endpoint: 'https://empty.test', key: 'ek', models: [] }
/**
 * Has no realtime model but the default server's exact endpoint, which makes it the second choice
 * of the realtime fallback.
 */
const atDefault: ServiceRecord = { id: 'd1', name: 'Default', type: 'openai-compatible', endpoint: DEFAULT_API_SERVERS.openai, key: 'dk', models: models('gpt-4o') }

let list: ServiceRecord[] = []
beforeEach(() => {
  list = [claude, openai, empty]
  setServiceSources({ services: () => list, ollamaServers: () => [] })
})
afterEach(() => setServiceSources(null))

describe('service entries', () => {
  it('copy each service without its key, naming it by id and name, in list order', () => {
    const entries = serviceEntries(list)
    expect(entries.map((e) => [e.value, e.label])).toEqual([['c1', 'Claude'], ['o1', 'OpenAI'], ['e1', 'Empty']])
    for (const e of entries) expect(e).not.toHaveProperty('key')
    expect(entries[1]).toMatchObject({ id: 'o1', type: 'openai', endpoint: 'https://api.openai.test', headers: { 'X-Team': 'a' } })
  })

  it('are copies: a later edit of the live record leaves an entry as it was chosen', () => {
    const entry = serviceEntry(openai)
    // Edits a clone, as the fixture is shared with the other tests.
    const live = structuredClone(openai)
    const copy = serviceEntry(live)
    live.models[0].value = 'changed'
    live.headers!['X-Team'] = 'b'
    expect(copy.models[0].value).toBe('gpt-3.5-turbo')
    expect(copy.headers).toEqual({ 'X-Team': 'a' })
    // `entry` comes from the untouched fixture, so equality shows that no other field of `copy`
    // moved either.
    expect(entry).toEqual(copy)
  })
})

describe('a service pick', () => {
  it.each([
    ['a chat takes the first model', openai, false, 'gpt-3.5-turbo'],
    ['a call takes the first realtime model', openai, true, 'gpt-4o-mini-realtime-preview'],
    ['a call without realtime models takes the first', claude, true, 'claude-x'],
    ['an empty model list gives no model', empty, false, undefined],
    ['an empty model list gives no model in realtime mode too', empty, true, undefined],
  ])('%s', (_name, service, realtime, model) => {
    expect(modelForPick(service.models, realtime)?.value).toBe(model)
    // Starts with a model from another service, so the cases with an empty list prove that it is
    // removed and not merely left alone.
    const reported = configAfterServicePick({ prompt: 'p', model: { value: 'old', label: 'old' } }, serviceEntry(service), realtime)
    expect(reported.prompt).toBe('p')
    expect(reported.model?.value).toBe(model)
    // The key itself must be gone; a `model` key holding undefined would not pass.
    if (model === undefined) expect(reported).not.toHaveProperty('model')
    expect((reported.llm as { id: string }).id).toBe(service.id)
    expect(reported.llm).not.toHaveProperty('key')
  })

  it('reports a new object and leaves the given configuration untouched', () => {
    const config = { llm: { id: 'c1' }, model: { value: 'claude-x', label: 'x' }, temperature: 1 }
    const before = structuredClone(config)
    const reported = configAfterModelPick(config, { value: 'gpt-4.1', label: 'G' })
    expect(reported).toEqual({ llm: { id: 'c1' }, model: { value: 'gpt-4.1', label: 'G' }, temperature: 1 })
    expect(config).toEqual(before)
  })
})

describe('what the card shows', () => {
  it('shows nothing without services', () => {
    list = []
    expect(currentSelection({}, false)).toEqual({ entry: undefined, model: undefined })
  })

  it('shows a stored model even when the service no longer lists it', () => {
    // gpt-2 is not among the service's models; the stored choice still wins over the list.
    const shown = currentSelection({ llm: { id: 'o1' }, model: { value: 'gpt-2', label: 'old' } }, false)
    expect(shown.entry?.label).toBe('OpenAI')
    expect(shown.model?.value).toBe('gpt-2')
  })

  it('falls back to the first service and its first model for a missing or stale service', () => {
    // No service has the id "gone", so the first of the list, c1, is shown with its own first
    // model.
    expect(currentSelection({ llm: { id: 'gone' } }, false)).toMatchObject({ entry: { id: 'c1' }, model: { value: 'claude-x' } })
  })

  // In the first row o1 wins because it lists a realtime model, although d1 sits at the default
  // server. The second row has no realtime model at all, so the endpoint decides and gives d1.
  it.each([
    ['the first service with a realtime model', [claude, openai, atDefault], 'o1'],
    ['else the one at the default server', [claude, atDefault], 'd1'],
  ])('in realtime mode, a service without realtime models shows %s', (_name, services, shown) => {
    list = services
    expect(currentSelection({ llm: { id: 'c1' } }, true).entry?.id).toBe(shown)
    // Just after picking it, too.
    const picked = configAfterServicePick({}, serviceEntry(claude), true)
    // The pick stored c1 as `llm`, yet the card shows another service: the realtime fallback
    // applies to a fresh pick just as to an old reference.
    expect(currentSelection(picked, true).entry?.id).toBe(shown)
  })
})
