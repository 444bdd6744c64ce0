/** The store's in-app review flow seam: whether it shows anything is the store's own decision. */
export interface InAppReview {
  /** Starts the review flow; resolves with whether the flow finished, rejects when it failed to start. */
  requestReview(): Promise<boolean>
}
