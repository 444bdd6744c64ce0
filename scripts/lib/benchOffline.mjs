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

/** Answers outside requests and the empty page for every page of `context`, present and future. */
export async function answerOutsideRequests(context, serverUrl) {
  const empty = emptyPageUrl(serverUrl)
  const attach = async (page) => {
    const cdp = await context.newCDPSession(page)
    cdp.on('Fetch.requestPaused', (e) => {
      const isEmpty = e.request.url === empty
      void cdp
        .send('Fetch.fulfillRequest', {
          requestId: e.requestId,
          responseCode: isEmpty ? 200 : 204,
          responseHeaders: isEmpty ? [{ name: 'Content-Type', value: 'text/html' }] : [{ name: 'Access-Control-Allow-Origin', value: '*' }],
          ...(isEmpty ? { body: Buffer.from(EMPTY_PAGE).toString('base64') } : {}),
        })
        .catch(() => {})
    })
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://*' }, { urlPattern: 'wss://*' }, { urlPattern: empty }] })
  }
  context.on('page', (page) => void attach(page).catch(() => {}))
  await Promise.all(context.pages().map(attach))
}
