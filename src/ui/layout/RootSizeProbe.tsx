import { useEffect, useRef } from 'react'
import { rootLayoutHandler } from './rootSize'

/**
 * The invisible full-window view whose layout feeds the root size: it fills the window,
 * takes no touches and hands every size it is laid out at to `rootLayoutHandler`.
 */
export function RootSizeProbe() {
  const ref = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = ref.current
    if (!el || typeof ResizeObserver === 'undefined') return
    const report = () => {
      const rect = el.getBoundingClientRect()
      rootLayoutHandler({ width: rect.width, height: rect.height })
    }
    const observer = new ResizeObserver(report)
    observer.observe(el)
    report()
    return () => observer.disconnect()
  }, [])
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="layout.rootProbe"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', visibility: 'hidden', zIndex: -1 }}
    />
  )
}
