/**
 * The frame a page host shows its page in, and its re-making: the frame is made inside the
 * host's element once it is displayed, and each re-making raises the reload counter, drops the
 * frame and makes a new one, which loads the page again with the values of that moment.
 */
import { makeObservable, observable, runInAction } from 'mobx'
import type { WebFrame, WebFrames } from '../../platform'
import { PAGE_FRAME_OPTIONS } from '../frameOptions'
import type { PageHostCore } from '../PageHostCore'

/** What the frame is made with. */
export interface HostedFrameOptions {
  core: PageHostCore
  frames: WebFrames
  /** The frame's accessible name, read at each making (it follows the app's language). */
  title: () => string
  testId: string
  /** Runs before each new frame replaces the old one: what belonged to the old page ends here. */
  beforeNewFrame?: () => void
}

/** One host's frame. */
export class HostedFrame {
  /** The frame's identity: a new value makes a new frame, which loads the page again. */
  reloadCount = 0
  /** Whether the page of the current frame has said it is ready (the host decides when). */
  ready = false
  private frame: WebFrame | null = null
  private container: unknown = null

  constructor(private readonly options: HostedFrameOptions) {
    makeObservable(this, { reloadCount: observable, ready: observable })
  }

  /** The frame shown now; null before the first display and after `dispose`. */
  get current(): WebFrame | null {
    return this.frame
  }

  /** Makes the frame inside `container` (after the host's first display) and loads the page. */
  mount(container: unknown): void {
    this.container = container
    this.make()
  }

  /** Raises the reload counter: the frame is dropped and a new one loads the page again. */
  remake(): void {
    runInAction(() => {
      this.reloadCount++
    })
    if (this.container !== null) this.make()
  }

  setReady(ready: boolean): void {
    runInAction(() => {
      this.ready = ready
    })
  }

  /** Lets the frame go; the core is the host's to end. */
  dispose(): void {
    this.frame?.dispose()
    this.frame = null
    this.container = null
  }

  private make(): void {
    const { core } = this.options
    this.options.beforeNewFrame?.()
    this.setReady(false)
    const old = this.frame
    if (old) {
      core.detach(old)
      old.dispose()
    }
    const frame = this.options.frames.create(this.container, { ...PAGE_FRAME_OPTIONS[core.page], title: this.options.title(), testId: this.options.testId })
    this.frame = frame
    void core.attach(frame).catch((e: unknown) => console.error(`Loading the ${core.page} page failed:`, e))
  }
}
