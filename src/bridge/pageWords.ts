/**
 * The chat page's own words, translated by the host: the page has no dictionaries, so the host
 * hands it these texts in the app's language in the `pageWords` global ({ `lang`, `words` },
 * keyed by the English text). A word the host did not give reads English.
 */
export const CHAT_PAGE_WORDS = [
  'Conversation',
  'Stop',
  'Stop the reply',
  'Back to the end',
  'Your message',
  'Reply',
  'Copy',
  'Copy code',
  'Preview',
  'Preview the page',
  'Save',
  'Save picture',
  'Attached image',
] as const

export type ChatPageWord = (typeof CHAT_PAGE_WORDS)[number]

/** What the `pageWords` global holds. */
export interface PageWords {
  /** The app's language tag, for the page's `lang`. */
  lang: string
  words: Partial<Record<ChatPageWord, string>>
}

/** The words of a `pageWords` value as the page received it; anything malformed reads English. */
export function toPageWords(value: unknown): PageWords {
  const o = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  const lang = typeof o.lang === 'string' && /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(o.lang) ? o.lang : 'en'
  const given = typeof o.words === 'object' && o.words !== null ? (o.words as Record<string, unknown>) : {}
  const words: Partial<Record<ChatPageWord, string>> = {}
  for (const key of CHAT_PAGE_WORDS) {
    const text = given[key]
    if (typeof text === 'string' && text.trim() !== '') words[key] = text
  }
  return { lang, words }
}
