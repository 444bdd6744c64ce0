/*
 * Checks how header text becomes a map, how a map becomes text again and how two maps are
 * compared. Parsed maps are mostly read through their entries, so that the order of names is
 * tested along with the values.
 */
import { describe, expect, it } from 'vitest'
import { headersToText, parseCustomHeaders, sameHeaders } from './parseCustomHeaders'

const entries = (text: string | null | undefined) => Object.entries(parseCustomHeaders(text))

describe('parseCustomHeaders', () => {
  it.each([
    ['absent text', undefined, []],
    ['empty text', '', []],
    ['lines without ":" or without a value', 'no colon\nX-Empty:\n: value only\n   ', []],
    ['CR, tabs and spaces trimmed', '\tX-A :  1 \r\n  X-B:2\r', [['X-A', '1'], ['X-B', '2']]],
    ['the value keeps further colons', 'Authorization: Bearer a:b:c', [['Authorization', 'Bearer a:b:c']]],
    ['a later line replaces the value, the name keeps its first place', 'A: 1\nB: 2\nA: 3', [['A', '3'], ['B', '2']]],
    ['names keep their letter case', 'x-key: 1\nX-Key: 2', [['x-key', '1'], ['X-Key', '2']]],
  ])('%s', (_name, text, expected) => {
    // Entry arrays are compared because `toEqual` ignores key order on objects; "A" must stay
    // before "B" although its value 3 comes from the last line.
    expect(entries(text)).toEqual(expected)
  })

  it('treats "__proto__" and "constructor" as plain names', () => {
    const headers = parseCustomHeaders('__proto__: polluted\nconstructor: x')
    // On a plain object, assigning a string to `__proto__` would reach the inherited setter and be
    // lost; the map without a prototype stores it as an own entry.
    expect(Object.entries(headers)).toEqual([
      ['__proto__', 'polluted'],
      ['constructor', 'x'],
    ])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // The expected value comes from `JSON.parse` because that creates an own `__proto__` key,
    // while an object literal would treat it as the prototype.
    expect(JSON.parse(JSON.stringify(headers))).toEqual(JSON.parse('{"__proto__":"polluted","constructor":"x"}'))
  })

  it('round-trips through the headers text in map order', () => {
    const text = headersToText({ 'User-Agent': 'Mozilla/5.0', Authorization: 'Bearer k' })
    expect(text).toBe('User-Agent: Mozilla/5.0\nAuthorization: Bearer k')
    expect(Object.entries(parseCustomHeaders(text))).toEqual([
      ['User-Agent', 'Mozilla/5.0'],
      ['Authorization', 'Bearer k'],
    ])
    expect(headersToText(undefined)).toBe('')
  })

  it('compares maps in depth with names in any order, absent as empty', () => {
    expect(sameHeaders({ A: '1', B: '2' }, { B: '2', A: '1' })).toBe(true)
    expect(sameHeaders({ A: '1' }, { A: '2' })).toBe(false)
    expect(sameHeaders(undefined, parseCustomHeaders(''))).toBe(true)
    expect(sameHeaders(undefined, { A: '1' })).toBe(false)
  })
})
