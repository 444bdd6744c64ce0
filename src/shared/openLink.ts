/**
 * Opening a help page of the maker's site or of a provider outside the app, through the
 * platform's link service (in a browser: a new tab with no access back to the app).
 */
import { platform } from '../platform'

/** Opens `url` outside the app. Only fixed help addresses come here, never a service's URL. */
export function openExternalLink(url: string): void {
  platform()
    .linking.openURL(url)
    .catch((e) => console.warn('The page could not be opened:', e instanceof Error ? e.message : String(e)))
}
