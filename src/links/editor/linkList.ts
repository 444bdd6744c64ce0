/**
 * The link list editor's rules apart from its drawing: the list after adding or editing a link,
 * whether a new order or removal changes anything, and the save chain that writes each new list
 * to the account's row one save after another.
 */
import type { ProfileLink } from '../../account'
import { deepEqual } from '../../providers/list/serviceListRules'
import { detectLinkType } from '../brands/brands'

export type { ProfileLink }

/**
 * The list after the link sheet saved `url` and `title`. Editing (`current` set) replaces the
 * entry of the same id by {id, url, type, title when not empty}, in its place, dropping any other
 * field of the old entry; adding puts a new link with the id `newId()` in front.
 */
export function upsertedList(links: readonly ProfileLink[], current: ProfileLink | null, url: string, title: string, newId: () => string): ProfileLink[] {
  const type = detectLinkType(url)
  const withTitle = (link: ProfileLink): ProfileLink => (title ? { ...link, title } : link)
  if (current) return links.map((l) => (l.id === current.id ? withTitle({ id: current.id, url, type }) : l))
  return [withTitle({ url, type, id: newId() }), ...links]
}

/** Whether a list the sortable list reported differs from the one shown, field by field. */
export function listChanged(next: readonly unknown[], shown: readonly unknown[]): boolean {
  return !deepEqual(next, shown)
}

/** What a save of the list answers: nothing, or the backend's error. */
export type SaveResult = { error: unknown | null }

/**
 * Saves of the link list, one after another in the order they were asked for. Each change sends
 * its own write of the whole list, but a write starts only once the one before has answered, so
 * the backend always ends with the newest list, never an older one that overtook it on the way.
 */
export class SaveChain {
  private tail: Promise<unknown> = Promise.resolve()

  constructor(private readonly write: (links: ProfileLink[]) => Promise<SaveResult>) {}

  /** Queues the write of `links`; settles with its answer (a thrown failure becomes the error). */
  save(links: ProfileLink[]): Promise<SaveResult> {
    const run = this.tail.then(() => this.write(links).catch((error: unknown) => ({ error })))
    this.tail = run
    return run
  }

  /** Settles once every save asked for so far has answered. */
  settled(): Promise<unknown> {
    return this.tail
  }
}

/** The toast text of a failed save: the error's message, else its JSON text. */
export function saveErrorText(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) return (error as { message: string }).message
  if (error instanceof Error) return error.message || String(error)
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
