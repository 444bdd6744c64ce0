/**
 * Device information seam: the device's user-agent text, whether it is an iPad, the system
 * version text, the window and screen sizes (in points) with change events, and the build
 * flavour.
 */

/** A width and a height in points. */
export interface Size {
  width: number
  height: number
}

export interface Device {
  /** The device's own user-agent text (the app's user agent is made from it). */
  readonly userAgent: string
  /** Whether the device is an iPad. */
  readonly isPad: boolean
  /** The system's version text, such as "26.0" or "14"; empty when unknown. */
  readonly systemVersion: string
  /** The kind of device: "Handset", "Tablet" or "Desktop" (an iOS build running on a desktop computer reports "Desktop"). */
  readonly deviceType: string
  /** The build flavour, such as "standalone"; empty for the default build. */
  readonly buildFlavour: string
  /** The app window's current size. */
  getWindowSize(): Size
  /** The whole screen's size. */
  getScreenSize(): Size
  /** Calls `listener` after each change of the window or screen size. */
  addSizeChangeListener(listener: () => void): () => void
}
