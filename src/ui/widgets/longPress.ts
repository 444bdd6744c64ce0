/** A long-press recogniser over pointer events: fires after `delay` ms of pressing with at most `slop` points of movement. */
export const LONG_PRESS_MS = 500
export const LONG_PRESS_SLOP = 50

export interface LongPressHandlers {
  onPointerDown(e: { clientX: number; clientY: number; pointerId: number }): void
  onPointerMove(e: { clientX: number; clientY: number; pointerId: number }): void
  onPointerUp(): void
  onPointerCancel(): void
  /** True (once) when the press that just ended fired the long press, so its click is not a tab press. */
  consumeFired(): boolean
  dispose(): void
}

/** Makes the handlers; `onLongPress` runs when the press has lasted `delay` ms without moving more than `slop`. */
export function createLongPress(onLongPress: () => void, delay = LONG_PRESS_MS, slop = LONG_PRESS_SLOP): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number; id: number } | null = null
  let fired = false
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  return {
    onPointerDown(e) {
      cancel()
      fired = false
      start = { x: e.clientX, y: e.clientY, id: e.pointerId }
      timer = setTimeout(() => {
        timer = null
        start = null
        fired = true
        onLongPress()
      }, delay)
    },
    onPointerMove(e) {
      if (!start || e.pointerId !== start.id) return
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > slop) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    consumeFired() {
      const was = fired
      fired = false
      return was
    },
    dispose: cancel,
  }
}
