import type { InAppReview } from './review'

/** Browsers have no store review flow: asking does nothing and the flow counts as not finished. */
export class BrowserInAppReview implements InAppReview {
  async requestReview(): Promise<boolean> {
    return false
  }
}

BrowserInAppReview satisfies new () => InAppReview
