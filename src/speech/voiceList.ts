/**
 * The Azure Speech voice list: the voices of the user's region, fetched with the stored speech
 * key and region, held in memory for the rest of the run; until a fetch succeeds, the built-in
 * catalogue stands in for it.
 */
import { AZURE_TTS_DOMAIN } from '../config'
import { httpRequest } from '../platform'
import { Setting } from '../preferences'
import { isHostLabel } from '../shared'
import { defaultAzureTTSVoices } from './catalogue'
import type { AzureVoice } from './types'

/** The voice list's path on the regional host. */
export const VOICE_LIST_PATH = '/cognitiveservices/voices/list'

let current: AzureVoice[] | null = null

/** Whether `region` can stand in a host name: one plain host label ("westus", "eastus2"); see `isHostLabel`. */
export function isRegionLabel(region: unknown): region is string {
  return isHostLabel(region)
}

/** The voice list's address for `region`; throws for a region that is no plain host label. */
export function voiceListURL(region: unknown, domain: string = AZURE_TTS_DOMAIN): string {
  if (!isRegionLabel(region)) throw new Error('The speech region is not a plain region name')
  return `https://${region.toLowerCase()}.${domain}${VOICE_LIST_PATH}`
}

/**
 * Asks the Azure Speech service for the voices of the stored region with the stored key; a
 * good answer becomes the current voice list. Never fails: a wrong key or region, a network
 * failure, a bad status or an answer that is no voice list leave a console line (without the
 * key) and the current list as it was.
 */
export async function fetchAzureTTSVoices(): Promise<void> {
  try {
    const key = Setting.azureTTSKey
    if (!key) throw new Error('No speech key is stored')
    const res = await httpRequest<unknown>({
      method: 'GET',
      url: voiceListURL(Setting.azureTTSRegion),
      headers: { 'Ocp-Apim-Subscription-Key': key },
    })
    current = voiceListFrom(res.data)
  } catch (e) {
    console.log('fetchAzureTTSVoices', e instanceof Error ? e.message : String(e))
  }
}

/** The list the last successful fetch received, or the built-in catalogue before any. */
export function getAzureTTSVoices(): readonly AzureVoice[] {
  return current ?? defaultAzureTTSVoices
}

/** For tests: forget the fetched list, as after a new start. */
export function resetFetchedVoicesForTests(): void {
  current = null
}

/**
 * The entries of an answer that can be shown: a list whose records each carry a text
 * `ShortName`; other entries are left out. Anything but a list fails.
 */
export function voiceListFrom(body: unknown): AzureVoice[] {
  if (!Array.isArray(body)) throw new Error('The voice list answer is not a list')
  return body.filter(
    (v): v is AzureVoice => typeof v === 'object' && v !== null && typeof (v as { ShortName?: unknown }).ShortName === 'string',
  )
}

/**
 * The voices whose `ShortName`, `LocalName` or `LocaleName` contains `search`, ignoring
 * letter case; an empty search gives the whole list, in its order.
 */
export function searchVoices(voices: readonly AzureVoice[], search: string): readonly AzureVoice[] {
  const needle = search.toLowerCase()
  if (!needle) return voices
  return voices.filter((v) => [v.ShortName, v.LocalName, v.LocaleName].some((f) => typeof f === 'string' && f.toLowerCase().includes(needle)))
}
