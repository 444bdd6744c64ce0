/**
 * Loopback stand-ins for the AI providers' HTTP APIs: OpenAI-compatible chat completions and
 * models, Azure OpenAI deployments, Anthropic messages and models, Gemini models and
 * generateContent / streamGenerateContent, and Ollama's tags. Each provider listens on its own
 * 127.0.0.1 port (as each real provider has its own host), checks method, path, auth and body
 * shape, answers errors with the provider's status codes and error bodies, and answers CORS
 * preflights the way the real service does, so a request that the real provider would refuse
 * from a browser fails here too. Every request is recorded; `reset()` between tests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { solidPng } from './images'

export type ProviderName = 'openai' | 'azure' | 'anthropic' | 'gemini' | 'ollama'

export const PROVIDER_NAMES: readonly ProviderName[] = ['openai', 'azure', 'anthropic', 'gemini', 'ollama']

/** One request as the fake saw it. */
export interface RecordedRequest {
  provider: ProviderName
  method: string
  /** The path exactly as sent (percent-encoding kept, "//" kept). */
  path: string
  /** The query keys in order, decoded. */
  query: [string, string][]
  /** Header names in lower case. */
  headers: Record<string, string>
  rawBody: string
  /** The JSON body, else the raw text ("" when none). */
  body: unknown
}

/**
 * How streamed replies travel: the pace of their events, and a connection that breaks or
 * stalls part-way. Applies to every streamed reply until `reset()`.
 */
export interface StreamStyle {
  /** Wait before each event after the first, in ms (0 sends the whole reply at once). */
  delayMs: number
  /** Writes each event in two network chunks cut inside a multi-byte character where there is one. */
  splitChunks: boolean
  /** After this many text events the connection is cut (no closing chunk, no [DONE]). */
  breakAfter: number | null
  /** After this many text events nothing more is sent; the connection stays open until the client leaves. */
  holdAfter: number | null
  /**
   * The response ends this long after its last event (every provider's streams), as a server
   * that closes the stream a moment after its final event; a client that leaves before counts
   * in `abandonedStreams`.
   */
  tailMs: number
}

/** A canned answer for the next request of a provider. */
export interface FakeReply {
  status: number
  /** An object goes as JSON; a text as it is. */
  body?: unknown
  contentType?: string
}

export interface ProviderFakes {
  /** Base URL of each provider: "http://127.0.0.1:<port>", no trailing "/". */
  readonly urls: Record<ProviderName, string>
  /** The key each provider accepts; null accepts any key or none (OpenAI-compatible local servers). */
  keys: Record<ProviderName, string | null>
  /** The models (Azure: deployments) each provider knows. */
  models: Record<ProviderName, string[]>
  /** The assistant text of every chat reply; streamed replies send it word by word. */
  replyText: string
  /**
   * Thinking streamed before the reply text (Anthropic thinking blocks, Gemini thought parts);
   * empty sends none.
   */
  reasoningText: string
  /** Whether the OpenAI fake refuses a chat request without "model", as OpenAI does. */
  openaiRequiresModel: boolean
  /**
   * Whether OpenAI's billing usage refuses a secret key, as the service now does for this
   * legacy endpoint (403, "must be made with a session key"); false answers with daily costs.
   */
  billingRefusesKey: boolean
  /** How streamed replies travel (OpenAI-style and Azure). */
  stream: StreamStyle
  /** Streamed replies whose client went away before the end (a stop, a closed page). */
  readonly abandonedStreams: number
  /** Requests in arrival order (CORS preflights are in `preflights`). */
  readonly requests: RecordedRequest[]
  readonly preflights: RecordedRequest[]
  /** The recorded requests of one provider. */
  requestsOf(provider: ProviderName): RecordedRequest[]
  /** Answers the next request of `provider` with `reply` instead (queued, one use each). */
  respondNext(provider: ProviderName, reply: FakeReply): void
  /** Forgets the requests and canned answers and restores keys, models and texts. */
  reset(): void
  close(): Promise<void>
}

/** The keys and models the fakes start with (and return to on reset). */
export const FAKE_DEFAULTS = {
  keys: { openai: 'sk-test-openai', azure: 'azure-test-key', anthropic: 'sk-ant-test', gemini: 'gemini-test-key', ollama: null },
  models: {
    openai: ['gpt-4.1-mini', 'gpt-4.1', 'gpt-4o-mini-realtime-preview'],
    azure: ['gpt-4o-deploy', 'team/deploy'],
    anthropic: ['claude-sonnet-4-5', 'claude-haiku-4-5'],
    gemini: ['gemini-2.0-flash', 'gemini-2.5-pro'],
    ollama: ['llama3:latest', 'qwen2:7b'],
  },
  replyText: 'Good morning to you too!',
  stream: { delayMs: 0, splitChunks: false, breakAfter: null, holdAfter: null, tailMs: 0 },
} as const satisfies {
  keys: Record<ProviderName, string | null>
  models: Record<ProviderName, readonly string[]>
  replyText: string
  stream: StreamStyle
}

/** The top-level fields of a Gemini generate request; the service refuses any other. */
const GEMINI_REQUEST_FIELDS = ['contents', 'tools', 'toolConfig', 'safetySettings', 'systemInstruction', 'generationConfig', 'cachedContent']

/** The request headers Gemini's CORS preflight allows; any other makes a browser refuse the request. */
export const GEMINI_ALLOWED_HEADERS = [
  'content-type',
  'x-goog-api-key',
  'x-goog-api-client',
  'x-goog-user-project',
  'x-goog-request-params',
  'x-goog-request-reason',
  'x-server-timeout',
  'authorization',
]

const BROWSER_ACCESS = 'anthropic-dangerous-direct-browser-access'

interface Answer {
  status: number
  body?: unknown
  contentType?: string
  /** Server-sent events, each written as "data: <json>" (or with an "event:" line). */
  events?: { event?: string; data: unknown }[]
  /** Gemini ends lines with CRLF; the others with LF. */
  crlf?: boolean
  /** Leave out the CORS headers (a refused browser request). */
  noCors?: boolean
  /** Events of a chat-completions stream, sent in the fakes' stream style. */
  styled?: boolean
}

type Handler = (req: RecordedRequest, fakes: ProviderFakes) => Answer

/** Starts one server per provider on 127.0.0.1, port 0. */
export async function startProviderFakes(): Promise<ProviderFakes> {
  const servers: Partial<Record<ProviderName, Server>> = {}
  const urls = {} as Record<ProviderName, string>
  const queued = new Map<ProviderName, FakeReply[]>()
  const fakes: ProviderFakes = {
    urls,
    keys: { ...FAKE_DEFAULTS.keys },
    models: copyModels(),
    replyText: FAKE_DEFAULTS.replyText,
    reasoningText: '',
    openaiRequiresModel: true,
    billingRefusesKey: false,
    stream: { ...FAKE_DEFAULTS.stream },
    abandonedStreams: 0,
    requests: [],
    preflights: [],
    requestsOf: (provider) => fakes.requests.filter((r) => r.provider === provider),
    respondNext(provider, reply) {
      queued.set(provider, [...(queued.get(provider) ?? []), reply])
    },
    reset() {
      fakes.requests.length = 0
      fakes.preflights.length = 0
      queued.clear()
      fakes.keys = { ...FAKE_DEFAULTS.keys }
      fakes.models = copyModels()
      fakes.replyText = FAKE_DEFAULTS.replyText
      fakes.reasoningText = ''
      fakes.openaiRequiresModel = true
      fakes.billingRefusesKey = false
      fakes.stream = { ...FAKE_DEFAULTS.stream }
      ;(fakes as { abandonedStreams: number }).abandonedStreams = 0
    },
    async close() {
      await Promise.all(
        Object.values(servers).map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections()
              s.close(() => resolve())
            }),
        ),
      )
    },
  }

  for (const provider of PROVIDER_NAMES) {
    const server = createServer((req, res) => {
      void serve(provider, req, res, fakes, queued).catch(() => {
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
    })
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(0, '127.0.0.1', () => resolve())
    })
    servers[provider] = server
    urls[provider] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  }
  return fakes
}

function copyModels(): Record<ProviderName, string[]> {
  const out = {} as Record<ProviderName, string[]>
  for (const p of PROVIDER_NAMES) out[p] = [...FAKE_DEFAULTS.models[p]]
  return out
}

async function serve(
  provider: ProviderName,
  req: IncomingMessage,
  res: ServerResponse,
  fakes: ProviderFakes,
  queued: Map<ProviderName, FakeReply[]>,
): Promise<void> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const rawBody = Buffer.concat(chunks).toString('utf8')
  const target = req.url ?? '/'
  const q = target.indexOf('?')
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  const recorded: RecordedRequest = {
    provider,
    method: req.method ?? 'GET',
    path: q < 0 ? target : target.slice(0, q),
    query: q < 0 ? [] : [...new URLSearchParams(target.slice(q + 1))],
    headers,
    rawBody,
    body: parseJson(rawBody),
  }

  if (recorded.method === 'OPTIONS' && headers['access-control-request-method']) {
    fakes.preflights.push(recorded)
    return writePreflight(provider, recorded, res)
  }
  fakes.requests.push(recorded)

  const canned = queued.get(provider)?.shift()
  const answer: Answer = canned
    ? { status: canned.status, body: canned.body, contentType: canned.contentType }
    : HANDLERS[provider](recorded, fakes)
  await writeAnswer(provider, recorded, res, answer, fakes)
}

function parseJson(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

// --- CORS -------------------------------------------------------------------------------------

function requestedHeaders(req: RecordedRequest): string[] {
  return (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

function writePreflight(provider: ProviderName, req: RecordedRequest, res: ServerResponse): void {
  const origin = req.headers.origin ?? '*'
  const asked = requestedHeaders(req)
  const base = {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-max-age': '0',
    vary: 'Origin',
  }
  if (provider === 'anthropic' && !asked.includes(BROWSER_ACCESS)) {
    // Anthropic lets a browser in only when the request says it means to talk to it directly.
    res.writeHead(403, { 'content-type': 'text/plain' })
    res.end('CORS requests must set the anthropic-dangerous-direct-browser-access header')
    return
  }
  const allowed = provider === 'gemini' ? GEMINI_ALLOWED_HEADERS.join(', ') : asked.join(', ')
  res.writeHead(204, { ...base, 'access-control-allow-headers': allowed })
  res.end()
}

function corsHeaders(provider: ProviderName, req: RecordedRequest): Record<string, string> {
  const origin = req.headers.origin
  if (!origin) return {}
  if (provider === 'anthropic' && req.headers[BROWSER_ACCESS] !== 'true') return {}
  return { 'access-control-allow-origin': origin, vary: 'Origin' }
}

async function writeAnswer(provider: ProviderName, req: RecordedRequest, res: ServerResponse, answer: Answer, fakes: ProviderFakes): Promise<void> {
  const cors = answer.noCors ? {} : corsHeaders(provider, req)
  if (answer.events) {
    res.writeHead(answer.status, { ...cors, 'content-type': 'text/event-stream', 'cache-control': 'no-cache' })
    const eol = answer.crlf ? '\r\n' : '\n'
    const texts = answer.events.map((e) => {
      const data = typeof e.data === 'string' ? e.data : JSON.stringify(e.data)
      return (e.event ? `event: ${e.event}${eol}` : '') + `data: ${data}${eol}${eol}`
    })
    let gone = false
    res.once('close', () => {
      if (!res.writableFinished) {
        gone = true
        ;(fakes as { abandonedStreams: number }).abandonedStreams += 1
      }
    })
    if (answer.styled) {
      if (!(await writeStyled(res, texts, fakes, () => gone))) return
    } else {
      for (const t of texts) res.write(t)
    }
    if (fakes.stream.tailMs > 0) await new Promise((r) => setTimeout(r, fakes.stream.tailMs))
    if (!gone) res.end()
    return
  }
  const isText = typeof answer.body === 'string'
  const contentType = answer.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json')
  res.writeHead(answer.status, { ...cors, 'content-type': contentType })
  res.end(answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body))
}

/**
 * Writes a chat-completions stream in the fakes' stream style. The first and last two events
 * are the role chunk, the finish chunk and [DONE]; the ones between carry the text. False when
 * the response must not be ended (the connection was cut or the client left).
 */
async function writeStyled(res: ServerResponse, texts: string[], fakes: ProviderFakes, left: () => boolean): Promise<boolean> {
  const style = fakes.stream
  const textEvents = texts.length - 3
  for (let i = 0; i < texts.length && !left(); i++) {
    const sentText = i - 1 // text events written before this one
    if (style.breakAfter !== null && sentText >= style.breakAfter && i >= 1) {
      // What was written goes out first, so the client sees a reply that stops part-way.
      await new Promise<void>((resolve) => res.write('', () => resolve()))
      await new Promise((r) => setTimeout(r, 50))
      res.socket?.destroy()
      return false
    }
    if (style.holdAfter !== null && sentText >= style.holdAfter && i >= 1 && i <= textEvents) {
      await new Promise<void>((resolve) => res.once('close', () => resolve()))
      return false
    }
    if (i > 0 && style.delayMs > 0) await new Promise((r) => setTimeout(r, style.delayMs))
    if (left()) return false
    const bytes = Buffer.from(texts[i], 'utf8')
    if (style.splitChunks) {
      const cut = splitPoint(bytes)
      res.write(bytes.subarray(0, cut))
      // a pause, so that the two halves leave as two network chunks
      await new Promise((r) => setTimeout(r, 5))
      res.write(bytes.subarray(cut))
    } else {
      res.write(bytes)
    }
  }
  return !left()
}

/** A byte offset inside the first multi-byte character, else the middle. */
function splitPoint(bytes: Buffer): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0xc0) return i + 1
  return Math.floor(bytes.length / 2)
}

// --- Shared pieces ----------------------------------------------------------------------------

function obj(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function words(text: string): string[] {
  return text.split(/(?<= )/)
}

let serial = 0
function nextId(prefix: string): string {
  serial += 1
  return `${prefix}${serial.toString(36).padStart(8, '0')}`
}

function validMessages(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((m) => typeof obj(m)?.role === 'string' && obj(m)?.content !== undefined)
  )
}

// --- OpenAI-compatible ------------------------------------------------------------------------

function openaiError(status: number, message: string, code: string | null = null, type = 'invalid_request_error'): Answer {
  return { status, body: { error: { message, type, param: null, code } } }
}

function chatCompletion(model: string, replyText: string, stream: boolean, request: Record<string, unknown> = {}): Answer {
  const step = openaiToolStep(request)
  if (step.error) return step.error
  const text = step.answer ? TOOL_FOLLOW_UP_TEXT : replyText
  const id = nextId('chatcmpl-')
  const created = Math.floor(Date.now() / 1000)
  if (step.call) return openaiToolCall(id, created, model, stream)
  if (!stream) {
    return {
      status: 200,
      body: {
        id,
        object: 'chat.completion',
        created,
        model,
        choices: [{ index: 0, message: { role: 'assistant', content: text }, logprobs: null, finish_reason: 'stop' }],
        usage: { prompt_tokens: 20, completion_tokens: words(text).length, total_tokens: 20 + words(text).length },
      },
    }
  }
  const chunk = (delta: Record<string, unknown>, finish: string | null) => ({
    id,
    object: 'chat.completion.chunk',
    created,
    model,
    choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }],
  })
  return {
    status: 200,
    styled: true,
    events: [
      { data: chunk({ role: 'assistant', content: '' }, null) },
      ...words(text).map((w) => ({ data: chunk({ content: w }, null) })),
      { data: chunk({}, 'stop') },
      { data: '[DONE]' },
    ],
  }
}

const openai: Handler = (req, fakes) => {
  const key = fakes.keys.openai
  if (key !== null) {
    const auth = req.headers.authorization
    if (!auth)
      return openaiError(
        401,
        "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth (i.e. Authorization: Bearer YOUR_KEY).",
      )
    if (auth !== `Bearer ${key}`) return openaiError(401, 'Incorrect API key provided.', 'invalid_api_key')
  }
  if (req.method === 'GET' && req.path.endsWith('/models')) {
    return {
      status: 200,
      body: { object: 'list', data: fakes.models.openai.map((id) => ({ id, object: 'model', created: 1_700_000_000, owned_by: 'system' })) },
    }
  }
  if (req.method === 'POST' && req.path.endsWith('/images/generations')) return openaiImages(req)
  if (req.method === 'GET' && req.path === BILLING_USAGE_PATH) return billingUsage(req, fakes)
  if (req.method === 'POST' && req.path.endsWith('/chat/completions')) {
    const body = obj(req.body)
    if (!body) return openaiError(400, 'We could not parse the JSON body of your request.')
    if (!validMessages(body.messages)) return openaiError(400, "Invalid type for 'messages': expected an array of message objects.")
    if (body.model === undefined) {
      if (fakes.openaiRequiresModel) return openaiError(400, 'you must provide a model parameter')
    } else if (typeof body.model !== 'string' || !fakes.models.openai.includes(body.model)) {
      return openaiError(404, `The model \`${String(body.model)}\` does not exist or you do not have access to it.`, 'model_not_found')
    }
    return chatCompletion(typeof body.model === 'string' ? body.model : fakes.models.openai[0], fakes.replyText, body.stream === true, body)
  }
  return openaiError(404, `Invalid URL (${req.method} ${req.path})`)
}

/** OpenAI's legacy billing usage: daily costs in cents over a period of local dates. */
export const BILLING_USAGE_PATH = '/dashboard/billing/usage'

/** The cents the billing fake reports for the day at `index` of the period (two line items each). */
export const BILLING_DAY_CENTS = [120, 0, 345, 2350, 80, 910, 15]

const DAY_MS = 86_400_000

function billingUsage(req: RecordedRequest, fakes: ProviderFakes): Answer {
  if (fakes.billingRefusesKey) {
    return openaiError(
      403,
      'Your request to GET /dashboard/billing/usage must be made with a session key (that is, it can only be made from the browser). You made it with the following key type: secret.',
    )
  }
  const query = new Map(req.query)
  const date = (name: string) => {
    const text = query.get(name) ?? ''
    return /^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(`${text}T00:00:00Z`) : NaN
  }
  const start = date('start_date')
  const end = date('end_date')
  if (Number.isNaN(start)) return openaiError(400, 'Invalid start_date: expected YYYY-MM-DD.')
  if (Number.isNaN(end) || end <= start) return openaiError(400, 'Invalid end_date: expected a date after start_date.')
  if (end - start > 100 * DAY_MS) return openaiError(400, 'Usage can only be retrieved for a maximum of 100 days.')
  // One entry per day from the start up to the day before the end, stamped at midnight UTC.
  const daily_costs = []
  let total = 0
  for (let day = start, i = 0; day < end; day += DAY_MS, i++) {
    const cents = BILLING_DAY_CENTS[i % BILLING_DAY_CENTS.length]!
    total += cents
    daily_costs.push({
      timestamp: day / 1000,
      line_items: [
        { name: 'GPT-4', cost: cents * 0.75 },
        { name: 'Chat models', cost: cents * 0.25 },
      ],
    })
  }
  return { status: 200, body: { object: 'list', daily_costs, total_usage: total } }
}

// --- Azure OpenAI -----------------------------------------------------------------------------

function azureError(status: number, code: string, message: string): Answer {
  return { status, body: { error: { code, message } } }
}

const azure: Handler = (req, fakes) => {
  const apiVersion = req.query.find(([k]) => k === 'api-version')?.[1]
  const deployments = /^\/openai\/deployments(?:\/([^/]+)\/chat\/completions)?$/.exec(req.path)
  if (!deployments || !apiVersion) return azureError(404, '404', 'Resource not found')
  if (req.headers['api-key'] !== fakes.keys.azure) {
    return azureError(
      401,
      '401',
      'Access denied due to invalid subscription key or wrong API endpoint. Make sure to provide a valid key for an active subscription and use a correct regional API endpoint for your resource.',
    )
  }
  const segment = deployments[1]
  if (segment === undefined) {
    if (req.method !== 'GET') return azureError(405, '405', 'Method not allowed')
    return {
      status: 200,
      body: {
        object: 'list',
        data: fakes.models.azure.map((id) => ({
          scale_settings: { scale_type: 'standard' },
          model: 'gpt-4o',
          owner: 'organization-owner',
          id,
          status: 'succeeded',
          created_at: 1_700_000_000,
          updated_at: 1_700_000_000,
          object: 'deployment',
        })),
      },
    }
  }
  if (req.method !== 'POST') return azureError(405, '405', 'Method not allowed')
  const deployment = decodeURIComponent(segment)
  if (!fakes.models.azure.includes(deployment)) {
    return azureError(
      404,
      'DeploymentNotFound',
      'The API deployment for this resource does not exist. If you created the deployment within the last 5 minutes, please wait a moment and try again.',
    )
  }
  const body = obj(req.body)
  if (!body || !validMessages(body.messages)) return azureError(400, 'BadRequest', "'messages' is a required property")
  return chatCompletion(deployment, fakes.replyText, body.stream === true, body)
}

// --- Anthropic --------------------------------------------------------------------------------

function anthropicError(status: number, type: string, message: string): Answer {
  return { status, body: { type: 'error', error: { type, message }, request_id: nextId('req_') } }
}

const anthropic: Handler = (req, fakes) => {
  if (req.headers.origin && req.headers[BROWSER_ACCESS] !== 'true') {
    return {
      ...anthropicError(401, 'invalid_request_error', `CORS requests must set '${BROWSER_ACCESS}' header`),
      noCors: true,
    }
  }
  if (req.headers['x-api-key'] !== fakes.keys.anthropic) return anthropicError(401, 'authentication_error', 'invalid x-api-key')
  if (!req.headers['anthropic-version']) return anthropicError(400, 'invalid_request_error', 'anthropic-version: header is required')

  if (req.method === 'GET' && req.path.endsWith('/v1/models')) {
    const data = fakes.models.anthropic.map((id) => ({ type: 'model', id, display_name: id, created_at: '2025-01-01T00:00:00Z' }))
    return { status: 200, body: { data, has_more: false, first_id: data[0]?.id ?? null, last_id: data.at(-1)?.id ?? null } }
  }
  if (req.method === 'POST' && req.path.endsWith('/v1/messages')) {
    const body = obj(req.body)
    if (!body) return anthropicError(400, 'invalid_request_error', 'Request body must be JSON')
    if (typeof body.max_tokens !== 'number') return anthropicError(400, 'invalid_request_error', 'max_tokens: Field required')
    if (!validMessages(body.messages)) return anthropicError(400, 'invalid_request_error', 'messages: Field required')
    if (typeof body.temperature === 'number' && (body.temperature < 0 || body.temperature > 1))
      return anthropicError(400, 'invalid_request_error', 'temperature: Input should be less than or equal to 1')
    if (typeof body.model !== 'string' || !fakes.models.anthropic.includes(body.model))
      return anthropicError(404, 'not_found_error', `model: ${String(body.model)}`)
    const step = anthropicToolStep(body, fakes.reasoningText !== '')
    if (step.error) return step.error
    if (step.call && body.stream === true) return anthropicToolCall(body.model, fakes.reasoningText)
    return anthropicMessage(body.model, step.answer ? TOOL_FOLLOW_UP_TEXT : fakes.replyText, body.stream === true, step.answer ? '' : fakes.reasoningText)
  }
  return anthropicError(404, 'not_found_error', 'Not Found')
}

function anthropicMessage(model: string, text: string, stream: boolean, thinking = ''): Answer {
  const id = nextId('msg_')
  const usage = { input_tokens: 20, output_tokens: words(text).length }
  if (!stream) {
    return {
      status: 200,
      body: { id, type: 'message', role: 'assistant', model, content: [{ type: 'text', text }], stop_reason: 'end_turn', stop_sequence: null, usage },
    }
  }
  const ev = (event: string, data: Record<string, unknown>) => ({ event, data: { type: event, ...data } })
  return {
    status: 200,
    events: [
      ev('message_start', {
        message: { id, type: 'message', role: 'assistant', model, content: [], stop_reason: null, stop_sequence: null, usage: { ...usage, output_tokens: 1 } },
      }),
      ...(thinking === ''
        ? []
        : [
            ev('content_block_start', { index: 0, content_block: { type: 'thinking', thinking: '' } }),
            ...words(thinking).map((w) => ev('content_block_delta', { index: 0, delta: { type: 'thinking_delta', thinking: w } })),
            ev('content_block_delta', { index: 0, delta: { type: 'signature_delta', signature: 'EqQBCgIYAhIM' } }),
            ev('content_block_stop', { index: 0 }),
          ]),
      ev('content_block_start', { index: thinking === '' ? 0 : 1, content_block: { type: 'text', text: '' } }),
      ...words(text).map((w) => ev('content_block_delta', { index: thinking === '' ? 0 : 1, delta: { type: 'text_delta', text: w } })),
      ev('content_block_stop', { index: thinking === '' ? 0 : 1 }),
      ev('message_delta', { delta: { stop_reason: 'end_turn', stop_sequence: null }, usage: { output_tokens: usage.output_tokens } }),
      ev('message_stop', {}),
    ],
  }
}

// --- Gemini -----------------------------------------------------------------------------------

function geminiError(code: number, status: string, message: string): Answer {
  return { status: code, body: { error: { code, message, status } } }
}

const gemini: Handler = (req, fakes) => {
  const key = req.headers['x-goog-api-key'] ?? req.query.find(([k]) => k === 'key')?.[1]
  if (!key)
    return geminiError(
      403,
      'PERMISSION_DENIED',
      "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
    )
  if (key !== fakes.keys.gemini) return geminiError(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.')

  if (req.method === 'GET' && req.path === '/v1beta/models') {
    return {
      status: 200,
      body: {
        models: fakes.models.gemini.map((m) => ({
          name: `models/${m}`,
          version: '001',
          displayName: m,
          inputTokenLimit: 1_048_576,
          outputTokenLimit: 8192,
          supportedGenerationMethods: ['generateContent', 'countTokens'],
        })),
      },
    }
  }
  const call = /^\/v1(?:beta)?\/models\/([^/:]+):(generateContent|streamGenerateContent)$/.exec(req.path)
  if (req.method === 'POST' && call) {
    const model = decodeURIComponent(call[1])
    if (!fakes.models.gemini.includes(model))
      return geminiError(404, 'NOT_FOUND', `models/${model} is not found for API version v1beta, or is not supported for generateContent.`)
    const body = obj(req.body)
    const contents = body?.contents
    const valid =
      Array.isArray(contents) &&
      contents.length > 0 &&
      contents.every((c) => Array.isArray(obj(c)?.parts) && (obj(c)?.parts as unknown[]).length > 0)
    if (!valid) return geminiError(400, 'INVALID_ARGUMENT', '* GenerateContentRequest.contents: contents is not specified')
    const unknown = Object.keys(body ?? {}).find((k) => !GEMINI_REQUEST_FIELDS.includes(k))
    if (unknown !== undefined) return geminiError(400, 'INVALID_ARGUMENT', `Invalid JSON payload received. Unknown name "${unknown}": Cannot find field.`)
    const step = geminiToolStep(body ?? {})
    if (step.error) return step.error
    const replyText = step.answer ? TOOL_FOLLOW_UP_TEXT : fakes.replyText
    const usageMetadata = { promptTokenCount: 20, candidatesTokenCount: words(replyText).length, totalTokenCount: 20 + words(replyText).length }
    const piece = (text: string, last: boolean) => ({
      candidates: [{ content: { parts: [{ text }], role: 'model' }, ...(last ? { finishReason: 'STOP' } : {}), index: 0 }],
      usageMetadata,
      modelVersion: model,
    })
    if (step.call) {
      const callPart = { functionCall: { name: FAKE_TOOL, args: FAKE_TOOL_ARGUMENTS }, thoughtSignature: GEMINI_CALL_SIGNATURE }
      const calling = { candidates: [{ content: { parts: [callPart], role: 'model' }, finishReason: 'STOP', index: 0 }], usageMetadata, modelVersion: model }
      if (call[2] === 'generateContent') return { status: 200, body: calling }
      return { status: 200, crlf: true, events: [{ data: piece(TOOL_CALL_TEXT, false) }, { data: calling }] }
    }
    if (call[2] === 'generateContent') return { status: 200, body: piece(replyText, true) }
    const parts = words(replyText)
    const thoughts = fakes.reasoningText === '' || step.answer ? [] : words(fakes.reasoningText)
    const thought = (text: string) => ({ candidates: [{ content: { parts: [{ text, thought: true }], role: 'model' }, index: 0 }], modelVersion: model })
    return { status: 200, crlf: true, events: [...thoughts.map((w) => ({ data: thought(w) })), ...parts.map((w, i) => ({ data: piece(w, i === parts.length - 1) }))] }
  }
  return geminiError(404, 'NOT_FOUND', 'Not Found')
}

// --- Tool use ---------------------------------------------------------------------------------
// A request that offers the image tool and whose last user message asks for a picture is
// answered with a call of it; the request carrying the call's result (checked in the
// provider's own shape, as the real service checks it) is answered with TOOL_FOLLOW_UP_TEXT.

/** The function the fakes call. */
export const FAKE_TOOL = 'generateAIImage'
/** The arguments of the fakes' calls. */
export const FAKE_TOOL_ARGUMENTS = { prompt: 'a green square', usePromptAsIs: true }
/** The text the fakes stream before a call. */
export const TOOL_CALL_TEXT = 'Let me draw that.'
/** The answer once the call's result has come back. */
export const TOOL_FOLLOW_UP_TEXT = 'There is your green square.'
/** Gemini's signature on its call, which must come back with the call. */
export const GEMINI_CALL_SIGNATURE = 'CiQBVKhc7vB1'
const ASKS_FOR_PICTURE = /\b(draw|picture|image)\b/i

interface ToolStep {
  /** Answer with a call of the tool. */
  call?: boolean
  /** The result came back well formed: answer with the follow-up text. */
  answer?: boolean
  error?: Answer
}

/** The text of a message's content: a text, or the text parts of a list. */
function contentText(content: unknown): string {
  if (typeof content === 'string') return content
  if (!Array.isArray(content)) return ''
  return content.map((p) => (typeof obj(p)?.text === 'string' ? (obj(p)!.text as string) : '')).join(' ')
}

/** The arguments in pieces, as the services stream them. */
function argumentPieces(): string[] {
  const text = JSON.stringify(FAKE_TOOL_ARGUMENTS)
  return [text.slice(0, 7), text.slice(7, 20), text.slice(20)]
}

function openaiToolStep(body: Record<string, unknown>): ToolStep {
  const messages = Array.isArray(body.messages) ? body.messages.map((m) => obj(m) ?? {}) : []
  const last = messages.at(-1)
  const offered = Array.isArray(body.tools) && body.tools.some((t) => obj(t)?.type === 'function' && obj(obj(t)?.function)?.name === FAKE_TOOL)
  if (last?.role === 'tool') {
    const calls = messages
      .filter((m) => m.role === 'assistant' && Array.isArray(m.tool_calls))
      .flatMap((m) => (m.tool_calls as unknown[]).map((c) => obj(c) ?? {}))
    const call = calls.find((c) => c.id === last.tool_call_id)
    if (!call || call.type !== 'function' || obj(call.function)?.name !== FAKE_TOOL || typeof obj(call.function)?.arguments !== 'string') {
      return { error: openaiError(400, "Invalid parameter: messages with role 'tool' must be a response to a preceeding message with 'tool_calls'.") }
    }
    if (typeof last.content !== 'string') return { error: openaiError(400, "Invalid type for 'messages[].content': expected a string.") }
    return { answer: true }
  }
  return { call: offered && last?.role === 'user' && ASKS_FOR_PICTURE.test(contentText(last.content)) }
}

function openaiToolCall(id: string, created: number, model: string, stream: boolean): Answer {
  const callId = nextId('call_')
  const args = JSON.stringify(FAKE_TOOL_ARGUMENTS)
  if (!stream) {
    const message = { role: 'assistant', content: TOOL_CALL_TEXT, tool_calls: [{ id: callId, type: 'function', function: { name: FAKE_TOOL, arguments: args } }] }
    return { status: 200, body: { id, object: 'chat.completion', created, model, choices: [{ index: 0, message, logprobs: null, finish_reason: 'tool_calls' }] } }
  }
  const chunk = (delta: Record<string, unknown>, finish: string | null = null) => ({
    data: { id, object: 'chat.completion.chunk', created, model, choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }] },
  })
  return {
    status: 200,
    events: [
      chunk({ role: 'assistant', content: '' }),
      chunk({ content: TOOL_CALL_TEXT }),
      chunk({ tool_calls: [{ index: 0, id: callId, type: 'function', function: { name: FAKE_TOOL, arguments: '' } }] }),
      ...argumentPieces().map((a) => chunk({ tool_calls: [{ index: 0, function: { arguments: a } }] })),
      chunk({}, 'tool_calls'),
      { data: '[DONE]' },
    ],
  }
}

/** OpenAI's image generation for "dall-e-3", answering `b64_json` pictures. */
function openaiImages(req: RecordedRequest): Answer {
  const b = obj(req.body)
  if (!b || b.model !== 'dall-e-3' || typeof b.prompt !== 'string' || b.n !== 1 || b.response_format !== 'b64_json') {
    return openaiError(400, 'Invalid image request.')
  }
  return {
    status: 200,
    body: { created: Math.floor(Date.now() / 1000), data: [{ b64_json: solidPng(64, 48).toString('base64'), revised_prompt: 'A small green square on white' }] },
  }
}

function anthropicToolStep(body: Record<string, unknown>, thinking: boolean): ToolStep {
  const messages = (body.messages as unknown[]).map((m) => obj(m) ?? {})
  const last = messages.at(-1)
  const blocks = (m: Record<string, unknown> | undefined) => (Array.isArray(m?.content) ? m.content.map((b) => obj(b) ?? {}) : [])
  const tools = Array.isArray(body.tools) ? body.tools.map((t) => obj(t) ?? {}) : []
  const missing = tools.findIndex((t) => typeof t.name !== 'string' || obj(t.input_schema) === null)
  if (missing >= 0) return { error: anthropicError(400, 'invalid_request_error', `tools.${missing}.custom.input_schema: Field required`) }
  const results = blocks(last).filter((b) => b.type === 'tool_result')
  const uses = messages.some((m) => blocks(m).some((b) => b.type === 'tool_use' || b.type === 'tool_result'))
  if (uses && tools.length === 0) return { error: anthropicError(400, 'invalid_request_error', 'Requests which include `tool_use` or `tool_result` blocks must define tools.') }
  if (results.length > 0) {
    const n = messages.length - 2
    const previous = blocks(messages[n])
    for (const r of results) {
      if (messages[n]?.role !== 'assistant' || !previous.some((b) => b.type === 'tool_use' && b.id === r.tool_use_id)) {
        return {
          error: anthropicError(
            400,
            'invalid_request_error',
            `messages.${n + 1}.content.0: unexpected \`tool_use_id\` found in \`tool_result\` blocks: ${String(r.tool_use_id)}. Each \`tool_result\` block must have a corresponding \`tool_use\` block in the previous message.`,
          ),
        }
      }
    }
    if (thinking && (previous[0]?.type !== 'thinking' || typeof previous[0]?.signature !== 'string' || previous[0].signature === '')) {
      return {
        error: anthropicError(
          400,
          'invalid_request_error',
          `messages.${n}.content.0.type: Expected \`thinking\` or \`redacted_thinking\`, but found \`${String(previous[0]?.type)}\`. When \`thinking\` is enabled, a final \`assistant\` message must start with a thinking block.`,
        ),
      }
    }
    return { answer: true }
  }
  return { call: tools.some((t) => t.name === FAKE_TOOL) && last?.role === 'user' && ASKS_FOR_PICTURE.test(contentText(last.content)) }
}

function anthropicToolCall(model: string, thinking: string): Answer {
  const ev = (event: string, data: Record<string, unknown>) => ({ event, data: { type: event, ...data } })
  const first = thinking === '' ? 0 : 1
  return {
    status: 200,
    events: [
      ev('message_start', { message: { id: nextId('msg_'), type: 'message', role: 'assistant', model, content: [], stop_reason: null, usage: { input_tokens: 20, output_tokens: 1 } } }),
      ...(thinking === ''
        ? []
        : [
            ev('content_block_start', { index: 0, content_block: { type: 'thinking', thinking: '' } }),
            ev('content_block_delta', { index: 0, delta: { type: 'thinking_delta', thinking } }),
            ev('content_block_delta', { index: 0, delta: { type: 'signature_delta', signature: 'EqQBCgIYAhIM' } }),
            ev('content_block_stop', { index: 0 }),
          ]),
      ev('content_block_start', { index: first, content_block: { type: 'text', text: '' } }),
      ev('content_block_delta', { index: first, delta: { type: 'text_delta', text: TOOL_CALL_TEXT } }),
      ev('content_block_stop', { index: first }),
      ev('content_block_start', { index: first + 1, content_block: { type: 'tool_use', id: nextId('toolu_'), name: FAKE_TOOL, input: {} } }),
      ...argumentPieces().map((p) => ev('content_block_delta', { index: first + 1, delta: { type: 'input_json_delta', partial_json: p } })),
      ev('content_block_stop', { index: first + 1 }),
      ev('message_delta', { delta: { stop_reason: 'tool_use', stop_sequence: null }, usage: { output_tokens: 30 } }),
      ev('message_stop', {}),
    ],
  }
}

/** The fields a Gemini function declaration has; the service refuses any other. */
const GEMINI_DECLARATION_FIELDS = ['name', 'description', 'behavior', 'parameters', 'parametersJsonSchema', 'response', 'responseJsonSchema']

function geminiToolStep(body: Record<string, unknown>): ToolStep {
  const contents = (body.contents as unknown[]).map((c) => obj(c) ?? {})
  const parts = (c: Record<string, unknown> | undefined) => (Array.isArray(c?.parts) ? c.parts.map((p) => obj(p) ?? {}) : [])
  const declarations = (Array.isArray(body.tools) ? body.tools : []).flatMap((t) => {
    const d = obj(t)?.functionDeclarations
    return Array.isArray(d) ? d.map((x) => obj(x) ?? {}) : []
  })
  for (const [i, d] of declarations.entries()) {
    const unknown = Object.keys(d).find((k) => !GEMINI_DECLARATION_FIELDS.includes(k))
    if (unknown !== undefined) {
      return { error: geminiError(400, 'INVALID_ARGUMENT', `Invalid JSON payload received. Unknown name "${unknown}" at 'tools[0].function_declarations[${i}]': Cannot find field.`) }
    }
  }
  const last = contents.at(-1)
  const responses = parts(last).filter((p) => obj(p.functionResponse))
  if (responses.length > 0) {
    const previous = contents.at(-2)
    const call = parts(previous).find((p) => obj(p.functionCall)?.name === FAKE_TOOL)
    if (previous?.role !== 'model' || !call) {
      return { error: geminiError(400, 'INVALID_ARGUMENT', 'Please ensure that function response turn comes immediately after a function call turn.') }
    }
    if (call.thoughtSignature !== GEMINI_CALL_SIGNATURE) {
      return { error: geminiError(400, 'INVALID_ARGUMENT', 'Function call is missing a thought_signature in functionCall parts. This is required for tools to work correctly.') }
    }
    const bad = responses.find((p) => obj(p.functionResponse)?.name !== FAKE_TOOL || obj(obj(p.functionResponse)?.response) === null)
    if (bad) return { error: geminiError(400, 'INVALID_ARGUMENT', '* GenerateContentRequest.contents[].parts[].function_response.response: must be an object') }
    return { answer: true }
  }
  const asks = last?.role === 'user' && ASKS_FOR_PICTURE.test(parts(last).map((p) => (typeof p.text === 'string' ? p.text : '')).join(' '))
  return { call: asks && declarations.some((d) => d.name === FAKE_TOOL) }
}

// --- Ollama -----------------------------------------------------------------------------------

const ollama: Handler = (req, fakes) => {
  if (req.method === 'GET' && req.path === '/api/tags') {
    return {
      status: 200,
      body: {
        models: fakes.models.ollama.map((name) => ({
          name,
          model: name,
          modified_at: '2025-01-01T00:00:00Z',
          size: 4_661_224_676,
          digest: 'sha256:0000000000000000000000000000000000000000000000000000000000000000',
          details: { format: 'gguf', family: 'llama', parameter_size: '8B', quantization_level: 'Q4_0' },
        })),
      },
    }
  }
  return { status: 404, body: '404 page not found' }
}

const HANDLERS: Record<ProviderName, Handler> = { openai, azure, anthropic, gemini, ollama }
