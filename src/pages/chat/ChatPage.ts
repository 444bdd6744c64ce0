/**
 * The conversation of the chat page: the messages and their views, one turn at a time
 * (resolve the service through the bridge, build the request, stream the reply), the reports
 * to the host ("UPSERT_MSG", "SHOW_TOAST", "COPY", "MSG_MENU") and the host's calls
 * (`setChat`, `setMSGList`, `sendMsg`, `removeMsg`, `clearChat`).
 */
import { MessageView, type ViewContext } from './MessageView'
import { downloadFile, savePicture, type FileActionDeps } from './fileActions'
import type { MathRendererName } from './math'
import {
  buildAzureRequest,
  buildOpenAIRequest,
  openaiEventReader,
  openaiFollowUp,
  AZURE_TYPE,
  OPENAI_STYLE_TYPES,
  type ProviderRequest,
  type ReplyDelta,
  type ToolCall,
  type ToolResult,
  type ToolRound,
} from './openaiFormat'
import { toChat, toImages, toMessages, toModel, toService, type PageChat, type PageGPTConfig, type PageMessage, type PageModel, type PageService } from './records'
import { ANTHROPIC_TYPE, anthropicEventReader, anthropicFollowUp, buildAnthropicRequest } from './anthropicFormat'
import { buildGeminiRequest, GEMINI_TYPE, geminiFollowUp, readGeminiEvent } from './geminiFormat'
import { streamChat, type EventReader } from './stream'
import { enabledTools, errorText, runToolCall, ToolCallError } from './tools'
import type { ToolFunctionDef } from '../../bridge'
import { ThinkSplitter } from './thinkTags'
import { acceptsPictures, picturesLeftOutNotice } from './pictures'
import { FrameThrottle, type ThrottleClock } from './throttle'
import { hasContent, withReplyEnd } from './replyEnd'
import { extraParametersFor, historyLengthFor, selectHistory, systemPromptFor, temperatureFor, turnMessages } from './turn'

/**
 * A growing reply is reported at most this often during a stream, the latest state each time,
 * and once more at its end: each report rewrites the whole reply in the database, so a long
 * stream costs a few writes a minute, and a crash loses at most this much of a reply.
 */
export const UPSERT_INTERVAL_MS = 1000

/**
 * Rounds of tool calls one turn runs; a model that asks for more after that gets no further
 * pictures, and the reply says so. Each round is a paid picture and another request.
 */
export const MAX_TOOL_ROUNDS = 4

/**
 * A stored chat is drawn newest first: this many of its last messages at once, the older
 * ones in batches as the reader scrolls up or the page is idle (`drawOlder`).
 */
export const FIRST_DRAWN = 30

/** Shown in the reply while a picture is being made. */
export const MAKING_PICTURE_STATUS = 'Making the picture…'

/** The settings the page reads from its globals at the moment it needs them. */
export interface PageSettings {
  gpt: PageGPTConfig
  mathRenderer: MathRendererName
  mermaidEnabled: boolean
  injectGPTVersionInfoPrompt: boolean
  /** Whether the older single-provider settings hold a key or an Azure configuration. */
  hasLegacySetup: boolean
}

/** What the conversation needs from the page around it. */
export interface ChatPageDeps {
  /** The element the messages go into. */
  list: HTMLElement
  /** Calls a bridge function of the host. */
  call(functionName: string, ...args: unknown[]): Promise<unknown>
  /** Posts a command to the host. */
  post(command: Record<string, unknown>): void
  fetch: typeof fetch
  clock: ThrottleClock
  uuid(): string
  settings(): PageSettings
  /** Shown while a reply streams; the page's stop button. */
  onStreamingChange?(streaming: boolean): void
  /** A reply is complete (finished, stopped or failed): what a screen reader is to be told of it. */
  onReplyEnd?(spokenText: string): void
  /** Called after a render of the streaming message, for keeping the view at the bottom. */
  afterRender?(): void
  /** How messages share the page's time while they are drawn (see `ViewContext`). */
  drawing?: Pick<ViewContext, 'drawing' | 'shownPlain' | 'now' | 'yieldThen'>
}

interface Turn {
  reply: PageMessage
  /** The id of the user's message the reply answers. */
  userId: string
  /** The user pressed Stop (or sent anew): what arrived is kept, marked as cut off. */
  stopped: boolean
  controller: AbortController
  /** The reply has been posted at least once (a reply that never got content is not stored). */
  posted: boolean
  dropped: boolean
  /** Settles once the turn has ended and its final state is posted. */
  ended: Promise<void>
  /** Moves thinking written between "<think>" tags out of the reply text. */
  think: ThinkSplitter
  /** What the current request's reply brought: its text, its parts and the tool calls. */
  round: { text: string; parts: Record<string, unknown>[]; calls: ToolCall[] }
}

const OPENAI_STYLE: readonly string[] = OPENAI_STYLE_TYPES

/** The stream reader of a service type's wire format (a new one per reply: it may keep state). */
function eventReaderFor(type: string): EventReader {
  if (type === ANTHROPIC_TYPE) return anthropicEventReader()
  if (type === GEMINI_TYPE) return readGeminiEvent
  return openaiEventReader()
}

/** The next request of a turn once a round's tool calls are answered, in the service's format. */
function followUpFor(type: string, request: ProviderRequest, round: ToolRound): ProviderRequest {
  if (type === ANTHROPIC_TYPE) return anthropicFollowUp(request, round)
  if (type === GEMINI_TYPE) return geminiFollowUp(request, round)
  return openaiFollowUp(request, round)
}

export class ChatPage {
  private chat: PageChat | null = null
  private messages: PageMessage[] = []
  private readonly views = new Map<string, MessageView>()
  /** The index in `messages` of the oldest message drawn; the ones before it have no view yet. */
  private drawnFrom = 0
  /** Messages marked as not saved, so a message drawn later shows its mark too. */
  private readonly unsaved = new Set<string>()
  private turn: Turn | null = null
  private preview: { id: string; block: number; last: string } | null = null
  /** Moves on with every clear or new list, so a turn still resolving its service knows it is gone. */
  private epoch = 0
  /** The user's message of the send still resolving its service, before its turn starts. */
  private pendingUserId: string | null = null
  private readonly renderThrottle: FrameThrottle
  private readonly upsertThrottle: FrameThrottle
  private readonly viewContext: ViewContext

  constructor(private readonly deps: ChatPageDeps) {
    this.renderThrottle = new FrameThrottle(() => this.renderStreaming(), 0, deps.clock)
    this.upsertThrottle = new FrameThrottle(() => this.postReply(), UPSERT_INTERVAL_MS, deps.clock)
    this.viewContext = {
      markdownEnabled: () => this.chat?.config.markdownEnabled !== false,
      mermaidEnabled: () => this.deps.settings().mermaidEnabled,
      mathRenderer: () => this.deps.settings().mathRenderer,
      copy: (text) => this.deps.post({ cmd: 'COPY', text }),
      openPreview: (message, block, code) => this.openPreview(message, block, code),
      openMenu: (message) => this.openMenu(message.id),
      imageUrl: (path) => this.imageUrl(path),
      savePicture: (source) => savePicture(source, this.fileDeps),
      downloadFile: (url, name) => downloadFile(url, name, this.fileDeps),
      ...deps.drawing,
    }
  }

  /** Asks the host for the menu of the message `id` (right click, long press, the context-menu key). */
  openMenu(id: string): void {
    const message = this.views.get(id)?.current
    if (message) this.deps.post({ cmd: 'MSG_MENU', msg: { ...message } })
  }

  private get fileDeps(): FileActionDeps {
    return { call: this.deps.call, post: this.deps.post, now: () => Date.now() }
  }

  /** The messages as the page holds them, oldest first. */
  get list(): readonly PageMessage[] {
    return this.messages
  }

  /** The hosted chat's configuration as the host gave it (null before `setChat`). */
  get chatConfig(): Record<string, unknown> | null {
    const c = this.chat?.raw.config
    return typeof c === 'object' && c !== null ? (c as Record<string, unknown>) : null
  }

  get streaming(): boolean {
    return this.turn !== null
  }

  /** The hosted chat changed: the next turn uses its settings; Markdown on or off shows at once. */
  setChat(value: unknown): void {
    const chat = toChat(value)
    if (!chat) return
    const markdownBefore = this.chat?.config.markdownEnabled !== false
    this.chat = chat
    if ((chat.config.markdownEnabled !== false) !== markdownBefore) this.renderAll()
  }

  /** The stored messages, shown in place of whatever the page held. */
  setMSGList(value: unknown): void {
    this.epoch += 1
    this.dropTurn()
    this.messages = toMessages(value)
    this.views.clear()
    this.unsaved.clear()
    this.deps.list.replaceChildren()
    this.drawnFrom = Math.max(0, this.messages.length - FIRST_DRAWN)
    const fragment = document.createDocumentFragment()
    for (const m of this.messages.slice(this.drawnFrom)) fragment.append(this.newView(m).el)
    this.deps.list.append(fragment)
    this.deps.afterRender?.()
  }

  /** How many of the oldest messages have not been drawn yet. */
  get undrawn(): number {
    return this.drawnFrom
  }

  /** Draws up to `count` of the older messages not drawn yet, above the drawn ones, in order. */
  drawOlder(count: number): void {
    const from = Math.max(0, this.drawnFrom - count)
    if (from === this.drawnFrom) return
    const fragment = document.createDocumentFragment()
    for (const m of this.messages.slice(from, this.drawnFrom)) fragment.append(this.newView(m).el)
    this.drawnFrom = from
    this.deps.list.prepend(fragment)
  }

  /** Renders every message again (a renderer setting changed). */
  renderAll(): void {
    for (const view of this.views.values()) view.render()
  }

  /** The host's `removeMsg`: the message leaves the page; a reply still streaming stops first. */
  removeMsg(value: unknown): void {
    const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined
    if (typeof id !== 'string') return
    if (this.turn?.reply.id === id) this.dropTurn()
    // The user's message itself leaves (it could not be stored): its reply goes with it unless
    // it was reported already, and a send still resolving its service goes no further.
    if (this.pendingUserId === id) this.epoch += 1
    if (this.turn?.userId === id) {
      const turn = this.turn
      this.dropTurn()
      if (!turn.posted) this.removeView(turn.reply.id)
    }
    this.removeView(id)
  }

  /** The host's `markUnsaved`: whether the message's last write failed, so it shows as not saved. */
  markUnsaved(value: unknown): void {
    const o = typeof value === 'object' && value !== null ? (value as { id?: unknown; unsaved?: unknown }) : null
    if (typeof o?.id !== 'string') return
    if (o.unsaved !== false) this.unsaved.add(o.id)
    else this.unsaved.delete(o.id)
    this.views.get(o.id)?.setUnsaved(o.unsaved !== false)
  }

  /** The host's `clearChat`: every message leaves the page; a streaming reply stops and is not stored. */
  clearChat(): void {
    this.epoch += 1
    this.dropTurn()
    this.messages = []
    this.drawnFrom = 0
    this.views.clear()
    this.unsaved.clear()
    this.deps.list.replaceChildren()
  }

  /** The stop button: the stream ends and what arrived is kept and stored as the final state. */
  stop(): void {
    if (!this.turn) return
    this.turn.stopped = true
    this.turn.controller.abort()
  }

  /**
   * Starts a turn: the user's message, then the reply as it streams in. `turn` is what the host
   * handed over with the message (the chat's service, model and address); without it the page
   * asks the host for them.
   */
  async sendMsg(text: unknown, images: unknown, turn?: unknown): Promise<void> {
    // A new message while a reply streams: that reply stops and is stored as it stands first.
    const running = this.turn
    if (running) {
      this.stop()
      await running.ended
    }
    // A message handed over with a time to take it by and come later (the page was stuck) is
    // dropped: its host has given up on it, and the input bar still holds it.
    const takeBy = typeof turn === 'object' && turn !== null ? (turn as { takeBy?: unknown }).takeBy : undefined
    if (typeof takeBy === 'number' && Date.now() > takeBy) return
    const epoch = this.epoch
    const earlier = [...this.messages]
    const user: PageMessage = {
      id: this.deps.uuid(),
      role: 'user',
      text: typeof text === 'string' ? text : '',
      imgList: toImages(images),
      taskList: [],
      reasoning: '',
      reasoningStartMs: null,
      reasoningStopMs: null,
    }
    this.messages.push(user)
    this.addView(user)
    this.pendingUserId = user.id
    this.deps.post({ cmd: 'UPSERT_MSG', msg: { ...user } })
    this.deps.afterRender?.()
    try {
      await this.answer(user, earlier, epoch, turn)
    } finally {
      if (this.pendingUserId === user.id) this.pendingUserId = null
    }
  }

  private async answer(user: PageMessage, earlier: PageMessage[], epoch: number, handed: unknown): Promise<void> {
    const config = this.chat?.raw.config ?? null
    const given = typeof handed === 'object' && handed !== null && 'service' in handed ? (handed as { service: unknown; model?: unknown; endpoint?: unknown }) : null
    // Otherwise all asked at once: the request leaves after one exchange with the host. The host
    // answers the address for the chat's own service, so it needs nothing from the first answer.
    const modelAnswer = given ? Promise.resolve(given.model ?? null) : this.deps.call('resolveModel', config).catch(() => null)
    const endpointAnswer = given ? Promise.resolve(given.endpoint ?? null) : this.deps.call('resolveEndpoint').catch(() => null)
    const service = toService(given ? given.service : await this.deps.call('resolveLLMService', config).catch(() => null))
    if (epoch !== this.epoch) return
    if (!service) return this.showNotice(this.deps.settings().hasLegacySetup ? LEGACY_ONLY_NOTICE : NO_SERVICE_NOTICE, true)
    if (service.type !== AZURE_TYPE && service.type !== ANTHROPIC_TYPE && service.type !== GEMINI_TYPE && !OPENAI_STYLE.includes(service.type)) {
      return this.showNotice(`Chats with ${service.type} services are not available in this version yet.`, false)
    }
    const model = toModel(await modelAnswer) ?? null
    if (epoch !== this.epoch) return

    const reply: PageMessage = { id: this.deps.uuid(), role: 'assistant', text: '', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null }
    let ended = () => {}
    const turn: Turn = {
      reply,
      userId: user.id,
      stopped: false,
      controller: new AbortController(),
      posted: false,
      dropped: false,
      ended: new Promise<void>((r) => (ended = r)),
      think: new ThinkSplitter(),
      round: { text: '', parts: [], calls: [] },
    }
    this.turn = turn
    this.messages.push(reply)
    this.addView(reply, true)
    this.deps.onStreamingChange?.(true)
    this.deps.afterRender?.()

    try {
      const tools = enabledTools(this.chat?.config ?? {})
      let request = await this.buildRequest(service, model, earlier, user, tools, endpointAnswer)
      for (let round = 1; ; round++) {
        turn.round = { text: '', parts: [], calls: [] }
        await streamChat(request, { fetch: this.deps.fetch, signal: turn.controller.signal, onDelta: (d) => this.onDelta(turn, d) }, eventReaderFor(service.type))
        // A follow-up may open with thinking in tags of its own.
        if (!turn.dropped) this.applyDelta(turn, turn.think.flush())
        turn.think = new ThinkSplitter()
        const calls = turn.round.calls
        if (calls.length === 0 || turn.dropped || turn.controller.signal.aborted) break
        if (round > MAX_TOOL_ROUNDS) {
          this.appendNote(turn, `The model asked for more pictures; this reply stops after ${MAX_TOOL_ROUNDS} rounds of them.`)
          break
        }
        const results = await this.runTools(turn, calls, tools)
        if (!results || turn.dropped || turn.controller.signal.aborted) break
        request = followUpFor(service.type, request, { text: turn.round.text, parts: turn.round.parts, results })
      }
    } catch (e) {
      if (!turn.controller.signal.aborted) {
        const text = e instanceof Error ? e.message : String(e)
        this.deps.post({ cmd: 'SHOW_TOAST', options: { type: 'error', text1: text } })
        // The failure stays at the reply it cut short, stored with it.
        if (!turn.dropped) turn.reply.taskList = withReplyEnd(turn.reply.taskList, { replyEnd: 'error', text })
      }
    } finally {
      this.finishTurn(turn)
      ended()
    }
  }

  private async buildRequest(
    service: PageService,
    model: PageModel | null,
    earlier: PageMessage[],
    user: PageMessage,
    tools: readonly ToolFunctionDef[],
    endpoint: Promise<unknown>,
  ): Promise<ProviderRequest> {
    const cfg = this.chat?.config ?? {}
    const settings = this.deps.settings()
    const history = selectHistory(earlier, historyLengthFor(cfg, settings.gpt))
    const data = new Map<string, string>()
    const pictures = acceptsPictures(service.type, model)
    if (!pictures && [...history, user].some((m) => m.role === 'user' && m.imgList.length > 0)) {
      this.deps.post({ cmd: 'SHOW_TOAST', options: { type: 'info', text1: picturesLeftOutNotice(model) } })
    }
    for (const m of pictures ? [...history, user] : []) {
      if (m.role !== 'user') continue
      for (const image of m.imgList) {
        // The stored picture; the picker's own address is no file the page may read.
        const stored = image.image?.fullSizeImagePath
        const url = await this.imageUrl(typeof stored === 'string' && stored !== '' ? stored : image.path, image.mimeType)
        if (url) data.set(image.path, url)
      }
    }
    const urls = (m: PageMessage) => m.imgList.map((i) => data.get(i.path)).filter((u): u is string => u !== undefined)
    const input = {
      service,
      model,
      messages: turnMessages(systemPromptFor(cfg, model, settings.injectGPTVersionInfoPrompt), history, { text: user.text, images: urls(user) }, urls),
      temperature: temperatureFor(cfg, settings.gpt),
      parameters: extraParametersFor(cfg),
      tools,
    }
    if (service.type === AZURE_TYPE) return buildAzureRequest(input)
    if (service.type === ANTHROPIC_TYPE) return buildAnthropicRequest(input)
    if (service.type === GEMINI_TYPE) return buildGeminiRequest(input)
    const url = await endpoint
    if (typeof url !== 'string') throw new Error('The service’s address could not be built')
    return buildOpenAIRequest(url, input)
  }

  private onDelta(turn: Turn, delta: ReplyDelta): void {
    if (turn.dropped) return
    if (delta.toolCalls) turn.round.calls.push(...delta.toolCalls)
    if (delta.replyParts) turn.round.parts.push(...delta.replyParts)
    const fromTags = delta.text ? turn.think.push(delta.text) : {}
    const d: ReplyDelta = { text: fromTags.text, reasoning: (delta.reasoning ?? '') + (fromTags.reasoning ?? '') }
    this.applyDelta(turn, d)
  }

  private applyDelta(turn: Turn, d: ReplyDelta): void {
    const r = turn.reply
    const now = Date.now()
    if (d.reasoning) {
      r.reasoningStartMs ??= now
      r.reasoning += d.reasoning
    }
    if (d.text) {
      if (r.reasoningStartMs !== null && r.reasoningStopMs === null) r.reasoningStopMs = now
      // The answer after a picture starts a paragraph of its own.
      if (turn.round.text === '' && r.text !== '' && !r.text.endsWith('\n\n')) r.text += r.text.endsWith('\n') ? '\n' : '\n\n'
      turn.round.text += d.text
      r.text += d.text
    }
    this.renderThrottle.request()
    this.upsertThrottle.request()
  }

  private renderStreaming(): void {
    const turn = this.turn
    if (!turn) return
    this.views.get(turn.reply.id)?.update({ ...turn.reply }, true)
    this.updatePreview(turn.reply.id)
    this.deps.afterRender?.()
  }

  private postReply(): void {
    const turn = this.turn
    if (!turn || turn.dropped) return
    const r = turn.reply
    if (!turn.posted && r.taskList.length === 0 && !hasContent(r)) return
    turn.posted = true
    this.deps.post({ cmd: 'UPSERT_MSG', msg: { ...r } })
  }

  private finishTurn(turn: Turn): void {
    if (this.turn !== turn) return
    this.renderThrottle.cancel()
    this.upsertThrottle.cancel()
    const r = turn.reply
    if (!turn.dropped) this.applyDelta(turn, turn.think.flush())
    if (r.reasoningStartMs !== null && r.reasoningStopMs === null) r.reasoningStopMs = Date.now()
    if (!turn.dropped && turn.stopped && hasContent(r)) r.taskList = withReplyEnd(r.taskList, { replyEnd: 'stopped' })
    if (!turn.dropped && r.taskList.length === 0 && !hasContent(r) && !turn.posted) {
      // Nothing arrived and nothing failed (stopped at once): no empty reply is left or stored.
      this.removeView(r.id)
    } else if (!turn.dropped) {
      const view = this.views.get(r.id)
      view?.update({ ...r }, false)
      this.updatePreview(r.id)
      this.upsertThrottle.flush()
      if (view) this.deps.onReplyEnd?.(view.spokenText)
    }
    this.turn = null
    if (this.preview?.id === r.id) this.preview = null
    this.deps.onStreamingChange?.(false)
    this.deps.afterRender?.()
  }

  /**
   * Runs one round's tool calls in order: each picture is made through the host's `createImage`,
   * kept as a task of the reply and reported at once. Gives each call's answer for the model, or
   * null when a call could not be run; its reason then ends the reply.
   */
  private async runTools(turn: Turn, calls: readonly ToolCall[], tools: readonly ToolFunctionDef[]): Promise<ToolResult[] | null> {
    const results: ToolResult[] = []
    const view = this.views.get(turn.reply.id)
    for (const call of calls) {
      try {
        const done = await runToolCall(call, tools, (args) => {
          view?.setStatus(MAKING_PICTURE_STATUS)
          return this.deps.call('createImage', args)
        })
        if (turn.dropped) {
          // The reply is gone: its pictures would be kept by nothing.
          for (const path of done.files) void this.deps.call('unlink', path).catch(() => undefined)
          return null
        }
        turn.reply.taskList = [...turn.reply.taskList, done.task]
        this.renderThrottle.request()
        // A picture made is paid for: it is reported at once, not with the next second's text.
        this.upsertThrottle.flush()
        results.push(done.result)
      } catch (e) {
        if (!turn.dropped) this.appendNote(turn, e instanceof ToolCallError ? e.message : `The picture could not be made: ${errorText(e)}`)
        return null
      } finally {
        view?.setStatus(null)
      }
    }
    return results
  }

  /** Ends the reply's text with a paragraph of the page's own (why a tool step did not go on). */
  private appendNote(turn: Turn, text: string): void {
    const r = turn.reply
    r.text += (r.text === '' ? '' : r.text.endsWith('\n') ? '\n' : '\n\n') + text
    this.renderThrottle.request()
    this.upsertThrottle.request()
  }

  /** Stops the running turn without storing anything more of it (the host removed it). */
  private dropTurn(): void {
    const turn = this.turn
    if (!turn) return
    turn.dropped = true
    turn.controller.abort()
    this.renderThrottle.cancel()
    this.upsertThrottle.cancel()
    this.turn = null
    this.preview = null
    this.deps.onStreamingChange?.(false)
  }

  private removeView(id: string): void {
    const index = this.messages.findIndex((m) => m.id === id)
    if (index < 0) return
    if (index < this.drawnFrom) this.drawnFrom -= 1
    this.messages.splice(index, 1)
    this.views.get(id)?.el.remove()
    this.views.delete(id)
    this.unsaved.delete(id)
  }

  private newView(m: PageMessage): MessageView {
    const view = new MessageView(m, this.viewContext)
    if (this.unsaved.has(m.id)) view.setUnsaved(true)
    this.views.set(m.id, view)
    return view
  }

  private addView(m: PageMessage, streaming = false): void {
    const view = this.newView(m)
    if (streaming) view.update(m, true)
    this.deps.list.append(view.el)
  }

  private openPreview(message: PageMessage, block: number, code: string): void {
    this.preview = this.turn?.reply.id === message.id ? { id: message.id, block, last: code } : null
    void this.deps.call('openPreview', code).catch((e: unknown) => console.warn('the preview did not open', e))
  }

  /** While the previewed HTML block is still streaming, the open preview follows it. */
  private updatePreview(id: string): void {
    const p = this.preview
    if (!p || p.id !== id) return
    const code = this.views.get(id)?.block(p.block)
    if (code === undefined || code === p.last) return
    p.last = code
    void this.deps.call('updateArtifactsPreview', code).catch(() => undefined)
  }

  private async imageUrl(path: string, mimeType = 'image/png'): Promise<string | null> {
    try {
      const b64 = await this.deps.call('getImageBase64', path)
      if (typeof b64 !== 'string' || b64 === '') return null
      const type = /^image\/[\w.+-]+$/.test(mimeType) ? mimeType : 'image/png'
      return `data:${type};base64,${b64}`
    } catch (e) {
      console.warn('an image could not be read', e)
      return null
    }
  }

  private showNotice(text: string, offerSettings: boolean): void {
    const notice = document.createElement('div')
    notice.className = 'notice'
    notice.setAttribute('role', 'status')
    notice.dataset.testid = 'chat.notice'
    const p = document.createElement('p')
    p.textContent = text
    notice.append(p)
    if (offerSettings) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = 'Open AI services'
      b.addEventListener('click', () => this.deps.post({ cmd: 'NAV_TO', data: { name: 'ServiceProviderSetting', params: {} } }))
      notice.append(b)
    }
    this.deps.list.append(notice)
    this.deps.afterRender?.()
  }
}

/** Shown in place of a reply when no service is configured. */
export const NO_SERVICE_NOTICE = 'Please configure an AI service provider to continue'
/** Shown when only the older single-provider settings exist and no service was made from them. */
export const LEGACY_ONLY_NOTICE =
  'Your older API key settings are not in the list of AI services yet. Add a service to continue.'
