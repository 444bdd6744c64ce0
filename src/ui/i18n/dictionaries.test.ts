/*
 * Holds every dictionary to the English one, key by key, so that a missing, empty or misbuilt text
 * fails here. The checks that run per tag take their cases from the entries of the full table, so
 * a new dictionary is covered once it is in that table. The remaining checks pin single texts on
 * purpose: a changed wording there has to be changed in both places.
 */
import { describe, expect, it } from 'vitest'
import { ALL_DICTIONARIES as Translations } from './dictionaries/all'
import { LANGUAGE_TAGS } from './index'

const english = Translations.en
const englishKeys = Object.keys(english)

function placeholders(text: string): string[] {
  // The lazy match takes each pair of braces by itself, line breaks inside included. Sorting lets
  // a language change the word order: "{{b}} of {{a}}" and "{{a}}: {{b}}" both give ['a', 'b'].
  // Duplicates stay, so a placeholder used twice in English must be used twice elsewhere.
  return [...text.matchAll(/\{\{([\s\S]*?)\}\}/g)].map((m) => m[1]).sort()
}

describe('dictionaries', () => {
  // A key with "." could never be reached, since `t` joins a list of keys with ".".
  it('no English key holds "."', () => {
    expect(englishKeys.filter((k) => k.includes('.'))).toEqual([])
  })

  it.each(Object.entries(Translations))('%s has exactly the English keys, non-empty texts and the same placeholders', (_tag, dict) => {
    // Compared sorted, since the order of keys in a dictionary doesn't matter; a surplus key fails
    // as much as a missing one.
    expect(Object.keys(dict).sort()).toEqual([...englishKeys].sort())
    for (const key of englishKeys) {
      const text = dict[key]
      expect(text.trim(), key).not.toBe('')
      expect(placeholders(text), key).toEqual(placeholders(english[key]))
    }
  })

  it.each(Object.entries(Translations))('%s keeps the trailing "..." where English has one', (_tag, dict) => {
    for (const key of englishKeys) {
      // Works one way only: a dictionary may end a text in "..." where English doesn't. The single
      // character "…" doesn't count as three dots.
      if (english[key].endsWith('...')) expect(dict[key].endsWith('...'), key).toBe(true)
    }
  })

  it.each(Object.entries(Translations))('%s keeps the names that stay English', (_tag, dict) => {
    expect(dict['Ctrl / Cmd']).toBe('Ctrl / Cmd')
    expect(dict.Nostr).toBe('Nostr')
  })

  it('English texts that differ from their keys', () => {
    expect({
      Username: english.Username,
      'Solarized Light': english['Solarized Light'],
      Settings: english.Settings,
      'Discard changes?': english['Discard changes?'],
      'Please enter「 Delete my account 」to confirm': english['Please enter「 Delete my account 」to confirm'],
      Uploading: english.Uploading,
      'Clear chat msgs?': english['Clear chat msgs?'],
    }).toEqual({
      Username: 'User name',
      'Solarized Light': 'Dawn',
      Settings: 'Setting',
      'Discard changes?': "'Discard changes?",
      'Please enter「 Delete my account 」to confirm': 'Please enter「 {{Delete my account}} 」to confirm',
      Uploading: 'Uploading ...',
      'Clear chat msgs?': 'Are you sure you want to clear the chat messages?',
    })
    const differing = englishKeys.filter((k) => english[k] !== k)
    // Seven of these are spelled out above; the count catches the others. Adding a key whose
    // English text differs from it means raising this number.
    expect(differing).toHaveLength(26)
  })

  it('the texts that stay English in Simplified Chinese', () => {
    for (const key of ['Material You', 'Material You Light', 'Material You Dark', 'API Key', 'API Server', 'Region', 'Your Speech resource key', 'Inject GPT version information in prompt'])
      expect(Translations.zh[key], key).toBe(key)
    expect(Translations.zh['Chat Icon']).toBe('Chat')
    expect(Translations['zh-Hant']['Material You']).toBe('Material You')
  })

  it('the language table names the same tags as the full table', () => {
    // Arrays compare in order, so both tables must also list their tags in the same sequence.
    expect(LANGUAGE_TAGS).toEqual(Object.keys(Translations))
  })
})
