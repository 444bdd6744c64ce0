/** Texts of failed requests on the key screens, read from the HTTP client's error. */
import { errorReply } from '../providers'

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

/**
 * The service's own words in a refusal: its body's `error.message`, else its `message`, else
 * a plain-text body; undefined when the service said nothing (or did not answer).
 */
export function serviceMessage(error: unknown): string | undefined {
  const body = errorReply(error)?.data
  for (const candidate of [field(field(body, 'error'), 'message'), field(body, 'message'), body]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate
  }
  return undefined
}

/** The failure as text: its message, else the failure as JSON text. */
export function failureText(error: unknown): string {
  const message = field(error, 'message')
  if (typeof message === 'string' && message !== '') return message
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
