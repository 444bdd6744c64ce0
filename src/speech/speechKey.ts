/**
 * The check of a speech key and region: a token request to the region's token service. A
 * successful status is the whole test; the token itself is not used.
 */
import { AZURE_TTS_TOKEN_DOMAIN } from '../config'
import { httpRequest } from '../platform'
import { t } from '../ui/i18n'
import { isRegionLabel } from './voiceList'

/** The token service's path on the regional host. */
export const TOKEN_PATH = '/sts/v1.0/issueToken'

/** The message of a region that cannot stand in a host name. */
export function regionRefusal(): string {
  return t('The region must be a plain region name such as "westus": letters, digits and hyphens only')
}

/** The token service's address for `region`; throws for a region that is no plain host label. */
export function speechTokenURL(region: string, domain: string = AZURE_TTS_TOKEN_DOMAIN): string {
  if (!isRegionLabel(region)) throw new Error(regionRefusal())
  return `https://${region.toLowerCase()}.${domain}${TOKEN_PATH}`
}

/**
 * Asks the token service of `region` for a token with `key`; resolves when the service accepts
 * the pair. Fails with the HTTP client's error (which carries the service's answer), or before
 * any request for a region that is no plain host label.
 */
export async function requestSpeechToken(key: string, region: string): Promise<void> {
  await httpRequest({ method: 'POST', url: speechTokenURL(region), headers: { 'Ocp-Apim-Subscription-Key': key } })
}
