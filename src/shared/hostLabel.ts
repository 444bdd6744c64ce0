/**
 * One label of a host name as the user may type it where it becomes part of a host (a speech
 * region, an Azure resource name): ASCII letters, digits and inner hyphens, 1 to 63 of them.
 * Dots, slashes, "@", ":" and any other character could move the request, and the key it
 * carries, to another host, so they are refused before any request is made. Non-ASCII letters
 * are refused too: a browser would turn them into another label than the one shown.
 */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i

/** Whether `value` is one plain host label (see the module comment). */
export function isHostLabel(value: unknown): value is string {
  return typeof value === 'string' && HOST_LABEL.test(value)
}
