// Keeps the benchmark's browsers offline without slowing the app down: each page's DevTools
// session pauses only the requests that would leave the machine (the secure schemes: the app is
// plain http on loopback) and answers them with an empty 204, and serves the empty page that the
// figures are measured against. Playwright's own request routing is not used: while any route
// is set, every request of the page, the app's own scripts included, takes a round trip through
// the driver, which would be measured as the app's loading time.

/**
 * The address of the empty page beside `serverUrl`: the same port under the other name of the
 * loopback host, so another origin. Under the app's own origin the app's offline worker would
 * answer it with the app's page once it has installed.
 */
export const emptyPageUrl = (serverUrl) => {
  const url = new URL('__empty', serverUrl)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.href
}

const EMPTY_PAGE = '<!doctype html><title>empty</title><p>.</p>'

/**
 * Answers outside requests and the empty page for every page of `context`, present and future.
 * `answer(url, method)` may give an outside request an answer of its own instead of the empty
 * 204: {status, headers, body} (a text or bytes); CORS headers are added.
 */
/** An `answer` of `answerOutsideRequests` that fails the request as a host name that does not resolve. */
export const NAME_NOT_RESOLVED = 'name-not-resolved'

/** An `answer` of `answerOutsideRequests` that never answers: the request waits as long as the page does. */
export const NO_ANSWER = 'no-answer'

export async function answerOutsideRequests(context, serverUrl, answer = () => undefined) {
  const empty = emptyPageUrl(serverUrl)
  const cors = [
    { name: 'Access-Control-Allow-Origin', value: '*' },
    { name: 'Access-Control-Allow-Headers', value: '*' },
    { name: 'Access-Control-Allow-Methods', value: 'GET, POST, PUT, PATCH, DELETE' },
  ]
  const attach = async (page) => {
    const cdp = await context.newCDPSession(page)
    cdp.on('Fetch.requestPaused', (e) => {
      const isEmpty = e.request.url === empty
      const preflight = e.request.method === 'OPTIONS'
      const own = isEmpty ? undefined : answer(e.request.url, preflight ? e.request.headers['Access-Control-Request-Method'] ?? 'GET' : e.request.method)
      // As when offline or behind a blocker: the name of the outside host does not resolve.
      if (own === NO_ANSWER) return
      if (own === NAME_NOT_RESOLVED) {
        void cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'NameNotResolved' }).catch(() => {})
        return
      }
      const fulfil = isEmpty
        ? { responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'text/html' }], body: Buffer.from(EMPTY_PAGE).toString('base64') }
        : own && preflight
          ? { responseCode: 204, responseHeaders: cors }
          : own
          ? {
              responseCode: own.status ?? 200,
              responseHeaders: [...cors, ...Object.entries(own.headers ?? {}).map(([name, value]) => ({ name, value }))],
              body: Buffer.from(own.body ?? '').toString('base64'),
            }
          : { responseCode: 204, responseHeaders: [cors[0]] }
      void cdp.send('Fetch.fulfillRequest', { requestId: e.requestId, ...fulfil }).catch(() => {})
    })
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://*' }, { urlPattern: 'wss://*' }, { urlPattern: empty }] })
  }
  context.on('page', (page) => void attach(page).catch(() => {}))
  await Promise.all(context.pages().map(attach))
}
