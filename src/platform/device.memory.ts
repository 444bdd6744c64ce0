import type { Device, Size } from './device'

/** Device information for Node tests: every value is settable; size changes are announced at once. */
export class MemoryDevice implements Device {
  userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Wrenlow/0.79'
  isPad = false
  systemVersion = '14'
  buildFlavour = ''
  deviceType = 'Handset'
  windowSize: Size = { width: 390, height: 844 }
  screenSize: Size = { width: 390, height: 844 }
  private readonly listeners = new Set<() => void>()

  getWindowSize(): Size {
    return { ...this.windowSize }
  }
  getScreenSize(): Size {
    return { ...this.screenSize }
  }
  addSizeChangeListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** For tests: the window (and, when given, the screen) changes size. */
  resize(window: Size, screen?: Size): void {
    this.windowSize = { ...window }
    if (screen) this.screenSize = { ...screen }
    for (const l of [...this.listeners]) l()
  }
}

MemoryDevice satisfies new () => Device
