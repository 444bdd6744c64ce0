/**
 * The look both page hosts share: the box the page's frame is made in, which fades in, the
 * strip at its left edge, and below them what the host adds (an input bar, its sheets).
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, type ReactNode } from 'react'
import { EVENT_THEME_CHANGE, ThemeManager, useUITrait } from '../../ui'
import type { PageHostCore } from '../PageHostCore'
import { FADE_IN_DURATION_MS, FADE_IN_EASING, type FadeIn } from './fadeIn'

/** What the box needs of a page host. */
export interface BoxedPageHost {
  readonly core: PageHostCore
  /** Whether the page of the current frame has posted "READY". */
  readonly ready: boolean
  /** The frame's identity: it changes with each frame made again. */
  readonly reloadCount: number
  /** Makes the frame inside the given element and loads the page. */
  mount(container: HTMLElement): void
  dispose(): void
}

export interface PageHostBoxProps {
  host: BoxedPageHost
  /** The fade the host's "RESIZE" drives. */
  fade: FadeIn
  /** The test id of the whole host ("chat.host") and of the page's box ("chat.page.box"). */
  testId: string
  boxTestId: string
  /** What the host shows below the page and over it (the input bar, the sheets). */
  children?: ReactNode
}

/**
 * A page host's frame box. The frame is made after the first display; a change of the shown
 * theme gives the page new colours; the host and the fade end with the screen.
 */
export const PageHostBox = observer(function PageHostBox({ host, fade, testId, boxTestId, children }: PageHostBoxProps) {
  useUITrait()
  const container = useRef<HTMLDivElement>(null)

  useEffect(() => {
    fade.shown()
    if (container.current) host.mount(container.current)
    const onTheme = () => host.core.themeShown()
    ThemeManager.on(EVENT_THEME_CHANGE, onTheme)
    return () => {
      ThemeManager.off(EVENT_THEME_CHANGE, onTheme)
      host.dispose()
      fade.dispose()
    }
  }, [host, fade])

  const styles = ThemeManager.styles
  return (
    <div data-testid={testId} data-page-ready={host.ready} data-reload-count={host.reloadCount} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styles.bgRegularColor }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={container}
          data-testid={boxTestId}
          data-opacity={fade.opacity}
          style={{
            position: 'absolute',
            inset: 0,
            background: styles.bgRegularColor,
            opacity: fade.opacity,
            transition: `opacity ${FADE_IN_DURATION_MS}ms ${FADE_IN_EASING}`,
          }}
        />
        {/* Touches at the left edge belong to the screen's back gesture, not to the page. */}
        <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 }} />
      </div>
      {children}
    </div>
  )
})
