/*
 * Drives `checkPermission` through scripted dependencies and checks both its answer and the exact
 * order of its side effects. Each case sets the state reported at first and the answers the
 * request sheet gives in turn. Sheets and waits only write to a log, so the tests neither show
 * anything nor lose time.
 */
import { describe, expect, it } from 'vitest'
import { checkPermission, type PermissionState, type RequestSheetResult } from './permissionGate'

/** A gate whose permission starts in `state` and whose request sheet settles with `answers` in turn. */
function gate(state: PermissionState | string, answers: RequestSheetResult[], permission: string | null = 'photos.add') {
  const log: string[] = []
  const deps = {
    permission,
    check: async () => state,
    openRequestSheet: async () => {
      log.push('request sheet')
      // Once the answers run out, the sheet settles with null, the same as a swipe away.
      return answers.shift() ?? null
    },
    openSettingsSheet: () => {
      log.push('settings sheet')
    },
    sleep: async (ms: number) => {
      log.push(`wait ${ms}`)
    },
  }
  return { deps, log }
}

describe('checkPermission', () => {
  // The wait follows the first request sheet only; a second sheet opens when the first answer is
  // "denied", and its result is final. With answers "denied", "denied" the gate returns false
  // without the settings sheet, which after a request opens only when the first answer is
  // "blocked".
  it.each<[string, PermissionState | string, RequestSheetResult[], boolean, string[]]>([
    ['granted: at once, no sheet', 'granted', [], true, []],
    ['unavailable', 'unavailable', [], false, []],
    ['limited: the settings sheet', 'limited', [], false, ['settings sheet']],
    ['blocked: the settings sheet', 'blocked', [], false, ['settings sheet']],
    ['denied, "Not now"', 'denied', ['NotNow'], false, ['request sheet', 'wait 400']],
    ['denied, swiped away', 'denied', [null], false, ['request sheet', 'wait 400']],
    ['denied, "Continue", granted', 'denied', ['granted'], true, ['request sheet', 'wait 400']],
    ['denied, "Continue", blocked', 'denied', ['blocked'], false, ['request sheet', 'wait 400', 'settings sheet']],
    ['denied twice, then granted', 'denied', ['denied', 'granted'], true, ['request sheet', 'wait 400', 'request sheet']],
    ['denied three times: no settings sheet', 'denied', ['denied', 'denied'], false, ['request sheet', 'wait 400', 'request sheet']],
    ['denied, then limited', 'denied', ['limited'], false, ['request sheet', 'wait 400']],
    ['an unknown state', 'restricted', [], false, []],
  ])('%s', async (_name, state, answers, allowed, log) => {
    const g = gate(state, answers)
    expect(await checkPermission(g.deps)).toBe(allowed)
    expect(g.log).toEqual(log)
  })

  it('lets every save through without a permission to hold', async () => {
    // The state "blocked" would open the settings sheet if it were read, so the empty log shows
    // that a null permission returns before that.
    const g = gate('blocked', [], null)
    expect(await checkPermission(g.deps)).toBe(true)
    expect(g.log).toEqual([])
  })
})
