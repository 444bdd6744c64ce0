/** The checks of what a page passes to a host's bridge function: outside input until checked. */

/** `value` when it is a text; otherwise fails, naming `what` the page should have sent. */
export function pageText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} must be a text`)
  return value
}
