import { HAND_OVER_WAIT_MS, isLinkOffer, isLinkTaken, LINK_CHANNEL, type LinkOffer, type LinkTaken } from './linkHandOver'
import { LAUNCH_LINK_PARAM, type Linking } from './linking'
import { uuidv4 } from './uuid'

/** What the link reader uses of the page's window. */
export type LinkWindow = Pick<Window, 'location' | 'history'>

/** What this seam uses of a `BroadcastChannel`. */
export interface LinkChannel {
  postMessage(message: unknown): void
  close(): void
  onmessage: ((event: { data: unknown }) => void) | null
}

function openChannel(): LinkChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : (new BroadcastChannel(LINK_CHANNEL) as unknown as LinkChannel)
}

/** Takes the `link` entry out of a query or fragment text (without its "?" or "#"); null when there is none. */
function takeEntry(text: string): { link: string; rest: string } | null {
  const params = new URLSearchParams(text)
  if (!params.has(LAUNCH_LINK_PARAM)) return null
  const link = params.get(LAUNCH_LINK_PARAM) ?? ''
  params.delete(LAUNCH_LINK_PARAM)
  return { link, rest: params.toString() }
}

/**
 * Takes the launch link out of the page's address and gives it (null when there is none, or it
 * is empty). The link comes in the fragment, "#link=…"; a query "?link=…" is read too, as the
 * link handlers that older versions registered put it there. The address is rewritten at once
 * without it, in the same history entry; the rest of the address stays.
 */
export function takeLaunchLink(win: LinkWindow = window): string | null {
  const url = new URL(win.location.href)
  const fromFragment = takeEntry(url.hash.replace(/^#/, ''))
  const fromQuery = takeEntry(url.search.replace(/^\?/, ''))
  if (!fromFragment && !fromQuery) return null
  if (fromFragment) url.hash = fromFragment.rest
  if (fromQuery) url.search = fromQuery.rest
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash)
  const link = fromFragment?.link || fromQuery?.link || ''
  return link === '' ? null : link
}

/**
 * The browser's links. A browser hands the app no custom-scheme links: the launch link comes
 * in the address (see `takeLaunchLink`), and a link opened while Kesu runs in another tab comes
 * from that tab over the channel "kesu-links" (see `handOverLink`). Mail and web addresses are
 * handed to the browser, and so are phone numbers ("tel:").
 */
export class BrowserLinking implements Linking {
  private readonly listeners = new Set<(url: string) => void>()
  private readonly waiting: string[] = []

  constructor(
    private readonly launch: string | null = null,
    private readonly channel: LinkChannel | null = openChannel(),
  ) {
    if (channel) channel.onmessage = (event) => this.receive(event.data)
  }

  async canOpenURL(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol
    return scheme === 'mailto:' || scheme === 'tel:' || scheme === 'https:' || scheme === 'http:'
  }

  async openURL(url: string): Promise<void> {
    const scheme = new URL(url).protocol
    if (scheme === 'mailto:' || scheme === 'tel:') {
      // The mail or phone program opens beside the app; the page itself stays.
      const a = document.createElement('a')
      a.href = url
      a.rel = 'noopener'
      a.click()
      return
    }
    if (scheme !== 'https:' && scheme !== 'http:') throw new Error(`cannot open ${scheme} addresses`)
    window.open(url, '_blank', 'noopener,noreferrer')
  }

  async getInitialURL(): Promise<string | null> {
    return this.launch
  }

  addURLListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener)
    for (const url of this.waiting.splice(0)) listener(url)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** A message on the channel: a link offered by another tab is taken, answered and delivered. */
  private receive(data: unknown): void {
    if (!isLinkOffer(data)) return
    this.channel?.postMessage({ type: 'link-taken', id: data.id } satisfies LinkTaken)
    if (this.listeners.size === 0) this.waiting.push(data.url)
    else for (const listener of [...this.listeners]) listener(data.url)
  }
}

BrowserLinking satisfies new (launch?: string | null, channel?: LinkChannel | null) => Linking

/**
 * Offers `url` to the tab that runs Kesu; true once that tab has taken it, false when no tab
 * answers within `waitMs` (or the browser has no channels between tabs).
 */
export function handOverLink(url: string, channel: LinkChannel | null = openChannel(), waitMs: number = HAND_OVER_WAIT_MS): Promise<boolean> {
  if (!channel) return Promise.resolve(false)
  const id = uuidv4()
  return new Promise((resolve) => {
    const done = (taken: boolean) => {
      clearTimeout(timer)
      channel.onmessage = null
      channel.close()
      resolve(taken)
    }
    const timer = setTimeout(() => done(false), waitMs)
    channel.onmessage = (event) => {
      if (isLinkTaken(event.data, id)) done(true)
    }
    channel.postMessage({ type: 'link', id, url } satisfies LinkOffer)
  })
}
