/**
 * The check and save of the speech key screen: a key and region are stored only after the
 * region's token service has accepted them; then the voice list is fetched again.
 */
import { Setting } from '../preferences'
import { fetchAzureTTSVoices } from '../speech'
import { requestSpeechToken } from '../speech/speechKey'
import { t } from '../ui/i18n'
import { showToast } from '../ui/widgets'
import { serviceMessage } from './failureText'

/** How a check ended: nothing to check, the pair stored, or refused (nothing stored). */
export type SpeechKeyCheck = 'incomplete' | 'stored' | 'refused'

/**
 * Checks the typed pair and, when the service accepts it, stores it trimmed. A pair with an
 * empty field as typed is not checked; blanks alone count as typed (and then fail). A failure
 * shows its message, with the service's own words on a second line, and stores nothing.
 */
export async function checkSpeechKey(typedKey: string, typedRegion: string, onBusy: (busy: boolean) => void = () => undefined): Promise<SpeechKeyCheck> {
  if (typedKey === '' || typedRegion === '') return 'incomplete'
  onBusy(true)
  const key = typedKey.trim()
  const region = typedRegion.trim()
  try {
    await requestSpeechToken(key, region)
    Setting.setAzureTTSKey(key)
    Setting.setAzureTTSRegion(region)
    void fetchAzureTTSVoices()
    void showToast({ type: 'success', text1: t('Updated') })
    return 'stored'
  } catch (e) {
    void showToast({ type: 'error', text1: e instanceof Error ? e.message : String(e), text2: serviceMessage(e) })
    return 'refused'
  } finally {
    onBusy(false)
  }
}
