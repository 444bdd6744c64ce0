/*
 * Table-driven checks of the index arithmetic behind arrow, Home and End keys, run without
 * rendering a group.
 */
import { describe, expect, it } from 'vitest'
import { radioKeyTarget } from './RadioGroup'

describe('radioKeyTarget', () => {
  // At -1, ArrowUp of 3 must give 2; plain wrapping, (-1 - 1 + 3) % 3, would give 1.
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowLeft', 1, 3, 0],
    ['ArrowDown', -1, 3, 0],
    ['ArrowUp', -1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 0, 3, null],
    ['ArrowDown', -1, 0, null],
  ] as const)('%s from %i of %i goes to %s', (key, at, count, want) => {
    expect(radioKeyTarget(key, at, count)).toBe(want)
  })
})
