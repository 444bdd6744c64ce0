/**
 * The on-screen keyboard's height, followed through the visual viewport: the part of the
 * window's layout height that the visual viewport no longer covers at its bottom.
 */
import { useEffect, useState } from 'react'

/** The height the keyboard covers, in CSS pixels; 0 without a visual viewport. */
export function keyboardHeightOf(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vv = win.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
}

/** The keyboard height, updated on every change of the visual viewport; listeners end with the caller. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : keyboardHeightOf(window)))
  useEffect(() => {
    const vv = window.visualViewport
    if (!vv) return
    const update = () => setHeight(keyboardHeightOf(window))
    vv.addEventListener('resize', update)
    vv.addEventListener('scroll', update)
    update()
    return () => {
      vv.removeEventListener('resize', update)
      vv.removeEventListener('scroll', update)
    }
  }, [])
  return height
}
