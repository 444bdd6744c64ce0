import { FRAME_HELLO, type FrameIsolation, type WebFrame, type WebFrameOptions, type WebFrames } from './webFrame'

/** The sandbox of each isolation: scripts, outside links in a new unsandboxed context, alerts; no forms, no top navigation. */
const SANDBOX: Record<FrameIsolation, string> = {
  opaque: 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-modals',
  'same-origin': 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-modals',
}

/**
 * An iframe whose document is handed in whole (`srcdoc`). A page is heard only after its
 * greeting: posted by this iframe's window, from the origin its isolation gives ("null" for an
 * opaque one), with the current load's token and a port; from then on only that port counts,
 * so a document the frame was navigated to can neither hear the app nor speak to it.
 */
class BrowserWebFrame implements WebFrame {
  private readonly iframe: HTMLIFrameElement
  private port: MessagePort | null = null
  private token: string | null = null
  private queue: string[] = []
  private loadSeen = true
  private listener: ((text: string) => void) | null = null
  private unexpected: (() => void) | null = null

  constructor(
    container: HTMLElement,
    private readonly options: WebFrameOptions,
  ) {
    const iframe = document.createElement('iframe')
    iframe.setAttribute('sandbox', SANDBOX[options.isolation])
    if (options.allow) iframe.setAttribute('allow', options.allow)
    iframe.setAttribute('referrerpolicy', 'no-referrer')
    iframe.title = options.title
    if (options.testId) iframe.dataset.testid = options.testId
    Object.assign(iframe.style, { border: '0', width: '100%', height: '100%', display: 'block', background: options.background ?? 'transparent' })
    iframe.addEventListener('load', this.onFrameLoad)
    window.addEventListener('message', this.onWindowMessage)
    container.appendChild(iframe)
    this.iframe = iframe
  }

  load(html: string, token: string): void {
    this.closePort()
    this.queue = []
    this.token = token
    this.loadSeen = false
    this.iframe.srcdoc = html
  }

  post(text: string): void {
    if (this.port) this.port.postMessage(text)
    else if (this.token !== null) this.queue.push(text)
  }

  onMessage(listener: (text: string) => void): void {
    this.listener = listener
  }

  onUnexpectedLoad(listener: () => void): void {
    this.unexpected = listener
  }

  focus(): void {
    this.iframe.focus()
  }

  dispose(): void {
    window.removeEventListener('message', this.onWindowMessage)
    this.iframe.removeEventListener('load', this.onFrameLoad)
    this.closePort()
    this.token = null
    this.iframe.remove()
  }

  private closePort(): void {
    this.port?.close()
    this.port = null
  }

  private expectedOrigin(): string {
    return this.options.isolation === 'opaque' ? 'null' : window.location.origin
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (event.source !== this.iframe.contentWindow || event.origin !== this.expectedOrigin()) return
    const hello = event.data as { kind?: unknown; token?: unknown } | null
    if (typeof hello !== 'object' || hello === null || hello.kind !== FRAME_HELLO || this.token === null || hello.token !== this.token) return
    const port = event.ports[0]
    if (!port) return
    this.token = null // one greeting per load
    this.port = port
    port.onmessage = (m: MessageEvent) => {
      if (typeof m.data === 'string') this.listener?.(m.data)
    }
    for (const text of this.queue.splice(0)) port.postMessage(text)
  }

  private readonly onFrameLoad = (): void => {
    if (!this.loadSeen) {
      this.loadSeen = true
      return
    }
    // The frame showed something the app did not hand it: that document gets nothing.
    this.closePort()
    this.token = null
    this.unexpected?.()
  }
}

/** The browser's frames. */
export const browserWebFrames: WebFrames = {
  get hostOrigin() {
    return window.location.origin
  },
  create(container: unknown, options: WebFrameOptions): WebFrame {
    if (!(container instanceof HTMLElement)) throw new Error('A web frame needs an element to live in')
    return new BrowserWebFrame(container, options)
  },
}
