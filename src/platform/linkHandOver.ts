/**
 * The messages by which a tab that Kesu cannot open (another tab holds its database) hands a
 * link to the tab that runs it, over the `BroadcastChannel` "kesu-links" of this origin. Both
 * sides use these types and checkers; a received message is checked before it is acted on.
 */

/** The channel's name. */
export const LINK_CHANNEL = 'kesu-links'

/** How long a tab waits for the running tab to take its link, in milliseconds. */
export const HAND_OVER_WAIT_MS = 3000

/** A link for the running tab; `id` names this hand-over in the answer. */
export interface LinkOffer {
  type: 'link'
  id: string
  url: string
}

/** The running tab's answer: it has the link. */
export interface LinkTaken {
  type: 'link-taken'
  id: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/** Whether `v` is a well-formed link offer. */
export function isLinkOffer(v: unknown): v is LinkOffer {
  return isRecord(v) && v.type === 'link' && typeof v.id === 'string' && v.id !== '' && typeof v.url === 'string' && v.url !== ''
}

/** Whether `v` is the answer to the offer `id`. */
export function isLinkTaken(v: unknown, id: string): v is LinkTaken {
  return isRecord(v) && v.type === 'link-taken' && v.id === id
}
