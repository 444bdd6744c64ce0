/**
 * The page's side of the protocol: what runs in a local page before the page's own code (the
 * globals, the error handler, `setColors`, `loadedHandler`, the link rule), the page's bridge,
 * and the ways the page's code posts commands and opens outside links.
 *
 * `bootPage()` runs once, from the build's boot module, ahead of the page's own modules.
 * Importing this module does nothing by itself.
 */
import { WebViewBridge, type BridgeEnvelope } from './WebViewBridge'
import { isRecord, toJSON } from './json'
import {
  PAGE_DATA_ELEMENT_ID,
  PAGE_HELLO,
  isPageBootData,
  parseHostMessage,
  type HostMessage,
  type PageBootData,
  type PageCommand,
  type PageName,
} from './protocol'

/** The four colour fields `setColors` reads from a page colour record. */
const COLOR_VARIABLES = [
  ['--bgBaseColor', 'bgBaseColor'],
  ['--bgRegularColor', 'bgRegularColor'],
  ['--textRegularColor', 'textRegularColor'],
  ['--textSecondaryColor', 'textSecondaryColor'],
] as const

interface PageState {
  data: PageBootData
  port: MessagePort
  bridge: WebViewBridge
}

let state: PageState | null = null

type PageWindow = Window & Record<string, unknown>

/** The page's bridge; its bridge functions are called with `pageBridge().callFunction(…)`. */
export function pageBridge(): WebViewBridge {
  return booted().bridge
}

/** Which page this is, as its host said. */
export function pageName(): PageName {
  return booted().data.page
}

/** Posts one command to the host. */
export function postCommand(command: PageCommand): void {
  postText(toJSON(command))
}

/** Posts a command's JSON text as it stands (for commands written by hand). */
export function postText(text: string): void {
  booted().port.postMessage(text)
}

/**
 * Opens an outside address in a new browsing context, never in the page's frame or the app.
 * Only web and mail addresses open; anything else is refused. Gives whether it opened.
 */
export function openOutside(href: string): boolean {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return false
  }
  if (!['http:', 'https:', 'mailto:'].includes(url.protocol)) return false
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Makes the page's functions window globals, where the host's calls find them. */
export function exposePageFunctions(functions: Record<string, (...args: any[]) => unknown>): void {
  Object.assign(window, functions)
}

function booted(): PageState {
  if (!state) throw new Error('The page has not been started by its host')
  return state
}

/** Reads the host's data from the document. */
function readBootData(doc: Document): PageBootData {
  const el = doc.getElementById(PAGE_DATA_ELEMENT_ID)
  const value: unknown = el?.textContent ? JSON.parse(el.textContent) : null
  if (!isPageBootData(value)) throw new Error('The page was opened without its host')
  return value
}

/** Applies one host message that passed the allow-list. A call of a function the page lacks fails, unless optional. */
export function applyHostMessage(message: HostMessage, win: PageWindow, root: HTMLElement): void {
  switch (message.kind) {
    case 'call': {
      const fn = win[message.name]
      if (typeof fn !== 'function') {
        if (message.optional) return
        throw new ReferenceError(`${message.name} is not defined`)
      }
      ;(fn as (...args: unknown[]) => unknown)(...message.args)
      return
    }
    case 'set':
      win[message.name] = 'value' in message ? message.value : undefined
      return
    case 'css':
      root.style.setProperty(message.name, message.value)
      return
  }
}

/** Sets the four colour variables from a page colour record; anything else is ignored. */
function setColors(colors: unknown): void {
  if (!isRecord(colors)) return
  const root = document.documentElement
  for (const [variable, field] of COLOR_VARIABLES) {
    const value = colors[field]
    if (typeof value === 'string') root.style.setProperty(variable, value)
  }
}

function installErrorHandler(win: PageWindow): void {
  win.addEventListener('error', (event: ErrorEvent) => {
    win.alert(`Message: ${event.message} - Source: ${event.filename} Line: ${event.lineno}:${event.colno}`)
    event.preventDefault()
  })
}

/** Outside links open in a new browsing context; fragment links stay in the page; nothing navigates the frame. */
function installLinkRule(doc: Document): void {
  doc.addEventListener(
    'click',
    (event) => {
      // Any anchor, HTML or SVG (a diagram's or formula's link), with a plain or an xlink address.
      const target = event.target instanceof Element ? event.target.closest('a') : null
      if (!target) return
      const href = target.getAttribute('href') ?? target.getAttributeNS('http://www.w3.org/1999/xlink', 'href')
      if (href === null) {
        // An anchor without a plain address may still navigate by what it holds (an SVG `xlink:href` set oddly).
        event.preventDefault()
        return
      }
      if (href.startsWith('#')) return
      event.preventDefault()
      let url: string
      try {
        url = new URL(href, doc.baseURI).href
      } catch {
        return
      }
      openOutside(url)
    },
    true,
  )
}

/**
 * Starts the page: globals in their order, the error handler (chat page), `setColors`, the
 * colour-scheme listener, `loadedHandler`, the page's bridge, and the port to the host, which
 * goes to the parent window with the load's token. Messages on the port are the host's; each
 * is checked against the page's allow-list before it is applied.
 */
export function bootPage(win: PageWindow = window as unknown as PageWindow): void {
  if (state) return
  const doc = win.document
  const data = readBootData(doc)
  if (data.errorHandler) installErrorHandler(win)
  for (const entry of data.globals) win[entry[0]] = entry.length === 2 ? entry[1] : undefined
  win.setColors = setColors
  win.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', (e) => {
    setColors(e.matches ? win.darkColors : win.lightColors)
  })
  win.loadedHandler = () => {
    setColors(win.themedColors)
    doc.documentElement.style.setProperty('--chatTextSize', `${data.chatTextSize}px`)
    postCommand({ cmd: 'RESIZE', height: doc.body?.scrollHeight ?? 0 })
  }

  const channel = new MessageChannel()
  const bridge = new WebViewBridge({ sendChunk: (envelope: BridgeEnvelope) => postCommand(envelope) })
  state = { data, port: channel.port1, bridge }
  win.handleBridgeMessage = (envelope: unknown) => bridge.handleBridgeMessage(envelope)
  channel.port1.onmessage = (event) => {
    const message = parseHostMessage(event.data, data.page)
    if (!message) return
    applyHostMessage(message, win, doc.documentElement)
  }
  win.parent.postMessage({ kind: PAGE_HELLO, token: data.token }, data.hostOrigin, [channel.port2])
  installLinkRule(doc)

  const loaded = () => (win.loadedHandler as () => void)()
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', loaded, { once: true })
  else loaded()
}
