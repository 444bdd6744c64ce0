/**
 * The check and save of the older Azure OpenAI setup: the typed record is stored only after its
 * deployment has answered one small chat request; a saved record also puts the Azure OpenAI
 * setup in use.
 */
import { Setting } from '../preferences'
import { azureResourceEndpoint, echoAzure, type ChatMessage } from '../providers'
import { t } from '../ui/i18n'
import { showToast } from '../ui/widgets'
import { failureText, serviceMessage } from './failureText'
import { azureRecord, type AzureTyped } from './legacySetup'

/** The one message the older key screens send as their check. */
export const LEGACY_TEST_MESSAGES: ChatMessage[] = [{ role: 'user', content: 'echo:hello' }]

/** How a check ended: a field still empty (nothing sent), the record stored, or refused (nothing stored). */
export type AzureOpenAICheck = 'incomplete' | 'stored' | 'refused'

/**
 * Checks the typed values, each trimmed, with the deployment they name and, when it answers,
 * stores them and turns the Azure OpenAI setup on. Nothing is sent while any value is empty. A
 * resource name that is no plain host label is refused before any request, so the key never
 * goes to a host other than the resource's own. A failure shows its message, with the
 * service's own words on a second line, and stores nothing.
 */
export async function checkAzureOpenAI(typed: AzureTyped, onBusy: (busy: boolean) => void = () => undefined): Promise<AzureOpenAICheck> {
  const record = azureRecord(typed)
  if (!record) return 'incomplete'
  onBusy(true)
  try {
    await echoAzure(LEGACY_TEST_MESSAGES, {
      endpoint: azureResourceEndpoint(record.resourceName),
      key: record.azureKey,
      apiVersion: record.apiVersion,
      models: [{ value: record.deploymentId, label: record.deploymentId }],
    })
    Setting.setAzureOpenAIConfig(record)
    if (!Setting.usingAzureOpenAI) Setting.toggleUsingAzureOpenAI()
    void showToast({ type: 'success', text1: t('Updated') })
    return 'stored'
  } catch (e) {
    void showToast({ type: 'error', text1: failureText(e), text2: serviceMessage(e) })
    return 'refused'
  } finally {
    onBusy(false)
  }
}
