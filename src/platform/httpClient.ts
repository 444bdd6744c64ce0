/**
 * The app's HTTP client, over `fetch`. Each request carries the process-wide default
 * headers (http.ts) where they may go; a plain object body is sent as JSON; a JSON answer
 * comes back parsed. An answer outside 200–299 rejects with an `HttpError` holding the
 * status and the parsed body; any other failure rejects with an `HttpError` with a message
 * only. Errors never hold the request's headers, body or address, which may carry API keys.
 */
import { canSetUserAgent, defaultHeadersFor } from './http'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD'

/**
 * One request. `data` that is a string, form data, URL-encoded parameters, a blob or bytes
 * goes as it is; anything else (not undefined) as JSON.
 */
export interface HttpRequest {
  method?: HttpMethod
  url: string
  headers?: Record<string, string>
  /** Query keys appended to the address in this order; undefined values are left out. */
  params?: Record<string, string | number | boolean | undefined>
  data?: unknown
  signal?: AbortSignal
}

/** An answer in the 200–299 range. */
export interface HttpResponse<T = unknown> {
  status: number
  statusText: string
  /** The parsed JSON body, else the body's text ("" when empty). */
  data: T
  /** Answer headers, names in lower case. */
  headers: Record<string, string>
}

/** A failed request: `response` is there when the server answered. */
export class HttpError extends Error {
  readonly response?: { status: number; statusText: string; data: unknown }
  constructor(message: string, response?: { status: number; statusText: string; data: unknown }, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'HttpError'
    if (response) this.response = response
  }
  /** The HTTP status when the server answered. */
  get status(): number | undefined {
    return this.response?.status
  }
}

/** Sends one request; see the module comment for what resolves and what rejects. */
export async function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const url = parseAddress(req.url)
  for (const [key, value] of Object.entries(req.params ?? {})) {
    if (value !== undefined) url.searchParams.append(key, String(value))
  }

  const headers = new Headers()
  for (const [name, value] of Object.entries(defaultHeadersFor(url))) headers.set(name, value)
  for (const [name, value] of Object.entries(req.headers ?? {})) headers.set(name, value)
  // A browser keeps its own user agent whatever a caller asks for (see canSetUserAgent).
  if (!canSetUserAgent()) headers.delete('user-agent')

  let body: BodyInit | undefined
  if (typeof req.data === 'string' || isRawBody(req.data)) body = req.data
  else if (req.data !== undefined) {
    body = JSON.stringify(req.data)
    if (!headers.has('content-type')) headers.set('content-type', 'application/json')
  }

  let res: Response
  try {
    res = await fetch(url, { method: req.method ?? 'GET', headers, body, signal: req.signal })
  } catch (e) {
    if (isAbort(e)) throw new HttpError('Request aborted', undefined, { cause: e })
    throw new HttpError('Network Error', undefined, { cause: e })
  }

  let text: string
  try {
    text = await res.text()
  } catch (e) {
    throw new HttpError(isAbort(e) ? 'Request aborted' : 'Network Error', undefined, { cause: e })
  }
  const data = parseBody(text, res.headers.get('content-type'))
  if (res.status < 200 || res.status > 299) {
    throw new HttpError(`Request failed with status code ${res.status}`, { status: res.status, statusText: res.statusText, data })
  }
  const answerHeaders: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    answerHeaders[name] = value
  })
  return { status: res.status, statusText: res.statusText, data: data as T, headers: answerHeaders }
}

/** The client's shorthand methods. */
export const httpClient = {
  request: httpRequest,
  get<T = unknown>(url: string, options: Omit<HttpRequest, 'url' | 'method' | 'data'> = {}) {
    return httpRequest<T>({ ...options, url, method: 'GET' })
  },
  post<T = unknown>(url: string, data?: unknown, options: Omit<HttpRequest, 'url' | 'method' | 'data'> = {}) {
    return httpRequest<T>({ ...options, url, data, method: 'POST' })
  },
  put<T = unknown>(url: string, data?: unknown, options: Omit<HttpRequest, 'url' | 'method' | 'data'> = {}) {
    return httpRequest<T>({ ...options, url, data, method: 'PUT' })
  },
  patch<T = unknown>(url: string, data?: unknown, options: Omit<HttpRequest, 'url' | 'method' | 'data'> = {}) {
    return httpRequest<T>({ ...options, url, data, method: 'PATCH' })
  },
  delete<T = unknown>(url: string, options: Omit<HttpRequest, 'url' | 'method' | 'data'> = {}) {
    return httpRequest<T>({ ...options, url, method: 'DELETE' })
  },
}

// The address is parsed here so that a bad one fails without being echoed: it may hold a key.
function parseAddress(address: string): URL {
  const base = (globalThis as { location?: { href?: unknown } }).location?.href
  try {
    return typeof base === 'string' ? new URL(address, base) : new URL(address)
  } catch {
    // The parser's own error names the address, so it is not kept as the cause.
    throw new HttpError('Invalid URL')
  }
}

// JSON when the answer says so or looks like it; text otherwise, also when JSON parsing fails.
function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return ''
  const looksJson = /^\s*[[{]/.test(text) || /\bjson\b/i.test(contentType ?? '')
  if (!looksJson) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function isRawBody(data: unknown): data is FormData | URLSearchParams | Blob | ArrayBuffer | Uint8Array<ArrayBuffer> {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    (data instanceof Uint8Array && data.buffer instanceof ArrayBuffer)
  )
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError'
}
