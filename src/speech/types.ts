/** One voice, in the form of an entry of the Azure Speech voice list; the app reads `ShortName`, `LocalName` and `LocaleName`, the rest is carried as it comes. */
export interface AzureVoice {
  Name: string
  DisplayName: string
  /** The voice's name in its own script. */
  LocalName: string
  /** The voice's identity, such as "af-ZA-AdriNeural". */
  ShortName: string
  Gender: string
  /** Language tag, such as "af-ZA". */
  Locale: string
  /** English name of the language and region, such as "Afrikaans (South Africa)". */
  LocaleName: string
  StyleList?: string[]
  SecondaryLocaleList?: string[]
  SampleRateHertz: string
  VoiceType: string
  Status: string
  WordsPerMinute?: string
  [field: string]: unknown
}
