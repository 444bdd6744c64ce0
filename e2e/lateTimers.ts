/**
 * Makes a page's short timers late on purpose, the way a busy page runs them: while held,
 * every `setTimeout` of exactly `delay` ms waits until `release()`. Input still arrives at once,
 * so a test can press before such a timer has run, every time.
 */
import type { Page } from 'playwright-core'

/** Holds the page's timers of `delay` ms from now until the returned `release` is called. */
export async function holdTimers(page: Page, delay: number): Promise<{ release(): Promise<void> }> {
  await page.evaluate((ms) => {
    const w = window as unknown as { __heldTimers?: (() => void)[]; __realSetTimeout?: typeof setTimeout }
    const real = w.__realSetTimeout ?? window.setTimeout.bind(window)
    w.__realSetTimeout = real
    w.__heldTimers = []
    const held = w.__heldTimers
    window.setTimeout = ((fn: TimerHandler, wait?: number, ...args: unknown[]) => {
      if (wait === ms && typeof fn === 'function') {
        held.push(() => (fn as (...a: unknown[]) => void)(...args))
        return 0
      }
      return real(fn, wait, ...args)
    }) as typeof setTimeout
  }, delay)
  return {
    release: () =>
      page.evaluate(() => {
        const w = window as unknown as { __heldTimers?: (() => void)[]; __realSetTimeout?: typeof setTimeout }
        if (w.__realSetTimeout) window.setTimeout = w.__realSetTimeout
        for (const run of w.__heldTimers ?? []) run()
        w.__heldTimers = []
      }),
  }
}
