/**
 * Web-view seam: a frame that shows one local page, handed in as a whole HTML document, and
 * the text channel between the app and that page. A frame takes texts only from the page of
 * its current load (the page proves it by the load's token and then talks over its own
 * message port); texts for the page wait until that page is there.
 */

/** The `kind` of a page's greeting `{ kind, token }`, posted to the parent window with its port. */
export const FRAME_HELLO = 'kesu-page-hello'

/**
 * How far a page is kept from the app:
 * - 'opaque': its script runs in an origin of its own, with no way to the app's storage,
 *   files or cookies;
 * - 'same-origin': the app's origin (for what an opaque origin cannot have, such as the
 *   microphone); only the page's own pinned script runs, as for every page.
 */
export type FrameIsolation = 'opaque' | 'same-origin'

/** How a frame is made. */
export interface WebFrameOptions {
  isolation: FrameIsolation
  /** The frame's permissions policy ("autoplay", "microphone"). */
  allow?: string
  /** The frame's accessible name. */
  title: string
  /** The colour behind the page until it paints. */
  background?: string
  /** A `data-testid` for the frame element. */
  testId?: string
}

/** One frame. */
export interface WebFrame {
  /** Shows `html`; the page of this load must greet with `token`. Ends the last load's channel. */
  load(html: string, token: string): void
  /** Sends a text to the page of the current load, kept in order until the page has greeted. */
  post(text: string): void
  /** Sets the one listener for texts from the page of the current load. */
  onMessage(listener: (text: string) => void): void
  /** Sets the one listener for a load the app did not ask for (the frame was navigated away). */
  onUnexpectedLoad(listener: () => void): void
  /** Gives the frame the keyboard focus (the page then moves it within itself). */
  focus(): void
  /** Removes the frame. */
  dispose(): void
}

/** Makes frames. */
export interface WebFrames {
  /** The app's own origin, where pages post their greeting. */
  readonly hostOrigin: string
  /** Makes a frame inside `container` (an element in the browser). */
  create(container: unknown, options: WebFrameOptions): WebFrame
}

