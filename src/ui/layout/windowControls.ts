import { useSyncExternalStore } from 'react'
import { Platform, platform } from '../../platform'

/** Room for the window controls needs a size difference of at least this many points. */
const WINDOW_CONTROLS_MIN_INSET = 8

let canImport = false

/** Keeps the host's `canImportFoundationModels` flag; the root sets it each time it draws. */
export function setCanImportFoundationModels(value: boolean): void {
  canImport = value
}

/** The host's `canImportFoundationModels` flag, false until set. */
export function canImportFoundationModels(): boolean {
  return canImport
}

/**
 * Whether content must leave room for the window controls of a resizable iPad window: iOS,
 * the host's flag set, an iPad on system 26 or later, and a window at least 8 points narrower
 * or shorter than the screen.
 */
export function shouldReserveWindowControlsSpace(): boolean {
  if (Platform.OS !== 'ios' || !canImport) return false
  const device = platform().device
  if (!device.isPad) return false
  const major = Number.parseInt(device.systemVersion, 10)
  if (!(major >= 26)) return false
  const win = device.getWindowSize()
  const screen = device.getScreenSize()
  return (
    Math.abs(screen.width - win.width) >= WINDOW_CONTROLS_MIN_INSET ||
    Math.abs(screen.height - win.height) >= WINDOW_CONTROLS_MIN_INSET
  )
}

function subscribe(onChange: () => void): () => void {
  return platform().device.addSizeChangeListener(onChange)
}

/** `shouldReserveWindowControlsSpace` for a screen, worked out again on every window-size change. */
export function useShouldReserveWindowControlsSpace(): boolean {
  return useSyncExternalStore(subscribe, shouldReserveWindowControlsSpace, shouldReserveWindowControlsSpace)
}
