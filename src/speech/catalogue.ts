import { CATALOGUE_TEXT } from './catalogue.data'
import type { AzureVoice } from './types'

/**
 * The built-in catalogue: Azure's public neural voices in the voice list's record form,
 * grouped by `Locale` in the alphabetical order of the tags, each group in the service's own
 * order. Shown by the voice picker until a fetch of the voice list succeeds in this run.
 */
export const defaultAzureTTSVoices: readonly AzureVoice[] = Object.freeze(sortByLocale(parseCatalogue(CATALOGUE_TEXT)))

/** Reads the catalogue's compact text into voice records. */
export function parseCatalogue(text: string): AzureVoice[] {
  const out: AzureVoice[] = []
  let locale = ''
  let localeName = ''
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    if (line.startsWith('@')) {
      ;[locale, localeName] = line.slice(1).split('|')
      continue
    }
    const [part, display, local, gender] = line.split('|')
    const displayName = display || part
    out.push({
      Name: `Microsoft Server Speech Text to Speech Voice (${locale}, ${part}Neural)`,
      DisplayName: displayName,
      LocalName: local || displayName,
      ShortName: `${locale}-${part}Neural`,
      Gender: gender === 'M' ? 'Male' : 'Female',
      Locale: locale,
      LocaleName: localeName,
      SampleRateHertz: '48000',
      VoiceType: 'Neural',
      Status: 'GA',
    })
  }
  return out
}

/** A stable sort by `Locale` (plain code-unit order), keeping each group's own order. */
export function sortByLocale(voices: AzureVoice[]): AzureVoice[] {
  return voices
    .map((v, i) => [v, i] as const)
    .sort(([a, i], [b, j]) => (a.Locale < b.Locale ? -1 : a.Locale > b.Locale ? 1 : i - j))
    .map(([v]) => v)
}
