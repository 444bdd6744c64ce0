/**
 * The frame a page host shows its page in: it makes a web frame when it mounts, attaches it to
 * the host's core (which loads the page) and lets it go when it unmounts. A new `reloadKey`
 * makes a new frame, which loads the page again with the values of that moment.
 */
import { useEffect, useRef, type CSSProperties } from 'react'
import { platform, type WebFrameOptions } from '../platform'
import type { PageHostCore } from './PageHostCore'
import { PAGE_FRAME_OPTIONS } from './frameOptions'

export interface PageFrameProps {
  core: PageHostCore
  /** The frame's accessible name. */
  title: string
  /** Changing it re-creates the frame. */
  reloadKey?: number
  background?: string
  testId?: string
  style?: CSSProperties
}

export function PageFrame({ core, title, reloadKey = 0, background, testId, style }: PageFrameProps) {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const options: WebFrameOptions = { ...PAGE_FRAME_OPTIONS[core.page], title, background, testId }
    const frame = platform().webFrames.create(box.current, options)
    core.attach(frame).catch((e: unknown) => console.error(`The ${core.page} page could not be loaded:`, e))
    return () => {
      core.detach(frame)
      frame.dispose()
    }
    // The frame lives as long as its core and its reload key; a new title or colour needs no new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core, reloadKey])
  return <div ref={box} style={{ flex: 1, minHeight: 0, display: 'flex', ...style }} />
}
