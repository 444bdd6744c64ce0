import type { InAppReview } from './review'

/** The review flow for Node tests: counts the requests; `failWith` makes the next ones fail. */
export class MemoryInAppReview implements InAppReview {
  requests = 0
  failWith: Error | null = null
  async requestReview(): Promise<boolean> {
    this.requests++
    if (this.failWith) throw this.failWith
    return true
  }
}

MemoryInAppReview satisfies new () => InAppReview
