/**
 * The static splash of the page (`#splash` in index.html), drawn in the default theme's colours
 * before any script runs. Whatever screen comes first removes it once it is in the document.
 */

/** The id of the splash element in index.html. */
export const SPLASH_ID = 'splash'

/** Removes the splash; does nothing when it is already gone. */
export function removeSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(SPLASH_ID)?.remove()
}
