import type { WebFrame, WebFrameOptions, WebFrames } from './webFrame'

/** A frame for Node tests: records what the app loads and sends, and lets a test speak as the page. */
export class MemoryWebFrame implements WebFrame {
  readonly loads: { html: string; token: string }[] = []
  /** Texts sent to the page, in order. */
  readonly posted: string[] = []
  disposed = false
  /** How often the app gave the frame the focus. */
  focused = 0
  private listener: ((text: string) => void) | null = null
  private unexpected: (() => void) | null = null

  constructor(readonly options: WebFrameOptions) {}

  load(html: string, token: string): void {
    this.loads.push({ html, token })
  }
  post(text: string): void {
    if (!this.disposed) this.posted.push(text)
  }
  onMessage(listener: (text: string) => void): void {
    this.listener = listener
  }
  onUnexpectedLoad(listener: () => void): void {
    this.unexpected = listener
  }
  focus(): void {
    this.focused++
  }
  dispose(): void {
    this.disposed = true
  }

  /** The page posts `text`. */
  fromPage(text: string): void {
    if (!this.disposed) this.listener?.(text)
  }
  /** The frame was navigated away from its page. */
  navigateAway(): void {
    this.unexpected?.()
  }
  /** The texts posted so far, parsed; clears the record. */
  take(): unknown[] {
    return this.posted.splice(0).map((t) => JSON.parse(t))
  }
}

/** Makes `MemoryWebFrame`s and keeps them for the test. */
export class MemoryWebFrames implements WebFrames {
  readonly hostOrigin = 'http://app.test'
  readonly created: MemoryWebFrame[] = []
  create(_container: unknown, options: WebFrameOptions): MemoryWebFrame {
    const frame = new MemoryWebFrame(options)
    this.created.push(frame)
    return frame
  }
}

MemoryWebFrames satisfies new () => WebFrames
