/*
 * Runs speakMessage against the shared Setting and toastHost, with stubs that log where control
 * went. Each row names the one step expected, reached either directly or by pressing the toast.
 */
import { runInAction } from 'mobx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Setting } from '../../preferences'
import { toastHost } from '../../ui'
import { speakMessage } from './speak'

// Both objects outlive a case, so a leftover key or toast would reach the next row.
afterEach(() => {
  runInAction(() => {
    Setting.azureTTSKey = null
  })
  toastHost.hide()
})

describe('speakMessage', () => {
  it.each([
    ['speaks with a key and the chat', 'key', 'zh-CN-YunxiNeural', ['tts'], null],
    ['asks for a voice without one, and the toast opens the voice sheet', 'key', undefined, ['voice sheet'], 'Please select an Azure TTS voice before continuing'],
    ['asks for the speech key without one, and the toast opens its screen', null, 'zh-CN-YunxiNeural', ['navigate AzureSetting'], 'Configure Azure TTS before you continue'],
  ])('%s', async (_name, key, voice, done, toast) => {
    runInAction(() => {
      Setting.azureTTSKey = key
    })
    const log: string[] = []
    speakMessage(
      { id: 'm1', text: 'hi' },
      voice,
      { tts: () => log.push('tts') },
      { navigate: (name: string) => void log.push(`navigate ${name}`) } as never,
      () => log.push('voice sheet'),
    )
    // With key and voice present, tts runs before speakMessage returns, so the log can be checked
    // at once.
    if (toast === null) {
      expect(log).toEqual(done)
      return
    }
    // speakMessage does not wait for showToast, so the toast is polled for before its press
    // handler runs.
    await vi.waitFor(() => expect(toastHost.current?.text1).toBe(toast))
    toastHost.current!.onPress()
    expect(log).toEqual(done)
  })
})
