/**
 * Rules about a link's address: whether a typed text already carries a scheme, how the link
 * type sheet completes one that does not, and which addresses a press may open at all.
 */
import type { IconKey } from '../../ui/icons'

/** What the link type sheet gives for the row the user chose. */
export type LinkFixType = 'Web' | 'Email' | 'Phone' | 'Link'

/** One row of the link type sheet. */
export interface LinkTypeChoice {
  label: string
  icon: IconKey
  type: LinkFixType
}

/** The link type sheet's rows, in the order shown; labels are translation keys. */
export const LINK_TYPE_CHOICES: readonly LinkTypeChoice[] = [
  { label: 'Web link', icon: 'link', type: 'Web' },
  { label: 'Email link', icon: 'email', type: 'Email' },
  { label: 'Phone link', icon: 'phone', type: 'Phone' },
  { label: 'Other link', icon: 'globe', type: 'Link' },
]

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Whether a typed address starts with a scheme ("https:", "MAILTO:", "tel:"). A bare host with
 * a port ("example.com:8080") reads as one too, with "example.com" as its scheme.
 */
export function hasUrlScheme(text: string): boolean {
  return SCHEME.test(text)
}

/** The address that `text` becomes for the row `type` of the link type sheet. */
export function completeAddress(type: LinkFixType, text: string): string {
  switch (type) {
    case 'Web':
      return `https://${text}`
    case 'Email':
      return `mailto:${text}`
    case 'Phone':
      return `tel:${text}`
    case 'Link':
      return text
  }
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/**
 * The address a press on a link may open, or null when it must not be opened. Links come from
 * other people's pages, so only web, mail and phone addresses open; "javascript:", "data:",
 * "file:" and every other scheme stay text. The address is read as a browser reads it (spaces
 * around it and tabs or line breaks inside are dropped, the scheme's case does not matter), and
 * the address opened is that reading, so what was checked is what opens.
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return null
  // A web address needs a host; "https:x" would otherwise read as a path on no server.
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null
  return parsed.href
}
