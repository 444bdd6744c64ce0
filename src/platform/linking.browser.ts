import { LAUNCH_LINK_PARAM, type Linking } from './linking'


/**
 * The browser's links. A browser hands the app no custom-scheme links, so the launch link
 * comes from the address's `link` query parameter, taken out of the address when read; no
 * link arrives later. Mail and web addresses are handed to the browser.
 */
export class BrowserLinking implements Linking {
  private readonly launch: string | null

  constructor(win: Window = window) {
    const url = new URL(win.location.href)
    const link = url.searchParams.get(LAUNCH_LINK_PARAM)
    this.launch = link ? link : null
    if (url.searchParams.has(LAUNCH_LINK_PARAM)) {
      url.searchParams.delete(LAUNCH_LINK_PARAM)
      win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash)
    }
  }

  async canOpenURL(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol
    return scheme === 'mailto:' || scheme === 'https:' || scheme === 'http:'
  }

  async openURL(url: string): Promise<void> {
    const scheme = new URL(url).protocol
    if (scheme === 'mailto:') {
      // The mail program opens beside the app; the page itself stays.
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

  addURLListener(): () => void {
    return () => undefined
  }
}
