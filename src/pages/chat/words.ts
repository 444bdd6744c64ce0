/**
 * The page's own words in the app's language, as the host gave them in `pageWords`; English
 * until then. `onWordsChange` listeners label the page again when the language changes.
 */
import { toPageWords, type ChatPageWord, type PageWords } from '../../bridge'

let current: PageWords = { lang: 'en', words: {} }
const listeners: (() => void)[] = []

/** The page's text for `word` in the app's language. */
export function word(key: ChatPageWord): string {
  return current.words[key] ?? key
}

/** The app's language tag. */
export function pageLang(): string {
  return current.lang
}

/** Takes the host's `pageWords` value and tells the listeners. */
export function setPageWords(value: unknown): void {
  current = toPageWords(value)
  for (const listener of listeners) listener()
}

export function onWordsChange(listener: () => void): void {
  listeners.push(listener)
}
