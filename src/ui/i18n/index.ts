export {
  Translator,
  translator,
  t,
  findBestAvailableLanguage,
  handleLocalizationChange,
  getRegion,
  DICTIONARY_LOADERS,
  loadDictionary,
  LANGUAGE_TAGS,
  PREFER_LANGUAGE_HEADER,
} from './Translator'
export type { Dictionary, LanguageTag, LanguagePreference, TranslateOptions } from './Translator'
