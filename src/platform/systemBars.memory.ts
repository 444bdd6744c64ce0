/*
 * Each setter overwrites a public field with what it was handed, and a test reads those fields
 * back afterwards; nothing is drawn. The style also goes into a running list, so repeated or
 * intermediate styles stay visible.
 */
import type { BarsStyle, SystemBars } from './systemBars'

/** System bars for Node tests: records every call. */
export class MemorySystemBars implements SystemBars {
  readonly backgroundColorFallback = 'transparent'
  translucent = false
  /**
   * Stays null until the first call, so a test can tell a background never set from one set to a
   * colour.
   */
  background: { color: string; animated: boolean } | null = null
  style: BarsStyle | null = null
  color: string | { light: string; dark: string } | null = null
  /** Every style handed over, in order. */
  readonly styleCalls: BarsStyle[] = []

  setStatusBarTranslucent(translucent: boolean): void {
    this.translucent = translucent
  }
  setStatusBarBackgroundColor(color: string, animated: boolean): void {
    this.background = { color, animated }
  }
  setBarsStyle(style: BarsStyle): void {
    this.style = style
    this.styleCalls.push(style)
  }
  setBarsColor(color: string | { light: string; dark: string }): void {
    this.color = color
  }
}

MemorySystemBars satisfies new () => SystemBars
