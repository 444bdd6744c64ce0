import { beforeEach, describe, expect, it } from 'vitest'
import { runBootSequence, applyStoredLanguage, type BootSteps } from './bootSequence'
import { Setting } from '../preferences'
import { getDefaultHeaders, platform } from '../platform'
import { translator } from '../ui/i18n'
import type { MemoryLocale } from '../platform/locale.memory'

const ORDER = ['migrate', 'cleanStagedFiles', 'restoreSettings', 'loadServices', 'applyTheme', 'applyLanguage', 'unpackWebAssets'] as const

/** Steps that record their names; `failing` throws (or rejects) with its own error. */
function recordingSteps(failing?: (typeof ORDER)[number]) {
  const ran: string[] = []
  const sync = (name: (typeof ORDER)[number]) => () => {
    ran.push(name)
    if (name === failing) throw new Error(`${name} failed`)
  }
  const step = (name: (typeof ORDER)[number]) => {
    return async () => {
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

  it.each(ORDER.map((name, i) => [name, i] as const))('stops at a failing %s with its error', async (name, i) => {
    const { ran, steps } = recordingSteps(name)
    await expect(runBootSequence(steps)).rejects.toThrow(`${name} failed`)
    expect(ran).toEqual(ORDER.slice(0, i + 1))
  })

  it('starts the iOS backup fix without waiting for it, and ignores its failure', async () => {
    const { ran, steps } = recordingSteps()
    steps.fixBackupIssue = () => {
      ran.push('fixBackupIssue')
      return new Promise((_r, reject) => setTimeout(() => reject(new Error('ignored')), 0))
    }
    await runBootSequence(steps)
    expect(ran).toEqual([...ORDER.slice(0, 4), 'fixBackupIssue', ...ORDER.slice(4)])
  })
})

describe('the language step', () => {
  beforeEach(() => {
    ;(platform().locale as MemoryLocale).languages = ['ja-JP']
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
