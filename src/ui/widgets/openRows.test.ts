/*
 * Runs the registry's functions in the order a swipe would call them, using plain objects as rows.
 * Each test checks two things: which rows were told to close, through `log`, and which row is
 * recorded, through `openingItem`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as registry from './openRows'
import { closeOpeningItem, rowClosed, rowDragBegan, rowOpened, setOpeningItem } from './openRows'

/**
 * `close` only logs and does not report back through `rowClosed`, so a cleared record is the
 * registry's own doing.
 */
function row(name: string, log: string[]) {
  return { name, close: () => log.push(`close ${name}`) }
}

describe('open-row registry', () => {
  let log: string[]
  beforeEach(() => {
    log = []
    // The record is module state that outlives a test. Setting it to null clears it without
    // calling `close`, so the new log stays empty.
    setOpeningItem(null)
  })

  it('row A is open and the user drags row B: A closes at once, nothing is recorded until B opens', () => {
    const a = row('A', log)
    const b = row('B', log)
    rowOpened(a, true)
    expect(registry.openingItem).toBe(a)
    rowDragBegan(b)
    expect(log).toEqual(['close A'])
    expect(registry.openingItem).toBeNull()
    rowOpened(b, true)
    expect(registry.openingItem).toBe(b)
    // Still one entry: the drag had already cleared A's record, so B's opening finds no other row
    // to close.
    expect(log).toEqual(['close A'])
  })

  it('dragging the open row itself does not close it', () => {
    const a = row('A', log)
    rowOpened(a, true)
    rowDragBegan(a)
    expect(log).toEqual([])
    expect(registry.openingItem).toBe(a)
  })

  it('a row that finishes opening after leaving the screen is not recorded, but still closes the open one', () => {
    const a = row('A', log)
    const b = row('B', log)
    rowOpened(a, true)
    // The open row is closed before `onScreen` is looked at, so A closes although B is never
    // recorded.
    rowOpened(b, false)
    expect(log).toEqual(['close A'])
    expect(registry.openingItem).toBeNull()
  })

  it('a closed row clears only its own record', () => {
    const a = row('A', log)
    const b = row('B', log)
    rowOpened(a, true)
    rowClosed(b)
    expect(registry.openingItem).toBe(a)
    rowClosed(a)
    expect(registry.openingItem).toBeNull()
  })

  it('closeOpeningItem closes and clears the record, and does nothing without one', () => {
    closeOpeningItem()
    expect(log).toEqual([])
    const a = row('A', log)
    setOpeningItem(a)
    closeOpeningItem()
    expect(log).toEqual(['close A'])
    expect(registry.openingItem).toBeNull()
  })
})
