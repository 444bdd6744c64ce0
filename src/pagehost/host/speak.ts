/**
 * The message menu's "Speak": speech through the page when a speech key and a voice are set.
 * The chat host passes its chat's voice; the call host holds no chat, so it passes none and a
 * set key always leads to the voice toast.
 */
import type { ScreenNavigation } from '../../navigation'
import { Setting } from '../../preferences'
import { hideToast, showToast } from '../../ui'

/** Speaks `msg`, or says what is missing first. */
export function speakMessage(
  msg: Record<string, unknown>,
  voice: string | null | undefined,
  host: { tts(msg: Record<string, unknown>): void },
  navigation: Pick<ScreenNavigation, 'navigate'>,
  openVoiceSheet?: () => void,
): void {
  if (Setting.azureTTSKey) {
    if (voice) {
      host.tts(msg)
      return
    }
    void showToast({
      type: 'info',
      text1: 'Please select an Azure TTS voice before continuing',
      onPress: () => {
        hideToast()
        openVoiceSheet?.()
      },
    })
    return
  }
  void showToast({
    type: 'info',
    text1: 'Configure Azure TTS before you continue',
    text2: 'This speech synthesis service can convert text into natural-sounding speech',
    onPress: () => {
      hideToast()
      navigation.navigate('AzureSetting')
    },
  })
}
