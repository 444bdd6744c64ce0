/*
 * Checks the pure rules behind the chat settings, with plain objects and no database or screen.
 * The cases follow a value's path: a stored chat becomes field texts, a text becomes a value to
 * store or a removed key, and changes are merged into a config. The last group checks when leaving
 * the screen needs a write and what that write holds.
 */
import { describe, expect, it } from 'vitest'
import { Tools } from '../../providers'
import {
  changedFields,
  configWith,
  fieldsFromChat,
  historyValue,
  isToolOn,
  leaveWrite,
  parametersText,
  readParameters,
  temperatureValue,
  toolsWith,
} from './chatConfigRules'

describe('the numeric fields', () => {
  // Each row gives one text and its result under both rules. "12.9" is capped to 2 as a
  // temperature and cut to 12 as a history, "150" is capped to 2 and 100, and "-1" is raised to 0
  // for both. "1.5x" keeps its leading number, while a text without one gives `undefined`.
  it.each([
    ['3', 2, 3],
    ['0.8', 0.8, 0],
    ['1.5x', 1.5, 1],
    ['-1', 0, 0],
    ['abc', undefined, undefined],
    ['', undefined, undefined],
    ['12.9', 2, 12],
    ['150', 2, 100],
    [' 7', 2, 7],
  ])('%j writes temperature %s and history %s (an absent value removes the key)', (text, temperature, history) => {
    expect(temperatureValue(text)).toBe(temperature)
    expect(historyValue(text)).toBe(history)
  })
})

describe('the parameters', () => {
  // The first two never reach the JSON parser; the others parse to values that count as false,
  // which are dropped.
  it.each([
    ['an empty text', ''],
    ['blanks only', '  \n '],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty JSON string', '""'],
  ])('%s removes the key', (_name, text) => {
    expect(readParameters(text)).toEqual({ valid: true, value: undefined })
  })

  // Empty objects and lists count as true in JavaScript, so they are stored and do not remove the
  // key.
  it.each([
    ['an object', '{"max_tokens": 20000}', { max_tokens: 20000 }],
    ['an empty object', '{}', {}],
    ['an empty list', '[]', []],
    ['true', 'true', true],
    ['a number', '42', 42],
    ['a string', '"x"', 'x'],
  ])('%s is stored as parsed', (_name, text, value) => {
    expect(readParameters(text)).toEqual({ valid: true, value })
  })

  // An unclosed brace, single quotes, a trailing comma and a bare key are each refused by
  // `JSON.parse`.
  it.each(['{', "{'a': 1}", '{"a": 1,}', 'max_tokens: 1'])('%j is invalid and writes nothing', (text) => {
    expect(readParameters(text)).toEqual({ valid: false })
  })

  it('shows stored parameters as JSON indented by two spaces, and nothing for none', () => {
    expect(parametersText({ max_tokens: 20000 })).toBe('{\n  "max_tokens": 20000\n}')
    expect(parametersText(undefined)).toBe('')
  })
})

describe('the fields of a chat', () => {
  it('reads every field, with Markdown on unless turned off', () => {
    // A null name becomes an empty text, and absent switches read as false, so nothing in the
    // result is null or undefined.
    expect(fieldsFromChat({ id: 'c', name: null, config: {} })).toEqual({
      name: '',
      prompt: '',
      promptOff: false,
      temperature: '',
      temperatureOff: false,
      parameters: '',
      parametersOff: false,
      history: '',
      markdownOn: true,
      tools: [],
    })
    // The zero history matters here: it must show as "0", since an empty text would mean that no
    // value is set.
    const fields = fieldsFromChat({
      id: 'c',
      name: 'N',
      config: { prompt: 'p', promptDisabled: true, temperature: 0.5, parameters: { a: 1 }, historyMessageLength: 0, markdownEnabled: false, tools: [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }] },
    })
    expect(fields).toMatchObject({ name: 'N', prompt: 'p', promptOff: true, temperature: '0.5', parameters: '{\n  "a": 1\n}', history: '0', markdownOn: false })
    expect(isToolOn(fields.tools, 'dall-e-3')).toBe(true)
  })

  it('a config stored as text that never parsed reads as empty', () => {
    // The config is a string here, so `configOf` treats it as an empty object instead of failing.
    expect(fieldsFromChat({ id: 'c', name: 'N', config: '{broken' }).prompt).toBe('')
  })

  it('a reload names only the fields whose stored value changed', () => {
    const before = { id: 'c', name: 'A', config: { prompt: 'p', temperature: 1, azureTTSVoice: 'v1' } }
    // The voice is stored in the config but is not a field of the screen, so its change resets
    // nothing.
    expect(changedFields(before, { ...before, config: { ...before.config, azureTTSVoice: 'v2' } })).toEqual([])
    // The names come back in screen order. The missing voice is again not reported.
    expect(changedFields(before, { id: 'c', name: 'B', config: { prompt: 'p', temperature: 2 } })).toEqual(['name', 'temperature'])
  })
})

describe('writes', () => {
  it('set or remove keys and keep every other key', () => {
    const stored = { prompt: 'p', temperature: 1, azureTTSVoice: 'v' }
    const next = configWith(stored, { temperature: undefined, historyMessageLength: 4 })
    expect(next).toEqual({ prompt: 'p', azureTTSVoice: 'v', historyMessageLength: 4 })
    // `toEqual` would accept a key holding `undefined`, so its absence is checked separately.
    expect('temperature' in next).toBe(false)
    // The stored object must be left alone, because the changes belong in a copy.
    expect(stored).toEqual({ prompt: 'p', temperature: 1, azureTTSVoice: 'v' })
  })

  it('a tool switched on is one entry without its definition; switched off it stays, off', () => {
    // A chat that never had tools passes `undefined`, which counts as an empty list.
    const on = toolsWith(undefined, 'dall-e-3', true)
    expect(on).toEqual([{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }])
    expect(toolsWith(on, 'dall-e-3', false)).toEqual([{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: false }])
    // Shows that the source tool does carry `def`, so its absence from the entries above is the
    // work of `toolsWith`.
    expect(Tools[0]).toHaveProperty('def')
  })

  it('a tool is appended after entries of other tools and replaces only its own', () => {
    // This value is not looked up in `Tools`; the entry is kept as stored and stays first.
    const other = { labelKey: 'Other', value: 'other', isEnabled: true }
    expect(toolsWith([other], 'dall-e-3', true)).toEqual([other, { labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }])
  })
})

describe('leaving the screen', () => {
  const live = { id: 'c', name: 'Chat', config: { prompt: 'p', temperature: 1, historyMessageLength: 4, azureTTSVoice: 'v' } }
  // The same values as `live`, in the form of field texts; each row below changes one or two of
  // them.
  const same = { name: 'Chat', prompt: 'p', temperature: '1', history: '4' }

  // A null result means no write. "1.0" and "4.7" clean to the stored 1 and 4, so they do not
  // count as changes, while "3" cleans to 2 and does. In the last row the new prompt triggers the
  // write, and the emptied history then goes along as `undefined`, which removes its key.
  it.each([
    ['nothing changed', same, null],
    ['empty numeric fields count as unchanged', { ...same, temperature: '', history: '' }, null],
    ['numeric fields that are no number count as unchanged', { ...same, temperature: 'x', history: '-' }, null],
    ['a number that cleans to the stored one', { ...same, temperature: '1.0', history: '4.7' }, null],
    ['a new name', { ...same, name: 'New' }, { name: 'New', config: { prompt: 'p', temperature: 1, historyMessageLength: 4 } }],
    ['an emptied name', { ...same, name: '' }, { name: '', config: { prompt: 'p', temperature: 1, historyMessageLength: 4 } }],
    ['a new temperature, cleaned', { ...same, temperature: '3' }, { name: 'Chat', config: { prompt: 'p', temperature: 2, historyMessageLength: 4 } }],
    [
      'a new prompt with an emptied history removes the history',
      { ...same, prompt: 'q', history: '' },
      { name: 'Chat', config: { prompt: 'q', temperature: 1, historyMessageLength: undefined } },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(leaveWrite(fields, live)).toEqual(expected)
  })
})
