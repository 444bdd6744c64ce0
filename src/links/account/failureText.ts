/** The texts that the account screens show for a failure. */

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

/** The failure's message, else the failure as text. */
export function messageOf(error: unknown): string {
  const message = field(error, 'message')
  return typeof message === 'string' && message !== '' ? message : String(error)
}

/**
 * A failed request's text: the `error` text of the failed answer's JSON body when there is
 * one, else the failure's message, else the failure as text.
 */
export function requestFailureText(error: unknown): string {
  const said = field(field(field(error, 'response'), 'data'), 'error')
  return typeof said === 'string' && said !== '' ? said : messageOf(error)
}
