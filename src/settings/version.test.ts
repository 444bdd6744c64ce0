/*
 * Checks the version line's wording, then drives two taps through a real SettingStore over a fake
 * storage. A tap reaches the store, the shared toast host and the memory platform's haptics, and
 * the test reads its outcome from all three.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '../platform'
import type { MemoryPlatform } from '../platform/install.memory'
import { SettingStore, type SettingStorage } from '../preferences'
import { toastHost } from '../ui/widgets'
import { tapVersion, versionText } from './version'

describe('version line', () => {
  it('reads the version and build as written', () => {
    expect(versionText('1.4.0', '88')).toBe('Version 1.4.0 「 88 」')
  })

  it('two taps flip the hidden switch on and off again, each with its toast', async () => {
    const writes: string[] = []
    const storage: SettingStorage = {
      setItem: async (key, value) => void writes.push(`${key}=${value}`),
      removeItem: async () => undefined,
      multiGet: async () => undefined as never,
    }
    const setting = new SettingStore(storage, () => undefined)
    const shown: [string | undefined, unknown][] = []
    await tapVersion(setting)
    // The toast host exposes one current toast, so its fields are copied out before the next tap
    // replaces it.
    shown.push([toastHost.current?.type, toastHost.current?.text1])
    await tapVersion(setting)
    shown.push([toastHost.current?.type, toastHost.current?.text1])
    expect(shown).toEqual([
      ['success', 'Experimental Features:true'],
      ['info', 'Experimental Features:false'],
    ])
    expect(writes).toEqual(['experimentalFeatures=true', 'experimentalFeatures=false'])
    expect(setting.experimentalFeatures).toBe(false)
    // The whole list is compared, so a haptic given earlier in this file would break the check.
    expect((platform() as MemoryPlatform).haptics.given).toEqual(['selection', 'selection'])
  })
})
