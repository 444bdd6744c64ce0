/**
 * The one rule that joins a service's endpoint and an API path into a request URL, and the
 * rule that gives the base URL beside a chat-completions URL. Both follow the URL Standard
 * (the platform's `URL`) and never give a partial URL: a part that does not parse fails.
 */

/** The API path of a service that names none. */
export const DEFAULT_CHAT_PATH = 'v1/chat/completions'

// Only the path, query and fragment of a reference count; its host is thrown away.
const DUMMY_BASE = 'http://reference.invalid/'

function causeMessage(cause: unknown): string {
  return cause instanceof Error ? cause.message : 'Invalid URL format'
}

/**
 * Joins `base` and `path` with exactly one "/" between the base's path and the reference's.
 * An absent or null `path` means "v1/chat/completions"; "" gives the base unchanged. Query keys
 * of the path are set on the base's query; the fragment is the path's own. A base that already
 * ends in "/v1" joined with the default path gives ".../v1/v1/chat/completions": that is the
 * rule users set their servers up by, so it is kept.
 * Fails with "Failed to build URL: <cause> <base> <path>".
 */
export function resolveEndpoint(base: string, path: string | null = DEFAULT_CHAT_PATH): string {
  const effectivePath = path ?? DEFAULT_CHAT_PATH
  try {
    const url = new URL(base)
    if (effectivePath === '') return url.toString()
    const ref = new URL(effectivePath, DUMMY_BASE)

    const basePath = url.pathname.replace(/\/+$/, '')
    url.pathname = basePath === '' ? ref.pathname : `${basePath}/${ref.pathname.replace(/^\/+/, '')}`
    // Touching the query rewrites it in form encoding, so only a path with query keys does.
    if (ref.search !== '') {
      for (const [key, value] of ref.searchParams) url.searchParams.set(key, value)
    }
    url.hash = ref.hash
    return url.toString()
  } catch (cause) {
    throw new Error(`Failed to build URL: ${causeMessage(cause)} ${base} ${effectivePath}`, { cause })
  }
}

/**
 * The URL with a trailing "chat/completions" cut off its path once (query and fragment stay),
 * so that "models" or "images/generations" resolve beside it. Any other URL comes back as the
 * parser writes it. Fails with "Failed to build URL: <cause> <url>".
 */
export function extractBaseEndpoint(url: string): string {
  try {
    const parsed = new URL(url)
    const suffix = 'chat/completions'
    if (parsed.pathname.endsWith(suffix)) parsed.pathname = parsed.pathname.slice(0, -suffix.length)
    return parsed.toString()
  } catch (cause) {
    throw new Error(`Failed to build URL: ${causeMessage(cause)} ${url}`, { cause })
  }
}
