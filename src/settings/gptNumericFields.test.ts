/*
 * Pins down how the two numeric fields change a stored GPT record. `gptConfigWith` sets or removes
 * one key, and `gptConfigOnLeave` turns both typed texts into the record to write, or null when
 * there is nothing to write.
 */
import { describe, expect, it } from 'vitest'
import { gptConfigOnLeave, gptConfigWith } from './gptNumericFields'
import type { GPTConfig } from '../preferences'

describe('GPT record writes', () => {
  it('sets or removes one key and keeps every other key of the stored record', () => {
    const stored = { temperature: 1, historyMessageLength: 4, model: { value: 'gpt-x' } }
    expect(gptConfigWith(stored, 'temperature', 0.25)).toEqual({ temperature: 0.25, historyMessageLength: 4, model: { value: 'gpt-x' } })
    // Null takes the key out of the record; it is not stored as a value.
    expect(gptConfigWith(stored, 'historyMessageLength', null)).toEqual({ temperature: 1, model: { value: 'gpt-x' } })
    // The record passed in must stay untouched, as the result is a copy.
    expect(stored).toEqual({ temperature: 1, historyMessageLength: 4, model: { value: 'gpt-x' } })
  })

  it('clearing both keys of no stored record leaves an empty record, not null', () => {
    expect(gptConfigWith(gptConfigWith(null, 'temperature', null), 'historyMessageLength', null)).toEqual({})
  })

  it.each<[string, GPTConfig | null, string, string, GPTConfig | null]>([
    ['a new temperature writes both fields', { historyMessageLength: 4, model: 'm' }, '1.5', '10', { temperature: 1.5, historyMessageLength: 10, model: 'm' }],
    ['a changed history with an empty temperature removes the temperature', { temperature: 1 }, '', '150', { historyMessageLength: 100 }],
    ['values equal to the stored ones write nothing', { temperature: 0.5, historyMessageLength: 4 }, '0.5', '4.9', null],
    ['two empty fields write nothing, even over stored values', { temperature: 0.5 }, '', '', null],
    ['no stored record and a typed number', null, '2.5', '', { temperature: 2 }],
    ['a text that is no number writes nothing', null, '-', 'x', null],
  ])('on leaving: %s', (_name, stored, temperature, history, expected) => {
    // Texts are normalised before they are compared: '150' becomes 100, '2.5' becomes 2, and '4.9'
    // becomes 4, which equals the stored 4 and so writes nothing.
    expect(gptConfigOnLeave(stored, temperature, history)).toEqual(expected)
  })
})
