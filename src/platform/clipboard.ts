/** Clipboard seam: the device's text clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the device refuses (no permission, page not focused). */
  setString(text: string): Promise<void>
  /** The clipboard's text; "" when it holds none. Fails when the device refuses. */
  getString(): Promise<string>
}
