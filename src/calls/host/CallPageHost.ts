/**
 * The call page host without its look: one page core with its bridge and eight bridge
 * functions, the frame that shows the call page and its re-making (the reload counter), and
 * the call host's answers to the page's commands. The page gets `setUpInitialData` on "READY"
 * and again after every change of the held config; nothing it reports is stored.
 */
import { CALL_WATCHED_SETTINGS, HostedFrame, PageHostCore, onCreateImage, onDownload } from '../../pagehost'
import type { WebFrames } from '../../platform'
import type { CallSessionConfig } from '../../storage'
import { t } from '../../ui'
import { callBridgeFunctions, CALL_BRIDGE_FUNCTION_NAMES } from './callBridgeFunctions'

/** What the host needs from the app; the call screen gives the real ones, tests fakes. */
export interface CallPageHostDeps {
  frames: WebFrames
  /** The session config the screen holds now. */
  config(): CallSessionConfig
  navigate(name: string, params?: unknown): void
  openMessageMenu(msg: Record<string, unknown>): void
  /** Asks the permission gate, then saves the file to the photo gallery with its toasts. */
  saveToGallery(path: string): Promise<void>
  writeTemp(name: string, base64: string): Promise<string>
  createImage(options: unknown): Promise<unknown>
  copyText(text: string): Promise<void>
  showToast(options: { type: 'success' | 'error' | 'info'; text1: string; text2?: string; position?: 'top' | 'bottom' }): void
  /** The page's "RESIZE" (the first one starts the fade-in). */
  onResize(): void
  /** Replaceable for tests: reading the page file. */
  readPage?: (fileName: string) => Promise<string>
}

/** One call page host. */
export class CallPageHost {
  readonly core: PageHostCore
  private readonly frame: HostedFrame

  constructor(private readonly deps: CallPageHostDeps) {
    this.core = new PageHostCore({
      page: 'call',
      watched: CALL_WATCHED_SETTINGS,
      errorHandler: false,
      // The call host has no speech-output flag: `ttsEnabled` is set to no value.
      pageGlobals: () => ({ callConfig: deps.config(), ttsEnabled: undefined }),
      onResize: () => deps.onResize(),
      nav: { call: () => deps.config() },
      navigate: (name, params) => deps.navigate(name, params),
      hostOrigin: () => deps.frames.hostOrigin,
      ...(deps.readPage ? { readPage: deps.readPage } : {}),
      commands: {
        READY: () => {
          this.core.call('setUpInitialData', deps.config())
          this.frame.setReady(true)
        },
        // The call screen holds no chat that a reported message could belong to.
        UPSERT_MSG: () => undefined,
        MSG_MENU: (c) => deps.openMessageMenu(c.msg),
        DOWNLOAD: (c) => onDownload(deps, c.fileName, c.content),
        CREATE_IMAGE: (c) => onCreateImage(deps, c.options),
        COPY: async (c) => {
          await deps.copyText(c.text)
          deps.showToast({ type: 'success', text1: t('Copied'), position: 'top' })
        },
      },
    })
    const functions = callBridgeFunctions(() => deps.config())
    for (const name of CALL_BRIDGE_FUNCTION_NAMES) this.core.bridge.registerFunction(name, functions[name])
    this.frame = new HostedFrame({ core: this.core, frames: deps.frames, title: () => t('Call'), testId: 'call.page' })
  }

  /** The frame's identity: a new value makes a new frame, which loads the page again. */
  get reloadCount(): number {
    return this.frame.reloadCount
  }

  /** Whether the page of the current frame has posted "READY". */
  get ready(): boolean {
    return this.frame.ready
  }

  /** Makes the frame inside `container` (after the host's first display) and loads the page. */
  mount(container: unknown): void {
    this.frame.mount(container)
  }

  /** Raises the reload counter: the frame is dropped and a new one loads the page again. */
  remake(): void {
    this.frame.remake()
  }

  /** The held config changed: the page gets it at once (while no frame exists, the next load's globals carry it). */
  configChanged(): void {
    this.core.call('setUpInitialData', this.deps.config())
  }

  /** The menu's "Remove": no call message is stored, so only the page's copy goes. */
  removeMsg(msg: Record<string, unknown>): void {
    this.core.call('removeMsg', msg)
  }

  /** Ends the watchers and the frame; the page's call ends with its frame. */
  dispose(): void {
    this.core.dispose()
    this.frame.dispose()
  }
}
