/**
 * The request and response channel between the app and one of its local pages. Either side
 * can call a named function of the other and get back its result or its error; every message
 * is cut into chunks of at most `CHUNK_SIZE` UTF-16 code units, so messages of any size travel
 * (base64 image data included) without one post growing past a chunk plus its envelope.
 *
 * The app's hosts and the pages both build one from this module; what differs is only the
 * channel a chunk envelope leaves by (see `BridgeChannel`).
 */
import { hasKey, isRecord, toJSON } from './json'
import { newId } from './uuid'

/** The most UTF-16 code units one chunk carries. */
export const CHUNK_SIZE = 1_048_576

/** The command name every chunk envelope carries. */
export const BRIDGE_MSG = 'BRIDGE_MSG'

/** One chunk of one message, the same in both directions. */
export interface BridgeEnvelope {
  cmd: typeof BRIDGE_MSG
  payload: BridgePayload
}

/** A chunk: its slice of the serialised message, its index from 0, the chunk count (at least 1) and the message id. */
export interface BridgePayload {
  content: string
  current: number
  total: number
  id: string
}

/** A request: a fresh id per call, the function's name and its arguments in call order. */
export interface BridgeRequest {
  requestId: string
  functionName: string
  arguments: unknown[]
}

/** A response: the request's id and exactly one of `result` or `error`. */
export type BridgeResponse = { requestId: string; result: unknown } | { requestId: string; error: unknown }

/** A function the other side may call: JSON values in, a JSON value (or a pending one) out. */
export type BridgeFunction = (...args: any[]) => unknown

/**
 * How chunk envelopes leave this side. The app's side hands each one to its page as a call of
 * the page's `handleBridgeMessage`; the page's side posts the envelope's JSON text to the app.
 */
export interface BridgeChannel {
  sendChunk(envelope: BridgeEnvelope): void
}

interface PendingCall {
  complete: (value: unknown) => void
  fail: (error: unknown) => void
}

/** Whether `value` is a chunk envelope whose fields are all there and consistent. */
export function isBridgeEnvelope(value: unknown): value is BridgeEnvelope {
  if (!isRecord(value) || value.cmd !== BRIDGE_MSG || !isRecord(value.payload)) return false
  const { content, current, total, id } = value.payload
  return (
    typeof content === 'string' &&
    typeof id === 'string' &&
    Number.isInteger(total) &&
    (total as number) >= 1 &&
    Number.isInteger(current) &&
    (current as number) >= 0 &&
    (current as number) < (total as number)
  )
}

/**
 * The text an error travels as: an `Error` becomes an object with its `message` and its own
 * further fields (a download failure's `statusCode`, say); any other value travels unchanged.
 */
export function serialiseError(error: unknown): unknown {
  if (error instanceof Error) {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(error)) out[key] = (error as unknown as Record<string, unknown>)[key]
    out.message = error.message
    return out
  }
  return error
}

/** One side of the bridge. */
export class WebViewBridge {
  /** Where chunks leave; absent until the host attaches its page, replaced when the page is made again. */
  webView: BridgeChannel | undefined
  readonly functionRegistry = new Map<string, BridgeFunction>()
  readonly pendingCalls = new Map<string, PendingCall>()
  /** Chunks of messages not yet complete, by message id, each slot at its `current`. */
  readonly msgMap = new Map<string, { total: number; chunks: Map<number, string> }>()

  constructor(webView?: BridgeChannel) {
    this.webView = webView
  }

  /** Registers `fn` under `name`, replacing an earlier one of that name. */
  registerFunction(name: string, fn: BridgeFunction): void {
    this.functionRegistry.set(name, fn)
  }

  /** Calls the other side's `functionName`; completes with its `result`, fails with its `error`. No time limit. */
  callFunction(functionName: string, ...args: unknown[]): Promise<unknown> {
    const requestId = newId()
    return new Promise((complete, fail) => {
      this.pendingCalls.set(requestId, { complete, fail })
      const request: BridgeRequest = { requestId, functionName, arguments: args }
      this.sendMessage(toJSON(request))
    })
  }

  /** Takes one received chunk envelope (anything else is ignored); the last chunk of a message dispatches it. */
  handleBridgeMessage(envelope: unknown): void {
    if (!isBridgeEnvelope(envelope)) return
    const { content, current, total, id } = envelope.payload
    let entry = this.msgMap.get(id)
    if (!entry) {
      entry = { total, chunks: new Map() }
      this.msgMap.set(id, entry)
    }
    // A chunk that does not fit the message's first chunk (another count, a slot already
    // filled) cannot belong to it; joining it would corrupt the message.
    if (entry.total !== total || entry.chunks.has(current)) return
    entry.chunks.set(current, content)
    if (entry.chunks.size < entry.total) return
    this.msgMap.delete(id)
    let text = ''
    for (let i = 0; i < entry.total; i++) text += entry.chunks.get(i)
    this.handleReceivedMessage(text)
  }

  /** Starts sending one serialised message and returns at once; a failure is only logged. */
  sendMessage(text: string): void {
    try {
      this.sendMessageToBridge(text)
    } catch (e) {
      console.warn('Bridge message not sent:', e instanceof Error ? e.message : e)
    }
  }

  /** Cuts `text` into chunks by UTF-16 code units and hands them over in order; an empty text is one empty chunk. */
  sendMessageToBridge(text: string): void {
    const id = newId()
    const total = Math.max(1, Math.ceil(text.length / CHUNK_SIZE))
    for (let i = 0; i < total; i++) {
      this.sendChunk(text.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE), i, total, id)
    }
  }

  /** Hands one envelope to the other side; fails when no channel is attached. */
  sendChunk(content: string, current: number, total: number, id: string): void {
    if (!this.webView) throw new Error('No page is attached to the bridge')
    this.webView.sendChunk({ cmd: BRIDGE_MSG, payload: { content, current, total, id } })
  }

  /** Parses a joined message and dispatches it: a response when it holds `result` or `error`, else a request. */
  handleReceivedMessage(text: string): void {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      console.warn('Bridge message is not JSON; dropped')
      return
    }
    if (!isRecord(message)) {
      console.warn('Bridge message is not an object; dropped')
      return
    }
    if (hasKey(message, 'result') || hasKey(message, 'error')) this.processResponse(message)
    else void this.processRequest(message)
  }

  /** Settles the pending call of the response's `requestId`; a response nobody waits for is only logged. */
  processResponse(message: Record<string, unknown>): void {
    const requestId = message.requestId
    const pending = typeof requestId === 'string' ? this.pendingCalls.get(requestId) : undefined
    if (!pending) {
      console.warn(`No pending call found for ID: ${String(requestId)}`)
      return
    }
    this.pendingCalls.delete(requestId as string)
    if (hasKey(message, 'error')) pending.fail(message.error)
    else pending.complete(message.result)
  }

  /** Runs the requested function and answers with its result or its error, whenever it completes. */
  async processRequest(message: Record<string, unknown>): Promise<void> {
    const requestId = message.requestId
    if (typeof requestId !== 'string') {
      console.warn('Bridge request without an id; dropped')
      return
    }
    const functionName = message.functionName
    const fn = typeof functionName === 'string' ? this.functionRegistry.get(functionName) : undefined
    if (!fn) {
      this.sendMessage(toJSON({ requestId, error: `Function ${String(functionName)} not found` }))
      return
    }
    const args = Array.isArray(message.arguments) ? message.arguments : []
    let text: string
    try {
      const result = await fn(...args)
      text = toJSON({ requestId, result })
    } catch (e) {
      text = errorResponse(requestId, e)
    }
    this.sendMessage(text)
  }
}

function errorResponse(requestId: string, error: unknown): string {
  try {
    return toJSON({ requestId, error: serialiseError(error) })
  } catch {
    // An error value that cannot be written as JSON still answers the call.
    return toJSON({ requestId, error: { message: String(error) } })
  }
}
