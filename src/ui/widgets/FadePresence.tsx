import './widgets.css'
import { useEffect, useRef, useState, type ReactNode } from 'react'

/** How long a `FadePresence` fades in and out by default, in milliseconds. */
export const FADE_IN_MS = 400
export const FADE_OUT_MS = 200

export interface FadePresenceProps {
  /** Whether the content shows; when it turns false the last content fades out before it goes. */
  show: boolean
  children: ReactNode
  inMs?: number
  outMs?: number
}

/**
 * Shows its content with a fade-in, and when `show` turns false keeps drawing the content it
 * last showed while it fades out, inert meanwhile.
 * It fills its positioned parent.
 */
export function FadePresence({ show, children, inMs = FADE_IN_MS, outMs = FADE_OUT_MS }: FadePresenceProps) {
  const [shownBefore, setShownBefore] = useState(show)
  const [leaving, setLeaving] = useState(false)
  const last = useRef<ReactNode>(null)
  if (show) last.current = children
  // Decided while drawing, so that the frame in which `show` turns false already fades out.
  if (show !== shownBefore) {
    setShownBefore(show)
    setLeaving(!show && last.current !== null)
  }
  useEffect(() => {
    if (!leaving) return
    const timer = setTimeout(() => setLeaving(false), outMs)
    return () => clearTimeout(timer)
  }, [leaving, outMs])

  if (!show && !leaving) return null
  return (
    <div
      data-fade={show ? 'in' : 'out'}
      inert={!show}
      style={{
        position: 'absolute',
        inset: 0,
        animation: show ? `kesu-fade-in ${inMs}ms ease-out` : `kesu-fade-out ${outMs}ms ease-in forwards`,
      }}
    >
      {show ? children : last.current}
    </div>
  )
}
