/*
 * Checks the write-failure toasts with a recording `show` and a hand-driven clock, so the quiet
 * time passes without real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reportWriteFailure } from '../storage'
import { REPEAT_QUIET_MS, showWriteFailures } from './writeFailureToasts'

let stop: (() => void) | undefined
afterEach(() => stop?.())

describe('showWriteFailures', () => {
  it('shows an error toast per failed write, the same text again only after a pause', () => {
    const shown: string[] = []
    let now = 0
    stop = showWriteFailures((o) => shown.push(`${o.type}: ${o.text1}`), () => now)
    reportWriteFailure('message', new Error('full'))
    reportWriteFailure('message', new Error('full'))
    reportWriteFailure('service', new Error('full'))
    // The quiet check uses a strict "less than", so at exactly 4000 ms after the first service
    // toast the same text is shown again; one millisecond less would drop it.
    now += REPEAT_QUIET_MS
    reportWriteFailure('service', new Error('full'))
    expect(shown).toEqual([
      'error: The message could not be saved. The device storage may be full.',
      'error: The service could not be saved. The device storage may be full.',
      'error: The service could not be saved. The device storage may be full.',
    ])
  })
})
