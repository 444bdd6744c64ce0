/**
 * Some models (served through OpenAI-style servers) write their thinking into the reply text
 * between "<think>" and "</think>". This splitter moves it to the reasoning as the text streams
 * in, whatever the chunks' boundaries: a tag cut across two chunks is held back until it is whole.
 * Only a "<think>" that opens the reply (after white space) counts; the same text later in a
 * reply, in code for example, is the reply's own.
 */
import type { ReplyDelta } from './openaiFormat'

const OPEN = '<think>'
const CLOSE = '</think>'

export class ThinkSplitter {
  /** 'start': nothing but white space so far; 'think': inside the tags; 'text': the reply proper. */
  /** 'gap': just after the closing tag, where the white space before the reply is dropped. */
  private state: 'start' | 'think' | 'gap' | 'text' = 'start'
  private held = ''

  /** Splits the next text piece; the result may be empty while a tag is incomplete. */
  push(chunk: string): ReplyDelta {
    let s = this.held + chunk
    this.held = ''
    const out: ReplyDelta = {}
    if (this.state === 'start') {
      const lead = s.trimStart()
      if (lead === '' || (OPEN.startsWith(lead) && lead.length < OPEN.length)) {
        this.held = s
        return out
      }
      if (lead.startsWith(OPEN)) {
        this.state = 'think'
        s = lead.slice(OPEN.length)
      } else {
        this.state = 'text'
      }
    }
    if (this.state === 'think') {
      const end = s.indexOf(CLOSE)
      if (end < 0) {
        const keep = partialSuffix(s, CLOSE)
        this.held = s.slice(s.length - keep)
        if (s.length > keep) out.reasoning = s.slice(0, s.length - keep)
        return out
      }
      if (end > 0) out.reasoning = s.slice(0, end)
      this.state = 'gap'
      s = s.slice(end + CLOSE.length)
    }
    if (this.state === 'gap') {
      s = s.replace(/^\s+/, '')
      if (s !== '') this.state = 'text'
    }
    if (s !== '') out.text = s
    return out
  }

  /** The end of the reply: whatever was held back is given as it stands. */
  flush(): ReplyDelta {
    const s = this.held
    this.held = ''
    if (s === '') return {}
    if (this.state === 'think') return { reasoning: s }
    return s.trim() === '' ? {} : { text: s.trimStart() }
  }
}

/** The length of the longest end of `s` that begins `tag` (a tag cut by the chunk's end). */
function partialSuffix(s: string, tag: string): number {
  for (let n = Math.min(tag.length - 1, s.length); n > 0; n--) if (tag.startsWith(s.slice(s.length - n))) return n
  return 0
}
