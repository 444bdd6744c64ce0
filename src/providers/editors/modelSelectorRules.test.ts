/*
 * Checks the pure list rules behind the model list editor on small literal lists: removing,
 * toggling, adding and moving models, reading a fetch result, wording a fetch error and giving
 * chip ids. Each case compares the returned value, and no list is shared between tests.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOption } from '../../storage'
import {
  addTypedModel,
  chipIds,
  fetchErrorText,
  moveModel,
  NO_DATA_LIST_MESSAGE,
  optionsFromFetchResult,
  toggleOption,
  withoutModel,
} from './modelSelectorRules'

const m = (value: string): ModelOption => ({ value, label: value })
const values = (list: ModelOption[]) => list.map((x) => x.value)

describe('model list rules', () => {
  it('removes every model of a value and the last one leaves an empty list', () => {
    expect(values(withoutModel([m('a'), m('b'), m('a')], 'a'))).toEqual(['b'])
    expect(withoutModel([m('a')], 'a')).toEqual([])
  })

  it('toggles an option: appended at the end, or taken out wherever it stands', () => {
    expect(values(toggleOption([m('a')], m('b')))).toEqual(['a', 'b'])
    expect(values(toggleOption([m('a'), m('b')], m('a')))).toEqual(['b'])
  })

  it('a fetched list with the same id twice gives two options; ticking either adds one model', () => {
    // The third entry has no text `id` and is skipped, and `owned_by` is not copied, so three
    // entries give two equal options.
    const options = optionsFromFetchResult({ data: [{ id: 'x', owned_by: 'me' }, { id: 'x' }, { name: 'no id' }] })
    expect(options).toEqual([m('x'), m('x')])
    const once = toggleOption([], options[1])
    expect(once).toEqual([m('x')])
  })

  it.each([
    ['no data list', { models: [] }],
    ['data not a list', { data: 'x' }],
    ['not an object', null],
  ])('a fetch result with %s fails', (_name, result) => {
    expect(() => optionsFromFetchResult(result)).toThrow(NO_DATA_LIST_MESSAGE)
  })

  it('adds a typed name after the existing ones and refuses a duplicate', () => {
    expect(addTypedModel([m('a')], 'gpt-4o')).toEqual({ added: true, models: [m('a'), m('gpt-4o')] })
    expect(addTypedModel([m('a'), m('gpt-4o')], 'gpt-4o')).toEqual({ added: false })
  })

  it('moves the third chip to the front', () => {
    expect(values(moveModel([m('a'), m('b'), m('c')], 2, 0))).toEqual(['c', 'a', 'b'])
    // Index 5 lies outside a list of two, so `moveModel` returns an unchanged copy before it
    // reaches `arrayMove`.
    expect(values(moveModel([m('a'), m('b')], 0, 5))).toEqual(['a', 'b'])
  })

  it('gives distinct chip ids for repeated values', () => {
    const ids = chipIds([m('a'), m('a'), m('b')])
    // The first "a" keeps its bare value, the second gets a NUL and the count 2 after it.
    expect(new Set(ids).size).toBe(3)
    expect(ids[0]).toBe('a')
  })

  it.each([
    ['an error', new Error('401 bad key'), '401 bad key'],
    ['an object without a message', { code: 7 }, '{"code":7}'],
    ['a text', 'oops', '"oops"'],
  ])('the fetch toast shows %s', (_name, error, text) => {
    // A text has no `message` field, so it is written as JSON and keeps its quotes.
    expect(fetchErrorText(error)).toBe(text)
  })
})
