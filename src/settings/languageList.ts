/**
 * The UI languages offered by the language sheet, and which row it marks. Names are shown as
 * written in every language.
 */
import { platform } from '../platform'

/** One row of the language sheet. `type` "follow_system" marks the first row only. */
export interface LanguageEntry {
  name: string
  abbr: string
  type?: 'follow_system'
}

/** The fixed languages, sorted by tag. */
const LANGUAGES: readonly LanguageEntry[] = [
  { name: 'English', abbr: 'en' },
  { name: 'हिंदी', abbr: 'hi' },
  { name: '日本語', abbr: 'ja' },
  { name: '한국어', abbr: 'ko' },
  { name: 'ภาษาไทย', abbr: 'th' },
  { name: 'Tiếng Việt', abbr: 'vi' },
  { name: '中文', abbr: 'zh' },
  { name: '繁體中文', abbr: 'zh-Hant' },
]

/** The rows for a device whose first preferred language is `deviceTag`: "Device's locale" first, then the fixed languages. */
export function buildLanguageList(deviceTag: string): LanguageEntry[] {
  return [{ name: "Device's locale", abbr: deviceTag, type: 'follow_system' }, ...LANGUAGES.map((e) => ({ ...e }))]
}

let built: readonly LanguageEntry[] | null = null

/**
 * The language rows, built once when first asked for: the first row carries the device's first
 * preferred language at that moment (empty when the device reports none) and does not follow
 * later changes of the device's languages.
 */
export function languageList(): readonly LanguageEntry[] {
  if (!built) built = Object.freeze(buildLanguageList(platform().locale.getPreferredLanguages()[0] ?? ''))
  return built
}

/** Whether the stored choice follows the device: "AUTO", null or empty. */
export function isFollowSystem(language: string | null | undefined): boolean {
  return language === 'AUTO' || language === null || language === undefined || language === ''
}

/** Whether the sheet marks `entry`, for the stored choice `language` and the translator's `locale`. */
export function isLanguageRowMarked(entry: LanguageEntry, language: string | null | undefined, locale: string): boolean {
  const follow = isFollowSystem(language)
  if (entry.type === 'follow_system') return follow
  return !follow && entry.abbr === locale
}

/** What the language card shows: the name of the first row whose tag is the locale, else the tag itself. */
export function languageCardName(list: readonly LanguageEntry[], locale: string): string {
  return list.find((e) => e.abbr === locale)?.name ?? locale
}

/** What a tap on `entry` stores: null (follow the device) for the first row, else its tag. */
export function languageChoiceOf(entry: LanguageEntry): string | null {
  return entry.type === 'follow_system' ? null : entry.abbr
}
