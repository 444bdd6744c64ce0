/*
 * Exercises the translator against an in-memory device: text lookup and its fallbacks, placeholder
 * filling, language switches with the HTTP header, dictionary loading and the region. Most tests
 * build their own `Translator` through `fresh`, which waits until the texts are in, while one uses
 * the shared `translator` behind the module's functions. The device's languages must be set before
 * a translator's first use, because that is when it asks for them. The header belongs to the HTTP
 * client and not to a translator, so it is reset before each test.
 */
import { autorun } from 'mobx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory'
import { getDefaultHeaders, setDefaultHeader } from '../../platform/http'
import { ALL_DICTIONARIES as Translations } from './dictionaries/all'
import { LANGUAGE_TAGS, Translator, translator, t, handleLocalizationChange, type Dictionary, type LanguageTag } from './index'

let device: MemoryPlatform['locale']

// A translator looks up `platform().locale` at the time of each question, so it meets the device
// installed here.
beforeEach(() => {
  device = installMemoryPlatform().locale
  setDefaultHeader('prefer-language', null)
})

const header = () => getDefaultHeaders()['prefer-language']

/** A translator that has not been used yet, so its set-up asks the device; its texts are in. */
async function fresh(locale?: string): Promise<Translator> {
  // Setting the locale first marks the translator as set up, so `whenLoaded` waits for that tag's
  // dictionary and does not ask the device. Without a tag, `whenLoaded` itself triggers the set-up
  // from the device.
  const tr = new Translator()
  if (locale !== undefined) tr.locale = locale
  await tr.whenLoaded()
  return tr
}

describe('lookup', () => {
  it.each([
    ['en', 'Setting', 'Dawn', 'Loading...', 'OK'],
    ['zh', '设置', '黎明', '请稍候...', '确定'],
    ['zh-TW', '設定', '清晨', '載入中...', '確定'],
    ['zh-Hant', '設定', '清晨', '載入中...', '確定'],
    ['ja', '設定', '夜明け', 'ロード中...', 'はい'],
    ['ko', '설정', '새벽', '로딩 중...', '예'],
    ['hi', 'सेटिंग्स', 'सूर्योदय', 'लोड हो रहा है...', 'ठीक'],
    ['th', 'การตั้งค่า', 'แสงเช้า', 'กำลังโหลด...', 'ตกลง'],
    ['vi', 'Cài đặt', 'Ánh sáng ban ngày', 'Đang tải...', 'OK'],
  ])('%s gives its own texts', async (tag, settings, solarized, loading, ok) => {
    const tr = await fresh(tag)
    expect([tr.t('Settings'), tr.t('Solarized Light'), tr.t('Loading'), tr.t('OK')]).toEqual([
      settings,
      solarized,
      loading,
      ok,
    ])
  })

  it.each(LANGUAGE_TAGS)('keys without an entry show as written in %s', async (tag) => {
    const tr = await fresh(tag)
    for (const key of ['Artifacts Preview', 'Need help?', '', 'Error: timeout', 'a.b.c'])
      expect(tr.t(key)).toBe(key)
    // Keys are matched exactly; names of Object.prototype are not entries.
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) expect(tr.t(key)).toBe(key)
    // A list is joined with "." before the lookup, so the joined text is both the key and the
    // fallback.
    expect(tr.t(['Model', 'name'])).toBe('Model.name')
    expect(tr.t([])).toBe('')
  })

  // Both tags load the same dictionary module, yet each is a table entry of its own.
  it('"zh-TW" and "zh-Hant" give the same text for every key', async () => {
    const tw = await fresh('zh-TW')
    const hant = await fresh('zh-Hant')
    for (const key of Object.keys(Translations.en)) expect(tw.t(key)).toBe(hant.t(key))
  })

  // The fallback picks just the dictionary. The tag itself stays as given in `locale` and in the
  // header, so "zh-HK" is sent on while the texts come from the Traditional Chinese entry.
  it('a tag without a dictionary reads the closest one, else English, and is kept as set', async () => {
    const cases: Array<[string, string]> = [
      ['fr', 'Setting'],
      ['zh-CN', '设置'],
      ['zh-HK', '設定'],
      ['ja-JP', '設定'],
    ]
    for (const [tag, settings] of cases) {
      const tr = await fresh(tag)
      expect(tr.locale).toBe(tag)
      expect(header()).toBe(tag)
      expect(tr.t('Settings')).toBe(settings)
    }
  })
})

describe('placeholders', () => {
  const message = 'Model "{{modelValue}}" already exists'

  // The result is English in each language because the text comes from `defaultValue`, whose
  // placeholder is then filled.
  it.each(LANGUAGE_TAGS)('the model list message is English with the name filled in %s', async (tag) => {
    const tr = await fresh(tag)
    expect(tr.t(message, { defaultValue: message, modelValue: 'gpt-4o' })).toBe('Model "gpt-4o" already exists')
  })

  // The key has no braces, but the dictionary text found for it does: its placeholder is named
  // "Delete my account", spaces included, and the option must carry exactly that name.
  it('fills names with spaces in every language', async () => {
    const key = 'Please enter「 Delete my account 」to confirm'
    expect((await fresh('en')).t(key, { 'Delete my account': 'Delete my account' })).toBe(
      'Please enter「 Delete my account 」to confirm',
    )
    expect((await fresh('zh')).t(key, { 'Delete my account': '删除我的账户' })).toBe('请输入「 删除我的账户 」来确认')
    expect((await fresh('ja')).t(key, { 'Delete my account': 'X' })).toBe('「 X 」を入力して確認してください')
    // Without the option the placeholder stays visible rather than vanishing.
    expect((await fresh('en')).t(key)).toBe('Please enter「 {{Delete my account}} 」to confirm')
  })

  // Values go in through a replacer function in a single pass, which is why "$&" keeps no special
  // meaning and an inserted "{{modelValue}}" is not filled again.
  it.each([
    ['markup stays as text', '<b>a & b</b>', 'Model "<b>a & b</b>" already exists'],
    ['replacement patterns stay literal', "$& $1 $$ $'", `Model "$& $1 $$ $'" already exists`],
    ['a value holding a placeholder is not expanded again', '{{modelValue}}', 'Model "{{modelValue}}" already exists'],
    ['numbers are written out', 42, 'Model "42" already exists'],
  ])('%s', async (_name, value, expected) => {
    expect((await fresh('en')).t(message, { defaultValue: message, modelValue: value })).toBe(expected)
  })

  it('leaves unknown placeholders and single braces alone', async () => {
    // Names are not trimmed: "{{ b }}" matches the option " b " with its spaces. "{{a}}" has no
    // option and stays as written.
    expect((await fresh('en')).t('x', { defaultValue: '{{a}} {b} {{ b }} {{}}', ' b ': 'B' })).toBe('{{a}} {b} B {{}}')
  })
})

describe('language switch and the "prefer-language" header', () => {
  it.each([
    [['ko-KR'], 'ko'],
    [['fr-FR', 'de'], 'en'],
    [['zh-Hant-TW'], 'zh-TW'],
  ])('set-up on a device preferring %j gives %s and the header', async (languages, tag) => {
    // No tag is passed to `fresh` here, so the first use has to ask the device; its languages are
    // therefore set beforehand.
    device.languages = languages
    const tr = await fresh()
    expect(tr.t('Settings')).toBe(Translations[tag as keyof typeof Translations].Settings)
    expect(tr.locale).toBe(tag)
    expect(header()).toBe(tag)
  })

  it.each([null, undefined, '', 'AUTO'])('%j follows the device', async (language) => {
    device.languages = ['ko-KR', 'en-US']
    // Starts from Japanese, so that ending at "ko" proves the switch went to the device. Locale
    // and header change within the call, with no wait for the dictionary.
    const tr = await fresh('ja')
    tr.handleLocalizationChange(language)
    expect([tr.locale, header()]).toEqual(['ko', 'ko'])
  })

  it('a fixed choice wins over the device, and only a followed device picks up its new language', async () => {
    device.languages = ['ko-KR']
    const tr = await fresh()
    tr.handleLocalizationChange('ja')
    await tr.whenLoaded()
    expect([tr.locale, header(), tr.t('OK')]).toEqual(['ja', 'ja', 'はい'])

    // The device's language changes while a fixed choice is in force; applying "ja" again must not
    // pick up English.
    device.setLanguages(['en-US'])
    tr.handleLocalizationChange('ja')
    expect(tr.locale).toBe('ja')

    tr.handleLocalizationChange(null)
    expect(tr.locale).toBe('en')
    device.setLanguages(['ja-JP'])
    // Asking for the best language reads the device afresh but applies nothing; the next call with
    // null does that.
    expect(tr.findBestAvailableLanguage()).toBe('ja')
    tr.handleLocalizationChange(null)
    expect([tr.locale, header()]).toEqual(['ja', 'ja'])
  })

  it.each([
    ['a line break', 'ja\r\nX-Injected: 1'],
    ['non-Latin-1 letters', '日本語'],
    ['a trailing space', 'zh-TW '],
    ['an underscore', 'zh_TW'],
    ['a subtag over eight letters', 'japanese1'],
  ])('a stored language with %s follows the device instead', async (_name, stored) => {
    device.languages = ['vi-VN']
    const tr = await fresh('en')
    // A stored tag goes through the `locale` setter, which does the check, so this call and the
    // direct assignment below must end alike.
    tr.handleLocalizationChange(stored)
    expect([tr.locale, header()]).toEqual(['vi', 'vi'])
    tr.locale = stored
    expect([tr.locale, header()]).toEqual(['vi', 'vi'])
  })

  it('the locale is set before anything else reads it; a loaded language switches back at once', async () => {
    // Works on the shared translator. Tag and header are in place as soon as the call returns,
    // though the Chinese texts may still be loading, hence the wait before the first lookup.
    handleLocalizationChange('zh')
    expect([translator.locale, header()]).toEqual(['zh', 'zh'])
    await translator.whenLoaded()
    expect(t('Chats')).toBe('聊天')
    handleLocalizationChange('en')
    expect(t('Chats')).toBe('Chats')
    // Its dictionary is in: a redraw right after the switch reads the new language.
    handleLocalizationChange('zh')
    expect(t('Chats')).toBe('聊天')
    // Puts the shared translator and the header back to English for whatever runs after.
    handleLocalizationChange('en')
  })

  it('loads only the dictionary of the language in use, once; until it is in the texts read English and an observer draws again', async () => {
    const asked: LanguageTag[] = []
    let arrive: (d: Dictionary) => void = () => undefined
    // This loader notes each tag it is asked for and leaves its promise open until the test calls
    // `arrive`, so the state during loading can be looked at.
    const tr = new Translator(undefined, (tag) => {
      asked.push(tag)
      return new Promise((resolve) => (arrive = resolve))
    })
    // The setter calls the loader before it returns, so `arrive` is the real resolver from here
    // on. The loader gets the table tag "ko", not "ko-KR".
    tr.locale = 'ko-KR'
    expect(tr.t('Settings')).toBe(Translations.en.Settings)
    const seen: string[] = []
    // `autorun` runs once at once and records the English text. The arriving dictionary raises the
    // revision that `t` reads, which causes the second run.
    const stop = autorun(() => seen.push(tr.t('Settings')))
    arrive(Translations.ko)
    await tr.whenLoaded()
    stop()
    expect(seen).toEqual([Translations.en.Settings, '설정'])
    // Going to English and back finds both dictionaries in memory, so the loader is not asked a
    // second time.
    tr.locale = 'en'
    tr.locale = 'ko'
    expect(tr.t('Settings')).toBe('설정')
    expect(asked).toEqual(['ko'])
  })

  it('a dictionary that fails to load leaves English and still lets the boot go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const tr = new Translator(undefined, async () => {
      throw new Error('offline')
    })
    tr.locale = 'ja'
    // The load error is caught and logged inside the translator, so this resolves; the language
    // stays "ja" while its texts read English.
    await tr.whenLoaded()
    expect([tr.locale, tr.t('OK')]).toEqual(['ja', 'OK'])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('getRegion', () => {
  it.each([
    ['JP', 'JP'],
    [null, 'US'],
    ['', 'US'],
  ])('device country %j gives %s', async (country, region) => {
    // The country is read from the device at each call and has no tie to the chosen language.
    device.country = country
    expect((await fresh()).getRegion()).toBe(region)
  })
})
