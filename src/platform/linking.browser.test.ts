import { afterEach, describe, expect, it } from 'vitest'
import { LINK_CHANNEL } from './linkHandOver'
import { BrowserLinking, handOverLink, takeLaunchLink, type LinkWindow } from './linking.browser'

/** A window stand-in at `href` whose history records the addresses it is given. */
function windowAt(href: string): LinkWindow & { replaced: string[] } {
  const replaced: string[] = []
  const location = new URL(href)
  return {
    replaced,
    location: location as unknown as Location,
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => {
        replaced.push(url)
      },
    } as unknown as History,
  }
}

const LINK = 'kesu://set-api-key?key=sk-secret&server=relay.example.test'
/**
 * Encoded because the link has an "&" of its own: put in raw, the value would end at
 * "key=sk-secret" and "server" would be read as a separate entry.
 */
const enc = encodeURIComponent(LINK)

describe('the launch link in the address', () => {
  // The columns are case name, page address, link returned and address written back; null in the
  // last means replaceState must not be called.
  it.each<[string, string, string | null, string | null]>([
    ['in the fragment', `https://app.test/#link=${enc}`, LINK, '/'],
    ['in the query, as older handlers put it', `https://app.test/?link=${enc}`, LINK, '/'],
    ['beside other parts of the address, which stay', `https://app.test/base/?lang=ja#x=1&link=${enc}`, LINK, '/base/?lang=ja#x=1'],
    ['in both: the fragment wins, and both go', `https://app.test/?link=other#link=${enc}`, LINK, '/'],
    ['empty: nothing to open, but the entry goes', 'https://app.test/#link=', null, '/'],
    ['none: the address is left alone', 'https://app.test/main#section', null, null],
  ])('%s', (_name, href, link, rewritten) => {
    const win = windowAt(href)
    expect(takeLaunchLink(win)).toBe(link)
    expect(win.replaced).toEqual(rewritten === null ? [] : [rewritten])
  })

  it('reads a "+" written as %2B as a plus, and a bare "+" as a blank, as the form encoding says', () => {
    expect(takeLaunchLink(windowAt('https://app.test/#link=a%2Bb+c'))).toBe('a+b c')
  })
})

describe('links handed from another tab', () => {
  const opened: { close(): void }[] = []
  afterEach(() => {
    // A BrowserLinking left listening would take the offer that the last test expects nobody to
    // take. Closing a channel that handOverLink has already closed does nothing.
    for (const c of opened.splice(0)) c.close()
  })
  const channel = () => {
    const c = new BroadcastChannel(LINK_CHANNEL) as unknown as ConstructorParameters<typeof BrowserLinking>[1] & { close(): void }
    opened.push(c!)
    return c
  }

  it('the running tab takes an offered link, says so, and gives it to its listener', async () => {
    const links = new BrowserLinking(null, channel())
    const got: string[] = []
    links.addURLListener((url) => got.push(url))
    expect(await handOverLink(LINK, channel())).toBe(true)
    await expect.poll(() => got).toEqual([LINK])
  })

  it('keeps a link that arrives before any listener for the first one, and gives it once', async () => {
    const links = new BrowserLinking(null, channel())
    expect(await handOverLink(LINK, channel())).toBe(true)
    const first: string[] = []
    const second: string[] = []
    // The waiting link is delivered inside addURLListener itself, so the result can be compared
    // without polling.
    const remove = links.addURLListener((url) => first.push(url))
    remove()
    links.addURLListener((url) => second.push(url))
    expect([first, second]).toEqual([[LINK], []])
  })

  it('ignores messages that are not link offers, and answers nothing to them', async () => {
    const links = new BrowserLinking(null, channel())
    const got: string[] = []
    links.addURLListener((url) => got.push(url))
    const sender = channel()!
    const answers: unknown[] = []
    sender.onmessage = (e) => void answers.push(e.data)
    for (const bad of [null, 'kesu://x', { type: 'link' }, { type: 'link', id: '', url: LINK }, { type: 'link', id: 'a', url: 7 }, { type: 'other', id: 'a', url: LINK }])
      sender.postMessage(bad)
    // A well-formed offer after them is the only one taken.
    expect(await handOverLink('kesu://set-api-key?key=2', channel())).toBe(true)
    await expect.poll(() => got).toEqual(['kesu://set-api-key?key=2'])
    // The sender also hears the valid offer, so only answers are counted: one for that offer, none
    // for the six bad messages.
    expect(answers.filter((a) => (a as { type?: string }).type === 'link-taken')).toHaveLength(1)
  })

  it('a tab whose offer nobody takes learns that it was not taken', async () => {
    // Waits 50 ms instead of the default 3000; without a channel the answer is false at once.
    expect(await handOverLink(LINK, channel(), 50)).toBe(false)
    expect(await handOverLink(LINK, null)).toBe(false)
  })
})
