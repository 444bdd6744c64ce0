/**
 * Mounting a page outside its screen: a core and a frame in a given element, for the
 * development pages and the end-to-end tests. The page hosts of the chat and call screens make
 * their cores themselves and show them in a `HostedFrame`.
 */
import { platform, type WebFrame } from '../platform'
import { PAGE_FRAME_OPTIONS } from './frameOptions'
import { PageHostCore, type PageHostCoreOptions } from './PageHostCore'

/** A mounted page. */
export interface MountedPage {
  core: PageHostCore
  frame: WebFrame
  /** Lets the frame go and ends the core's watchers. */
  dispose(): void
}

/** Makes a core with `options`, a frame for it in `container`, and loads the page. */
export async function mountPage(container: unknown, options: PageHostCoreOptions, title = `${options.page} page`, testId?: string): Promise<MountedPage> {
  const core = new PageHostCore(options)
  const frame = platform().webFrames.create(container, { ...PAGE_FRAME_OPTIONS[options.page], title, testId })
  await core.attach(frame)
  return {
    core,
    frame,
    dispose() {
      core.dispose()
      frame.dispose()
    },
  }
}
