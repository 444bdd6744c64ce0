/*
 * Pins the answer of isHostLabel row by row, from accepted labels to values that are too long,
 * hold a forbidden character or are no text at all.
 */
import { describe, expect, it } from 'vitest'
import { isHostLabel } from './hostLabel'

describe('isHostLabel', () => {
  // The two length rows sit on the pattern's limit: one first character, up to 61 inner ones and
  // one last make 63, so 64 fails.
  it.each([
    ['a region', 'westus', true],
    ['letters and digits, any case', 'EastUS2', true],
    ['inner hyphens', 'my-resource-01', true],
    ['one character', 'a', true],
    ['63 characters', 'a'.repeat(63), true],
    ['64 characters', 'a'.repeat(64), false],
    ['empty', '', false],
    ['a dot', 'westus.evil.example', false],
    ['a slash', 'evil.example/x', false],
    ['a backslash', 'evil\\x', false],
    ['"@"', 'key@evil', false],
    ['a port', 'westus:8443', false],
    ['a leading hyphen', '-westus', false],
    ['a trailing hyphen', 'westus-', false],
    ['an IDN label', 'münchen', false],
    ['a blank inside', 'west us', false],
    ['surrounding blanks', ' westus ', false],
    ['a query', 'westus?x=1', false],
    ['a fragment', 'westus#x', false],
    ['percent-encoding', 'west%2eus', false],
    ['not a text', 42, false],
  ])('%s', (_name, value, ok) => {
    expect(isHostLabel(value)).toBe(ok)
  })
})
