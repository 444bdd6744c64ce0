/**
 * The chat page host without its look: one page core with its bridge and thirteen bridge
 * functions, the frame that shows the page and its re-making (the reload counter), the chat
 * host's own commands, readiness for `sendMsg`, and a watchdog that re-makes a frame whose page
 * stopped answering.
 */
import { reaction } from 'mobx'
import { AZURE_TTS_DOMAIN } from '../../config'
import { Setting } from '../../preferences'
import { serviceOrigins } from '../../providers'
import { CHAT_WATCHED_SETTINGS, HostedFrame, PAGES_FOLDER, PageHostCore } from '../../pagehost'
import { joinPath, platform, type WebFrames } from '../../platform'
import type { MessageRecord, WriteResult } from '../../storage'
import { t, translator } from '../../ui'
import { CHAT_PAGE_WORDS, type PageWords } from '../../bridge'
import type { DownloadDeps } from '../../pagehost'
import { chatBridgeFunctions, CHAT_BRIDGE_FUNCTION_NAMES } from './chatBridgeFunctions'
import { onCreateImage, onDownload, onReady, onUpsertMessage, pageChat, type ChatCommandContext } from './chatCommands'
import type { LiveChatRecord } from './liveChat'
import { copyToastText } from '../../pagehost'
import { ChatPageGuard } from './pageGuard'
import type { GeneratedImage } from '../../storage'

/** How often a ready page is asked whether it still answers, in milliseconds. */
export const WATCHDOG_INTERVAL_MS = 5000
/** How long a page may take to answer before its frame is made again; each re-making doubles it, up to the most below. */
export const WATCHDOG_TIMEOUT_MS = 10000
export const WATCHDOG_TIMEOUT_MAX_MS = 160000
/** The pause between telling the user and making the frame again. */
export const RESTORE_DELAY_MS = 1000
/** How long a send waits for the page to report the message it was handed. */
export const HAND_OVER_TIMEOUT_MS = 3000
/** How long after the hand-over the page may still take a message (it drops it later). */
export const HAND_OVER_TAKE_MS = 2000
/** How long a send waits for the user's message to be stored before the bar lets it go. */
export const STORE_WAIT_MS = 10000
/** The bridge function the watchdog asks for; no page serves it, and its "not found" answer is proof of life. */
export const WATCHDOG_PROBE = 'kesu.alive'

/**
 * The chat page's file, read once per run of the app: it is megabytes of inline script, the
 * boot sequence unpacks it before any chat opens, and nothing changes it afterwards.
 */
const pageFiles = new Map<string, Promise<string>>()
function readPageOnce(fileName: string): Promise<string> {
  let read = pageFiles.get(fileName)
  if (!read) {
    const fs = platform().fs
    read = fs.readFile(joinPath(fs.DocumentDirectoryPath, PAGES_FOLDER, fileName), 'utf8')
    // A failed read is tried again by the next load.
    read.catch(() => pageFiles.delete(fileName))
    pageFiles.set(fileName, read)
  }
  return read
}

/**
 * Where the chat page's own requests may go: the user's configured services and the speech
 * service of the stored region. Anything else, a script in the page could only use to carry
 * what it holds away.
 */
export function chatConnectSources(): string[] {
  const out = serviceOrigins()
  const region = Setting.azureTTSRegion
  if (typeof region === 'string' && /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(region)) out.push(`https://${region.toLowerCase()}.${AZURE_TTS_DOMAIN}`)
  return out
}

/** The chat page's own words in the app's language, and the language's tag. */
export function chatPageWords(): PageWords {
  return { lang: translator.locale, words: Object.fromEntries(CHAT_PAGE_WORDS.map((w) => [w, t(w)])) }
}

/** Forgets the read page (tests). */
export function forgetChatPageFile(): void {
  pageFiles.clear()
}

/** What the host needs from the app; the chat screen gives the real ones, tests fakes. */
export interface ChatPageHostDeps {
  frames: WebFrames
  /** The live chat record. */
  chat(): LiveChatRecord
  db: {
    getMessages(chatId: string): Promise<MessageRecord[]>
    /** Stores a message of the chat `record.chat`, refusing the id of another chat's message. */
    upsertMessage(record: MessageRecord & { chat: string }): Promise<WriteResult | { refused: true }>
    clearMessage(chatId: string): Promise<unknown>
    deleteMessage(id: string): Promise<unknown>
    /** The chats whose stored messages name a file. */
    chatsNamingFile(path: string): Promise<(string | null)[]>
  }
  navigate(name: string, params?: unknown): void
  openMessageMenu(msg: Record<string, unknown>): void
  /** The save-image permission gate. */
  checkPermission(): Promise<boolean>
  saveToGallery(path: string, checkPermission: () => Promise<boolean>): Promise<void>
  writeTemp(name: string, base64: string): Promise<string>
  createImage(options: unknown): Promise<unknown>
  downloadDeps(): DownloadDeps
  copyText(text: string): Promise<void>
  /** A success toast at the top. */
  showToast(options: { type: 'success' | 'error' | 'info'; text1: string; text2?: string; position?: 'top' | 'bottom'; visibilityTime?: number }): void
  /** The page's first "RESIZE" (fade-in). */
  onResize(): void
  /** Whether the app is in front, so a silent page is not just a throttled one. */
  isVisible(): boolean
  /** Puts the keyboard focus into the input bar (the page handed it on). */
  focusInput(): void
}

/** A send waiting for the page to take its message and for the message's write. */
interface PendingSend {
  taken(): void
  written(error: Error | null): void
  replyId?: string
}

/** What `promise` gives, or `otherwise` when it has not settled within `ms`. */
async function within<T, U>(promise: Promise<T>, ms: number, otherwise: U): Promise<T | U> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    return await Promise.race([promise, new Promise<U>((resolve) => (timer = setTimeout(() => resolve(otherwise), ms)))])
  } finally {
    clearTimeout(timer)
  }
}

/** One chat page host. */
export class ChatPageHost {
  readonly core: PageHostCore
  /** What the page may reach: its chat's service, pictures and image turns. */
  readonly guard: ChatPageGuard
  private readonly hosted: HostedFrame
  private watchdog: ReturnType<typeof setInterval> | null = null
  private probing = false
  private restoring: ReturnType<typeof setTimeout> | null = null
  /**
   * The send waiting for its user message: `taken` once the page reports it, `written` with the
   * write's failure, or null, once it is stored; `replyId`, the reply the page reported meanwhile.
   */
  private pendingSend: PendingSend | null = null
  /** Replies taken away with a user message that could not be stored: their reports are not stored. */
  private readonly droppedReplies = new Set<string>()
  /** Messages shown on the page whose last write failed. */
  private readonly unsaved = new Set<string>()
  private readonly stopWatchingSources: () => void
  private readonly stopWatchingWords: () => void
  /** The watchdog's patience now; it grows with each frame it had to make again. */
  private watchdogTimeout = WATCHDOG_TIMEOUT_MS
  /** The message the page said it is drawing, and those that were being drawn when a page stopped answering. */
  private drawingId: string | null = null
  private readonly plainIds = new Set<string>()
  /** The reports waiting for their picture check, in order, and how many there are. */
  private reportedWrites: Promise<unknown> = Promise.resolve()
  private reportedChecks = 0

  constructor(private readonly deps: ChatPageHostDeps) {
    this.guard = new ChatPageGuard({ chat: deps.chat, chatsNamingFile: deps.db.chatsNamingFile })
    const ctx: ChatCommandContext = {
      chat: deps.chat,
      getMessages: deps.db.getMessages,
      upsertMessage: (record) => this.storeReported(record),
      messageWritten: (msg, error) => this.messageWritten(msg, error),
      callPage: (name, args) => this.core.call(name as never, ...args),
      pageReady: () => this.markReady(),
      openMessageMenu: deps.openMessageMenu,
      writeTemp: deps.writeTemp,
      saveToGallery: (path) => deps.saveToGallery(path, deps.checkPermission),
      // Pictures only within a turn of this chat with its image tool on; what is made becomes the page's.
      createImage: async (options) => {
        this.guard.spendPicture()
        const images = await deps.createImage(options)
        this.guard.handOut(images)
        return images
      },
    }
    this.core = new PageHostCore({
      page: 'chat',
      watched: CHAT_WATCHED_SETTINGS,
      errorHandler: true,
      pageGlobals: () => {
        const chat = deps.chat()
        return { CHAT: pageChat(chat), MSGList: chat.messages ?? [], ttsEnabled: false, plainMessageIds: [...this.plainIds], pageWords: chatPageWords() }
      },
      onResize: () => deps.onResize(),
      nav: { chat: () => pageChat(deps.chat()) },
      navigate: (name, params) => deps.navigate(name, params),
      hostOrigin: () => deps.frames.hostOrigin,
      readPage: readPageOnce,
      connectSources: chatConnectSources,
      commands: {
        READY: () => onReady(ctx),
        UPSERT_MSG: (c) => {
          const id = typeof c.msg.id === 'string' ? c.msg.id : null
          if (id !== null && this.droppedReplies.has(id)) return
          if (c.msg.role === 'user') this.pendingSend?.taken()
          else if (this.pendingSend && id !== null) this.pendingSend.replyId ??= id
          return onUpsertMessage(ctx, c.msg)
        },
        MSG_MENU: (c) => deps.openMessageMenu(c.msg),
        DOWNLOAD: (c) => onDownload(ctx, c.fileName, c.content),
        CREATE_IMAGE: (c) => onCreateImage(ctx, c.options),
        FOCUS_INPUT: () => deps.focusInput(),
        RENDERING: (c) => {
          this.drawingId = c.id
        },
        COPY: async (c) => {
          await deps.copyText(c.text)
          deps.showToast({ type: 'success', text1: t('Copied'), text2: copyToastText(c.text), position: 'top' })
        },
      },
    })
    const functions = chatBridgeFunctions({
      openPreview: (content) => deps.navigate('ArtifactsPreview', { content }),
      downloadDeps: deps.downloadDeps,
      guard: this.guard,
      createImage: (options) => deps.createImage(options) as Promise<GeneratedImage[]>,
    })
    for (const name of CHAT_BRIDGE_FUNCTION_NAMES) this.core.bridge.registerFunction(name, functions[name])
    this.hosted = new HostedFrame({
      core: this.core,
      frames: deps.frames,
      title: () => t('Chat'),
      testId: 'chat.page',
      // The old page's watchdog, turn and drawing end with it.
      beforeNewFrame: () => {
        this.stopWatchdog()
        this.guard.turnEnded()
        this.drawingId = null
      },
    })
    // The page's words follow the app's language.
    this.stopWatchingWords = reaction(
      () => JSON.stringify([Setting.language, chatPageWords()]),
      () => this.core.setGlobal('pageWords', chatPageWords()),
    )
    // The page's policy names the services of its load: a changed list makes the page again.
    this.stopWatchingSources = reaction(
      () => chatConnectSources().join(' '),
      () => {
        if (this.hosted.current) this.remake()
      },
    )
  }

  /**
   * Stores a message the page reported. One naming stored pictures waits for the check that
   * they are the page's to name (refused when not), and the reports after it wait for it, so
   * that a later report never lands first; the others are written at once.
   */
  private storeReported(record: MessageRecord & { chat: string }): Promise<WriteResult | { refused: true }> {
    const msg = record as unknown as Record<string, unknown>
    if (this.reportedChecks === 0 && !this.guard.namesFiles(msg)) return this.deps.db.upsertMessage(record)
    this.reportedChecks += 1
    const write = this.reportedWrites.then(async () => {
      if (!(await this.guard.mayName(msg))) return { refused: true as const }
      return this.deps.db.upsertMessage(record)
    })
    this.reportedWrites = write.then(
      () => void (this.reportedChecks -= 1),
      () => void (this.reportedChecks -= 1),
    )
    return write
  }

  /** The frame's identity: a new value makes a new frame, which loads the page again. */
  get reloadCount(): number {
    return this.hosted.reloadCount
  }

  /** Whether the page of the current frame has posted "READY" and takes messages. */
  get ready(): boolean {
    return this.hosted.ready
  }

  /** Makes the frame inside `container` (after the host's first display) and loads the page. */
  mount(container: unknown): void {
    this.hosted.mount(container)
  }

  /** Raises the reload counter: the frame is dropped and a new one loads the page again. */
  remake(): void {
    this.hosted.remake()
  }

  /**
   * Hands a message to the page's `sendMsg` at once, so that its request leaves without a round
   * trip first. Fails, so that the input bar keeps the message, while no page is there, before
   * it is ready, or when the page does not report the message within HAND_OVER_TIMEOUT_MS; the
   * page drops a message it would take later than HAND_OVER_TAKE_MS after the hand-over, so a
   * page that comes back to life does not send what the bar still holds.
   */
  async sendMsg(text: string, images: unknown[]): Promise<void> {
    const frame = this.hosted.current
    if (!frame || !this.ready) throw new Error(t('The chat page is not ready yet'))
    // The pictures picked in the input bar are the page's to read; the turn may make pictures.
    this.guard.handOut(images)
    this.guard.turnStarted()
    this.pendingSend?.written(null)
    const pending: PendingSend = { taken: () => undefined, written: () => undefined }
    const taken = new Promise<true>((resolve) => (pending.taken = () => resolve(true)))
    const written = new Promise<Error | null>((resolve) => (pending.written = resolve))
    this.pendingSend = pending
    this.core.call('sendMsg', text, images, { ...this.guard.turn(), takeBy: Date.now() + HAND_OVER_TAKE_MS })
    if (!(await within(taken, HAND_OVER_TIMEOUT_MS, false)) || frame !== this.hosted.current) {
      if (this.pendingSend === pending) this.pendingSend = null
      this.guard.turnEnded()
      throw new Error(t('The chat page is not ready yet'))
    }
    // The message is not shown as kept when it was not: the page drops it, the bar keeps it.
    const error = await within(written, STORE_WAIT_MS, null)
    if (error) throw error
  }

  /**
   * A reported message's write ended. The user's message of a waiting send settles that send
   * (a failed one leaves the page, and the bar keeps its text); a reply whose write failed is
   * marked as not saved on the page until a later write of it succeeds.
   */
  private messageWritten(msg: Record<string, unknown>, error: unknown): void {
    const id = typeof msg.id === 'string' ? msg.id : null
    if (id === null) return
    if (msg.role === 'user' && this.pendingSend) {
      const settle = this.pendingSend
      this.pendingSend = null
      if (error) {
        this.core.call('removeMsg', { id })
        // A reply that came in before the refusal goes too: no answer stays without its question.
        if (settle.replyId !== undefined) {
          this.droppedReplies.add(settle.replyId)
          this.removeMsg({ id: settle.replyId })
        }
      }
      settle.written(error ? new Error(t('Message not saved')) : null)
      return
    }
    if (error) {
      if (this.unsaved.has(id)) return
      this.unsaved.add(id)
      this.core.call('markUnsaved', { id, unsaved: true })
    } else if (this.unsaved.delete(id)) {
      this.core.call('markUnsaved', { id, unsaved: false })
    }
  }

  /** Empties the chat: the stored messages (not awaited) and the page's list at once. */
  clearChat(): void {
    this.deps.db.clearMessage(this.deps.chat().id).catch((e: unknown) => console.error('Clearing the chat failed:', e))
    this.guard.turnEnded()
    this.core.call('clearChat')
  }

  /** The menu's "Remove": the stored message (not awaited) and the page's copy at once. */
  removeMsg(msg: Record<string, unknown>): void {
    if (typeof msg.id === 'string') this.deps.db.deleteMessage(msg.id).catch((e: unknown) => console.error('Removing the message failed:', e))
    this.core.call('removeMsg', msg)
  }

  /**
   * Brings the keyboard focus back into the conversation after the message's menu: to the
   * message, or, when it was removed, to the message after it, else to the input bar.
   */
  focusMessage(msg: Record<string, unknown>): void {
    if (typeof msg.id !== 'string') return this.deps.focusInput()
    this.hosted.current?.focus()
    this.core.call('focusMsg', { id: msg.id })
  }

  /** The menu's "Speak". */
  tts(msg: Record<string, unknown>): void {
    this.core.call('tts', msg)
  }

  /** The live record changed: `CHAT`, and `setChat` where the page defines it. */
  chatChanged(): void {
    const chat = pageChat(this.deps.chat())
    this.core.setGlobal('CHAT', chat)
    this.core.callIfDefined('setChat', chat)
  }

  /** Ends the watchers, the watchdog and the frame. */
  dispose(): void {
    this.stopWatchingSources()
    this.stopWatchingWords()
    this.stopWatchdog()
    if (this.restoring !== null) clearTimeout(this.restoring)
    this.restoring = null
    this.core.dispose()
    this.hosted.dispose()
  }

  private markReady(): void {
    this.hosted.setReady(true)
    this.startWatchdog()
  }

  private startWatchdog(): void {
    this.stopWatchdog()
    this.watchdog = setInterval(() => this.probe(), WATCHDOG_INTERVAL_MS)
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog)
    this.watchdog = null
    this.probing = false
  }

  private probe(): void {
    if (this.probing || !this.deps.isVisible()) return
    this.probing = true
    const frame = this.hosted.current
    let answered = false
    const settle = () => {
      answered = true
      if (frame === this.hosted.current) this.probing = false
    }
    this.core.bridge.callFunction(WATCHDOG_PROBE).then(settle, settle)
    setTimeout(() => {
      if (!answered && frame === this.hosted.current && frame !== null) this.lost()
    }, this.watchdogTimeout)
  }

  /**
   * The page stopped answering: say so, then make the frame again. The message it was drawing
   * is shown as plain text by the next page, and the watchdog waits twice as long from now on,
   * so a page that is only slow is not made again and again.
   */
  private lost(): void {
    this.stopWatchdog()
    this.hosted.setReady(false)
    if (this.drawingId !== null) this.plainIds.add(this.drawingId)
    this.watchdogTimeout = Math.min(this.watchdogTimeout * 2, WATCHDOG_TIMEOUT_MAX_MS)
    if (this.restoring !== null) clearTimeout(this.restoring)
    this.deps.showToast({ type: 'error', text1: 'WebView Did Terminate', position: 'top' })
    this.restoring = setTimeout(() => {
      this.restoring = null
      this.remake()
      this.deps.showToast({ type: 'success', text1: 'Webview has been restored', position: 'top' })
    }, RESTORE_DELAY_MS)
  }
}
