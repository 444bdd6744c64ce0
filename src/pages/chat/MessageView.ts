/**
 * One message on the page: its element and the one render function that patches it. A render
 * touches only this message's element, so the cost of an update does not grow with the
 * conversation. Model text reaches the document only as text or through the sanitizer.
 */
import { diagramTheme, renderDiagram } from './diagrams'
import { addFileActions, addSaveButton, fileLinkName, type PictureSource } from './fileActions'
import { isHtmlBlock, renderMarkdown, stableBoundary, type CodeBlock, type RenderEnv } from './markdown'
import { formulaRenderer, loadFormulaRenderer, renderFormula, type MathRendererName } from './math'
import type { PageMessage } from './records'
import { sanitizeHtml, sanitizeSvg } from './sanitize'
import { generatedImages } from './tools'
import { hasContent, replyEndOf } from './replyEnd'
import { word } from './words'

/** What a message view needs from the page. */
export interface ViewContext {
  markdownEnabled(): boolean
  mermaidEnabled(): boolean
  mathRenderer(): MathRendererName
  /** The code block's copy button. */
  copy(text: string): void
  /** An HTML block's "Preview" button; `block` is the block's index in its message. */
  openPreview(message: PageMessage, block: number, code: string): void
  /** Long press or right click on the message. */
  openMenu(message: PageMessage): void
  /** A `data:` URL for a stored image's file, or null when it cannot be read. */
  imageUrl(path: string): Promise<string | null>
  /** A picture's "Save" button. */
  savePicture(source: PictureSource): Promise<void>
  /** The "Download" button of a link to a file; `name` is the file's name in the link. */
  downloadFile(url: string, name: string): Promise<void>
  /** Called as drawing work on the message starts, so the host knows which message a stuck page was drawing. */
  drawing?(id: string): void
  /** Whether the message is to be shown as plain text from the start (it stopped an earlier page). */
  shownPlain?(id: string): boolean
  /** The clock of the drawing budget, in milliseconds. */
  now?(): number
  /** Runs `fn` after the browser has had its turn (the next slice of typesetting). */
  yieldThen?(fn: () => void): void
}

/**
 * A message's drawing budget. Beyond any of these a message is shown as its plain text with a
 * note, so that no reply can keep the page from answering: Markdown longer than this many UTF-16
 * code units, more formulas than this, or more typesetting time in all than this.
 */
export const RICH_TEXT_LIMIT = 200_000
export const FORMULA_LIMIT = 2_000
export const TYPESET_BUDGET_MS = 3_000
/** Typesetting runs in slices of about this long, with the browser's turn in between. */
export const TYPESET_SLICE_MS = 8

/** Why a message is shown as plain text. */
export type PlainReason = 'long' | 'heavy' | 'stopped'

/** The note under a message shown as plain text. */
export const PLAIN_NOTES: Record<PlainReason, string> = {
  long: 'This message is too long to format, so it is shown as plain text.',
  heavy: 'This message holds too many formulas to typeset, so it is shown as plain text.',
  stopped: 'Formatting this message stopped the page, so it is shown as plain text.',
}

const LONG_PRESS_MS = 500
const LONG_PRESS_SLOP_PX = 10

/** The element of one message and its render function. */
export class MessageView {
  readonly el: HTMLElement
  private readonly body: HTMLElement
  private readonly thinking: HTMLDetailsElement
  private readonly images: HTMLElement
  private readonly status: HTMLElement
  private readonly note: HTMLElement
  /** How the reply ended when the model did not finish it: the cut-off mark and the failure. */
  private readonly end: HTMLElement
  private message: PageMessage
  private streaming = false
  /** Counts renders, so that a late diagram or formula fills only the render it was made for. */
  private generation = 0
  private shownImages = ''
  private blocks: CodeBlock[] = []
  /**
   * While a reply streams: its settled parts, each rendered once into an element of its own,
   * and the element of the part still growing, rendered again on every update.
   */
  private parts: { length: number; el: HTMLElement; blocks: CodeBlock[]; formulas: number }[] = []
  /** The formulas the last `renderPart` found. */
  private lastFormulas = 0
  private tail: HTMLElement | null = null
  /** The text shown while the message is plain (kept so a growing reply appends only what is new). */
  private plainText: string | null = null
  /** Set once the message has spent its budget; it stays plain from then on. */
  private spent: PlainReason | null = null
  private typesetMs = 0
  /** Formulas waiting to be typeset, in order, and whether a slice is planned. */
  private typesetQueue: { el: HTMLElement; tex: string; display: boolean }[] = []
  private typesetPlanned = false
  private inRender = false

  constructor(
    message: PageMessage,
    private readonly ctx: ViewContext,
  ) {
    this.message = message
    const doc = document
    this.el = doc.createElement('article')
    this.el.className = `msg msg-${message.role}`
    this.el.dataset.testid = 'chat.msg'
    this.el.dataset.role = message.role
    this.el.dataset.id = message.id
    this.thinking = doc.createElement('details')
    this.thinking.className = 'msg-reasoning'
    this.images = doc.createElement('div')
    this.images.className = 'msg-images'
    this.body = doc.createElement('div')
    this.body.className = 'msg-body'
    this.body.dataset.testid = 'chat.msg.body'
    this.status = doc.createElement('p')
    this.status.className = 'msg-status'
    this.status.dataset.testid = 'chat.msg.status'
    this.status.setAttribute('role', 'status')
    this.status.hidden = true
    this.note = doc.createElement('p')
    this.note.className = 'msg-note'
    this.note.dataset.testid = 'chat.msg.note'
    this.note.hidden = true
    this.end = doc.createElement('div')
    this.end.className = 'msg-end'
    this.end.hidden = true
    this.el.append(this.thinking, this.images, this.body, this.status, this.note, this.end)
    this.body.addEventListener('click', (e) => this.onClick(e))
    this.listenForMenu()
    this.render()
  }

  /** The message as last rendered. */
  get current(): PageMessage {
    return this.message
  }

  /** What a screen reader is told of the message once it is complete: its shown text and how it ended. */
  get spokenText(): string {
    return [this.body.textContent ?? '', this.end.hidden ? '' : this.end.textContent ?? ''].filter((t) => t.trim() !== '').join('\n')
  }

  /** Shows a new state of the message; `streaming` while the reply is still arriving. */
  update(message: PageMessage, streaming: boolean): void {
    this.message = message
    this.streaming = streaming
    this.render()
  }

  /** Shows what the reply is waiting for (a picture being made), or nothing. */
  setStatus(text: string | null): void {
    this.status.hidden = text === null
    this.status.textContent = text ?? ''
  }

  /** Marks the message as not saved (its write failed), or clears the mark. */
  setUnsaved(unsaved: boolean): void {
    let mark = this.el.querySelector<HTMLElement>(':scope > .msg-unsaved')
    if (!unsaved) return mark?.remove()
    if (mark) return
    mark = document.createElement('p')
    mark.className = 'msg-unsaved'
    mark.dataset.testid = 'chat.msg.unsaved'
    mark.textContent = 'Not saved: this message will be gone after a restart'
    this.el.append(mark)
  }

  /** Renders again with the same message (a setting changed, a renderer finished loading). */
  render(): void {
    const m = this.message
    const gen = ++this.generation
    this.el.classList.toggle('streaming', this.streaming)
    this.el.setAttribute('aria-label', word(m.role === 'user' ? 'Your message' : 'Reply'))
    this.el.setAttribute('aria-busy', this.streaming ? 'true' : 'false')
    this.renderReasoning(m)
    this.renderImages(m)
    this.renderEnd(m)
    if (m.role === 'user' || !this.ctx.markdownEnabled()) {
      this.body.classList.add('plain')
      this.body.textContent = m.text
      this.plainText = null
      this.note.hidden = true
      this.blocks = []
      return
    }
    const plain = this.plainReason(m)
    if (plain) return this.renderPlain(m.text, plain)
    this.ctx.drawing?.(m.id)
    this.inRender = true
    try {
      this.renderRich(m, gen)
    } finally {
      this.inRender = false
    }
    // Typesetting done within the render may have spent the budget.
    if (this.spent && this.plainText === null) this.renderPlain(m.text, this.spent)
  }

  private renderRich(m: PageMessage, gen: number): void {
    this.body.classList.remove('plain')
    this.note.hidden = true
    if (this.plainText !== null) {
      this.plainText = null
      this.body.replaceChildren()
    }
    if (this.streaming) {
      if (this.renderGrowing(m.text, gen)) return
    } else {
      this.parts = []
      this.tail = null
      const blocks = this.renderPart(this.body, m.text, 0, gen, 0)
      if (blocks) {
        this.blocks = blocks
        this.fillDiagrams(gen)
        return
      }
    }
    // Over the formula budget.
    this.spent = 'heavy'
    this.renderPlain(m.text, 'heavy')
  }

  /** Why the message is to be shown as plain text now, or null. */
  private plainReason(m: PageMessage): PlainReason | null {
    if (this.ctx.shownPlain?.(m.id)) return 'stopped'
    if (this.spent) return this.spent
    if (m.text.length > RICH_TEXT_LIMIT) return 'long'
    return null
  }

  /** The message as its text, with the note saying why; a growing text appends only what is new. */
  private renderPlain(text: string, reason: PlainReason): void {
    this.parts = []
    this.tail = null
    this.blocks = []
    this.typesetQueue = []
    this.body.classList.add('plain')
    const shown = this.plainText
    if (shown !== null && text.startsWith(shown) && this.body.childNodes.length > 0 && this.body.lastChild instanceof Text) {
      if (text.length > shown.length) this.body.append(text.slice(shown.length))
    } else {
      this.body.textContent = text
    }
    this.plainText = text
    this.note.textContent = PLAIN_NOTES[reason]
    this.note.hidden = false
  }

  /**
   * A streaming reply: the settled text before the last block boundary is rendered once, part
   * by part, so an update costs the size of the last block, not of the whole reply. False when
   * the reply went over the formula budget.
   */
  private renderGrowing(text: string, gen: number): boolean {
    let settled = this.parts.reduce((n, p) => n + p.length, 0)
    if (!this.tail || !this.body.contains(this.tail) || settled > text.length) {
      this.parts = []
      settled = 0
      this.tail = document.createElement('div')
      this.tail.className = 'md-part'
      this.body.replaceChildren(this.tail)
    }
    let formulas = this.parts.reduce((n, p) => n + p.formulas, 0)
    const boundary = stableBoundary(text)
    if (boundary > settled) {
      const el = document.createElement('div')
      el.className = 'md-part'
      this.tail.before(el)
      const base = this.parts.reduce((n, p) => n + p.blocks.length, 0)
      const blocks = this.renderPart(el, text.slice(settled, boundary), base, gen, formulas)
      if (!blocks) return false
      this.parts.push({ length: boundary - settled, el, blocks, formulas: this.lastFormulas })
      formulas += this.lastFormulas
      settled = boundary
    }
    const settledBlocks = this.parts.flatMap((p) => p.blocks)
    this.blocks = settledBlocks
    const tailBlocks = this.renderPart(this.tail, text.slice(settled), settledBlocks.length, gen, formulas)
    if (!tailBlocks) return false
    this.blocks = [...settledBlocks, ...tailBlocks]
    return true
  }

  /**
   * Renders Markdown into `el` (sanitized, code actions, formulas); gives its code blocks, or
   * null, leaving `el` as it was, when its formulas and the `formulasBefore` of the message's
   * other parts go over the budget.
   */
  private renderPart(el: HTMLElement, text: string, blockBase: number, gen: number, formulasBefore: number): CodeBlock[] | null {
    const { html, env } = renderMarkdown(text, this.ctx.mermaidEnabled(), blockBase)
    this.lastFormulas = env.math.length
    if (formulasBefore + env.math.length > FORMULA_LIMIT) return null
    const fragment = sanitizeHtml(html)
    addFileActions(fragment)
    makeScrollersFocusable(fragment)
    patchChildren(el, fragment)
    this.addCodeActions(el, env.blocks, blockBase)
    if (env.math.length > 0) this.fillMath(el, env, gen)
    return env.blocks
  }

  /** The code of one block as last rendered. */
  block(index: number): string | undefined {
    return this.blocks[index]?.code
  }

  private renderReasoning(m: PageMessage): void {
    this.thinking.hidden = m.reasoning === ''
    if (m.reasoning === '') return
    let summary = this.thinking.querySelector('summary')
    let text = this.thinking.querySelector('.msg-reasoning-text')
    if (!summary || !text) {
      summary = document.createElement('summary')
      text = document.createElement('div')
      text.className = 'msg-reasoning-text'
      this.thinking.replaceChildren(summary, text)
    }
    const stopped = m.reasoningStopMs !== null && m.reasoningStartMs !== null
    summary.textContent = stopped ? `Thought for ${Math.max(1, Math.round((m.reasoningStopMs! - m.reasoningStartMs!) / 1000))} s` : 'Thinking…'
    text.textContent = m.reasoning
  }

  /** The cut-off mark of a reply stopped or cut by a failure, and the failure in the provider's words. */
  private renderEnd(m: PageMessage): void {
    const end = m.role === 'assistant' && !this.streaming ? replyEndOf(m.taskList) : null
    const key = end ? `${end.replyEnd}\n${end.replyEnd === 'error' ? end.text : ''}\n${hasContent(m)}` : ''
    if (key === this.end.dataset.key) return
    this.end.dataset.key = key
    this.end.hidden = end === null
    this.el.classList.toggle('failed', end?.replyEnd === 'error')
    this.end.replaceChildren()
    if (!end) return
    if (hasContent(m)) {
      const mark = document.createElement('p')
      mark.className = 'msg-cutoff'
      mark.dataset.testid = 'chat.msg.cutoff'
      mark.textContent = end.replyEnd === 'stopped' ? 'Stopped: the reply is cut off' : 'The reply is cut off'
      this.end.append(mark)
    }
    if (end.replyEnd === 'error') {
      const failure = document.createElement('p')
      failure.className = 'msg-failure'
      failure.dataset.testid = 'chat.msg.failure'
      failure.textContent = end.text || 'The reply failed'
      this.end.append(failure)
    }
  }

  /** The attached pictures, then the generated ones, each shown by its thumbnail. */
  private renderImages(m: PageMessage): void {
    const generated = generatedImages(m.taskList)
    const key = [...m.imgList.map((i) => i.path), ...generated.map((g) => g.image.fullSizeImagePath)].join('\n')
    if (key === this.shownImages) return
    this.shownImages = key
    this.images.replaceChildren()
    this.images.hidden = key === ''
    for (const image of m.imgList) {
      const thumb = image.image?.thumbnailImagePath
      this.addImage('msg-image', word('Attached image'), typeof thumb === 'string' && thumb ? thumb : image.path)
    }
    for (const g of generated) {
      const img = this.addImage('msg-image generated', g.revisedPrompt ? `Generated image: ${g.revisedPrompt}` : 'Generated image', g.image.thumbnailImagePath || g.image.fullSizeImagePath)
      img.dataset.testid = 'chat.msg.generated'
      // The thumbnail shows; the full-size picture is what gets saved.
      const save = addSaveButton(img)
      save.addEventListener('click', () => this.busyWhile(save, 'Saving…', () => this.ctx.savePicture({ path: g.image.fullSizeImagePath })))
    }
  }

  private addImage(className: string, alt: string, path: string): HTMLImageElement {
    const img = document.createElement('img')
    img.alt = alt
    img.className = className
    this.images.append(img)
    void this.ctx.imageUrl(path).then((url) => {
      if (url && url.startsWith('data:image/')) img.src = url
    })
    return img
  }

  private addCodeActions(el: HTMLElement, blocks: CodeBlock[], base: number): void {
    for (const block of el.querySelectorAll<HTMLElement>('.code-block[data-block]')) {
      const index = Number(block.dataset.block)
      const head = block.querySelector('.code-head')
      const info = blocks[index - base]
      // A block kept from the last render has its buttons already.
      if (!head || !info || head.querySelector('button')) continue
      head.append(button(word('Copy'), 'copy', index, word('Copy code')))
      if (isHtmlBlock(info.lang)) head.append(button(word('Preview'), 'preview', index, word('Preview the page')))
    }
  }

  private onClick(e: Event): void {
    const target = (e.target as Element | null)?.closest<HTMLButtonElement>('button[data-action]')
    if (!target || !this.body.contains(target)) return
    if (target.dataset.action === 'save-picture' || target.dataset.action === 'download-file') {
      // A picture may stand inside a link; its button saves and does not follow the link.
      e.preventDefault()
      return this.onFileAction(target)
    }
    const index = Number(target.dataset.index)
    const code = this.blocks[index]?.code
    if (code === undefined) return
    if (target.dataset.action === 'copy') this.ctx.copy(code)
    if (target.dataset.action === 'preview') this.ctx.openPreview(this.message, index, code)
  }

  /** A picture's "Save" or a file link's "Download" in the reply's text. */
  private onFileAction(button: HTMLButtonElement): void {
    if (button.dataset.action === 'save-picture') {
      const src = button.parentElement?.querySelector('img')?.getAttribute('src')
      if (src) this.busyWhile(button, 'Saving…', () => this.ctx.savePicture({ url: src }))
    } else {
      const href = button.previousElementSibling?.getAttribute('href')
      const name = href ? fileLinkName(href) : null
      if (href && name) this.busyWhile(button, 'Downloading…', () => this.ctx.downloadFile(href, name))
    }
  }

  /** Runs `work` with `button` busy until it has settled; a busy button takes no second press. */
  private busyWhile(button: HTMLButtonElement, busyText: string, work: () => Promise<void>): void {
    if (button.disabled) return
    const text = button.textContent
    button.disabled = true
    button.setAttribute('aria-busy', 'true')
    button.textContent = busyText
    void work().finally(() => {
      button.disabled = false
      button.removeAttribute('aria-busy')
      button.textContent = text
    })
  }

  private fillMath(container: HTMLElement, env: RenderEnv, gen: number): void {
    const name = this.ctx.mathRenderer()
    const render = formulaRenderer(name)
    if (!render) {
      void loadFormulaRenderer(name).then(
        () => {
          if (gen !== this.generation) return
          // Settled parts were drawn with their formulas as text: draw them all again.
          this.tail = null
          this.render()
        },
        (e: unknown) => console.warn('the formula renderer did not load', e),
      )
      return
    }
    for (const el of container.querySelectorAll<HTMLElement>('[data-math]:not([data-typeset])')) {
      const f = env.math[Number(el.dataset.math)]
      if (!f) continue
      el.dataset.typeset = 'queued'
      this.typesetQueue.push({ el, tex: f.tex, display: f.display })
    }
    this.planTypeset()
  }

  private planTypeset(): void {
    if (this.typesetPlanned || this.typesetQueue.length === 0) return
    this.typesetPlanned = true
    const run = () => {
      this.typesetPlanned = false
      this.typesetSlice()
    }
    if (this.ctx.yieldThen) this.ctx.yieldThen(run)
    else run()
  }

  /**
   * Typesets queued formulas for about one slice; the rest waits for the next one, so the page
   * keeps answering. A formula whose element has left the page is skipped. Past the message's
   * typesetting budget the message is shown as plain text instead.
   */
  private typesetSlice(): void {
    const now = this.ctx.now ?? (() => performance.now())
    const name = this.ctx.mathRenderer()
    const render = formulaRenderer(name)
    if (!render) return
    this.ctx.drawing?.(this.message.id)
    const start = now()
    while (this.typesetQueue.length > 0) {
      const { el, tex, display } = this.typesetQueue.shift()!
      if (!this.body.contains(el)) continue
      el.dataset.typeset = name
      const out = renderFormula(name, render, tex, display)
      if (out) el.replaceChildren(name === 'mathjax' ? sanitizeSvg(out) : sanitizeHtml(out))
      if (now() - start >= TYPESET_SLICE_MS) break
    }
    this.typesetMs += now() - start
    if (this.typesetMs > TYPESET_BUDGET_MS) {
      this.spent = 'heavy'
      this.typesetQueue = []
      // Within a render, the render itself turns to plain text once it has finished.
      if (!this.inRender) this.render()
      return
    }
    this.planTypeset()
  }

  private fillDiagrams(gen: number): void {
    const blocks = this.body.querySelectorAll<HTMLElement>('.mermaid-block[data-block]')
    if (blocks.length === 0) return
    const theme = diagramTheme(getComputedStyle(document.documentElement).getPropertyValue('--textRegularColor'))
    for (const el of blocks) {
      const code = this.blocks[Number(el.dataset.block)]?.code
      if (code === undefined) continue
      renderDiagram(code, theme).then(
        (svg) => {
          if (gen !== this.generation) return
          el.classList.add('rendered')
          el.replaceChildren(sanitizeSvg(svg))
        },
        // The source stays visible as code when it cannot be drawn.
        (e: unknown) => console.warn('a diagram could not be drawn', e),
      )
    }
  }

  private listenForMenu(): void {
    let timer: ReturnType<typeof setTimeout> | undefined
    let start: { x: number; y: number } | undefined
    const cancel = () => {
      clearTimeout(timer)
      timer = undefined
    }
    this.el.addEventListener('contextmenu', (e) => {
      e.preventDefault()
      cancel()
      this.ctx.openMenu(this.message)
    })
    this.el.addEventListener('pointerdown', (e) => {
      // Mice open the menu with the right button (contextmenu); touch and pens by holding.
      if (e.pointerType === 'mouse') return
      start = { x: e.clientX, y: e.clientY }
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        this.ctx.openMenu(this.message)
      }, LONG_PRESS_MS)
    })
    this.el.addEventListener('pointermove', (e) => {
      if (timer && start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel()
    })
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) this.el.addEventListener(type, cancel)
  }
}

/**
 * Puts the children of `next` into `el`, keeping the nodes that did not change: a block equal
 * to the one before stays, and a code block keeps its element and buttons, only its code being
 * replaced. So a button pressed while a reply streams is still there when the press ends.
 */
function patchChildren(el: HTMLElement, next: DocumentFragment): void {
  const olds = [...el.childNodes]
  const news = [...next.childNodes]
  for (let i = 0; i < Math.max(olds.length, news.length); i++) {
    const old = olds[i]
    const nw = news[i]
    if (!old) el.append(nw)
    else if (!nw) old.remove()
    else if (old.isEqualNode(nw)) continue
    else if (isSameCodeBlock(old, nw)) {
      const pre = old.querySelector('pre')
      const fresh = (nw as HTMLElement).querySelector('pre')
      if (pre && fresh && !pre.isEqualNode(fresh)) pre.replaceWith(fresh)
    } else old.replaceWith(nw)
  }
}

/**
 * Code, tables and display formulas scroll sideways when wider than the page: each takes the
 * keyboard focus, so that the arrow keys can scroll it too. Done before patching, so that a part
 * rendered again unchanged still compares equal.
 */
function makeScrollersFocusable(fragment: DocumentFragment): void {
  for (const el of fragment.querySelectorAll<HTMLElement>('pre, table, .math-display')) el.tabIndex = 0
}

function isSameCodeBlock(a: Node, b: Node): a is HTMLElement {
  return (
    a instanceof HTMLElement &&
    b instanceof HTMLElement &&
    a.classList.contains('code-block') &&
    b.classList.contains('code-block') &&
    a.dataset.block === b.dataset.block &&
    a.querySelector('.code-lang')?.textContent === b.querySelector('.code-lang')?.textContent
  )
}

function button(text: string, action: string, index: number, label: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = `code-${action}`
  b.textContent = text
  b.dataset.action = action
  b.dataset.index = String(index)
  b.setAttribute('aria-label', label)
  return b
}
