/**
 * The start-up error report: the error's text, and the mail to the maker's contact address
 * that "Report Issue" opens, with the contact page of the maker's site when no mail program
 * can take it.
 */
import { platform, type Linking } from '../platform'
import { CONTACT_EMAIL, WEB_SITE_ORIGIN } from '../config'

/** The maker's contact address, a build setting. */
export { CONTACT_EMAIL }

/** The subject of the report mail. */
export const ERROR_REPORT_SUBJECT = 'Kesu Error Report'

/** The text `ErrorView` shows for a thrown value: its message, else its text form; empty for nothing. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined || error === '') return ''
  if (typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') return message
  }
  try {
    return String(error)
  } catch {
    return Object.prototype.toString.call(error)
  }
}

/** The report mail's address. Every field is URL-encoded, so no error text can add fields or recipients. */
export function errorReportMailUrl(error: unknown, to: string = CONTACT_EMAIL): string {
  const body = `Hi,\n\n\n ${errorText(error)} \n\n\n`
  return `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(ERROR_REPORT_SUBJECT)}&body=${encodeURIComponent(body)}`
}

/** The maker's contact page. */
export function contactPageUrl(origin: string = WEB_SITE_ORIGIN): string {
  return new URL('/contact', origin).toString()
}

/** Opens the report mail, or the contact page when the mail cannot be opened or asking fails. */
export async function reportIssue(error: unknown, links: Linking = platform().linking): Promise<void> {
  const mail = errorReportMailUrl(error)
  try {
    if (await links.canOpenURL(mail)) {
      await links.openURL(mail)
      return
    }
  } catch (e) {
    console.warn('The report mail could not be opened:', errorText(e))
  }
  try {
    await links.openURL(contactPageUrl())
  } catch (e) {
    console.error('The contact page could not be opened:', errorText(e))
  }
}
