/**
 * How a reply ended when the model did not finish it: stopped by the user, or cut by a
 * failure (a refused request, a broken connection, a content filter). The mark is kept as one
 * entry of the reply's `taskList`, `{ replyEnd: "stopped" }` or `{ replyEnd: "error", text }`,
 * so stored messages keep their columns and older versions, which look only at image tasks,
 * pass over it.
 */

/** A reply's end mark. */
export type ReplyEnd = { replyEnd: 'stopped' } | { replyEnd: 'error'; text: string }

/** The end mark among a reply's tasks, or null for a reply that ended as the model finished it. */
export function replyEndOf(taskList: readonly unknown[]): ReplyEnd | null {
  for (const task of taskList) {
    const t = typeof task === 'object' && task !== null ? (task as { replyEnd?: unknown; text?: unknown }) : null
    if (t?.replyEnd === 'stopped') return { replyEnd: 'stopped' }
    if (t?.replyEnd === 'error') return { replyEnd: 'error', text: typeof t.text === 'string' ? t.text : '' }
  }
  return null
}

/** The tasks with `end` as the one end mark. */
export function withReplyEnd(taskList: readonly unknown[], end: ReplyEnd): unknown[] {
  return [...taskList.filter((t) => !(typeof t === 'object' && t !== null && 'replyEnd' in t)), { ...end }]
}

/** Whether a reply brought anything of its own (text, thinking or a made picture). */
export function hasContent(m: { text: string; reasoning: string; taskList: readonly unknown[] }): boolean {
  return m.text !== '' || m.reasoning !== '' || m.taskList.some((t) => !(typeof t === 'object' && t !== null && 'replyEnd' in t))
}
