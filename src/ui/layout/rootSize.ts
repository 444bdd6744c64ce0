import { platform, type Size } from '../../platform'
import { AppEventBus } from './AppEventBus'

/** A layout report of the invisible full-window view: its new width and height in points. */
export interface RootLayoutEvent {
  width: number
  height: number
}

// The platform's window size until the root view's first layout. Read on first use, which is
// when the window-size store is created as its module loads.
let rootSize: Size | null = null

function current(): Size {
  if (!rootSize) rootSize = platform().device.getWindowSize()
  return rootSize
}

/**
 * The layout callback of the invisible full-window view. Stores the new size every time and
 * emits "rootSizeChanged" with {new, old} when the width or the height changed.
 */
export function rootLayoutHandler(event: RootLayoutEvent): void {
  const old = current()
  const next = { width: event.width, height: event.height }
  rootSize = next
  if (next.width !== old.width || next.height !== old.height) {
    AppEventBus.emit('rootSizeChanged', { new: { ...next }, old: { ...old } })
  }
}

/** The current root width in points. */
export function getWindowWidth(): number {
  return current().width
}

/** The current root height in points. */
export function getWindowHeight(): number {
  return current().height
}

/** The current root size in points. */
export function getRootSize(): Size {
  return { ...current() }
}
