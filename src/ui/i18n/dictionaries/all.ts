/**
 * Every dictionary at once, for the checks of their keys and texts. The app never imports this
 * module: it loads one dictionary at a time through the translator's language table.
 */
import type { Dictionary } from '../Translator'
import en from './en'
import hi from './hi'
import ja from './ja'
import ko from './ko'
import th from './th'
import vi from './vi'
import zh from './zh'
import zhHant from './zhHant'

/** Tag to dictionary, as in the language table. */
export const ALL_DICTIONARIES = { en, zh, 'zh-TW': zhHant, 'zh-Hant': zhHant, ja, ko, hi, th, vi } as const satisfies Record<string, Dictionary>
