/*
 * Pins how typed text becomes a number, how a stored value becomes field text, and what is written
 * to the GPT record. Text goes through `normaliseNumericText` with the rule of its field, and the
 * resulting number or null decides whether a key is set or removed. The record functions return
 * new objects, and on leaving the screen null means that nothing is to be written.
 */
import { describe, expect, it } from 'vitest'
import {
  gptConfigOnLeave,
  gptConfigWith,
  HISTORY_RULE,
  normaliseNumericText,
  numericText,
  TEMPERATURE_RULE,
  TEXT_SIZE_RULE,
  type NumericFieldRule,
} from './numericField'
import type { GPTConfig } from '../preferences'

describe('normaliseNumericText', () => {
  // Leading blanks and trailing characters are dropped, as in "  20px", and text with no leading
  // number gives null. Whole-number fields cut the fraction, so "12.9" gives 12, not 13. Results
  // outside the range move to the nearest limit: "100" becomes 40 for the text size and "3"
  // becomes 2 for the temperature.
  it.each<[string, NumericFieldRule, number | null]>([
    ['100', TEXT_SIZE_RULE, 40],
    ['7', TEXT_SIZE_RULE, 8],
    ['', TEXT_SIZE_RULE, null],
    ['-', TEXT_SIZE_RULE, null],
    ['   ', TEXT_SIZE_RULE, null],
    ['  20px', TEXT_SIZE_RULE, 20],
    ['12.9', TEXT_SIZE_RULE, 12],
    ['abc', TEXT_SIZE_RULE, null],
    ['0.25', TEMPERATURE_RULE, 0.25],
    ['3', TEMPERATURE_RULE, 2],
    ['0.75x', TEMPERATURE_RULE, 0.75],
    ['.5', TEMPERATURE_RULE, 0.5],
    ['-0.1', TEMPERATURE_RULE, 0],
    ['1.5.3', TEMPERATURE_RULE, 1.5],
    ['12.8', HISTORY_RULE, 12],
    ['150', HISTORY_RULE, 100],
    ['-1', HISTORY_RULE, 0],
    ['0', HISTORY_RULE, 0],
  ])('%j with %o gives %s', (text, rule, expected) => {
    // `toBe` tells 0 from negative zero and from null, so "-1" and "0" must give a plain 0, which
    // is a real value and not an empty field.
    expect(normaliseNumericText(text, rule)).toBe(expected)
  })

  it('shows "-0" as "0", not as a negative zero', () => {
    expect(numericText(normaliseNumericText('-0', HISTORY_RULE))).toBe('0')
  })

  // Only real numbers have a field text. The string "7" and NaN show as an empty field, just like
  // a missing value.
  it.each([
    [16, '16'],
    [0.25, '0.25'],
    [undefined, ''],
    [null, ''],
    ['7', ''],
    [Number.NaN, ''],
  ])('the field text of %o is %j', (value, text) => {
    expect(numericText(value)).toBe(text)
  })
})

describe('GPT record writes', () => {
  it('sets or removes one key and keeps every other key of the stored record', () => {
    const stored = { temperature: 1, historyMessageLength: 4, model: { value: 'gpt-x' } }
    expect(gptConfigWith(stored, 'temperature', 0.25)).toEqual({ temperature: 0.25, historyMessageLength: 4, model: { value: 'gpt-x' } })
    expect(gptConfigWith(stored, 'historyMessageLength', null)).toEqual({ temperature: 1, model: { value: 'gpt-x' } })
    // Checks that the stored object itself was not changed, since both calls above must work on a
    // copy.
    expect(stored).toEqual({ temperature: 1, historyMessageLength: 4, model: { value: 'gpt-x' } })
  })

  it('clearing both keys of no stored record leaves an empty record, not null', () => {
    expect(gptConfigWith(gptConfigWith(null, 'temperature', null), 'historyMessageLength', null)).toEqual({})
  })

  // An empty or unreadable text never counts as a change by itself, but once the other field has
  // changed it removes its key. So "" with "150" over a stored temperature of 1 leaves only a
  // history of 100. The text "4.9" is cut to 4 before the comparison, equals the stored 4 and
  // writes nothing.
  it.each<[string, GPTConfig | null, string, string, GPTConfig | null]>([
    ['a new temperature writes both fields', { historyMessageLength: 4, model: 'm' }, '1.5', '10', { temperature: 1.5, historyMessageLength: 10, model: 'm' }],
    ['a changed history with an empty temperature removes the temperature', { temperature: 1 }, '', '150', { historyMessageLength: 100 }],
    ['values equal to the stored ones write nothing', { temperature: 0.5, historyMessageLength: 4 }, '0.5', '4.9', null],
    ['two empty fields write nothing, even over stored values', { temperature: 0.5 }, '', '', null],
    ['no stored record and a typed number', null, '2.5', '', { temperature: 2 }],
    ['a text that is no number writes nothing', null, '-', 'x', null],
  ])('on leaving: %s', (_name, stored, temperature, history, expected) => {
    expect(gptConfigOnLeave(stored, temperature, history)).toEqual(expected)
  })
})
