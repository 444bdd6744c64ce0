/*
 * Pins the row order of the language sheet, the row it marks, the name on the card and the value a
 * tap stores. Rows come from `buildLanguageList` with the device tag passed in, so neither the
 * platform nor the list cached by `languageList` takes part.
 */
import { describe, expect, it } from 'vitest'
import { buildLanguageList, isLanguageRowMarked, languageCardName, languageChoiceOf } from './languageList'

/**
 * Returns the names of all marked rows rather than the first one, so a case fails if two rows are
 * marked at once.
 */
const marked = (deviceTag: string, language: string | null, locale: string) =>
  buildLanguageList(deviceTag)
    .filter((e) => isLanguageRowMarked(e, language, locale))
    .map((e) => e.name)

describe('language list', () => {
  it('offers the device first, then the eight languages by tag under their own names', () => {
    expect(buildLanguageList('de-DE').map((e) => [e.name, e.abbr, e.type])).toEqual([
      ["Device's locale", 'de-DE', 'follow_system'],
      ['English', 'en', undefined],
      ['हिंदी', 'hi', undefined],
      ['日本語', 'ja', undefined],
      ['한국어', 'ko', undefined],
      ['ภาษาไทย', 'th', undefined],
      ['Tiếng Việt', 'vi', undefined],
      ['中文', 'zh', undefined],
      ['繁體中文', 'zh-Hant', undefined],
    ])
  })

  // The columns are device tag, stored choice, translator locale and marked names. With device,
  // choice and locale all "ja", the device row carries the tag "ja" too, yet stays unmarked
  // because it is judged by the stored choice alone.
  it.each<[string, string, string | null, string, string[]]>([
    ['no choice follows the device', 'en-US', null, 'en', ["Device's locale"]],
    ['a stored "AUTO" follows the device too', 'en-US', 'AUTO', 'en', ["Device's locale"]],
    ['an empty choice follows the device', 'en-US', '', 'ja', ["Device's locale"]],
    ['a chosen language marks its own row', 'en-US', 'ja', 'ja', ['日本語']],
    ['a chosen language equal to the device tag marks only its row', 'ja', 'ja', 'ja', ['日本語']],
    ['a chosen tag that no row carries marks nothing', 'en-US', 'zh-TW', 'zh-TW', []],
  ])('%s', (_name, device, language, locale, expected) => {
    expect(marked(device, language, locale)).toEqual(expected)
  })

  // The card compares tags only and takes the first match. For device "ja" and locale "ja" both
  // the device row and 日本語 match, and the device row wins by standing first.
  it.each([
    ['a tag no row carries shows as the tag', 'en-US', 'zh-TW', 'zh-TW'],
    ['the device tag exactly "zh-TW" shows the device row', 'zh-TW', 'zh-TW', "Device's locale"],
    ['a locale equal to the device tag shows the device row', 'ja', 'ja', "Device's locale"],
    ['another locale shows its own name', 'en-US', 'ko', '한국어'],
  ])('card: %s', (_name, device, locale, expected) => {
    expect(languageCardName(buildLanguageList(device), locale)).toBe(expected)
  })

  it('the device row stores null, the others their tag', () => {
    const [device, english] = buildLanguageList('en-US')
    expect([languageChoiceOf(device), languageChoiceOf(english)]).toEqual([null, 'en'])
  })
})
