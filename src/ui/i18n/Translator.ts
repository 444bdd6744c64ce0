import { isWellFormedLanguageTag, matchLanguageTag, platform, type LocaleService } from '../../platform'
import { setDefaultHeader } from '../../platform/http'
import en from './dictionaries/en'
import hi from './dictionaries/hi'
import ja from './dictionaries/ja'
import ko from './dictionaries/ko'
import th from './dictionaries/th'
import vi from './dictionaries/vi'
import zh from './dictionaries/zh'
import zhHant from './dictionaries/zhHant'

/** One language's texts, keyed by the English source text. */
export type Dictionary = Readonly<Record<string, string>>

/** The language table: tag to dictionary. Its order is the order offered to the device match. */
export const Translations = {
  en,
  zh,
  'zh-TW': zhHant,
  'zh-Hant': zhHant,
  ja,
  ko,
  hi,
  th,
  vi,
} as const satisfies Record<string, Dictionary>

/** A tag of the language table. */
export type LanguageTag = keyof typeof Translations

/** The tags of the language table, in table order. */
export const LANGUAGE_TAGS = Object.keys(Translations) as LanguageTag[]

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
const lookups = new Map<string, Lookup>(
  LANGUAGE_TAGS.map((tag) => [tag, new Map(Object.entries(Translations[tag]))]),
)
const englishLookup = lookups.get(DEFAULT_LOCALE)!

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

  /** `locales` gives the device's locale services; it is asked only when the translator is first used. */
  constructor(private readonly locales: () => LocaleService = () => platform().locale) {}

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
    return picked !== null && picked in Translations ? (picked as LanguageTag) : DEFAULT_LOCALE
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
    this.lookup = lookupFor(tag)
    setDefaultHeader(PREFER_LANGUAGE_HEADER, tag)
  }
}

/**
 * The dictionary that serves a tag: its own, else that of the table's closest tag (so "zh-CN"
 * reads Simplified and "zh-HK" Traditional Chinese), else English.
 */
function lookupFor(tag: string): Lookup {
  const own = lookups.get(tag)
  if (own) return own
  const closest = matchLanguageTag([tag], LANGUAGE_TAGS)
  return (closest !== null && lookups.get(closest)) || englishLookup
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
