/*
 * Exercises how a SettingStore reads its saved values at start and writes each change back, on an
 * in-memory platform with a freshly reset database. The tests call setters without awaiting them,
 * then look at the field at once and at the stored text through raw reads or a second store.
 * Failures and call order are observed by spreading the real storage into an object and replacing
 * single methods. The last block checks the list merge on its own, with no store involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory'
import { translator } from '../ui/i18n'
import { DBAsyncStorage, DBManager } from '../storage'
import { resetDatabaseForTests } from '../storage/testing'
import { SETTING_KEYS, SettingStore, TabMode, mergeByProperty, type SettingStorage } from './Setting'


let p: MemoryPlatform
let m: DBManager

// Both handles are replaced before each test, so a value one test stored does not reach the next.
beforeEach(async () => {
  p = installMemoryPlatform()
  m = await resetDatabaseForTests()
})

// A store restored from what is stored now; the read is queued behind every write issued before.
async function nextStart(): Promise<SettingStore> {
  // The second argument is what applies a language; a no-op keeps the shared translator out of
  // these tests.
  const s = new SettingStore(DBAsyncStorage, () => undefined)
  await s.restore()
  return s
}

describe('Setting.restore', () => {
  it('keeps every default on an empty table and writes nothing', async () => {
    const fresh = new SettingStore(DBAsyncStorage, () => undefined)
    // A store that was never restored still shows its defaults, so they serve as the expected
    // values without a second list to maintain.
    const defaults = SETTING_KEYS.map((k) => (fresh as any)[k])
    const s = await nextStart()
    expect(SETTING_KEYS.map((k) => (s as any)[k])).toEqual(defaults)
    expect(s.tabs).toEqual([
      { name: 'Chats', show: true },
      { name: 'Calls', show: true },
      { name: 'Discovery', show: true },
      { name: 'Settings', show: true },
    ])
    // Equal content is not enough: if both fields held one array, a change to one list would show
    // in the other.
    expect(s.tabs).not.toBe(s.leftNav)
    expect(s).toMatchObject({ defaultLightTheme: 'THEME_VERY_WHITE', defaultDarkTheme: 'THEME_BLUE_BLACK', tabMode: 'Compact', chatTextSize: 16, mathRenderer: 'katex', analyticsProvider: 'plausible' })
    const kvs = await m.getRawKV('language')
    expect(kvs).toBeNull()
    expect(p.secureStore.values.size).toBe(0)
  })

  it('takes stored values and keeps the default for text that is not JSON', async () => {
    await m.setRawKV('language', 'zh') // not JSON: no quotation marks
    await m.setRawKV('chatTextSize', '20')
    await m.setRawKV('mermaidEnabled', 'false')
    // Valid JSON, so it is read as the value null, in contrast to the bare zh above, which cannot
    // be parsed.
    await m.setRawKV('GPTConfig', 'null')
    // The inner quotation marks belong to the stored text: values in the secure store are JSON
    // too, and restore parses them away.
    await p.secureStore.setItem('openAIAPIKey', '"sk-stored"')
    const s = await nextStart()
    expect(s.language).toBeNull()
    expect(s.chatTextSize).toBe(20)
    expect(s.mermaidEnabled).toBe(false)
    expect(s.GPTConfig).toBeNull()
    expect(s.openAIAPIKey).toBe('sk-stored')
  })

  // Each row holds a title, the stored value and the expected list, where null stands for the
  // defaults. In the second row the first Calls gains show: true, the later Calls with false is
  // dropped, the null entry is skipped and Chats keeps its extra field; the missing Discovery and
  // Settings then follow in default order.
  it.each([
    [
      'unknown names dropped, missing defaults appended in order',
      [{ name: 'Settings', show: true }, { name: 'Chats', show: false }, { name: 'Mystery', show: true }],
      [
        { name: 'Settings', show: true },
        { name: 'Chats', show: false },
        { name: 'Calls', show: true },
        { name: 'Discovery', show: true },
      ],
    ],
    [
      'an entry without show gains it; a second entry of a name is dropped',
      [{ name: 'Calls' }, { name: 'Calls', show: false }, null, { name: 'Chats', show: false, extra: 1 }],
      [
        { name: 'Calls', show: true },
        { name: 'Chats', show: false, extra: 1 },
        { name: 'Discovery', show: true },
        { name: 'Settings', show: true },
      ],
    ],
    ['a value that is not a list keeps the default', { name: 'Chats' }, null],
  ])('tab lists: %s', async (_name, stored, expected) => {
    // Both lists get the same stored text, so a repair applied to only one of them fails the test.
    await m.setRawKV('tabs', JSON.stringify(stored))
    await m.setRawKV('leftNav', JSON.stringify(stored))
    const s = await nextStart()
    const want = expected ?? new SettingStore(DBAsyncStorage, () => undefined).tabs
    expect(s.tabs).toEqual(want)
    expect(s.leftNav).toEqual(want)
  })

  it('runs once: a second call gives the first result and reads nothing', async () => {
    const multiGet = vi.fn(DBAsyncStorage.multiGet)
    const s = new SettingStore({ ...DBAsyncStorage, multiGet }, () => undefined)
    const first = s.restore()
    // Compares the promise itself while the first read may still be running, so callers that
    // overlap share one read.
    expect(s.restore()).toBe(first)
    await expect(first).resolves.toBe(true)
    await expect(s.restore()).resolves.toBe(true)
    expect(multiGet).toHaveBeenCalledTimes(1)
    expect(multiGet.mock.calls[0][0]).toEqual(SETTING_KEYS)
  })

  it('fails on a failed read, keeps the defaults and gives the same failure again', async () => {
    const storage: SettingStorage = {
      ...DBAsyncStorage,
      // The error is handed to the callback, not thrown by multiGet itself; restore has to turn it
      // into a rejection.
      multiGet: async (_keys, cb) => cb(new Error('disk gone')),
    }
    const s = new SettingStore(storage, () => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = s.restore()
    await expect(first).rejects.toThrow('disk gone')
    // The rejected promise is kept as well: calling restore again on this store does not retry the
    // read.
    expect(s.restore()).toBe(first)
    expect(s.chatTextSize).toBe(16)
  })
})

describe('Setting setters', () => {
  it('setLanguage stores first, then applies, then sets the field; null removes the key', async () => {
    const order: string[] = []
    const storage: SettingStorage = {
      ...DBAsyncStorage,
      setItem: async (k, v) => {
        // Noted before the await, so the list shows when a write is issued, not when it has
        // finished.
        order.push(`set ${k}=${v}`)
        await DBAsyncStorage.setItem(k, v)
      },
      removeItem: async (k) => {
        order.push(`remove ${k}`)
        await DBAsyncStorage.removeItem(k)
      },
    }
    // The callback reads the field at the moment the language is applied, which reveals whether
    // the setter has already changed it.
    const s: SettingStore = new SettingStore(storage, (lang): void => void order.push(`apply ${lang} (field ${s.language})`))
    s.setLanguage('zh')
    expect(s.language).toBe('zh')
    expect(await m.getRawKV('language')).toBe('"zh"')
    s.setLanguage(null)
    expect(s.language).toBeNull()
    expect(await m.getRawKV('language')).toBeNull()
    // For zh the callback still sees null, and for null it still sees zh, so the field changes
    // last in both directions.
    expect(order).toEqual(['set language="zh"', 'apply zh (field null)', 'remove language', 'apply null (field zh)'])
  })

  it('the default store applies the language to the translator', () => {
    const s = new SettingStore()
    s.setLanguage('ja')
    expect(translator.locale).toBe('ja')
    s.setLanguage(null)
    // The expected locale is asked of the translator, since null leaves the choice to it.
    expect(translator.locale).toBe(translator.findBestAvailableLanguage())
  })

  it('keeps values across a start: null as text, removals, quick toggles', async () => {
    const s = new SettingStore(DBAsyncStorage, () => undefined)
    s.setGPTConfig({ temperature: 1 })
    // Null means different things by setting: here it is stored as the text null, while for the
    // server list and the light theme it removes the key and the field returns to its default.
    s.setGPTConfig(null)
    s.setOpenAIAPIServerList(['https://a.example'])
    s.setOpenAIAPIServerList(null)
    s.toggleMermaidEnabled()
    // Starting from true, the two toggles write false and then true with no wait between them; if
    // the writes changed places, false would be left in the table.
    s.toggleMermaidEnabled()
    s.setTabMode(TabMode.Comfortable)
    s.setDefaultLightTheme('THEME_SOLARIZED_LIGHT')
    s.setDefaultLightTheme(null)
    expect(s.openAIAPIServerList).toEqual([])
    expect(s.defaultLightTheme).toBe('THEME_VERY_WHITE')
    const next = await nextStart()
    expect(await m.getRawKV('GPTConfig')).toBe('null')
    expect(await m.getRawKV('openAIAPIServerList')).toBeNull()
    expect(await m.getRawKV('mermaidEnabled')).toBe('true')
    expect(await m.getRawKV('defaultLightTheme')).toBeNull()
    expect(next).toMatchObject({ GPTConfig: null, openAIAPIServerList: [], mermaidEnabled: true, tabMode: 'Comfortable', defaultLightTheme: 'THEME_VERY_WHITE' })
  })

  it('the three keys holding API keys go to the secure store only', async () => {
    const s = new SettingStore(DBAsyncStorage, () => undefined)
    s.setOpenAIAPIKey('sk-one')
    s.setAzureTTSKey('tts-two')
    // The whole object goes to the secure store, resource name included, because the key is one of
    // its properties.
    s.setAzureOpenAIConfig({ resourceName: 'r', azureKey: 'az-three' })
    s.setAzureTTSRegion('eastus')
    // Also serves as the wait for the writes above: the secure store's map is read directly below,
    // with no queue of its own to hold that read back.
    const next = await nextStart()
    expect(next).toMatchObject({ openAIAPIKey: 'sk-one', azureTTSKey: 'tts-two', azureOpenAIConfig: { azureKey: 'az-three' }, azureTTSRegion: 'eastus' })
    expect(Object.fromEntries(p.secureStore.values)).toEqual({
      openAIAPIKey: '"sk-one"',
      azureTTSKey: '"tts-two"',
      azureOpenAIConfig: '{"resourceName":"r","azureKey":"az-three"}',
    })
    for (const k of ['openAIAPIKey', 'azureTTSKey', 'azureOpenAIConfig']) expect(await m.getRawKV(k)).toBeNull()
    expect(await m.getRawKV('azureTTSRegion')).toBe('"eastus"')
    s.setOpenAIAPIKey(null)
    // Called only for its wait; the restored store is not used.
    await nextStart()
    expect(p.secureStore.values.has('openAIAPIKey')).toBe(false)
  })

  it('a failed write keeps the new value and logs without it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage: SettingStorage = { ...DBAsyncStorage, setItem: async () => Promise.reject(new Error('full')) }
    const s = new SettingStore(storage, () => undefined)
    s.setOpenAIAPIKey('sk-secret')
    expect(s.openAIAPIKey).toBe('sk-secret')
    // The setter has already returned when the write is rejected, so the warning has to be waited
    // for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(JSON.stringify(warn.mock.calls)).not.toContain('sk-secret')
  })
})

describe('mergeByProperty', () => {
  it.each([
    [true, [{ name: 'a', x: 2, y: 9 }, { name: 'b', x: 3 }]],
    [false, [{ name: 'a', x: 1, y: 9 }, { name: 'b', x: 3 }]],
  ])('source wins %s', (sourceWins, expected) => {
    // Built anew for each row, because the merge changes it in place. For the shared name a, x
    // becomes 2 when the source wins and stays 1 otherwise; y is filled in either way, as the
    // target lacks it, and b is appended.
    const target: { name: string; x?: number; y?: number }[] = [{ name: 'a', x: 1 }]
    const out = mergeByProperty(target, [{ name: 'a', x: 2, y: 9 }, { name: 'b', x: 3 }], 'name', sourceWins)
    // Identity matters here: the caller gets its own array back, not a copy.
    expect(out).toBe(target)
    expect(out).toEqual(expected)
  })
})
