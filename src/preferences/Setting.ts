/**
 * The app's one store of user preferences. It holds defaults from the moment it loads; the boot
 * sequence calls `restore()` once, and from then on setters and toggles change a field and write
 * it back without waiting. Each preference is one key (the field's name) holding its JSON text;
 * the keys that carry API keys go to the secure store through `DBAsyncStorage`.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { OPENAI_API_SERVER } from '../config'
import { DBAsyncStorage } from '../storage'
import { handleLocalizationChange } from '../ui/i18n'

/** Bottom tab bar modes; "Comfortable" hides the tab labels. */
export const TabMode = {
  Comfortable: 'Comfortable',
  Compact: 'Compact',
} as const
export type TabMode = (typeof TabMode)[keyof typeof TabMode]

/** Where usage events go. */
export const AnalyticsProvider = {
  plausible: 'plausible',
  matomo: 'matomo',
} as const
export type AnalyticsProvider = (typeof AnalyticsProvider)[keyof typeof AnalyticsProvider]

/** The formula renderer of the chat and call pages. */
export const MathRenderer = {
  katex: 'katex',
  mathjax: 'mathjax',
} as const
export type MathRenderer = (typeof MathRenderer)[keyof typeof MathRenderer]

/** The four tabs. */
export type TabName = 'Chats' | 'Calls' | 'Discovery' | 'Settings'

/** Order and visibility of one tab; `show` false hides it. */
export interface TabEntry {
  name: TabName
  show: boolean
}

/** The global chat parameters; values of older versions may also hold `model`. */
export interface GPTConfig {
  temperature?: number
  historyMessageLength?: number
  model?: unknown
  [extra: string]: unknown
}

/** The older Azure OpenAI setup. */
export interface AzureOpenAIConfig {
  resourceName?: string
  deploymentId?: string
  azureKey?: string
  apiVersion?: string
  [extra: string]: unknown
}

/** The tab names in their default order. */
export const TAB_NAMES: readonly TabName[] = ['Chats', 'Calls', 'Discovery', 'Settings']

function defaultTabs(): TabEntry[] {
  return TAB_NAMES.map((name) => ({ name, show: true }))
}

/** The preference keys in the order `restore()` reads them; each is also the field's name. */
export const SETTING_KEYS = [
  'language',
  'currentTheme',
  'defaultLightTheme',
  'defaultDarkTheme',
  'forceMaterialYouMode',
  'tabs',
  'tabMode',
  'leftNav',
  'leftNavShowLabel',
  'openAIAPIKey',
  'openAIAPIServer',
  'openAIAPIServerList',
  'experimentalFeatures',
  'azureTTSKey',
  'azureTTSRegion',
  'requireConfirmationBeforeClearingChatHistory',
  'chatTextSize',
  'injectGPTVersionInfoPrompt',
  'GPTConfig',
  'requireConfirmationBeforeRemoveChat',
  'azureOpenAIConfig',
  'usingAzureOpenAI',
  'leftColChatsExpaned',
  'customModelList',
  'onboardingVersion',
  'mathRenderer',
  'mermaidEnabled',
] as const
export type SettingKey = (typeof SETTING_KEYS)[number]

/** The part of the key-value facade the store uses; tests may pass a fake. */
export interface SettingStorage {
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  multiGet: (typeof DBAsyncStorage)['multiGet']
}

/** What `setLanguage` calls after storing the choice: sets the translator's locale and the request header. */
export type LocalizationChangeHandler = (language: string | null) => unknown

/**
 * For each source entry in order, finds the first target entry with the same value of `prop`
 * and merges into it (source fields overwrite when `sourceWins`, else the target only gains the
 * fields it lacks); a source entry with no match is appended. Gives the target list.
 */
export function mergeByProperty<T extends object>(target: T[], source: readonly T[], prop: keyof T, sourceWins = true): T[] {
  for (const entry of source) {
    const found = target.find((t) => t[prop] === entry[prop])
    if (!found) {
      target.push(entry)
      continue
    }
    for (const [k, v] of Object.entries(entry)) {
      const key = k as keyof T
      if (sourceWins || found[key] === undefined) found[key] = v as T[keyof T]
    }
  }
  return target
}

// A stored tab list: the entries with one of the four names, in stored order, each name once
// (a second entry would give a second route of the same name), then the defaults merged in by
// name with the stored fields winning. Anything but a list keeps the default.
function restoreTabs(stored: unknown): TabEntry[] | null {
  if (!Array.isArray(stored)) return null
  const seen = new Set<string>()
  const kept: TabEntry[] = []
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null) continue
    const name = (entry as { name?: unknown }).name
    if (typeof name !== 'string' || !(TAB_NAMES as readonly string[]).includes(name) || seen.has(name)) continue
    seen.add(name)
    kept.push({ ...(entry as TabEntry) })
  }
  return mergeByProperty(kept, defaultTabs(), 'name', false)
}

function parseStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const DEFAULTS = {
  defaultLightTheme: 'THEME_VERY_WHITE',
  defaultDarkTheme: 'THEME_BLUE_BLACK',
  forceMaterialYouMode: false,
  openAIAPIServer: OPENAI_API_SERVER,
} as const

/** The preferences store; the app uses the one instance `Setting`. */
export class SettingStore {
  language: string | null = null
  currentTheme: string | null = null
  defaultLightTheme: string = DEFAULTS.defaultLightTheme
  defaultDarkTheme: string = DEFAULTS.defaultDarkTheme
  forceMaterialYouMode: boolean = DEFAULTS.forceMaterialYouMode
  tabs: TabEntry[] = defaultTabs()
  tabMode: TabMode = TabMode.Compact
  leftNav: TabEntry[] = defaultTabs()
  leftNavShowLabel = true
  openAIAPIKey: string | null = null
  openAIAPIServer: string = DEFAULTS.openAIAPIServer
  openAIAPIServerList: string[] = []
  experimentalFeatures = false
  azureTTSKey: string | null = null
  azureTTSRegion: string | null = null
  requireConfirmationBeforeClearingChatHistory = true
  chatTextSize = 16
  injectGPTVersionInfoPrompt = false
  GPTConfig: GPTConfig | null = null
  requireConfirmationBeforeRemoveChat = true
  azureOpenAIConfig: AzureOpenAIConfig | null = null
  usingAzureOpenAI = false
  leftColChatsExpaned = true
  customModelList: unknown[] = []
  onboardingVersion: number | undefined = undefined
  mathRenderer: MathRenderer = MathRenderer.katex
  mermaidEnabled = true
  /** Not stored; no setter. */
  analyticsProvider: AnalyticsProvider = AnalyticsProvider.plausible

  private restoring: Promise<boolean> | null = null

  constructor(
    private readonly storage: SettingStorage = DBAsyncStorage,
    private readonly onLocalizationChange: LocalizationChangeHandler = handleLocalizationChange,
  ) {
    makeAutoObservable<SettingStore, 'restoring' | 'storage' | 'onLocalizationChange' | 'write' | 'remove'>(
      this,
      { restoring: false, storage: false, onLocalizationChange: false, write: false, remove: false, _mergeByProperty: false, restore: false },
      { autoBind: true },
    )
  }

  /**
   * Replaces the defaults by the stored values, once: later calls give the first call's result
   * and read nothing. Fails (and keeps every default) when the read fails.
   */
  restore(): Promise<boolean> {
    if (!this.restoring) this.restoring = this.readAll()
    return this.restoring
  }

  private async readAll(): Promise<boolean> {
    let pairs: [string, string | null][]
    try {
      pairs = await new Promise((resolve, reject) => {
        void this.storage.multiGet(SETTING_KEYS, (error, result) => (error ? reject(error) : resolve(result ?? [])))
      })
    } catch (e) {
      console.error('Failed to restore the settings:', e instanceof Error ? e.message : 'unknown error')
      throw e
    }
    const byKey = new Map(pairs)
    runInAction(() => {
      const self = this as unknown as Record<SettingKey, unknown>
      for (const key of SETTING_KEYS) {
        const value = parseStored(byKey.get(key))
        if (value === null) continue
        if (key === 'tabs' || key === 'leftNav') {
          const tabs = restoreTabs(value)
          if (tabs) self[key] = tabs
          continue
        }
        self[key] = value
      }
    })
    return true
  }

  /** See `mergeByProperty`. */
  _mergeByProperty<T extends object>(target: T[], source: readonly T[], prop: keyof T, sourceWins = true): T[] {
    return mergeByProperty(target, source, prop, sourceWins)
  }

  /** Stores the choice (null removes it and follows the device), applies it, then sets the field. */
  setLanguage(language: string | null) {
    if (language === null) this.remove('language')
    else this.write('language', language)
    try {
      const applied = this.onLocalizationChange(language)
      if (applied instanceof Promise) applied.catch((e) => console.error('Failed to apply the language:', e))
    } catch (e) {
      console.error('Failed to apply the language:', e)
    }
    this.language = language
  }

  setCurrentTheme(theme: string | null) {
    this.currentTheme = theme
    this.writeOrRemove('currentTheme', theme)
  }

  // For the fields that always hold a value, null removes the key and the field takes its
  // default again, as the next start would give it.

  setDefaultLightTheme(theme: string | null) {
    this.defaultLightTheme = theme ?? DEFAULTS.defaultLightTheme
    this.writeOrRemove('defaultLightTheme', theme)
  }

  setDefaultDarkTheme(theme: string | null) {
    this.defaultDarkTheme = theme ?? DEFAULTS.defaultDarkTheme
    this.writeOrRemove('defaultDarkTheme', theme)
  }

  setForceMaterialYouMode(on: boolean | null) {
    this.forceMaterialYouMode = on ?? DEFAULTS.forceMaterialYouMode
    this.writeOrRemove('forceMaterialYouMode', on)
  }

  setTabs(tabs: TabEntry[]) {
    this.tabs = tabs
    this.write('tabs', tabs)
  }

  setTabMode(mode: TabMode) {
    this.tabMode = mode
    this.write('tabMode', mode)
  }

  setLeftNav(tabs: TabEntry[]) {
    this.leftNav = tabs
    this.write('leftNav', tabs)
  }

  toggleLeftNavLabelVisibility() {
    this.leftNavShowLabel = !this.leftNavShowLabel
    this.write('leftNavShowLabel', this.leftNavShowLabel)
  }

  setOpenAIAPIKey(key: string | null) {
    this.openAIAPIKey = key
    this.writeOrRemove('openAIAPIKey', key)
  }

  setOpenAIAPIServer(server: string | null) {
    this.openAIAPIServer = server ?? DEFAULTS.openAIAPIServer
    this.writeOrRemove('openAIAPIServer', server)
  }

  /** Null removes the key and leaves the empty list. */
  setOpenAIAPIServerList(list: string[] | null) {
    this.openAIAPIServerList = list ?? []
    this.writeOrRemove('openAIAPIServerList', list)
  }

  toggleExperimentalFeatures() {
    this.experimentalFeatures = !this.experimentalFeatures
    this.write('experimentalFeatures', this.experimentalFeatures)
  }

  setAzureTTSKey(key: string | null) {
    this.azureTTSKey = key
    this.writeOrRemove('azureTTSKey', key)
  }

  setAzureTTSRegion(region: string | null) {
    this.azureTTSRegion = region
    this.writeOrRemove('azureTTSRegion', region)
  }

  toggleRequireConfirmationBeforeClearingChatHistory() {
    this.requireConfirmationBeforeClearingChatHistory = !this.requireConfirmationBeforeClearingChatHistory
    this.write('requireConfirmationBeforeClearingChatHistory', this.requireConfirmationBeforeClearingChatHistory)
  }

  setChatTextSize(size: number) {
    this.chatTextSize = size
    this.write('chatTextSize', size)
  }

  toggleInjectGPTVersionInfoPrompt() {
    this.injectGPTVersionInfoPrompt = !this.injectGPTVersionInfoPrompt
    this.write('injectGPTVersionInfoPrompt', this.injectGPTVersionInfoPrompt)
  }

  /** A null is stored as the text null. */
  setGPTConfig(config: GPTConfig | null) {
    this.GPTConfig = config
    this.write('GPTConfig', config)
  }

  toggleRequireConfirmationBeforeRemoveChat() {
    this.requireConfirmationBeforeRemoveChat = !this.requireConfirmationBeforeRemoveChat
    this.write('requireConfirmationBeforeRemoveChat', this.requireConfirmationBeforeRemoveChat)
  }

  /** A null is stored as the text null. */
  setAzureOpenAIConfig(config: AzureOpenAIConfig | null) {
    this.azureOpenAIConfig = config
    this.write('azureOpenAIConfig', config)
  }

  toggleUsingAzureOpenAI() {
    this.usingAzureOpenAI = !this.usingAzureOpenAI
    this.write('usingAzureOpenAI', this.usingAzureOpenAI)
  }

  toggleLeftColChatsExpaned() {
    this.leftColChatsExpaned = !this.leftColChatsExpaned
    this.write('leftColChatsExpaned', this.leftColChatsExpaned)
  }

  setCustomModelList(list: unknown[]) {
    this.customModelList = list
    this.write('customModelList', list)
  }

  setOnboardingVersion(version: number) {
    this.onboardingVersion = version
    this.write('onboardingVersion', version)
  }

  setMathRenderer(renderer: MathRenderer) {
    this.mathRenderer = renderer
    this.write('mathRenderer', renderer)
  }

  toggleMermaidEnabled() {
    this.mermaidEnabled = !this.mermaidEnabled
    this.write('mermaidEnabled', this.mermaidEnabled)
  }

  private writeOrRemove(key: SettingKey, value: unknown) {
    if (value === null) this.remove(key)
    else this.write(key, value)
  }

  // Writes are started, not awaited; a failure leaves the field as set and is only logged
  // (without the value, which may be a key).
  private write(key: SettingKey, value: unknown) {
    const text = JSON.stringify(value ?? null)
    this.storage.setItem(key, text).catch((e) => console.warn(`Failed to store the setting "${key}":`, errorText(e)))
  }

  private remove(key: SettingKey) {
    this.storage.removeItem(key).catch((e) => console.warn(`Failed to remove the setting "${key}":`, errorText(e)))
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : 'unknown error'
}

/** The app's one preferences store. */
export const Setting = new SettingStore()
