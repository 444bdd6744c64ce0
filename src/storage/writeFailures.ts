/**
 * Failed writes of stored data, reported in one place so the app can tell the user: a write
 * that fails (a full device storage, most of all) must never pass in silence.
 */

/** What a failed write was meant to keep. */
export type WriteSubject = 'message' | 'chat' | 'service' | 'setting' | 'call' | 'picture'

/** Told of every failed write, with what it was meant to keep and why it failed. */
export type WriteFailureListener = (subject: WriteSubject, error: Error) => void

const listeners = new Set<WriteFailureListener>()
const reported = new WeakSet<object>()

/** Whether `error` is a failed write already shown to the user, so its caller need not show it again. */
export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error)
}

/** Adds a listener of failed writes; gives the function that removes it. */
export function onWriteFailure(listener: WriteFailureListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tells every listener that a write of `subject` failed; a listener that throws is skipped. */
export function reportWriteFailure(subject: WriteSubject, error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error))
  reported.add(e)
  if (typeof error === 'object' && error !== null) reported.add(error)
  for (const listener of [...listeners]) {
    try {
      listener(subject, e)
    } catch (thrown) {
      console.error('A write failure listener failed:', thrown)
    }
  }
}

/** What a write of the key-value store keeps, by its key. */
export function subjectOfKey(key: string): WriteSubject {
  if (key === 'services' || key.startsWith('services.')) return 'service'
  if (key.startsWith('chats_order')) return 'chat'
  return 'setting'
}

/** What a write of a table keeps. */
export function subjectOfTable(table: string): WriteSubject {
  if (table === 'messages') return 'message'
  if (table === 'chats') return 'chat'
  if (table === 'calls' || table.startsWith('call')) return 'call'
  return 'setting'
}

/** Runs a write; a failure is reported, then thrown on to the caller as it was. */
export async function reportingFailure<T>(subject: WriteSubject, write: () => Promise<T>): Promise<T> {
  try {
    return await write()
  } catch (e) {
    reportWriteFailure(subject, e)
    throw e
  }
}
