/*
 * Checks when the app asks for a store review: the stored record, the time since the last request,
 * the major version and the app state all take part. The clock, storage, review service and event
 * sources are passed in, so each test controls them and no real prompt opens. A request comes
 * either from a direct call or from a chat deletion, and ends with a new record of time and
 * version.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppStateStatus } from '../../platform'
import { MemoryKVStore } from '../../platform/kvStore.memory'
import { MemoryInAppReview } from '../../platform/review.memory'
import { LAST_REVIEW_REQUEST_KEY, majorOf, ReviewPrompt, REVIEW_INTERVAL_MS } from './inAppReview'

/**
 * A fixed present, so that interval limits can be hit to the millisecond and stored times compared
 * exactly.
 */
const NOW = 1_800_000_000_000

function setUp(options: { stored?: string; version?: string; state?: AppStateStatus } = {}) {
  const kvStore = new MemoryKVStore()
  if (options.stored !== undefined) void kvStore.setItem(LAST_REVIEW_REQUEST_KEY, options.stored)
  const review = new MemoryInAppReview()
  let state: AppStateStatus = options.state ?? 'active'
  // Listeners are kept in arrays so that a test can fire app state changes and deletions by hand.
  const stateListeners: ((s: AppStateStatus) => void)[] = []
  const deleted: (() => void)[] = []
  const prompt = new ReviewPrompt({
    kvStore,
    review,
    appVersion: options.version ?? '2.3.0',
    now: () => NOW,
    getAppState: () => state,
    addAppStateListener: (l) => stateListeners.push(l),
    onChatDeleted: (l) => deleted.push(l),
  })
  // Called before the helpers are returned, so the prompt can register its listeners before a test
  // fires an event.
  prompt.setUpInAppReview()
  return {
    kvStore,
    review,
    prompt,
    setState(next: AppStateStatus) {
      // Changed before the listeners run, so one that asks for the current state gets the new one.
      state = next
      for (const l of stateListeners) l(next)
    },
    deleteChat: () => deleted.forEach((l) => l()),
    // With nothing stored, the text "null" is parsed instead, and the result is null.
    stored: async () => JSON.parse((await kvStore.getItem(LAST_REVIEW_REQUEST_KEY)) ?? 'null') as unknown,
  }
}

const record = (time: number, version: string) => JSON.stringify({ time, version })

describe('store review prompt', () => {
  // Exactly 30 days is enough, and one millisecond less is not. The record at time 0 is far older,
  // yet still blocks the request because 2.0.1 and 2.3.0 share the major version 2.
  it.each([
    ['no record yet', undefined, true],
    ['asked in an older major version, long ago', record(NOW - REVIEW_INTERVAL_MS, '1.9.9'), true],
    ['asked in this major version', record(0, '2.0.1'), false],
    ['asked within 30 days, in an older version', record(NOW - REVIEW_INTERVAL_MS + 1, '1.0.0'), false],
    ['a record without a version counts as an older one', JSON.stringify({ time: 0 }), true],
    ['an unreadable record ends the attempt', '{not json', false],
  ])('%s', async (_name, stored, asks) => {
    const s = setUp({ stored })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await s.prompt.requestReview()
    expect(s.review.requests).toBe(asks ? 1 : 0)
    // Polled, because the new record may be written after `requestReview` has returned.
    if (asks) await vi.waitFor(async () => expect(await s.stored()).toEqual({ time: NOW, version: '2.3.0' }))
    errors.mockRestore()
  })

  it('asks once for two deletions in a row, and records the attempt after a failed flow', async () => {
    const s = setUp()
    s.review.failWith = new Error('no store')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both deletions fire in the same turn, before the first attempt can finish its asynchronous
    // work.
    s.deleteChat()
    s.deleteChat()
    // The record is written despite the failure, so a broken store flow also starts the 30-day
    // wait.
    await vi.waitFor(async () => expect(await s.stored()).toEqual({ time: NOW, version: '2.3.0' }))
    expect(s.review.requests).toBe(1)
    expect(errors.mock.calls.some((c) => c[0] === 'InAppReview->error')).toBe(true)
    errors.mockRestore()
  })

  it('a deletion in the background asks when the app is active again, after checking again', async () => {
    const s = setUp({ state: 'background' })
    // Nothing is asked while in the background, but the attempt is kept for the return to
    // "active".
    await s.prompt.requestReview()
    expect(s.review.requests).toBe(0)
    s.setState('active')
    await vi.waitFor(() => expect(s.review.requests).toBe(1))

    // Asked meanwhile (the record now says this version): coming back asks nothing.
    const t = setUp({ state: 'inactive' })
    await t.prompt.requestReview()
    // Written while the attempt is waiting, so only a second check on return can notice it.
    await t.kvStore.setItem(LAST_REVIEW_REQUEST_KEY, record(NOW, '2.3.0'))
    t.setState('active')
    // An absent request cannot be polled for, so the test gives the check a short real delay
    // before looking.
    await new Promise((r) => setTimeout(r, 10))
    expect(t.review.requests).toBe(0)
  })

  // The major version is the text before the first dot, or the whole text when there is none.
  it.each([
    ['2.3.0', '2'],
    ['10', '10'],
    ['', ''],
  ])('the major version of "%s" is "%s"', (version, major) => expect(majorOf(version)).toBe(major))
})
