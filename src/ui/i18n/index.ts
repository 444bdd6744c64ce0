export {
  Translator,
  translator,
  t,
  findBestAvailableLanguage,
  handleLocalizationChange,
  getRegion,
  Translations,
  LANGUAGE_TAGS,
  PREFER_LANGUAGE_HEADER,
} from './Translator'
export type { Dictionary, LanguageTag, LanguagePreference, TranslateOptions } from './Translator'
