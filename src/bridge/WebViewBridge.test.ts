/*
 * Drives WebViewBridge from both ends without a real web view. The chunking tests record the
 * envelopes one bridge sends, reorder them where needed, feed them to a second bridge and collect
 * the joined texts. The call tests link two bridges, so that a call made on the page side runs a
 * function registered on the app side and its answer travels back. Both set-ups pass envelopes as
 * JSON text, so the values meet the same losses and escapes as on a text-only channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHUNK_SIZE, WebViewBridge, type BridgeEnvelope } from './WebViewBridge'

/** A one-way wire that keeps every envelope (as the JSON text that crosses) until the test delivers it. */
function wire() {
  const sent: string[] = []
  return {
    sent,
    channel: { sendChunk: (e: BridgeEnvelope) => void sent.push(JSON.stringify(e)) },
    // Reads without consuming, unlike deliverTo, which empties `sent`; look at the envelopes
    // before delivering them.
    envelopes: () => sent.map((t) => JSON.parse(t) as BridgeEnvelope),
    // `order` gets the whole batch and returns the sequence to deliver, so a test can reverse or
    // interleave chunks.
    deliverTo(bridge: WebViewBridge, order: (list: BridgeEnvelope[]) => BridgeEnvelope[] = (l) => l) {
      const list = order(sent.splice(0).map((t) => JSON.parse(t) as BridgeEnvelope))
      for (const e of list) bridge.handleBridgeMessage(e)
    },
  }
}

/** Two bridges whose wires deliver at once, in order. */
function connected() {
  const app = new WebViewBridge()
  const page = new WebViewBridge()
  const toPage: string[] = []
  const toApp: string[] = []
  // Each send queues one text and one microtask that takes the oldest text, which keeps the order.
  // Delivery waits for the running code to finish, so no answer can arrive inside the call that
  // sent its request.
  app.webView = { sendChunk: (e) => (toPage.push(JSON.stringify(e)), queueMicrotask(() => page.handleBridgeMessage(JSON.parse(toPage.shift()!)))) }
  page.webView = { sendChunk: (e) => (toApp.push(JSON.stringify(e)), queueMicrotask(() => app.handleBridgeMessage(JSON.parse(toApp.shift()!)))) }
  return { app, page }
}

/** Sends `text` as one message from a bridge and collects what the receiver joins. */
function sendThrough(text: string, order?: (list: BridgeEnvelope[]) => BridgeEnvelope[]) {
  const w = wire()
  const sender = new WebViewBridge(w.channel)
  const receiver = new WebViewBridge()
  const joined: string[] = []
  // Replacing the handler captures the joined text before it is parsed, so these tests can use
  // texts that are not JSON.
  receiver.handleReceivedMessage = (t) => void joined.push(t)
  sender.sendMessageToBridge(text)
  const envelopes = w.envelopes()
  w.deliverTo(receiver, order)
  return { joined, envelopes, receiver }
}

// Puts console.warn and the other spied methods back even when a test failed halfway.
afterEach(() => vi.restoreAllMocks())

describe('chunking', () => {
  // Sizes count UTF-16 code units. In the surrogate case the letters and the first half of the
  // emoji fill one chunk, leaving the second half and "b" as a chunk of 2. An empty message still
  // sends one empty chunk, so the receiver gets something to join.
  it.each([
    ['an empty message', '', [0]],
    ['exactly one chunk', 'a'.repeat(CHUNK_SIZE), [CHUNK_SIZE]],
    ['one code unit past a chunk', 'a'.repeat(CHUNK_SIZE + 1), [CHUNK_SIZE, 1]],
    ['a surrogate pair across the cut', 'a'.repeat(CHUNK_SIZE - 1) + '😀' + 'b', [CHUNK_SIZE, 2]],
    ['three chunks', 'x'.repeat(2 * CHUNK_SIZE + 5), [CHUNK_SIZE, CHUNK_SIZE, 5]],
  ])('%s', (_name, text, sizes) => {
    const { joined, envelopes } = sendThrough(text)
    expect(envelopes.map((e) => e.payload.content.length)).toEqual(sizes)
    // `current` counts from 0, so the last chunk has `total` minus 1.
    expect(envelopes.map((e) => [e.payload.current, e.payload.total])).toEqual(sizes.map((_, i) => [i, sizes.length]))
    expect(new Set(envelopes.map((e) => e.payload.id)).size).toBe(1)
    expect(joined).toEqual([text])
  })

  it('carries a lone surrogate at a chunk edge as a JSON escape, and joins the pair whole', () => {
    const text = 'a'.repeat(CHUNK_SIZE - 1) + '😀'
    const w = wire()
    new WebViewBridge(w.channel).sendMessageToBridge(text)
    // JSON.stringify writes a surrogate without its partner as an escape, so half a pair survives
    // the text channel. The closing quote in the pattern shows that the half is the last unit of
    // its chunk.
    expect(w.sent[0]).toContain('\\ud83d"')
    expect(w.sent[1]).toContain('"\\ude00"')
    const { joined } = sendThrough(text)
    expect(joined[0].slice(-2)).toBe('😀')
  })

  it.each([
    ['reversed', (l: BridgeEnvelope[]) => [...l].reverse()],
    ['middle first', (l: BridgeEnvelope[]) => [l[1], l[2], l[0]]],
  ])('joins chunks that arrive %s', (_name, order) => {
    const text = 'a'.repeat(CHUNK_SIZE) + 'b'.repeat(CHUNK_SIZE) + 'c'
    expect(sendThrough(text, order).joined).toEqual([text])
  })

  it('keeps two messages apart when their chunks interleave', () => {
    const w = wire()
    const sender = new WebViewBridge(w.channel)
    const one = 'a'.repeat(CHUNK_SIZE + 3)
    const two = 'b'.repeat(2 * CHUNK_SIZE)
    sender.sendMessageToBridge(one)
    sender.sendMessageToBridge(two)
    const receiver = new WebViewBridge()
    const joined: string[] = []
    receiver.handleReceivedMessage = (t) => void joined.push(t)
    // Each message has two chunks. The third delivery completes `two` and the fourth completes
    // `one`, so they are joined in the order of completion, not of sending.
    w.deliverTo(receiver, ([a1, a2, b1, b2]) => [b2, a1, b1, a2])
    expect(joined).toEqual([two, one])
    expect(receiver.msgMap.size).toBe(0)
  })

  it('ignores envelopes of the wrong shape and chunks that do not fit their message', () => {
    const receiver = new WebViewBridge()
    const joined: string[] = []
    receiver.handleReceivedMessage = (t) => void joined.push(t)
    const chunk = (content: string, current: number, total: number, id = 'm') => ({ cmd: 'BRIDGE_MSG', payload: { content, current, total, id } })
    // The index must be below the count, the count above 0 and the content a text. A refused
    // envelope must not leave an entry in msgMap, where it would wait forever.
    for (const bad of [null, 'text', { cmd: 'OTHER' }, chunk('x', 1, 1), chunk('x', 0, 0), { cmd: 'BRIDGE_MSG', payload: { content: 1, current: 0, total: 1, id: 'm' } }])
      receiver.handleBridgeMessage(bad)
    expect(receiver.msgMap.size).toBe(0)
    receiver.handleBridgeMessage(chunk('{"a":', 0, 2))
    // Slot 0 keeps its first content. Had this chunk replaced it, the final text would be {"b":1}
    // instead of {"a":1}.
    receiver.handleBridgeMessage(chunk('{"b":', 0, 2)) // the same slot again
    // The message was opened with a count of 2, so a chunk claiming 3 is ignored and slot 1 stays
    // free for the real one.
    receiver.handleBridgeMessage(chunk('1}', 1, 3)) // another count
    expect(joined).toEqual([])
    receiver.handleBridgeMessage(chunk('1}', 1, 2))
    expect(joined).toEqual(['{"a":1}'])
    // A count past what any array could hold is only a message that never completes.
    expect(() => receiver.handleBridgeMessage(chunk('x', 0, 2 ** 40, 'huge'))).not.toThrow()
  })

  it('drops a joined text that is not JSON, forgetting its chunks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = wire()
    // Starts like a request but is cut off as JSON, and is long enough to need more than one
    // chunk. It must not reach processRequest, and its chunks must be gone although nothing was
    // handled.
    new WebViewBridge(w.channel).sendMessageToBridge('{"requestId": "1", ' + 'x'.repeat(CHUNK_SIZE))
    const receiver = new WebViewBridge()
    const request = vi.spyOn(receiver, 'processRequest')
    w.deliverTo(receiver)
    expect(request).not.toHaveBeenCalled()
    expect(receiver.msgMap.size).toBe(0)
    expect(warn).toHaveBeenCalled()
  })

  it('without a channel stops sending that message, and sendMessage does not throw', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bridge = new WebViewBridge()
    // The low-level send reports the missing channel by throwing; sendMessage has to catch that
    // and only warn.
    expect(() => bridge.sendMessageToBridge('x')).toThrow()
    expect(() => bridge.sendMessage('x')).not.toThrow()
    expect(warn).toHaveBeenCalled()
  })
})

describe('calls', () => {
  it('answers results, a void function with null, and keeps missing values as null', async () => {
    const { app, page } = connected()
    app.registerFunction('add', (a: number, b: number) => a + b)
    app.registerFunction('nothing', () => undefined)
    app.registerFunction('later', async (x: unknown) => ({ x, missing: undefined }))
    app.registerFunction('args', (...args: unknown[]) => args)
    expect(await page.callFunction('add', 2, 3)).toBe(5)
    expect(await page.callFunction('nothing')).toBeNull()
    // Plain JSON.stringify would leave out a property that is undefined, so this null shows that
    // the bridge fills it in.
    expect(await page.callFunction('later', 'v')).toEqual({ x: 'v', missing: null })
    expect(await page.callFunction('args', undefined, 1)).toEqual([null, 1])
    // Settled calls must leave the map, or it would grow with each call.
    expect(page.pendingCalls.size).toBe(0)
  })

  it('answers an unknown function with its name in the error text, also for names on Object.prototype', async () => {
    const { app, page } = connected()
    await expect(page.callFunction('getCallConfig')).rejects.toBe('Function getCallConfig not found')
    // A lookup on a plain object would find the inherited constructor here and call it.
    await expect(page.callFunction('constructor')).rejects.toBe('Function constructor not found')
    expect(app.functionRegistry.size).toBe(0)
  })

  // An Error's message is not enumerable, so plain JSON would lose it; the bridge has to copy it
  // next to fields such as statusCode. The BigInt case fails only when the result is written,
  // after the function succeeded, and must still reach the caller as an error.
  it.each([
    ['an Error keeps its message and its own fields', () => { throw Object.assign(new Error('Download failed'), { statusCode: 404 }) }, { message: 'Download failed', statusCode: 404 }],
    ['a URL that does not parse', () => new URL('not a url'), expect.objectContaining({ message: expect.stringMatching(/invalid url/i) })],
    ['a text travels unchanged', () => Promise.reject('plain text'), 'plain text'],
    ['a plain object travels unchanged', () => Promise.reject({ code: 7 }), { code: 7 }],
    ['a result that cannot be written as JSON', () => ({ big: 1n }), { message: expect.stringMatching(/bigint/i) }],
  ])('a failure: %s', async (_name, fn, expected) => {
    const { app, page } = connected()
    app.registerFunction('f', fn)
    // A call that wrongly succeeds yields "completed", which matches none of the expected errors.
    const error = await page.callFunction('f').then(
      () => 'completed',
      (e: unknown) => e,
    )
    expect(error).toEqual(expected)
  })

  it('pairs responses that leave in another order than their requests', async () => {
    const { app, page } = connected()
    const gates: Record<string, () => void> = {}
    // Each call parks its own resolver under its name, so the test decides which answer leaves
    // first.
    app.registerFunction('wait', (name: string) => new Promise((r) => (gates[name] = () => r(name))))
    const first = page.callFunction('wait', 'first')
    const second = page.callFunction('wait', 'second')
    // The requests cross in microtasks; opening a gate before its function has run would find no
    // resolver.
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2))
    gates.second()
    expect(await second).toBe('second')
    gates.first()
    expect(await first).toBe('first')
  })

  it('a response nobody waits for only logs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bridge = new WebViewBridge()
    const pending = vi.fn()
    // An unrelated waiting call must be neither settled nor removed by the stray answer.
    bridge.pendingCalls.set('known', { complete: pending, fail: pending })
    bridge.handleReceivedMessage(JSON.stringify({ requestId: 'orphan', result: 1 }))
    expect(warn).toHaveBeenCalledWith('No pending call found for ID: orphan')
    expect(pending).not.toHaveBeenCalled()
    expect(bridge.pendingCalls.size).toBe(1)
  })

  it('treats a message with the key result or error as a response whatever its value, null included', async () => {
    const { page } = connected()
    const answer = page.callFunction('x')
    const [requestId] = [...page.pendingCalls.keys()]
    // Runs in the same turn as the call, before the request reaches the app, so this null error
    // arrives ahead of the app's own "not found" answer.
    page.handleReceivedMessage(JSON.stringify({ requestId, error: null }))
    await expect(answer).rejects.toBeNull()
    const request = vi.spyOn(page, 'processRequest')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Carries a functionName like a request, but the `result` key decides, even with null as its
    // value.
    page.handleReceivedMessage(JSON.stringify({ requestId: 'r', functionName: 'f', result: null }))
    expect(request).not.toHaveBeenCalled()
  })

  it('carries an 8 MB argument and result whole, surrogate pairs included', async () => {
    const { app, page } = connected()
    app.registerFunction('echo', (s: string) => s)
    // The pattern is 3 code units long and repeat drops the fraction: 2,796,202 repeats give
    // 8,388,606 units, just under 8 MB counted in code units.
    const text = '€😀'.repeat((8 * 1024 * 1024) / 3)
    expect(await page.callFunction('echo', text)).toBe(text)
  })
})
