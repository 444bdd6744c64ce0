/**
 * Where the feedback rows and the other apps' rows lead; the addresses are build settings. Each
 * opens outside the app through the platform's link service.
 */
import { BRISEL_SITE_URL, COMMUNITY_GROUP_URL, CONTACT_EMAIL, MIROVEL_SITE_URL, SOCIAL_PROFILE_URL } from '../config'

export { BRISEL_SITE_URL, COMMUNITY_GROUP_URL, CONTACT_EMAIL, MIROVEL_SITE_URL, SOCIAL_PROFILE_URL }
export { openExternalLink as openOutside } from '../shared'

/** The subject of a feedback mail. */
export const FEEDBACK_SUBJECT = 'Orvane Feedback'

/** A "mailto:" link that starts a new mail to `address` with the feedback subject and the body "Hi,". */
export function feedbackMailLink(address: string = CONTACT_EMAIL): string {
  return `mailto:${address}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}&body=${encodeURIComponent('Hi,')}`
}
