/*
 * Checks which errors count as running out of storage, one table row for each kind.
 */
import { describe, expect, it } from 'vitest'
import { DatabaseError, isStorageFull } from './sql'

describe('isStorageFull', () => {
  // An extended code keeps the basic one in its low byte: 13 | 256 = 269, and 269 & 255 = 13. The
  // number or the message alone is not enough.
  it.each([
    ['a full disk', new DatabaseError('database or disk is full', 13), true],
    ['an extended full-disk code', { code: 13 | (1 << 8), message: 'full' }, true],
    ['the refused quota', new DOMException('exceeds the quota', 'QuotaExceededError'), true],
    ['a full disk under a migration error', new Error('During doing migration 「 3 」', { cause: new DatabaseError('full', 13) }), true],
    ['another database error', new DatabaseError('no such table: x', 1), false],
    ['a browser error whose own code is 13', new DOMException('bad change', 'InvalidModificationError'), false],
    ['a plain error', new Error('database or disk is full'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full)
  })
})
