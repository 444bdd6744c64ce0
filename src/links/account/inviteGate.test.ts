/*
 * Runs `InviteGate` against settings that `inviteCodeHash` makes on the spot, so the script's
 * format and hash must agree with the app's. Waits are recorded instead of slept, which lets the
 * growing delay be read as a list of milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { inviteCodeHash } from '../../../scripts/lib/inviteHash.mjs'
import { FIRST_WAIT_MS, FREE_TRIES, InviteGate, MAX_WAIT_MS, parseInviteHash, waitBeforeCheck } from './inviteGate'

// Few rounds keep the tests quick; the rounds travel in the setting.
const setting = (code: string) => inviteCodeHash(code, { iterations: 1000 })

/**
 * Each call gives a fresh gate with no wrong tries counted. `check` skips `wait` when the delay is
 * 0, so `waits` holds real delays only.
 */
function gate(value: string) {
  const waits: number[] = []
  const g = new InviteGate({ setting: value, wait: async (ms) => void waits.push(ms) })
  return { g, waits }
}

describe('InviteGate', () => {
  it.each([
    ['the code itself', 'Ab3x', true],
    ['another case', 'ab3x', false],
    ['one character short', 'Ab3', false],
    ['a blank added', 'Ab3x ', false],
    ['empty', '', false],
  ])('compares exactly: %s', async (_name, typed, passes) => {
    expect(await gate(setting('Ab3x')).g.check(typed)).toBe(passes)
  })

  it('lets no code pass when the setting is missing or malformed', async () => {
    const good = setting('1234')
    // In turn: empty, no `$` parts, another scheme, a hash cut to 29 of its 32 bytes, and zero
    // rounds.
    for (const bad of ['', 'garbage', good.replace('pbkdf2-sha256', 'md5'), good.slice(0, -4), good.replace(/\$\d+\$/, '$0$')]) {
      expect(parseInviteHash(bad)).toBeNull()
      expect(await gate(bad).g.check('1234')).toBe(false)
    }
  })

  it('makes checks wait after the free wrong tries, doubling up to the cap, and a pass resets', async () => {
    const { g, waits } = gate(setting('7777'))
    // Six wrong tries: the first three are answered at once, the next three wait 1000, 2000 and
    // 4000 ms.
    for (let i = 0; i < FREE_TRIES + 3; i++) expect(await g.check('0000')).toBe(false)
    expect(waits).toEqual([FIRST_WAIT_MS, 2 * FIRST_WAIT_MS, 4 * FIRST_WAIT_MS])
    expect(await g.check('7777')).toBe(true)
    // The right code waits too, as six failures precede it. Its pass sets the count to 0, so the
    // wrong try after it adds no fifth entry.
    expect(waits).toHaveLength(4)
    await g.check('0000')
    expect(waits).toHaveLength(4)
    expect(waitBeforeCheck(FREE_TRIES + 40)).toBe(MAX_WAIT_MS)
  })

  it('never holds the code: the setting names only the scheme, rounds, salt and hash', () => {
    const value = setting('Zq9!')
    expect(value).not.toContain('Zq9!')
    expect(value).not.toBe(setting('Zq9!'))
  })
})
