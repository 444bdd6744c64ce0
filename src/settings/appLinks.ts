/**
 * Where the feedback rows and the other apps' rows lead. The addresses are build settings
 * (Vite environment), each with its default, so a build can point them elsewhere.
 */
import { linking } from '../platform/linking'

const env: Record<string, string | undefined> = import.meta.env ?? {}

function setting(value: string | undefined, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return text !== '' ? text : fallback
}

/** The maker's social profile (`VITE_SOCIAL_PROFILE_URL`). */
export const SOCIAL_PROFILE_URL = setting(env.VITE_SOCIAL_PROFILE_URL, 'https://twitter.com/kesuapp')
/** The maker's contact address (`VITE_CONTACT_EMAIL`), shown on the mail row. */
export const CONTACT_EMAIL = setting(env.VITE_CONTACT_EMAIL, 'support@kesu.app')
/** The invite link of the maker's community group (`VITE_COMMUNITY_GROUP_URL`). */
export const COMMUNITY_GROUP_URL = setting(env.VITE_COMMUNITY_GROUP_URL, 'https://t.me/kesuapp')
/** The web site of the podcast app (`VITE_BRISEL_SITE_URL`). */
export const BRISEL_SITE_URL = setting(env.VITE_BRISEL_SITE_URL, 'https://brisel.app')
/** The web site of the link-in-bio product (`VITE_MIROVEL_SITE_URL`). */
export const MIROVEL_SITE_URL = setting(env.VITE_MIROVEL_SITE_URL, 'https://mirovel.app')

/** The subject of a feedback mail. */
export const FEEDBACK_SUBJECT = 'Orvane Feedback'

/** A "mailto:" link that starts a new mail to `address` with the feedback subject and the body "Hi,". */
export function feedbackMailLink(address: string = CONTACT_EMAIL): string {
  return `mailto:${address}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}&body=${encodeURIComponent('Hi,')}`
}

/** Opens `url` outside the app; a link that cannot be opened is only logged. */
export function openOutside(url: string): void {
  linking()
    .openURL(url)
    .catch((e) => console.warn('The link could not be opened:', e instanceof Error ? e.message : String(e)))
}
