/*
 * Runs the boot sequence and the early start of its data steps on recording steps, then the
 * language step on the real settings. The recording steps push their names onto a shared `ran`
 * list, which each case compares with `ORDER` or a leading part of it, so one comparison covers
 * the order, the stop at a failure and the absence of second runs. The language cases go through
 * `Setting`, the translator and the default request headers, with the memory platform's locale as
 * the device language.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runBootSequence, applyStoredLanguage, type BootSteps } from './bootSequence'
import { startInOrder } from './bootData'
import { Setting } from '../preferences'
import { getDefaultHeaders, platform } from '../platform'
import { translator } from '../ui/i18n'
import type { MemoryLocale } from '../platform/locale.memory'

/**
 * The position matters as well as the names: the first four are the data steps, which the cases
 * below take with `slice(0, 4)`.
 */
const ORDER = ['migrate', 'cleanStagedFiles', 'restoreSettings', 'loadServices', 'applyTheme', 'applyLanguage', 'unpackWebAssets'] as const

/** Steps that record their names; `failing` throws (or rejects) with its own error. */
function recordingSteps(failing?: (typeof ORDER)[number]) {
  const ran: string[] = []
  const sync = (name: (typeof ORDER)[number]) => () => {
    // Recording comes before the throw, so a failing step is itself in `ran`; that is why the
    // failure cases expect `i + 1` names.
    ran.push(name)
    if (name === failing) throw new Error(`${name} failed`)
  }
  const step = (name: (typeof ORDER)[number]) => {
    return async () => {
      // Delays the record by a turn, so if the sequence did not wait for this step, a synchronous
      // one such as `applyTheme` would get into `ran` ahead of it.
      await Promise.resolve()
      ran.push(name)
      if (name === failing) throw new Error(`${name} failed`)
    }
  }
  const steps: BootSteps = {
    migrate: step('migrate'),
    cleanStagedFiles: step('cleanStagedFiles'),
    restoreSettings: step('restoreSettings'),
    loadServices: step('loadServices'),
    applyTheme: sync('applyTheme'),
    applyLanguage: sync('applyLanguage'),
    unpackWebAssets: step('unpackWebAssets'),
  }
  return { ran, steps }
}

describe('runBootSequence', () => {
  it('runs every step in order, each after the last', async () => {
    const { ran, steps } = recordingSteps()
    await runBootSequence(steps)
    expect(ran).toEqual([...ORDER])
  })

  // With `restoreSettings` failing, `i` is 2 and the first three names are expected. The two
  // synchronous steps throw instead of rejecting, but inside the async `runBootSequence` that
  // becomes a rejection too.
  it.each(ORDER.map((name, i) => [name, i] as const))('stops at a failing %s with its error', async (name, i) => {
    const { ran, steps } = recordingSteps(name)
    await expect(runBootSequence(steps)).rejects.toThrow(`${name} failed`)
    expect(ran).toEqual(ORDER.slice(0, i + 1))
  })

  it('starts the iOS backup fix without waiting for it, and ignores its failure', async () => {
    const { ran, steps } = recordingSteps()
    steps.fixBackupIssue = () => {
      ran.push('fixBackupIssue')
      // The recorded steps need only microtasks, so the boot ends before this timer fires; had it
      // waited for the fix, it would reject with "ignored".
      return new Promise((_r, reject) => setTimeout(() => reject(new Error('ignored')), 0))
    }
    await runBootSequence(steps)
    expect(ran).toEqual([...ORDER.slice(0, 4), 'fixBackupIssue', ...ORDER.slice(4)])
  })
})

describe('data steps started before the boot sequence', () => {
  const DATA = ORDER.slice(0, 4)

  /** The recording steps with their data steps already started by `startInOrder`. */
  function startedEarly(failing?: (typeof ORDER)[number]) {
    const { ran, steps } = recordingSteps(failing)
    const early = startInOrder({
      migrate: steps.migrate,
      cleanStagedFiles: steps.cleanStagedFiles,
      restoreSettings: steps.restoreSettings,
      loadServices: steps.loadServices,
    })
    // `early` must be spread last: its functions hand back the runs already under way, while those
    // in `steps` would run each data step a second time.
    return { ran, steps: { ...steps, ...early } }
  }

  it('run in order, each once, whether the boot joins them midway or after they finished', async () => {
    // With 0 turns the boot asks before `migrate` has even been called, since `startInOrder` calls
    // it from a `then`; the larger counts let the chain move on first.
    for (const wait of [0, 1, 2, 8]) {
      const { ran, steps } = startedEarly()
      for (let i = 0; i < wait; i++) await Promise.resolve()
      await runBootSequence(steps)
      expect(ran, `joined after ${wait} turns`).toEqual([...ORDER])
    }
  })

  it('start each step only once the one before it has finished', async () => {
    const ran: string[] = []
    // Assigned only when `migrate` is called, which happens in a later microtask, so it can't be
    // used before the timer wait below.
    let finishMigration!: () => void
    const early = startInOrder({
      migrate: () => new Promise<void>((resolve) => (finishMigration = () => (ran.push('migrate done'), resolve()))),
      cleanStagedFiles: async () => void ran.push('cleanStagedFiles'),
    })
    // A timer fires after the pending microtasks, so by then `cleanStagedFiles` would have been
    // recorded if it did not wait for the migration.
    await new Promise((r) => setTimeout(r, 0))
    expect(ran).toEqual([])
    finishMigration()
    await early.cleanStagedFiles()
    expect(ran).toEqual(['migrate done', 'cleanStagedFiles'])
  })

  it.each(DATA.map((name, i) => [name, i] as const))('a failing %s is reported by the boot with its error, and nothing after it runs', async (name, i) => {
    const { ran, steps } = startedEarly(name)
    // The failure may come before the boot sequence asks for it; it must not count as unhandled.
    await new Promise((r) => setTimeout(r, 0))
    await expect(runBootSequence(steps)).rejects.toThrow(`${name} failed`)
    expect(ran).toEqual(ORDER.slice(0, i + 1))
  })
})

describe('the language step', () => {
  beforeEach(() => {
    ;(platform().locale as MemoryLocale).languages = ['ja-JP']
    // The "ko" row changes the translator's locale and the rows after it assign none, so each case
    // has to start again from the device's language.
    translator.handleLocalizationChange(null)
  })

  it.each([
    ['a stored language', 'ko', 'ko'],
    ['"AUTO"', 'AUTO', 'ja'],
    ['none', null, 'ja'],
  ])('%s: locale and "prefer-language" become %s', (_name, stored, expected) => {
    Setting.language = stored
    applyStoredLanguage()
    expect(translator.locale).toBe(expected)
    expect(getDefaultHeaders()['prefer-language']).toBe(expected)
  })
})
