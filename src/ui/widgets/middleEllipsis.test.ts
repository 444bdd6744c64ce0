/*
 * Checks the cut for a given number of kept characters, then the search for the largest cut that
 * fits, with a character count in place of measured width.
 */
import { describe, expect, it } from 'vitest'
import { cutMiddle, fitMiddle } from './middleEllipsis'

describe('middle cut', () => {
  it.each([
    ['abcdefghij', 4, 'ab…ij'],
    ['abcdefghij', 5, 'abc…ij'],
    ['abcdefghij', 1, 'a…'],
    ['abcdefghij', 0, '…'],
    ['abc', 3, 'abc'],
    // Code points, not UTF-16 units: the emoji stays whole.
    ['😀bcdefgh😀', 2, '😀…😀'],
  ])('cutMiddle(%j, %i) = %j', (text, keep, expected) => {
    expect(cutMiddle(text, keep)).toBe(expected)
  })

  it('keeps the most characters that fit, the whole text when it fits', () => {
    const fitsIn = (width: number) => (s: string) => Array.from(s).length <= width
    expect(fitMiddle('A long chat name about a trip', fitsIn(100))).toBe('A long chat name about a trip')
    // The ellipsis takes one of the 11 places, so 10 characters stay: five at the head and five at
    // the tail, the space before "trip" included.
    expect(fitMiddle('A long chat name about a trip', fitsIn(11))).toBe('A lon… trip')
    expect(fitMiddle('abcdef', fitsIn(0))).toBe('…')
  })
})
