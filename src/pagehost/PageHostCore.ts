/**
 * The host side of the page protocol, shared by the chat page host and the call page host: it
 * owns the bridge, loads the page into a frame with its globals, pushes the watched settings
 * when they change, sends the page its calls, and dispatches the page's commands. Everything
 * the page posts is checked first; what fails the check, or names no command, is ignored.
 */
import { reaction } from 'mobx'
import {
  PAGE_DATA_ELEMENT_ID,
  PAGE_PART_FUNCTION,
  PAGE_DATA_PLACEHOLDER,
  PAGE_GLOBALS,
  WebViewBridge,
  newId,
  parsePageCommand,
  type HostMessage,
  type PageBootData,
  type PageCommandName,
  type PageCommandOf,
  type PageCssVariable,
  type PageFunctionName,
  type PageName,
  type PageSettableGlobal,
} from '../bridge'
import { Platform, joinPath, platform, type WebFrame } from '../platform'
import { navigate as navigateTo, type RouteName } from '../navigation'
import { Setting } from '../preferences'
import { showToast as appShowToast, type ToastOptions } from '../ui'
import { allowedNavigation, type NavContext } from './navAllowList'
import { pageColors } from './pageColors'
import { pagePartText } from './pageParts'

/** The folder of the documents folder the boot sequence unpacks the pages into. */
export const PAGES_FOLDER = 'orvane-assets'

/**
 * The older setup's OpenAI key as a page sees it. A page only asks whether that setup is there;
 * the key itself stays with the app, so a script that got into a page cannot take it.
 */
export const LEGACY_KEY_SET = '(set)'

function legacyKeyForPage(key: unknown): string {
  return typeof key === 'string' && key.trim() !== '' ? LEGACY_KEY_SET : ''
}

/** The older setup's Azure configuration as a page sees it: all but the key. */
function azureConfigForPage(config: unknown): unknown {
  if (typeof config !== 'object' || config === null) return config
  const { azureKey: _key, ...rest } = config as Record<string, unknown>
  return rest
}

/** A setting whose changes a host pushes into its page; "theme" stands for the three theme settings. */
export type WatchedSetting =
  | 'openAIAPIKey'
  | 'openAIAPIServer'
  | 'theme'
  | 'chatTextSize'
  | 'injectGPTVersionInfoPrompt'
  | 'GPTConfig'
  | 'azureOpenAIConfig'
  | 'usingAzureOpenAI'
  | 'mathRenderer'
  | 'mermaidEnabled'
  | 'azureTTSKey'
  | 'azureTTSRegion'

/**
 * The settings the chat page host pushes. The speech key and region are among them so that a
 * chat left open while the speech key is set up speaks with the new pair on return.
 */
export const CHAT_WATCHED_SETTINGS: readonly WatchedSetting[] = [
  'openAIAPIKey', 'openAIAPIServer', 'theme', 'chatTextSize', 'injectGPTVersionInfoPrompt', 'GPTConfig', 'azureOpenAIConfig', 'usingAzureOpenAI', 'mathRenderer', 'mermaidEnabled',
  'azureTTSKey', 'azureTTSRegion',
]

/** The settings the call page host pushes. */
export const CALL_WATCHED_SETTINGS: readonly WatchedSetting[] = ['theme', 'chatTextSize', 'injectGPTVersionInfoPrompt', 'mathRenderer', 'mermaidEnabled']

/** A host's answers to commands, by `cmd`; a command without an answer is ignored. */
export type CommandHandlers = { [N in PageCommandName]?: (command: PageCommandOf<N>) => unknown }

/** What a core is made with. */
export interface PageHostCoreOptions {
  page: PageName
  watched: readonly WatchedSetting[]
  /** The host's own globals at load (an absent name is set to no value). */
  pageGlobals: () => Record<string, unknown>
  /** Whether the page gets the error handler before its own code. */
  errorHandler: boolean
  /** Answers to the commands the core does not answer itself. */
  commands?: CommandHandlers
  /** Each "RESIZE" with its height. */
  onResize?: (height: number) => void
  /** Where "NAV_TO" may lead takes the host's records from here. */
  nav?: Omit<NavContext, 'page'>
  /** Replaceable for tests: navigation, toasts, reading the page file, the app's origin. */
  navigate?: (name: RouteName, params: unknown) => void
  showToast?: (options: ToastOptions) => unknown
  readPage?: (fileName: string) => Promise<string>
  /** Gives the script text of one of the page's parts (see pageParts.ts). */
  readPagePart?: (page: PageName, name: unknown) => Promise<string>
  hostOrigin?: () => string
  /**
   * Where the page's own requests may go (origins such as "https://api.example.com"), read at
   * each load and written into the page's content security policy as its `connect-src`; absent,
   * the policy the page was built with stays.
   */
  connectSources?: () => readonly string[]
}

function readUnpackedPage(fileName: string): Promise<string> {
  const fs = platform().fs
  return fs.readFile(joinPath(fs.DocumentDirectoryPath, PAGES_FOLDER, fileName), 'utf8')
}

/** The page's document with the host's data filled in; fails for a file that is not a page of this build. */
export function pageDocument(html: string, data: PageBootData): string {
  const at = html.indexOf(PAGE_DATA_PLACEHOLDER)
  if (at < 0) throw new Error(`The page "${data.page}.html" has no place for its data`)
  // "<" escaped keeps a "</script>" inside a value from ending the element.
  const json = JSON.stringify(data).replace(/</g, '\\u003c')
  const filled = `<script type="application/json" id="${PAGE_DATA_ELEMENT_ID}">${json}</script>`
  return html.slice(0, at) + filled + html.slice(at + PAGE_DATA_PLACEHOLDER.length)
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i

/** A source the policy may name: an http(s) or ws(s) origin, nothing that could end or add a directive. */
function isOriginSource(source: string): boolean {
  return /^(https?|wss?):\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(source)
}

/**
 * The page's document with `connect-src` of its content security policy set to `sources`
 * ('none' for no source); other directives stay as built. Fails for a page without a policy, which
 * no page of this build is.
 */
export function withConnectSources(html: string, sources: readonly string[]): string {
  const m = CSP_META.exec(html)
  if (!m) throw new Error('The page has no content security policy')
  const list = [...new Set(sources.filter(isOriginSource))]
  const directive = `connect-src ${list.length > 0 ? list.join(' ') : "'none'"}`
  const directives = m[2].split(';').map((d) => d.trim()).filter((d) => d !== '' && !/^connect-src(\s|$)/i.test(d))
  directives.push(directive)
  return html.slice(0, m.index) + m[1] + directives.join('; ') + m[3] + html.slice(m.index + m[0].length)
}

/** The core of one page host. */
export class PageHostCore {
  /** The host's bridge: made with the host, before any frame; its registrations last as long as the host. */
  readonly bridge = new WebViewBridge()
  private frame: WebFrame | null = null
  private loading = 0
  private readonly stopWatching: (() => void)[] = []

  constructor(protected readonly options: PageHostCoreOptions) {
    for (const setting of new Set(options.watched)) this.stopWatching.push(this.watch(setting))
    // The page's own parts (its large renderers), when it first needs one.
    this.bridge.registerFunction(PAGE_PART_FUNCTION, (name: unknown) => (options.readPagePart ?? pagePartText)(options.page, name))
  }

  /** The page this core hosts. */
  get page(): PageName {
    return this.options.page
  }

  /** Whether a frame is attached. */
  get attached(): boolean {
    return this.frame !== null
  }

  /** Attaches `frame` (replacing an earlier one) and loads the page into it with the values of now. */
  async attach(frame: WebFrame): Promise<void> {
    this.frame = frame
    frame.onMessage((text) => this.handlePageText(text))
    frame.onUnexpectedLoad(() => void this.reload())
    this.bridge.webView = { sendChunk: (envelope) => this.call('handleBridgeMessage', envelope) }
    await this.reload()
  }

  /** Detaches the frame; until the next one, nothing reaches a page. */
  detach(frame?: WebFrame): void {
    if (frame && frame !== this.frame) return
    this.frame = null
    this.bridge.webView = undefined
  }

  /** Loads the page again into the attached frame, with the values of now. */
  async reload(): Promise<void> {
    const frame = this.frame
    if (!frame) return
    const load = ++this.loading
    const fileName = `${this.page}.html`
    const html = await (this.options.readPage ?? readUnpackedPage)(fileName)
    // A newer load or another frame has taken over while the file was read.
    if (load !== this.loading || frame !== this.frame) return
    const token = newId()
    const connect = this.options.connectSources
    const page = connect ? withConnectSources(html, connect()) : html
    frame.load(pageDocument(page, this.bootData(token)), token)
  }

  /** Ends the watchers and lets the frame go. */
  dispose(): void {
    for (const stop of this.stopWatching.splice(0)) stop()
    this.detach()
  }

  /** Calls the page's function `name`; a page that lacks it reports the error itself. */
  call(name: PageFunctionName, ...args: unknown[]): void {
    this.send({ kind: 'call', name, args })
  }

  /** Calls the page's function `name` only where the page defines it. */
  callIfDefined(name: PageFunctionName, ...args: unknown[]): void {
    this.send({ kind: 'call', name, args, optional: true })
  }

  /** Sets the page's global `name` (to no value for `undefined`). */
  setGlobal(name: PageSettableGlobal, value: unknown): void {
    this.send(value === undefined ? { kind: 'set', name } : { kind: 'set', name, value })
  }

  /** Sets a CSS variable on the page's root element. */
  setCss(name: PageCssVariable, value: string): void {
    this.send({ kind: 'css', name, value })
  }

  /**
   * Gives the page the colours of the theme shown now: after a theme setting changed, and when
   * the shown theme changed without one (the system's appearance).
   */
  themeShown(): void {
    const { themed, light, dark } = pageColors()
    this.setGlobal('themedColors', themed)
    this.setGlobal('lightColors', light)
    this.setGlobal('darkColors', dark)
    this.call('setColors', themed)
  }

  /** Takes one text the page posted: checked, then dispatched in the order the page posted. */
  handlePageText(text: string): void {
    const command = parsePageCommand(text)
    if (!command) return
    switch (command.cmd) {
      case 'BRIDGE_MSG':
        this.bridge.handleBridgeMessage(command)
        return
      case 'RESIZE':
        this.options.onResize?.(command.height)
        return
      case 'NAV_TO': {
        const to = allowedNavigation(command.data.name, command.data.params, { ...this.options.nav, page: this.page })
        if (!to) {
          console.warn(`The page may not open "${command.data.name}"`)
          return
        }
        ;(this.options.navigate ?? navigateTo)(to.name, to.params as never)
        return
      }
      case 'SHOW_TOAST': {
        const o = command.options
        void (this.options.showToast ?? appShowToast)({
          type: o.type ?? undefined,
          text1: o.text1 ?? undefined,
          text2: o.text2 ?? undefined,
          position: o.position ?? undefined,
          visibilityTime: o.visibilityTime ?? undefined,
        })
        return
      }
    }
    const handler = this.options.commands?.[command.cmd] as ((c: typeof command) => unknown) | undefined
    if (!handler) return
    try {
      const done = handler(command)
      if (done instanceof Promise) done.catch((e: unknown) => console.error(`The page's "${command.cmd}" failed:`, e))
    } catch (e) {
      console.error(`The page's "${command.cmd}" failed:`, e)
    }
  }

  /** The data the page reads before its own code runs: the globals in their order, with the values of now. */
  bootData(token: string): PageBootData {
    const colors = pageColors()
    const common: Record<string, unknown> = {
      platform: Platform.OS,
      azureOpenAIConfig: azureConfigForPage(Setting.azureOpenAIConfig),
      usingAzureOpenAI: Setting.usingAzureOpenAI,
      KEY: legacyKeyForPage(Setting.openAIAPIKey),
      SERVER: Setting.openAIAPIServer,
      GPTConfig: Setting.GPTConfig,
      mathRenderer: Setting.mathRenderer,
      mermaidEnabled: Setting.mermaidEnabled,
      azureTTSKey: Setting.azureTTSKey,
      azureTTSRegion: Setting.azureTTSRegion,
      themedColors: colors.themed,
      lightColors: colors.light,
      darkColors: colors.dark,
      injectGPTVersionInfoPrompt: Setting.injectGPTVersionInfoPrompt,
    }
    const own = this.options.pageGlobals()
    const globals = PAGE_GLOBALS[this.page].map((name): [string] | [string, unknown] => {
      const source = Object.prototype.hasOwnProperty.call(common, name) ? common : own
      const value = source[name]
      return value === undefined ? [name] : [name, value]
    })
    return {
      page: this.page,
      token,
      hostOrigin: (this.options.hostOrigin ?? (() => window.location.origin))(),
      errorHandler: this.options.errorHandler,
      chatTextSize: Setting.chatTextSize,
      globals,
    }
  }

  private send(message: HostMessage): void {
    // Before a frame exists the message goes nowhere; the next load's globals carry the values.
    this.frame?.post(JSON.stringify(message))
  }

  private watch(setting: WatchedSetting): () => void {
    switch (setting) {
      case 'theme':
        return reaction(
          // One text of the three, so that only a change of one of them counts.
          () => JSON.stringify([Setting.currentTheme, Setting.defaultLightTheme, Setting.defaultDarkTheme]),
          () => this.themeShown(),
        )
      case 'openAIAPIKey':
        return reaction(() => legacyKeyForPage(Setting.openAIAPIKey), (value) => this.call('setKey', value))
      case 'openAIAPIServer':
        return reaction(() => Setting.openAIAPIServer, (value) => this.call('setServer', value))
      case 'azureOpenAIConfig':
        return reaction(() => JSON.stringify(azureConfigForPage(Setting.azureOpenAIConfig)) ?? '', () => this.setGlobal('azureOpenAIConfig', azureConfigForPage(Setting.azureOpenAIConfig)))
      case 'chatTextSize':
        return reaction(() => Setting.chatTextSize, (value) => this.setCss('--chatTextSize', `${value}px`))
      default:
        return reaction(() => Setting[setting], (value) => this.setGlobal(setting, value))
    }
  }
}
