/*
 * Checks the path from typed text to stored value and back to shown text. Reading comes before
 * clamping, so text without a leading number gives null instead of the rule's minimum.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_RULE, normaliseNumericText, numericText, TEMPERATURE_RULE, TEXT_SIZE_RULE, type NumericFieldRule } from './numericField'

describe('normaliseNumericText', () => {
  // '12.9' is cut to 12 by the whole-number rule, not rounded, and '1.5.3' is read up to its
  // second point. '100' is read in full and then clamped to 40.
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
    expect(normaliseNumericText(text, rule)).toBe(expected)
  })

  it('shows "-0" as "0", not as a negative zero', () => {
    expect(numericText(normaliseNumericText('-0', HISTORY_RULE))).toBe('0')
  })

  // Only finite numbers have a text: the string '7' gives an empty field, as NaN does.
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
