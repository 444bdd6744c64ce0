/**
 * The one error toast of a failed provider request that the app itself makes: the HTTP status
 * and " - " when the provider answered, then the first present of the reply's `error.message`,
 * its `message`, the reply body itself and the error's own message. Tapping it opens the
 * service-provider help page of the maker's site.
 */
import { WEB_SITE_ORIGIN } from '../config'
import { showToast } from '../ui/widgets'
import { openExternalLink } from '../shared'

/** The maker's help page on setting up AI services. */
export const SERVICE_PROVIDERS_HELP_URL = new URL('/service-providers.html', WEB_SITE_ORIGIN).toString()

/** What the error rules read of a reply: its status and parsed body. */
export interface ErrorReply {
  status?: unknown
  data?: unknown
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined
}

/** The reply the error carries (the HTTP client's `response`), if any. */
export function errorReply(error: unknown): ErrorReply | undefined {
  const response = field(error, 'response')
  return typeof response === 'object' && response !== null ? (response as ErrorReply) : undefined
}

/** "<status> - " when the error carries a reply with a numeric status, else "". */
export function statusPart(error: unknown): string {
  const status = errorReply(error)?.status
  return typeof status === 'number' ? `${status} - ` : ''
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The detail of the error toast: reply `error.message`, reply `message`, reply body, error `message`, the error as JSON. */
export function requestErrorDetail(error: unknown): string {
  const body = errorReply(error)?.data
  const candidates = [field(field(body, 'error'), 'message'), field(body, 'message'), body, field(error, 'message')]
  const found = candidates.find(present)
  return asText(present(found) ? found : error)
}

/** The whole first line of the error toast. */
export function requestErrorText(error: unknown): string {
  return statusPart(error) + requestErrorDetail(error)
}

/** Shows the error toast of a failed provider request; a tap opens the help page. */
export function showRequestErrorToast(error: unknown): void {
  void showToast({
    type: 'error',
    text1: requestErrorText(error),
    onPress: () => openExternalLink(SERVICE_PROVIDERS_HELP_URL),
  })
}
