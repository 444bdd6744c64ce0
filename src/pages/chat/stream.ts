/**
 * Sends one chat request with `fetch` and reads the streamed reply: bytes through a streaming
 * TextDecoder (so a character split across network chunks stays whole), then a server-sent
 * events parser, then the wire format's event reader.
 */
import { EventSourceParserStream } from 'eventsource-parser/stream'
import { openaiEventReader, ProviderError, statusErrorText, type EventReader, type ProviderRequest, type ReplyDelta } from './openaiFormat'
export type { EventReader } from './openaiFormat'

/** What the stream needs from its surroundings. */
export interface StreamDeps {
  fetch: typeof fetch
  signal: AbortSignal
  /** Called for each piece of the reply, in order. */
  onDelta: (delta: ReplyDelta) => void
}

/**
 * Streams one reply. Resolves when the reply is complete, after the reader's `end` has given
 * what it still held; rejects with a `ProviderError` (status and the provider's message, an
 * error event, a connection that broke mid-way), or with the abort's reason when `signal`
 * fires. Pieces delivered before a failure stay delivered.
 */
export async function streamChat(request: ProviderRequest, deps: StreamDeps, readEvent: EventReader = openaiEventReader()): Promise<void> {
  await readStream(request, deps, readEvent)
  const last = readEvent.end?.()
  if (last) deps.onDelta(last)
}

async function readStream(request: ProviderRequest, deps: StreamDeps, readEvent: EventReader): Promise<void> {
  let response: Response
  try {
    response = await deps.fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: JSON.stringify(request.body),
      signal: deps.signal,
    })
  } catch (e) {
    if (deps.signal.aborted) throw e
    throw new ProviderError(e instanceof Error ? e.message : String(e))
  }
  if (!response.ok) {
    const text = await response.text().catch(() => '')
    throw new ProviderError(statusErrorText(response.status, text), response.status)
  }
  const type = response.headers.get('content-type') ?? ''
  if (!response.body) return
  if (!type.includes('text/event-stream')) {
    // A server that answers the whole reply as one JSON body (some ignore `stream`).
    const d = readEvent(await readAll(response, deps.signal))
    if (d && d !== 'done') deps.onDelta(d)
    if (d && d !== 'done' && d.refusal) throw new ProviderError(d.refusal)
    return
  }
  const events = response.body.pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream())
  const reader = events.getReader()
  let released = false
  try {
    for (;;) {
      const { done, value } = await readChunk(reader, deps.signal)
      if (done) {
        released = true
        return
      }
      const d = readEvent(value.data)
      if (d === 'done' || (d?.ended && !d.refusal)) {
        if (d !== 'done') deps.onDelta(d)
        // The reply is complete; the response is still read to its end, so the request ends
        // as finished at both ends rather than cut by the page.
        released = true
        drain(reader)
        return
      }
      if (d) deps.onDelta(d)
      if (d?.refusal) throw new ProviderError(d.refusal)
    }
  } finally {
    if (!released) reader.cancel().catch(() => undefined)
  }
}

/** How long the rest of a complete reply's response may take before it is let go. */
export const DRAIN_LIMIT_MS = 10_000

function drain<T>(reader: ReadableStreamDefaultReader<T>): void {
  const limit = setTimeout(() => reader.cancel().catch(() => undefined), DRAIN_LIMIT_MS)
  const next = (): Promise<void> =>
    reader.read().then(
      ({ done }) => (done ? clearTimeout(limit) : next()),
      () => clearTimeout(limit),
    )
  void next()
}

async function readAll(response: Response, signal: AbortSignal): Promise<string> {
  try {
    return await response.text()
  } catch (e) {
    if (signal.aborted) throw e
    throw brokenStream(e)
  }
}

async function readChunk<T>(reader: ReadableStreamDefaultReader<T>, signal: AbortSignal): Promise<ReadableStreamReadResult<T>> {
  try {
    return await reader.read()
  } catch (e) {
    if (signal.aborted) throw e
    if (e instanceof ProviderError) throw e
    throw brokenStream(e)
  }
}

function brokenStream(cause: unknown): ProviderError {
  const detail = cause instanceof Error && cause.message ? ` (${cause.message})` : ''
  return new ProviderError(`The connection broke before the reply was complete${detail}`)
}
