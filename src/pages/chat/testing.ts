/**
 * Test helpers for the chat page: replies in the shape the providers stream them, served by
 * a fetch that behaves like the browser's (byte chunks, errors on abort), and a manual clock.
 */
import type { ThrottleClock } from './throttle'

/** A reply as the network hands it over: byte chunks, then an end, a break, or nothing (hangs). */
export interface RecordedReply {
  status?: number
  contentType?: string
  chunks: (string | Uint8Array)[]
  end?: 'close' | 'break' | 'hang'
}

/** One OpenAI-style stream event carrying a text delta. */
export function textEvent(content: string): string {
  return `data: ${JSON.stringify({ id: 'chatcmpl-1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`
}

/** A whole streamed reply: a role chunk, one event per word, the finish chunk and [DONE]. */
export function streamedText(text: string): RecordedReply {
  const role = `data: ${JSON.stringify({ choices: [{ index: 0, delta: { role: 'assistant', content: '' } }] })}\n\n`
  const finish = `data: ${JSON.stringify({ choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\n`
  return { chunks: [role, ...text.split(/(?<= )/).map(textEvent), finish, 'data: [DONE]\n\n'] }
}

/** What a fake fetch was asked. */
export interface SentRequest {
  url: string
  init: RequestInit
  body: unknown
}

/**
 * A fetch serving the given replies in turn (the last one again when they run out). Like the
 * browser's, the body arrives one chunk per read and errors with the signal's reason on abort.
 */
export function fakeFetch(...replies: RecordedReply[]): { fetch: typeof fetch; sent: SentRequest[] } {
  const sent: SentRequest[] = []
  const enc = new TextEncoder()
  let n = 0
  const impl = async (url: string, init: RequestInit) => {
    sent.push({ url, init, body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body })
    const recorded = replies[Math.min(n++, replies.length - 1)]
    const signal = init.signal ?? new AbortController().signal
    if (signal.aborted) throw signal.reason
    const queue = [...recorded.chunks]
    const end = recorded.end ?? 'close'
    let stop: ((reason: unknown) => void) | undefined
    signal.addEventListener('abort', () => stop?.(signal.reason))
    const body = new ReadableStream<Uint8Array>(
      {
        start(controller) {
          stop = (reason) => controller.error(reason)
        },
        pull(controller) {
          const c = queue.shift()
          if (c !== undefined) return controller.enqueue(typeof c === 'string' ? enc.encode(c) : c)
          if (end === 'close') controller.close()
          else if (end === 'break') controller.error(new TypeError('network error'))
          else return new Promise<void>(() => undefined)
        },
      },
      { highWaterMark: 0 },
    )
    return new Response(body, { status: recorded.status ?? 200, headers: { 'content-type': recorded.contentType ?? 'text/event-stream' } })
  }
  return { fetch: impl as unknown as typeof fetch, sent }
}

/** A clock moved by hand: `advance` runs the timers that fall due, `frame` runs the waiting frame callbacks. */
export class ManualClock implements ThrottleClock {
  time = 0
  private frames: (() => void)[] = []
  private timers = new Map<number, { at: number; fn: () => void }>()
  private nextId = 1

  now(): number {
    return this.time
  }
  frame(callback: () => void): void {
    this.frames.push(callback)
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++
    this.timers.set(id, { at: this.time + ms, fn: callback })
    return id
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number)
  }
  /** Moves time on by `ms`, running timers in due order. */
  advance(ms: number): void {
    const until = this.time + ms
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      this.timers.delete(due[0])
      this.time = due[1].at
      due[1].fn()
    }
    this.time = until
  }
  /** Runs one animation frame. */
  runFrame(): void {
    const frames = this.frames
    this.frames = []
    for (const f of frames) f()
  }
}

/** A clock on real timers with frames as microtasks, for tests that only await outcomes. */
export const immediateClock: ThrottleClock = {
  now: () => performance.now(),
  frame: (cb) => queueMicrotask(cb),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}
