/**
 * The chat page. The host's globals (`CHAT`, `MSGList`, `GPTConfig`, …) are set before this
 * module runs; the page shows the stored conversation, defines its functions for the host,
 * then posts "READY". From then on the host calls `setChat`, `setMSGList`, `sendMsg`,
 * `removeMsg` and `clearChat`, and sets the watched globals when a setting changes.
 */
import './chat.css'
import { exposePageFunctions, newId, pageBridge, postCommand, type PageCommand } from '../../bridge'
import { ChatPage, type PageSettings } from './ChatPage'
import type { MathRendererName } from './math'
import { toGPTConfig } from './records'
import { buildSpeechRequest, speak } from './speech'
import { ConversationKeys } from './keyboard'
import { LiveRegion } from './liveRegion'
import { onWordsChange, pageLang, setPageWords, word } from './words'

type PageWindow = Window & Record<string, unknown>
const win = window as unknown as PageWindow

function settings(): PageSettings {
  const legacyKey = typeof win.KEY === 'string' && win.KEY.trim() !== ''
  const legacyAzure = win.usingAzureOpenAI === true && typeof win.azureOpenAIConfig === 'object' && win.azureOpenAIConfig !== null
  return {
    gpt: toGPTConfig(win.GPTConfig),
    mathRenderer: (win.mathRenderer === 'mathjax' ? 'mathjax' : 'katex') satisfies MathRendererName,
    mermaidEnabled: win.mermaidEnabled !== false,
    injectGPTVersionInfoPrompt: win.injectGPTVersionInfoPrompt === true,
    hasLegacySetup: legacyKey || legacyAzure,
  }
}

const list = document.createElement('main')
list.id = 'messages'
list.dataset.testid = 'chat.list'
const stopButton = document.createElement('button')
stopButton.id = 'stop'
stopButton.type = 'button'
stopButton.dataset.testid = 'chat.stop'
stopButton.hidden = true
const toEnd = document.createElement('button')
toEnd.id = 'to-end'
toEnd.type = 'button'
toEnd.textContent = '↓'
toEnd.dataset.testid = 'chat.toEnd'
toEnd.hidden = true
const live = new LiveRegion()
// The end of the conversation, watched rather than measured (see `endInView` below).
const endMark = document.createElement('div')
endMark.setAttribute('aria-hidden', 'true')
endMark.style.cssText = 'height:1px;margin-top:-1px;pointer-events:none'
document.body.append(list, endMark, stopButton, toEnd, live.el)

// The page's own words and its language follow the app's; a change labels the page again.
function labelPage(): void {
  document.documentElement.lang = pageLang()
  list.setAttribute('aria-label', word('Conversation'))
  stopButton.textContent = word('Stop')
  stopButton.setAttribute('aria-label', word('Stop the reply'))
  toEnd.title = word('Back to the end')
  toEnd.setAttribute('aria-label', word('Back to the end'))
}

// The view stays at the end of the conversation while the reader is there: when it opens, as
// a reply streams in, and when rows change height after they were laid out (messages out of
// view are laid out with an estimated height until they come near, pictures arrive late).
// Only the reader's own scrolling up leaves the end; layout changes never do.
const scroller = document.scrollingElement ?? document.documentElement
const END_SLOP_PX = 48
let followBottom = true
let readerScrolledAt = -Infinity
/** Whether the reader has touched the wheel, the screen, a key or the pointer within the last second. */
const readerScrolling = () => performance.now() - readerScrolledAt < 1000
const atEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < END_SLOP_PX
function toBottom(): void {
  scroller.scrollTop = scroller.scrollHeight
}
function followEnd(): void {
  followBottom = true
  toEnd.hidden = true
  toBottom()
}
for (const type of ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const) {
  window.addEventListener(type, () => (readerScrolledAt = performance.now()), { passive: true })
}
// Whether the end is in view comes from an IntersectionObserver, which the browser answers
// once it has laid the page out: a scroll handler that read the page's height would force a
// layout whenever a render had come in between, that is during every streamed reply.
let endInView = true
function placeChanged(): void {
  if (endInView) followBottom = true
  else if (readerScrolling()) followBottom = false
  else if (followBottom) toBottom()
  toEnd.hidden = followBottom || endInView
}
new IntersectionObserver((entries) => {
  const entry = entries[entries.length - 1]
  if (!entry) return
  endInView = entry.isIntersecting
  placeChanged()
}, { rootMargin: `0px 0px ${END_SLOP_PX}px 0px` }).observe(endMark)
window.addEventListener('scroll', () => {
  if (readerScrolling()) {
    // The reader's own scrolling is decided at once, before a render's growth could take the
    // view back to the end; it reads the layout only while the reader scrolls.
    endInView = atEnd()
    followBottom = endInView
    toEnd.hidden = followBottom
  } else if (!endInView && followBottom) {
    // The layout moved the view while it follows the end.
    toBottom()
  }
}, { passive: true })
new ResizeObserver(() => {
  if (followBottom) toBottom()
  else toEnd.hidden = atEnd()
}).observe(list)
toEnd.addEventListener('click', () => followEnd())

// Which message is being drawn, for the host: should the page stop answering while it draws,
// the next page shows that message as plain text. "Done" follows once drawing has paused.
const DRAWING_DONE_MS = 300
let drawingId: string | null = null
let drawingDone: ReturnType<typeof setTimeout> | undefined
function drawing(id: string): void {
  if (drawingId !== id) {
    drawingId = id
    postCommand({ cmd: 'RENDERING', id })
  }
  clearTimeout(drawingDone)
  drawingDone = setTimeout(() => {
    drawingId = null
    postCommand({ cmd: 'RENDERING', id: null })
  }, DRAWING_DONE_MS)
}
const plainIds = new Set(Array.isArray(win.plainMessageIds) ? win.plainMessageIds.filter((id): id is string => typeof id === 'string') : [])

const page = new ChatPage({
  list,
  call: (name, ...args) => pageBridge().callFunction(name, ...args),
  post: (command) => postCommand(command as unknown as PageCommand),
  fetch: (input, init) => fetch(input, init),
  clock: {
    now: () => performance.now(),
    frame: (cb) => requestAnimationFrame(() => cb()),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
  uuid: newId,
  settings,
  onStreamingChange: (streaming) => {
    // Stopping with the keyboard leaves no focus on the hidden button: it goes to the input bar.
    if (!streaming && document.activeElement === stopButton) postCommand({ cmd: 'FOCUS_INPUT' })
    stopButton.hidden = !streaming
  },
  onReplyEnd: (text) => live.announce(text),
  // No scrolling after each render: reading the page's height then would force a layout per
  // render. The list's ResizeObserver follows the end once the browser has laid it out.
  drawing: {
    drawing,
    shownPlain: (id) => plainIds.has(id),
    now: () => performance.now(),
    yieldThen: (fn) => void setTimeout(fn, 0),
  },
})
stopButton.addEventListener('click', () => page.stop())
const keys = new ConversationKeys(list, {
  openMenu: (el) => {
    if (el.dataset.id) page.openMenu(el.dataset.id)
  },
  focusInput: () => postCommand({ cmd: 'FOCUS_INPUT' }),
})

// The host posts the same list again after "READY"; an unchanged list is not drawn twice.
let shownList = ''
function setMSGList(value: unknown): void {
  const text = JSON.stringify(value ?? [])
  if (text === shownList) return
  shownList = text
  page.setMSGList(value)
  followEnd()
  planOlder()
}

// A long chat opens with its newest messages drawn; the older ones are drawn above them as the
// reader nears the top, and in small batches while the page is idle. The message in view keeps
// its place on screen when rows are added above it.
const OLDER_BATCH = 20
const NEAR_TOP_SCREENS = 2
let olderPlanned = false
function drawOlderInPlace(count: number): void {
  // At the end the list's ResizeObserver keeps the view there; no place to keep otherwise.
  const anchor = followBottom ? null : list.querySelector('[data-testid="chat.msg"]')
  const before = anchor?.getBoundingClientRect().top ?? 0
  page.drawOlder(count)
  if (anchor) scroller.scrollTop += anchor.getBoundingClientRect().top - before
}
function planOlder(): void {
  if (olderPlanned || page.undrawn === 0) return
  olderPlanned = true
  const idle = (fn: (deadline?: IdleDeadline) => void) => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 50))
  idle((deadline) => {
    olderPlanned = false
    do drawOlderInPlace(scroller.scrollTop < scroller.clientHeight * NEAR_TOP_SCREENS ? OLDER_BATCH * 2 : OLDER_BATCH / 4)
    while (page.undrawn > 0 && deadline !== undefined && deadline.timeRemaining() > 8)
    planOlder()
  })
}
window.addEventListener('scroll', () => {
  if (page.undrawn > 0 && scroller.scrollTop < scroller.clientHeight * NEAR_TOP_SCREENS) requestAnimationFrame(() => {
    if (page.undrawn > 0 && scroller.scrollTop < scroller.clientHeight * NEAR_TOP_SCREENS) drawOlderInPlace(OLDER_BATCH)
  })
}, { passive: true })

// Changes of the renderer settings and of the words arrive as plain global assignments; they redraw at once.
setPageWords(win.pageWords)
labelPage()
onWordsChange(() => {
  labelPage()
  page.renderAll()
})
for (const name of ['mathRenderer', 'mermaidEnabled', 'pageWords'] as const) {
  let value = win[name]
  Object.defineProperty(win, name, {
    configurable: true,
    get: () => value,
    set: (next: unknown) => {
      const changed = name === 'pageWords' ? JSON.stringify(next) !== JSON.stringify(value) : next !== value
      value = next
      if (!changed) return
      if (name === 'pageWords') setPageWords(next)
      else page.renderAll()
    },
  })
}

// Tapping the conversation lets the host close the keyboard (Android).
list.addEventListener('click', (e) => {
  if (!(e.target as Element | null)?.closest('a, button')) postCommand({ cmd: 'CLICK' })
})

exposePageFunctions({
  setChat: (chat: unknown) => page.setChat(chat),
  setMSGList,
  sendMsg: (text: unknown, images: unknown, turn: unknown) => {
    followEnd()
    void page.sendMsg(text, images, turn)
  },
  removeMsg: (msg: unknown) => page.removeMsg(msg),
  markUnsaved: (msg: unknown) => page.markUnsaved(msg),
  focusMsg: (msg: unknown) => {
    const id = typeof msg === 'object' && msg !== null ? (msg as { id?: unknown }).id : undefined
    if (typeof id === 'string') keys.focus(id)
  },
  clearChat: () => {
    shownList = ''
    page.clearChat()
  },
  tts: (msg: unknown) => void readAloud(msg),
  setKey: (key: unknown) => {
    win.KEY = key
  },
  setServer: (server: unknown) => {
    win.SERVER = server
  },
})

// "Speak": one message at a time; a new one stops the one playing.
const speaker = document.createElement('audio')
speaker.dataset.testid = 'chat.speech'
document.body.append(speaker)
let speaking: AbortController | null = null

async function readAloud(msg: unknown): Promise<void> {
  const text = typeof msg === 'object' && msg !== null ? (msg as { text?: unknown }).text : undefined
  const voice = page.chatConfig?.azureTTSVoice
  if (typeof text !== 'string' || text.trim() === '' || typeof voice !== 'string' || typeof win.azureTTSKey !== 'string') return
  speaking?.abort()
  speaker.pause()
  const controller = new AbortController()
  speaking = controller
  try {
    const request = buildSpeechRequest({ key: win.azureTTSKey, region: win.azureTTSRegion, voice, text })
    await speak(request, speaker, window.fetch.bind(window), controller.signal)
  } catch (e) {
    if (!controller.signal.aborted) postCommand({ cmd: 'SHOW_TOAST', options: { type: 'error', text1: e instanceof Error ? e.message : String(e) } })
  }
}

page.setChat(win.CHAT)
setMSGList(win.MSGList)
postCommand({ cmd: 'READY' })
