/**
 * How each page's frame is isolated. The chat page renders model output, so its script runs in
 * an opaque origin: it cannot reach the app's IndexedDB, OPFS files, localStorage or cookies,
 * and everything it needs comes through the bridge. The call page needs the microphone, which
 * a browser gives no opaque origin, so it runs in the app's origin; like the chat page it runs
 * only its own bundled script, pinned by hash in its content security policy, and of the
 * powerful features it is allowed the microphone alone (autoplay comes with the same origin),
 * and its script touches none of the origin's stores.
 */
import type { PageName } from '../bridge'
import type { FrameIsolation } from '../platform'

/**
 * What the call page may not use. A frame of the app's own origin inherits every feature whose
 * default is the origin itself (the camera, the location, …), so each is switched off by name.
 */
const CALL_FORBIDDEN = ['camera', 'display-capture', 'geolocation', 'midi', 'usb', 'serial', 'hid', 'payment', 'publickey-credentials-get', 'clipboard-read', 'screen-wake-lock']

/** The frame settings of each page. */
export const PAGE_FRAME_OPTIONS: Record<PageName, { isolation: FrameIsolation; allow: string }> = {
  chat: { isolation: 'opaque', allow: 'autoplay' },
  call: { isolation: 'same-origin', allow: ['microphone', ...CALL_FORBIDDEN.map((f) => `${f} 'none'`)].join('; ') },
}
