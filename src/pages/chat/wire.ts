/** Pieces the provider wire formats share: headers, image data URLs and role turns. */
import type { TurnMessage } from './turn'
export { setHeader } from './openaiFormat'

/** The type and base64 data of a `data:` URL, or null for any other URL. */
export function parseDataUrl(url: string): { mimeType: string; data: string } | null {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(url)
  return m ? { mimeType: m[1], data: m[2] } : null
}

/** One turn of a conversation in a format whose turns alternate between two roles. */
export interface WireTurn<R extends string> {
  role: 'user' | R
  parts: Record<string, unknown>[]
}

/**
 * The user and reply messages (system messages are left to the caller) as alternating turns:
 * consecutive messages of one role become one turn, messages with nothing to send are left out,
 * and replies before the first user message are dropped, since the conversation must open with
 * the user.
 */
export function mergeTurns<R extends string>(
  messages: readonly TurnMessage[],
  replyRole: R,
  parts: (m: TurnMessage) => Record<string, unknown>[],
): WireTurn<R>[] {
  const out: WireTurn<R>[] = []
  for (const m of messages) {
    if (m.role === 'system') continue
    const role = m.role === 'user' ? 'user' : replyRole
    if (out.length === 0 && role !== 'user') continue
    const p = parts(m)
    if (p.length === 0) continue
    const last = out[out.length - 1]
    if (last?.role === role) last.parts.push(...p)
    else out.push({ role, parts: p })
  }
  return out
}
