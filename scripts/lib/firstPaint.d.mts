import type { Page } from 'playwright-core'
/** The first paint of the page just loaded, in ms since its navigation started (waits until it has painted). */
export declare function firstPaintOf(page: Page): Promise<number>
