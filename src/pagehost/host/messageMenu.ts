/** What the message menu's "Copy" puts on the clipboard. */

/**
 * The message's text when it has one; otherwise its tasks as two-space-indented JSON, each
 * reduced to `func` and the first generated image's `revisedPrompt`; otherwise "".
 */
export function messageCopyText(msg: unknown): string {
  if (typeof msg !== 'object' || msg === null) return ''
  const { text, taskList } = msg as { text?: unknown; taskList?: unknown }
  if (typeof text === 'string' && text !== '') return text
  if (!Array.isArray(taskList)) return ''
  const tasks = taskList.map((task: unknown) => {
    const { func, taskResult } = (task ?? {}) as { func?: unknown; taskResult?: { value?: unknown } }
    const value = taskResult?.value
    const first = Array.isArray(value) ? (value[0] as { revisedPrompt?: unknown } | undefined) : undefined
    const revisedPrompt = first?.revisedPrompt
    return revisedPrompt === undefined ? { func } : { func, revisedPrompt }
  })
  return JSON.stringify(tasks, null, 2)
}
