/*
 * Exercises the legacy settings import at two levels. The pure builder is fed hand-made key and
 * text pairs and its service records are compared; the whole task then runs against the real
 * storage module and a real service store, with only the user's answer faked. The task tests share
 * one stored state, so it is cleared before each of them, and they judge the outcome by what ends
 * up stored: the service list and the decision flag. Storage failures are simulated by wrappers
 * that reject the write of a single key and pass other writes through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DBAsyncStorage } from '../storage'
import { resetDatabaseForTests } from '../storage/testing'
import { DEFAULT_API_SERVERS } from './constants'
import { checkAndMigrateServices, createServicesFromConfig, LEGACY_MIGRATED_KEY, type ConfigPair, type LegacyImportChoice } from './legacyImport'
import { ServiceRepoStoreClass } from './ServiceRepoStore'

/**
 * The builder parses each stored text as JSON, so a plain string has to be stored with its quotes:
 * sk-1 becomes "sk-1" including the quote marks.
 */
const json = (v: unknown) => JSON.stringify(v)
/**
 * Gives a pair for each of the five older keys, with null text for a key not named in the
 * argument. The test is on the key's presence, not its value, so an empty string still arrives as
 * stored text.
 */
const pairs = (values: Record<string, unknown>): ConfigPair[] =>
  ['usingAzureOpenAI', 'openAIAPIKey', 'openAIAPIServer', 'azureOpenAIConfig', 'GPTConfig'].map((k) => [k, k in values ? json(values[k]) : null])
/**
 * A complete setup with a valid resource name; the cases below spread it and override one field,
 * so that field alone decides the result.
 */
const azure = { resourceName: 'my-res1', deploymentId: 'gpt4o', azureKey: 'az-key', apiVersion: '2024-02-01' }

describe('createServicesFromConfig', () => {
  // A fixed clock makes the ids predictable, since they end in the time the builder reads.
  const clock = () => 1700000000000

  it('builds both services in their stored field order, Azure first when in use', () => {
    const list = createServicesFromConfig(pairs({ usingAzureOpenAI: true, openAIAPIKey: 'sk-1', GPTConfig: { model: 'gpt-4' }, azureOpenAIConfig: azure }), clock)
    expect(list).toEqual([
      { id: 'migrated-azure-1700000000000', name: 'Azure OpenAI (Migrated)', type: 'azure-openai', endpoint: 'https://my-res1.openai.azure.com', key: 'az-key', apiVersion: '2024-02-01', models: [{ value: 'gpt4o', label: 'gpt4o' }] },
      { id: 'migrated-openai-1700000000000', name: 'OpenAI (Migrated)', type: 'openai', endpoint: DEFAULT_API_SERVERS.openai, key: 'sk-1', models: [{ value: 'gpt-4', label: 'gpt-4' }] },
    ])
    // toEqual ignores the order of properties, so the field order needs its own check.
    expect(Object.keys(list[0])).toEqual(['id', 'name', 'type', 'endpoint', 'key', 'apiVersion', 'models'])
    expect(Object.keys(list[1])).toEqual(['id', 'name', 'type', 'endpoint', 'key', 'models'])
  })

  // Each row holds a title, the stored values and the expected [type, endpoint, first model] per
  // service. For example, key "k" with an empty GPTConfig gives the fallback model gpt-3.5-turbo,
  // while an empty Azure deployment stays an empty model value.
  it.each([
    ['nothing stored', {}, []],
    ['empty OpenAI key', { openAIAPIKey: '' }, []],
    ['stored server and GPTConfig without model', { openAIAPIKey: 'k', openAIAPIServer: 'https://relay.x', GPTConfig: {} }, [['openai', 'https://relay.x', 'gpt-3.5-turbo']]],
    ['Azure without apiVersion, empty deployment', { azureOpenAIConfig: { resourceName: 'r', deploymentId: '' } }, [['azure-openai', 'https://r.openai.azure.com', '']]],
    ['Azure after OpenAI when not in use', { openAIAPIKey: 'k', azureOpenAIConfig: azure }, [['openai', DEFAULT_API_SERVERS.openai, 'gpt-3.5-turbo'], ['azure-openai', 'https://my-res1.openai.azure.com', 'gpt4o']]],
    ['resource name that would change the host', { azureOpenAIConfig: { ...azure, resourceName: 'evil.example/x' } }, []],
    ['resource name with "@"', { azureOpenAIConfig: { ...azure, resourceName: 'a@b' } }, []],
    ['empty resource name', { azureOpenAIConfig: { ...azure, resourceName: '' } }, []],
    ['Azure setup that is not an object', { azureOpenAIConfig: 'text' }, []],
  ])('%s', (_name, values, expected) => {
    const list = createServicesFromConfig(pairs(values), clock)
    expect(list.map((s) => [s.type, s.endpoint, s.models[0].value])).toEqual(expected)
  })

  // The version is written out here instead of imported, so a change of the default constant shows
  // up as a failure.
  it('an Azure setup without apiVersion takes the default version', () => {
    expect(createServicesFromConfig(pairs({ azureOpenAIConfig: { resourceName: 'r' } }))[0].apiVersion).toBe('2025-04-01-preview')
  })

  // The text is passed without the json helper, and the other four pairs are missing altogether,
  // which the builder treats like absent settings.
  it('a stored text that is not JSON counts as absent', () => {
    expect(createServicesFromConfig([['openAIAPIKey', 'sk-not-json']])).toEqual([])
  })
})

describe('checkAndMigrateServices', () => {
  beforeEach(async () => {
    await resetDatabaseForTests()
    // The secure store outlives the database between tests.
    for (const key of ['services', 'openAIAPIKey', 'azureOpenAIConfig']) await DBAsyncStorage.removeItem(key)
  })

  // Each call builds a new store and loads it from storage, so a second call in the same test
  // behaves like another start of the app. The final flush lets pending writes finish before the
  // caller looks at storage.
  async function run(choice: LegacyImportChoice) {
    const store = new ServiceRepoStoreClass(DBAsyncStorage)
    await store.loadServices()
    const ask = vi.fn(async () => choice)
    await checkAndMigrateServices({ storage: DBAsyncStorage, store, ask })
    await store.flushWrites()
    return { store, ask }
  }

  // The answer "import" would write something if it were ever asked for, so the two null checks
  // show that the task stopped before asking.
  it('asks nothing and writes nothing when no older key is stored', async () => {
    const { ask } = await run('import')
    expect(ask).not.toHaveBeenCalled()
    expect(await DBAsyncStorage.getItem(LEGACY_MIGRATED_KEY)).toBeNull()
    expect(await DBAsyncStorage.getItem('services')).toBeNull()
  })

  it('imports in list order, writes the decision after the services, and leaves the older keys', async () => {
    await DBAsyncStorage.setItem('openAIAPIKey', json('sk-1'))
    await DBAsyncStorage.setItem('azureOpenAIConfig', json(azure))
    await DBAsyncStorage.setItem('usingAzureOpenAI', 'true')
    const { store } = await run('import')
    expect(store.serviceList.map((s) => s.type)).toEqual(['azure-openai', 'openai'])
    // The raw stored text is checked as well as the store's memory, because the decision depends
    // on what was really saved.
    const stored = JSON.parse((await DBAsyncStorage.getItem('services')) ?? '[]') as { type: string }[]
    expect(stored.map((s) => s.type)).toEqual(['azure-openai', 'openai'])
    expect(await DBAsyncStorage.getItem(LEGACY_MIGRATED_KEY)).toBe('true')
    expect(await DBAsyncStorage.getItem('openAIAPIKey')).toBe(json('sk-1'))
    // Decided: never asked again.
    const again = await run('import')
    // The older key is still stored at this point, so only the decision flag can have stopped the
    // question.
    expect(again.ask).not.toHaveBeenCalled()
  })

  it.each([
    ['skip', 'true'],
    ['later', null],
    [null, null],
  ] as const)('"%s" imports nothing and stores the flag %s', async (choice, flag) => {
    await DBAsyncStorage.setItem('openAIAPIKey', json('sk-1'))
    const { store, ask } = await run(choice)
    expect(ask).toHaveBeenCalledOnce()
    expect(store.serviceList).toEqual([])
    expect(await DBAsyncStorage.getItem(LEGACY_MIGRATED_KEY)).toBe(flag)
  })

  it('leaves the decision open when the services could not be stored', async () => {
    await DBAsyncStorage.setItem('openAIAPIKey', json('sk-1'))
    // Rejects only the write of the service list. The flag could still be written, so its absence
    // below comes from the task finding no imported ids in storage.
    const failing = { ...DBAsyncStorage, setItem: async (key: string, value: string) => (key === 'services' ? Promise.reject(new Error('disk full')) : DBAsyncStorage.setItem(key, value)) }
    const store = new ServiceRepoStoreClass(failing, () => undefined)
    await store.loadServices()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await checkAndMigrateServices({ storage: failing, store, ask: async () => 'import' })
    expect(await DBAsyncStorage.getItem(LEGACY_MIGRATED_KEY)).toBeNull()
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it.each(['import', 'skip'] as const)('a failed write of the decision after "%s" is logged, not thrown', async (choice) => {
    await DBAsyncStorage.setItem('openAIAPIKey', json('sk-1'))
    // Here the store keeps the working storage and only the task gets the failing one, so after
    // "import" the services are saved and just the flag write fails.
    const failing = {
      ...DBAsyncStorage,
      setItem: async (key: string, value: string) => (key === LEGACY_MIGRATED_KEY ? Promise.reject(new Error('disk full')) : DBAsyncStorage.setItem(key, value)),
    }
    const store = new ServiceRepoStoreClass(DBAsyncStorage, () => undefined)
    await store.loadServices()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(checkAndMigrateServices({ storage: failing, store, ask: async () => choice })).resolves.toBeUndefined()
    expect(await DBAsyncStorage.getItem(LEGACY_MIGRATED_KEY)).toBeNull()
    // The word "decision" tells this log message apart from the one for services that were not
    // stored.
    expect(errors.mock.calls.some(([message]) => String(message).includes('decision'))).toBe(true)
    errors.mockRestore()
  })
})
