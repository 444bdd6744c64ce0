/*
 * Checks how a stored reference, `llm` plus an optional `model`, becomes a live service, a model
 * and a realtime socket address. The resolver keeps its sources between calls, so each test sets
 * them through `use` and they are cleared afterwards. Chats fall back to the first service and
 * then to older Ollama servers; calls follow a stricter path that can end with no service. The
 * address tests build on that call path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_API_SERVERS } from './constants'
import type { OllamaServer } from './OllamaStore'
import { resolveLLMService, resolveModel, resolveRealtimeURL, setServiceSources, type ServiceReferenceConfig } from './resolver'
import type { ModelOption, ServiceRecord } from '../storage'

const m = (value: string): ModelOption => ({ value, label: value })

/**
 * `extra` is spread last, so a test can override a default. Endpoint and key contain the id, which
 * keeps the services distinguishable.
 */
function service(id: string, models: string[], extra: Partial<ServiceRecord> = {}): ServiceRecord {
  return { id, name: id, type: 'openai', endpoint: `https://${id}.example`, key: `key-${id}`, models: models.map(m), ...extra }
}

/**
 * Replaces both sources at once: leaving out the second argument means no Ollama servers, even if
 * an earlier call in the test set some.
 */
function use(services: ServiceRecord[], ollamaServers: OllamaServer[] = []): void {
  setServiceSources({ services: () => services, ollamaServers: () => ollamaServers })
}

afterEach(() => setServiceSources(null))

/**
 * Without a model the `model` key is left out altogether, as in a reference that never stored one.
 */
const ref = (id: string, model?: string): ServiceReferenceConfig => ({ llm: { id }, ...(model ? { model: m(model) } : {}) })

describe('with no services', () => {
  it.each([false, true])('realtime %s: no service, the stored model or none, no URL', (realtime) => {
    use([])
    expect(resolveLLMService(ref('gone'), realtime)).toBeUndefined()
    expect(resolveModel(ref('gone'), realtime)).toBeUndefined()
    // A stored model is returned even with no service to run it, so a model alone does not prove
    // that a service exists.
    expect(resolveModel(ref('gone', 'gpt-x'), realtime)).toEqual(m('gpt-x'))
    expect(resolveRealtimeURL(ref('gone', 'gpt-x-realtime'))).toBeNull()
    expect(resolveLLMService(undefined, realtime)).toBeUndefined()
  })
})

describe('chat references', () => {
  const a = service('a', ['a-1', 'a-2'])
  const b = service('b', ['b-1'])

  it('gives the named service, the live record with its key', () => {
    use([a, b])
    // Compares identity: the caller gets the record from the list itself, not a copy.
    expect(resolveLLMService(ref('b'))).toBe(b)
    expect(resolveModel(ref('b'))).toEqual(m('b-1'))
  })

  it('falls back to the first service and its first model for a deleted service', () => {
    use([a, b])
    expect(resolveLLMService(ref('deleted'))).toBe(a)
    expect(resolveModel(ref('deleted'))).toEqual(m('a-1'))
    expect(resolveLLMService(null)).toBe(a)
  })

  it('keeps a stored model that the fallback service lacks', () => {
    use([a, b])
    expect(resolveLLMService(ref('deleted', 'b-1'))).toBe(a)
    // Service and model are resolved separately, so the result can pair service a with b-1, a
    // model that a does not list.
    expect(resolveModel(ref('deleted', 'b-1'))).toEqual(m('b-1'))
  })

  it('finds an older Ollama server by endpoint, typed "ollama", and falls back to it last', () => {
    const server: OllamaServer = { name: 'home', endpoint: 'http://192.168.1.2:11434', models: [m('llama3')], type: 'ollama' }
    use([a], [server])
    // Service a is available too, so this shows that the endpoint match comes before the fallback
    // to the first service.
    expect(resolveLLMService({ llm: { id: 'x', endpoint: server.endpoint } })).toMatchObject({ name: 'home', type: 'ollama' })
    // A server stored without a type must still come back typed "ollama".
    use([], [{ ...server, type: undefined as unknown as 'ollama' }])
    expect(resolveLLMService(ref('x'))).toMatchObject({ name: 'home', type: 'ollama' })
    expect(resolveModel(ref('x'))).toEqual(m('llama3'))
    // Ollama servers take no part in the realtime fallbacks.
    expect(resolveLLMService(ref('x'), true)).toBeUndefined()
  })
})

describe('call references (realtime)', () => {
  it('moves to the first realtime-capable service and its first realtime model', () => {
    const chosen = service('chosen', ['gpt-4.1'])
    const third = service('third', ['gpt-4.1', 'gpt-4o-realtime-preview', 'x-realtime'])
    use([chosen, service('second', ['y']), third])
    // Neither "chosen" nor "second" lists a realtime model, so the search ends at "third". There
    // gpt-4.1 is passed over and the next model is taken.
    expect(resolveLLMService(ref('chosen'), true)).toBe(third)
    expect(resolveModel(ref('chosen'), true)).toEqual(m('gpt-4o-realtime-preview'))
    expect(resolveRealtimeURL(ref('chosen'))).toBe('wss://third.example/v1/realtime?model=gpt-4o-realtime-preview')
  })

  it('matches "realtime" case-sensitively', () => {
    use([service('a', ['GPT-REALTIME'])])
    // The upper-case name does not count and the endpoint is not the default one. A call then gets
    // nothing, where a chat would have taken the first service.
    expect(resolveLLMService(ref('a'), true)).toBeUndefined()
  })

  it("falls back to the service on OpenAI's default server text, with its first model", () => {
    const openai = service('second', ['gpt-4.1', 'gpt-4.1-mini'], { endpoint: DEFAULT_API_SERVERS.openai })
    use([service('first', ['z']), openai])
    expect(resolveLLMService(ref('first'), true)).toBe(openai)
    expect(resolveModel(ref('first'), true)).toEqual(m('gpt-4.1'))
    // The expected address is made by appending a path to the constant, so it holds only while the
    // default server is written without a path or trailing "/".
    expect(resolveRealtimeURL(ref('first'))).toBe(`${DEFAULT_API_SERVERS.openai.replace(/^https?/, 'wss')}/v1/realtime?model=gpt-4.1`)
  })

  it('does not take the default server written with a trailing "/"', () => {
    use([service('first', ['z']), service('second', ['gpt-4.1'], { endpoint: DEFAULT_API_SERVERS.openai + '/' })])
    // The endpoint is compared as text, not as a parsed address, so one extra "/" is enough to
    // miss.
    expect(resolveLLMService(ref('first'), true)).toBeUndefined()
    expect(resolveRealtimeURL(ref('first'))).toBeNull()
  })
})

describe('resolveRealtimeURL', () => {
  // Makes the given service the only one and resolves a reference to it, so no fallback to another
  // service can affect the address.
  const call = (s: ServiceRecord, model?: string) => {
    use([s])
    return resolveRealtimeURL(ref(s.id, model))
  }

  // The endpoint's path is replaced while its other query keys stay. An existing `model` key keeps
  // its position, otherwise the key is added at the end. Port 443 disappears because it is the
  // default for wss, though not for the http it was written with.
  it.each<[string, Partial<ServiceRecord>, string]>([
    ['drops the Groq "/openai/" path', { endpoint: 'https://api.groq.example/openai/' }, 'wss://api.groq.example/v1/realtime?model=m-realtime'],
    ['keeps host, port, other query keys and fragment', { endpoint: 'http://h.example:8080/x?a=1#f' }, 'wss://h.example:8080/v1/realtime?a=1&model=m-realtime#f'],
    ['drops a port that is the wss default', { endpoint: 'http://h.example:443/' }, 'wss://h.example/v1/realtime?model=m-realtime'],
    ['replaces a model key in place', { endpoint: 'https://h.example/?model=old&b=2' }, 'wss://h.example/v1/realtime?model=m-realtime&b=2'],
    ['turns ws into wss', { endpoint: 'ws://h.example' }, 'wss://h.example/v1/realtime?model=m-realtime'],
  ])('%s', (_name, extra, expected) => {
    expect(call(service('s', ['m-realtime'], extra))).toBe(expected)
  })

  it('builds the Azure URL with api-version, deployment and api-key in order after the endpoint keys', () => {
    const azure = service('az', ['gpt-4o-realtime'], { type: 'azure-openai', endpoint: 'https://r.openai.azure.example/some/path?tag=1', key: 'k&y=1' })
    // Parsing the address back tests the escaping: left raw, the "&" in the key `k&y=1` would
    // split it into two parameters.
    const url = new URL(call(azure)!)
    expect(url.protocol).toBe('wss:')
    expect(url.pathname).toBe('/openai/realtime')
    // Compared as a list of pairs, so the order counts as well as the values.
    expect([...url.searchParams]).toEqual([
      ['tag', '1'],
      ['api-version', '2024-10-01-preview'],
      ['deployment', 'gpt-4o-realtime'],
      ['api-key', 'k&y=1'],
    ])
  })

  it('gives null when the scheme cannot become wss, and fails on an endpoint that is no URL', () => {
    // The URL standard does not let a custom scheme be switched to wss, so there is no address to
    // give.
    expect(call(service('s', ['m-realtime'], { endpoint: 'custom://h.example/x' }))).toBeNull()
    // A caller has to expect both outcomes: null for an unsuitable scheme and an exception for
    // text that cannot be parsed.
    expect(() => call(service('s', ['m-realtime'], { endpoint: 'not a url' }))).toThrow()
  })

  it('uses the stored model after a fallback', () => {
    use([service('a', ['a-realtime'])])
    // The stored name is used as it is, although service a does not list it and has a realtime
    // model of its own.
    expect(resolveRealtimeURL(ref('gone', 'stored-model'))).toBe('wss://a.example/v1/realtime?model=stored-model')
  })
})
