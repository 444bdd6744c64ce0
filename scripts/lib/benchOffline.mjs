// Keeps the benchmark's browsers offline without slowing the app down: each page's DevTools
// session pauses only the requests that would leave the machine (the secure schemes: the app is
// plain http on loopback) and answers them with an empty 204, and serves the empty page that the
// figures are measured against. Playwright's own request routing is not used: while any route
// is set, every request of the page, the app's own scripts included, takes a round trip through
// the driver, which would be measured as the app's loading time.

/** The address of the empty page on `serverUrl`. */
export const emptyPageUrl = (serverUrl) => `${serverUrl}__empty`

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
