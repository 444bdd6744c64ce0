/*
 * Drives `streamChat` from the request to the delivered deltas, with a fake fetch in place of the
 * network. Most cases describe a recorded reply and go through `run`, which gathers text and error
 * together so that a test can check what arrived before a failure. Two cases call `streamChat`
 * directly, because they need control over when the response ends or when the signal fires.
 */
import { describe, expect, it } from 'vitest'
import { ProviderError, type ProviderRequest, type ReplyDelta } from './openaiFormat'
import { readGeminiEvent } from './geminiFormat'
import { streamChat, type EventReader } from './stream'
import { fakeFetch, textEvent as event, type RecordedReply as Recorded } from './testing'

const request: ProviderRequest = { url: 'http://127.0.0.1:1/v1/chat/completions', headers: { 'Content-Type': 'application/json' }, body: { stream: true } }

/**
 * Catches the rejection instead of passing it on, so a failing test must look at `error`;
 * undefined means the reply completed.
 */
async function run(recorded: Recorded, controller = new AbortController()) {
  const deltas: ReplyDelta[] = []
  const { fetch, sent } = fakeFetch(recorded)
  let error: unknown
  try {
    await streamChat(request, { fetch, signal: controller.signal, onDelta: (d) => deltas.push(d) })
  } catch (e) {
    error = e
  }
  return { text: deltas.map((d) => d.text ?? '').join(''), deltas, error, sent }
}

describe('streamChat', () => {
  it('joins text deltas until [DONE], and sends the body as JSON with the signal', async () => {
    const r = await run({ chunks: [event('Good '), event('morning'), 'data: [DONE]\n\n'] })
    expect(r.error).toBeUndefined()
    expect(r.text).toBe('Good morning')
    expect(r.sent[0].init).toMatchObject({ method: 'POST', body: '{"stream":true}' })
  })

  it('keeps multi-byte characters whole when the network splits them, and events split across chunks', async () => {
    const bytes = new TextEncoder().encode(event('Grüße 😀 你好') + 'data: [DONE]\n\n')
    // cut inside "ü", inside the emoji and inside "你", one byte at a time around them
    const cuts = [10, 45, 46, 55, 56, 57, 63, 64]
    const chunks: Uint8Array[] = []
    let at = 0
    // The total length is added as a last cut, so the slices joined together give back exactly the
    // encoded bytes.
    for (const c of [...cuts, bytes.length]) {
      chunks.push(bytes.slice(at, c))
      at = c
    }
    const r = await run({ chunks })
    expect(r.text).toBe('Grüße 😀 你好')
  })

  it('ignores keep-alive comments and CRLF line ends', async () => {
    // The first event has its line ends turned into CRLF while the second keeps LF, so both styles
    // must work within one stream.
    const r = await run({ chunks: [': keep-alive\r\n\r\n', event('a').replace(/\n/g, '\r\n'), event('b'), 'data: [DONE]\r\n\r\n'] })
    expect(r.text).toBe('ab')
  })

  // An undefined reader makes `streamChat` fall back to its default one. The Gemini case sends no
  // [DONE], so its finish reason has to end the reply, and the text in that same event must still
  // be delivered.
  it.each<[string, string[], EventReader | undefined]>([
    ['at [DONE]', [event('all'), 'data: [DONE]\n\n'], undefined],
    ['at Gemini’s finish reason', [`data: ${JSON.stringify({ candidates: [{ content: { parts: [{ text: 'all' }] }, finishReason: 'STOP' }] })}\n\n`], readGeminiEvent],
  ])('a reply complete %s resolves at once, and the rest of its response is read to the end, never cancelled', async (_name, chunks, reader) => {
    const enc = new TextEncoder()
    const queue = [...chunks, ': the server closes a moment later\n\n']
    let cancelled = false
    let closed = false
    // Replaced at once by the promise's resolver below, since a promise runs its executor
    // synchronously.
    let release = () => {}
    const later = new Promise<void>((r) => (release = r))
    const body = new ReadableStream<Uint8Array>(
      {
        // Gives one chunk per pull, then waits on `later`. The body therefore cannot close before
        // `release` is called, and a `streamChat` that waited for the end of the response would
        // hang this test.
        async pull(controller) {
          const c = queue.shift()
          if (c !== undefined) return controller.enqueue(enc.encode(c))
          await later
          controller.close()
          closed = true
        },
        cancel: () => void (cancelled = true),
      },
      { highWaterMark: 0 },
    )
    const served = (async () => new Response(body, { headers: { 'content-type': 'text/event-stream' } })) as unknown as typeof fetch
    const deltas: ReplyDelta[] = []
    await streamChat(request, { fetch: served, signal: new AbortController().signal, onDelta: (d) => deltas.push(d) }, reader)
    expect(deltas.map((d) => d.text ?? '').join('')).toBe('all')
    // Reached with the response still open, which shows that the call resolved on the complete
    // reply alone.
    release()
    // The rest is read in the background after `streamChat` has returned, so the close has to be
    // polled for; checking `cancelled` after it covers the whole drain.
    await expect.poll(() => closed).toBe(true)
    expect(cancelled).toBe(false)
  })

  it('accepts a stream that ends without [DONE]', async () => {
    const r = await run({ chunks: [event('all'), event(' here')] })
    expect(r.error).toBeUndefined()
    expect(r.text).toBe('all here')
  })

  it('fails with the status and the provider’s message for an error body', async () => {
    const body = JSON.stringify({ error: { message: 'Incorrect API key provided.', type: 'invalid_request_error', code: 'invalid_api_key' } })
    // The status is checked before the content type, so this JSON body goes to the error text and
    // not to the reader as a reply.
    const r = await run({ status: 401, contentType: 'application/json', chunks: [body] })
    expect(r.error).toBeInstanceOf(ProviderError)
    expect((r.error as ProviderError).message).toBe('401 - Incorrect API key provided.')
    expect((r.error as ProviderError).status).toBe(401)
  })

  it('fails with the message of an error event in the stream, keeping what came before', async () => {
    // The response itself has status 200, so the message stands alone, without the status prefix
    // an HTTP error gets.
    const r = await run({ chunks: [event('Half'), `data: ${JSON.stringify({ error: { message: 'The server had an error' } })}\n\n`] })
    expect(r.text).toBe('Half')
    expect((r.error as Error).message).toBe('The server had an error')
  })

  it('reports a stream that breaks mid-way, keeping what came before', async () => {
    const r = await run({ chunks: [event('Once upon '), event('a time')], end: 'break' })
    expect(r.text).toBe('Once upon a time')
    expect(r.error).toBeInstanceOf(ProviderError)
    // The cause's message is appended in parentheses to the general text, so the pattern looks for
    // both, in that order.
    expect((r.error as Error).message).toMatch(/connection broke.*network error/)
  })

  it('stops on abort with the abort’s reason, not a provider error, keeping what came before', async () => {
    const controller = new AbortController()
    const deltas: string[] = []
    // After two chunks the body neither closes nor fails, so the abort is what ends the read.
    const { fetch } = fakeFetch({ chunks: [event('Par'), event('tial')], end: 'hang' })
    const done = streamChat(request, {
      fetch,
      signal: controller.signal,
      onDelta: (d) => {
        deltas.push(d.text ?? '')
        // Aborting from inside the callback fixes the moment: both deltas are already recorded,
        // and the next read fails with the signal's reason.
        if (deltas.length === 2) controller.abort()
      },
    })
    // Success maps to undefined, so a call that wrongly resolved would fail at the name check
    // below.
    const error = await done.then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(deltas.join('')).toBe('Partial')
    expect(error).not.toBeInstanceOf(ProviderError)
    expect((error as Error).name).toBe('AbortError')
  })

  it('reads a whole JSON completion from a server that does not stream', async () => {
    // The text sits under `message`, not `delta`; the content type sends the whole body to the
    // reader as a single event.
    const body = JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: 'Whole reply' } }] })
    const r = await run({ contentType: 'application/json', chunks: [body] })
    expect(r.text).toBe('Whole reply')
  })
})
