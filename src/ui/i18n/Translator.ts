import { observable, runInAction } from 'mobx'
import { isWellFormedLanguageTag, matchLanguageTag, platform, type LocaleService } from '../../platform'
import { setDefaultHeader } from '../../platform/http'
import en from './dictionaries/en'

/** One language's texts, keyed by the English source text. */
export type Dictionary = Readonly<Record<string, string>>

/**
 * The language table: tag to the loader of its dictionary. Only English is part of the app's
 * code; each other dictionary loads when its language is first used. Its order is the order
 * offered to the device match.
 */
export const DICTIONARY_LOADERS = {
  en: async () => ({ default: en }),
  zh: () => import('./dictionaries/zh'),
  'zh-TW': () => import('./dictionaries/zhHant'),
  'zh-Hant': () => import('./dictionaries/zhHant'),
  ja: () => import('./dictionaries/ja'),
  ko: () => import('./dictionaries/ko'),
  hi: () => import('./dictionaries/hi'),
  th: () => import('./dictionaries/th'),
  vi: () => import('./dictionaries/vi'),
} as const satisfies Record<string, () => Promise<{ default: Dictionary }>>

/** A tag of the language table. */
export type LanguageTag = keyof typeof DICTIONARY_LOADERS

/** The tags of the language table, in table order. */
export const LANGUAGE_TAGS = Object.keys(DICTIONARY_LOADERS) as LanguageTag[]

/** Loads the dictionary of a tag of the language table. */
export async function loadDictionary(tag: LanguageTag): Promise<Dictionary> {
  return (await DICTIONARY_LOADERS[tag]()).default
}

/** What a language preference may hold: a tag, or null / "" / "AUTO" to follow the device. */
export type LanguagePreference = string | null | undefined

/** Options of `t`: a fallback text, and the values of `{{name}}` placeholders under their names. */
export interface TranslateOptions {
  defaultValue?: string
  [placeholder: string]: unknown
}

/** The header of the app's HTTP client that carries the current language tag. */
export const PREFER_LANGUAGE_HEADER = 'prefer-language'

const DEFAULT_LOCALE: LanguageTag = 'en'
const PLACEHOLDER = /\{\{([\s\S]*?)\}\}/g

type Lookup = ReadonlyMap<string, string>

// Maps, not the plain objects, so that keys such as "constructor" never reach Object.prototype.
const englishLookup: Lookup = new Map(Object.entries(en))

function hasOwn(options: TranslateOptions, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(options, name)
}

/** Fills each `{{name}}` with the option of that name, as plain text; unknown names stay as written. */
function fill(text: string, options: TranslateOptions | undefined): string {
  if (!options || !text.includes('{{')) return text
  // One pass: a value that itself holds "{{...}}" is inserted as it is, never expanded again.
  return text.replace(PLACEHOLDER, (whole, name: string) => (hasOwn(options, name) ? String(options[name]) : whole))
}

/**
 * The app's one translator. `t` turns an English source text into the current language; a text
 * without an entry shows as written. `locale` and the HTTP client's "prefer-language" header always
 * change together, the locale first.
 */
export class Translator {
  private current: string = DEFAULT_LOCALE
  private lookup: Lookup = englishLookup
  private ready = false
  // The table tag whose texts are wanted, the dictionaries loaded so far, and the load under way.
  private wanted: LanguageTag = DEFAULT_LOCALE
  private readonly loaded = new Map<LanguageTag, Lookup>([[DEFAULT_LOCALE, englishLookup]])
  private loading: Promise<void> = Promise.resolve()
  // Read by `t`, so a screen drawn with English while its dictionary loaded draws again once it is there.
  private readonly revision = observable.box(0)

  /**
   * `locales` gives the device's locale services; it is asked only when the translator is first
   * used. `load` gives a language's dictionary (tests may pass their own).
   */
  constructor(
    private readonly locales: () => LocaleService = () => platform().locale,
    private readonly load: (tag: LanguageTag) => Promise<Dictionary> = loadDictionary,
  ) {}

  /** Grows each time a dictionary arrives for the current language (observable), for redraws. */
  get textsRevision(): number {
    return this.revision.get()
  }

  /**
   * Resolves once the current language's texts are in (at once when they already are); a
   * dictionary that fails to load leaves English, and this still resolves. The boot waits for it.
   */
  whenLoaded(): Promise<void> {
    this.setUp()
    return this.loading
  }

  /** The current language tag. */
  get locale(): string {
    this.setUp()
    return this.current
  }

  /**
   * Applies a language tag: the locale first, then the header. A text that is not a well-formed
   * language tag (line breaks, non-Latin-1 letters, …) would make every request's header invalid,
   * so the device's best language is applied instead.
   */
  set locale(tag: string) {
    this.ready = true
    this.apply(isWellFormedLanguageTag(tag) ? tag : this.findBestAvailableLanguage())
  }

  /** The text of `key` in the current language; a list of texts stands for its parts joined with ".". */
  t(key: string | readonly string[], options?: TranslateOptions): string {
    this.setUp()
    this.revision.get()
    const whole = typeof key === 'string' ? key : key.join('.')
    const found = this.lookup.get(whole) ?? englishLookup.get(whole)
    if (found !== undefined) return fill(found, options)
    if (options && typeof options.defaultValue === 'string') return fill(options.defaultValue, options)
    // Missing entries show exactly as the caller wrote them.
    return whole
  }

  /** The tag of the language table that best fits the device's preferred languages; "en" when none does. */
  findBestAvailableLanguage(): LanguageTag {
    const picked = this.locales().findBestLanguageTag(LANGUAGE_TAGS)
    return picked !== null && picked in DICTIONARY_LOADERS ? (picked as LanguageTag) : DEFAULT_LOCALE
  }

  /**
   * Switches the language: a tag is applied as it is (also one outside the table, which answers
   * through the fallbacks); null, the empty text and "AUTO" follow the device's best language.
   * Stores nothing and redraws nothing.
   */
  handleLocalizationChange(language: LanguagePreference): void {
    this.ready = true
    if (typeof language === 'string' && language !== '' && language !== 'AUTO') this.locale = language
    else this.apply(this.findBestAvailableLanguage())
  }

  /** The device's country code; "US" when the device reports none. */
  getRegion(): string {
    const country = this.locales().getCountry()
    return country ? country : 'US'
  }

  /** The first use sets the locale (and the header) to the device's best language. */
  private setUp(): void {
    if (this.ready) return
    this.ready = true
    this.apply(this.findBestAvailableLanguage())
  }

  private apply(tag: string): void {
    this.current = tag
    const table = tableTagFor(tag)
    this.wanted = table
    const known = this.loaded.get(table)
    // Until its dictionary is in, the language reads English (its fallback anyway).
    this.lookup = known ?? englishLookup
    if (!known) this.loading = this.fetch(table)
    setDefaultHeader(PREFER_LANGUAGE_HEADER, tag)
  }

  private async fetch(table: LanguageTag): Promise<void> {
    let lookup: Lookup
    try {
      lookup = new Map(Object.entries(await this.load(table)))
    } catch (e) {
      console.warn(`The "${table}" texts could not be loaded:`, e instanceof Error ? e.message : String(e))
      return
    }
    this.loaded.set(table, lookup)
    if (this.wanted !== table) return
    this.lookup = lookup
    runInAction(() => this.revision.set(this.revision.get() + 1))
  }
}

/**
 * The table tag whose dictionary serves a tag: its own, else the table's closest tag (so
 * "zh-CN" reads Simplified and "zh-HK" Traditional Chinese), else English.
 */
function tableTagFor(tag: string): LanguageTag {
  if (Object.prototype.hasOwnProperty.call(DICTIONARY_LOADERS, tag)) return tag as LanguageTag
  const closest = matchLanguageTag([tag], LANGUAGE_TAGS)
  return closest !== null && Object.prototype.hasOwnProperty.call(DICTIONARY_LOADERS, closest) ? (closest as LanguageTag) : DEFAULT_LOCALE
}

/** The app's translator. */
export const translator = new Translator()

/** The text of `key` in the current language (see `Translator.t`). */
export function t(key: string | readonly string[], options?: TranslateOptions): string {
  return translator.t(key, options)
}

/** The tag of the language table that best fits the device (see `Translator.findBestAvailableLanguage`). */
export function findBestAvailableLanguage(): LanguageTag {
  return translator.findBestAvailableLanguage()
}

/** Switches the language; null, "" and "AUTO" follow the device (see `Translator.handleLocalizationChange`). */
export function handleLocalizationChange(language: LanguagePreference): void {
  translator.handleLocalizationChange(language)
}

/** The device's country code, "US" when it reports none. */
export function getRegion(): string {
  return translator.getRegion()
}
