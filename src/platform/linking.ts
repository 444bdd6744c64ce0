/**
 * Link seam: opening addresses outside the app (mail, web pages), the link the app was started
 * with and the links that arrive while it runs. Reached as `platform().linking`.
 */

/**
 * The name under which the app's address carries a link in a browser, in its fragment:
 * "#link=kesu%3A%2F%2F…". The fragment never leaves the browser (unlike the query, which the
 * request line sends to whatever serves the app).
 */
export const LAUNCH_LINK_PARAM = 'link'

export interface Linking {
  /** Whether some handler can open `url`; may fail. */
  canOpenURL(url: string): Promise<boolean>
  /** Opens `url` outside the app. */
  openURL(url: string): Promise<void>
  /** The link the app was started with, or null. */
  getInitialURL(): Promise<string | null>
  /**
   * Calls `listener` with each link that arrives while the app runs; returns the remover. Links
   * that arrived before any listener was added are given to the first one.
   */
  addURLListener(listener: (url: string) => void): () => void
}
