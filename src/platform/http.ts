/**
 * The app's HTTP client's process-wide default headers. The translator keeps
 * "prefer-language" here and the user-agent module "User-Agent"; the client (httpClient.ts)
 * adds them to its requests.
 *
 * Default headers go only to the app's own origin and the origins registered with
 * `addDefaultHeaderOrigin` (the maker's web service). In a browser every extra header on a
 * request to another origin must pass that server's CORS preflight, and some AI providers
 * allow only a fixed list of headers, so a language header on their requests would make
 * every one of them fail. "User-Agent" is the one exception: see `defaultHeadersFor`.
 */
const defaultHeaders: Record<string, string> = Object.create(null)
const headerOrigins = new Set<string>()

/** Sets (or, with null, removes) a default header of the app's client. */
export function setDefaultHeader(name: string, value: string | null): void {
  const key = name.toLowerCase()
  if (value === null) delete defaultHeaders[key]
  else defaultHeaders[key] = value
}

/** A copy of the current default headers, names in lower case. */
export function getDefaultHeaders(): Record<string, string> {
  return { ...defaultHeaders }
}

/** Lets the default headers go to `origin` (scheme, host and port) too. Invalid addresses are ignored. */
export function addDefaultHeaderOrigin(origin: string): void {
  try {
    headerOrigins.add(new URL(origin).origin)
  } catch {
    // A build setting that is no address: nothing can be sent there anyway.
  }
}

/** The app's own origin in a browser; none elsewhere. */
export function ownOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: unknown } }).location
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : null
}

/**
 * Whether a script may set "User-Agent" here. Browsers keep their own (Chromium drops the
 * header silently, and where it is allowed it would force a CORS preflight), so the client
 * sets it only outside a browser.
 */
export function canSetUserAgent(): boolean {
  return typeof (globalThis as { document?: unknown }).document === 'undefined'
}

/** The default headers that a request to `url` carries, names in lower case. */
export function defaultHeadersFor(url: URL): Record<string, string> {
  const out: Record<string, string> = {}
  const firstParty = url.origin === ownOrigin() || headerOrigins.has(url.origin)
  for (const [name, value] of Object.entries(defaultHeaders)) {
    if (name === 'user-agent') {
      if (canSetUserAgent()) out[name] = value
    } else if (firstParty) {
      out[name] = value
    }
  }
  return out
}
