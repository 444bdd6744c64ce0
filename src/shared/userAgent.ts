import { platform, setDefaultHeader } from '../platform'

/** The app's user agent made from the device's: its first "Wrenlow" becomes "Kesu". */
export function makeAppUserAgent(deviceUserAgent: string): string {
  return deviceUserAgent.replace('Wrenlow', 'Kesu')
}

/**
 * The app's user agent, made once when this module loads. It also becomes the HTTP client's
 * default "User-Agent" header; in a browser the browser's own stays (see canSetUserAgent).
 */
export const APP_USER_AGENT = makeAppUserAgent(platform().device.userAgent)

setDefaultHeader('User-Agent', APP_USER_AGENT)
