/**
 * Opening a help page of the maker's site or of a provider outside the app. In a browser the
 * page opens in a new tab with no access back to the app; tests swap the opener.
 */

/** Opens an address outside the app. */
export type LinkOpener = (url: string) => void

function browserOpener(url: string): void {
  const w = (globalThis as { window?: { open?: (url: string, target: string, features: string) => unknown } }).window
  w?.open?.(url, '_blank', 'noopener,noreferrer')
}

let opener: LinkOpener = browserOpener

/** Opens `url` with the current opener. Only fixed help addresses come here, never a service's URL. */
export function openExternalLink(url: string): void {
  opener(url)
}

/** Replaces the opener (tests); null restores the browser's. */
export function setExternalLinkOpener(next: LinkOpener | null): void {
  opener = next ?? browserOpener
}
