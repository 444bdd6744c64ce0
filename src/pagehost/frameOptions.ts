/**
 * How each page's frame is isolated. The chat page renders model output, so its script runs in
 * an opaque origin: it cannot reach the app's IndexedDB, OPFS files, localStorage or cookies,
 * and everything it needs comes through the bridge. The call page needs the microphone, which
 * a browser gives no opaque origin, so it runs in the app's origin; like the chat page it runs
 * only its own bundled script, pinned by hash in its content security policy.
 */
import type { PageName } from '../bridge'
import type { FrameIsolation } from '../platform'

/** The frame settings of each page. */
export const PAGE_FRAME_OPTIONS: Record<PageName, { isolation: FrameIsolation; allow: string }> = {
  chat: { isolation: 'opaque', allow: 'autoplay' },
  call: { isolation: 'same-origin', allow: 'microphone; autoplay' },
}
