/*
 * Exercises the Ollama store against a fake HTTP provider and the real key-value storage, which is
 * reset before each test. Each store collects its toasts, opened links and log calls in arrays or
 * a mock. Changing the current server sets off a request by itself, so tests that need exact
 * control over requests dispose the store first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useProviderFakes } from '../../e2e/fakes/useProviderFakes'
import { httpClient } from '../platform'
import { DBAsyncStorage } from '../storage'
import { resetDatabaseForTests } from '../storage/testing'
import type { ToastOptions } from '../ui/widgets'
import { OLLAMA_DOCS_URL, OllamaStoreClass, type OllamaServer } from './OllamaStore'

const fakes = useProviderFakes()
beforeEach(async () => {
  await resetDatabaseForTests()
})

/**
 * `storage` is not replaced, so writes reach `DBAsyncStorage` and can be read back there.
 */
function makeStore() {
  const toasts: ToastOptions[] = []
  const opened: string[] = []
  const log = vi.fn()
  const store = new OllamaStoreClass({
    showToast: async (o) => void toasts.push(o),
    openLink: (url) => void opened.push(url),
    log,
    get: (url) => httpClient.get(url),
  })
  return { store, toasts, opened, log }
}

const server = (name: string, endpoint: string): OllamaServer => ({ name, endpoint, models: [], type: 'ollama' })

describe('OllamaStore', () => {
  // A MobX reaction does not run its effect on creation, only once the watched value changes, so
  // building a store sends nothing.
  it('starts empty and makes no request', () => {
    const { store } = makeStore()
    expect(store.currentServer).toBeNull()
    expect(fakes.requests).toHaveLength(0)
    store.dispose()
  })

  it('takes the first server when the selected one is no longer listed, and stores the current one', async () => {
    const { store } = makeStore()
    const a = server('a', fakes.urls.ollama)
    store.setServerList([a, server('b', 'http://127.0.0.1:1')])
    // The name matches but the endpoint does not, so the selection counts as unlisted and the
    // first server is current. That server is what gets stored, not the argument.
    store.setSelectedServer(server('a', 'http://elsewhere'))
    expect(store.currentServer).toEqual(a)
    // The setter does not wait for its write, so the test polls for the stored text.
    await vi.waitFor(async () => expect(await DBAsyncStorage.getItem('ollamaSelectedServer')).toBe(JSON.stringify(a)))
    store.dispose()
  })

  it('fetches the models of a new current server and keeps them', async () => {
    const { store } = makeStore()
    // The list change moves `currentServer` from null to this server, which sets off the fetch
    // without a direct call.
    store.setServerList([server('a', fakes.urls.ollama)])
    await vi.waitFor(() => expect(store.modelList).toHaveLength(2))
    expect(fakes.requestsOf('ollama')[0]).toMatchObject({ method: 'GET', path: '/api/tags' })
    store.dispose()
  })

  it('joins the endpoint and "/api/tags" as plain text, so a trailing "/" doubles it', async () => {
    const { store } = makeStore()
    store.setServerList([server('a', fakes.urls.ollama + '/')])
    await vi.waitFor(() => expect(fakes.requestsOf('ollama')).toHaveLength(1))
    expect(fakes.requestsOf('ollama')[0].path).toBe('//api/tags')
    store.dispose()
  })

  it('shows "404 - <error.message>" only when asked, and the toast opens the Ollama docs', async () => {
    const { store, toasts, opened, log } = makeStore()
    // Disposing first stops the reaction. Otherwise `setServerList` would start its own fetch,
    // which could use up the reply queued for the explicit call.
    store.dispose()
    store.setServerList([server('a', fakes.urls.ollama)])
    fakes.respondNext('ollama', { status: 404, body: { error: { message: 'model not found' } } })
    expect(await store.fetchModels()).toBeNull()
    expect(toasts).toHaveLength(0)
    expect(log).toHaveBeenCalled()
    // The reply is queued again for the second request.
    fakes.respondNext('ollama', { status: 404, body: { error: { message: 'model not found' } } })
    expect(await store.fetchModels(true)).toBeNull()
    expect(toasts[0]).toMatchObject({ type: 'error', text1: '404 - model not found' })
    toasts[0].onPress?.()
    expect(opened).toEqual([OLLAMA_DOCS_URL])
  })

  it('restores the stored keys, giving each server "models" and type "ollama"', async () => {
    await DBAsyncStorage.setItem('ollamaServerList', JSON.stringify([{ name: 'a', endpoint: 'http://127.0.0.1:1' }]))
    await DBAsyncStorage.setItem('ollamaFeaturedModels', 'not json')
    const { store } = makeStore()
    // Without this, restoring the list would make a server current and send a request to its
    // endpoint.
    store.dispose()
    await store.initFromStorage()
    expect(store.serverList).toEqual([{ name: 'a', endpoint: 'http://127.0.0.1:1', models: [], type: 'ollama' }])
    // No selected server was stored, so the initial null stays.
    expect(store.selectedServer).toBeNull()
    expect(store.featuredModels).toEqual([])
  })
})
