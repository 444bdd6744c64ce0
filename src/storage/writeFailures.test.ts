/*
 * Checks how failed writes are classed and reported. The two tables pair keys and table names with
 * the kind of thing their write keeps; the last test sends a rejected write through
 * `reportingFailure` and watches the listeners and `wasReported`. Listeners live in module state,
 * so those added here have to be taken off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onWriteFailure, reportingFailure, subjectOfKey, subjectOfTable, wasReported, type WriteSubject } from './writeFailures'

/**
 * Kept outside the test so that `afterEach` removes the listener even when an expectation throws
 * first.
 */
let stop: (() => void) | undefined
afterEach(() => stop?.())

describe('write failures', () => {
  it.each<[string, WriteSubject]>([
    ['services', 'service'],
    ['services.backup', 'service'],
    ['chats_order', 'chat'],
    ['language', 'setting'],
  ])('a write of the key "%s" keeps a %s', (key, subject) => expect(subjectOfKey(key)).toBe(subject))

  it.each<[string, WriteSubject]>([
    ['messages', 'message'],
    ['chats', 'chat'],
    ['calls', 'call'],
    ['kvs', 'setting'],
  ])('a write of the table "%s" keeps a %s', (table, subject) => expect(subjectOfTable(table)).toBe(subject))

  it('a failed write is reported once to every listener, then thrown on as it was; a listener that throws is skipped', async () => {
    const seen: [WriteSubject, string][] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stopFirst = onWriteFailure(() => {
      throw new Error('listener broke')
    })
    // Listeners are called in the order they were added, so this one is reached only if the throw
    // of the first is caught.
    stop = onWriteFailure((subject, e) => seen.push([subject, e.message]))
    const full = new Error('database or disk is full')
    await expect(reportingFailure('message', () => Promise.reject(full))).rejects.toBe(full)
    expect(seen).toEqual([['message', 'database or disk is full']])
    expect(wasReported(full)).toBe(true)
    expect(wasReported(new Error('other'))).toBe(false)
    // A write that succeeds reports nothing.
    await expect(reportingFailure('chat', async () => 7)).resolves.toBe(7)
    expect(seen).toHaveLength(1)
    stopFirst()
    error.mockRestore()
  })
})
