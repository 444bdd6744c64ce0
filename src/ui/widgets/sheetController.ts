import { addBackButtonListener } from './backButton'

/** What the sheet asks of the sheet host. */
export interface SheetHost {
  present(): void
  dismiss(): void
}

/** A position the sheet host reports; closed counts as one. */
export type SheetPosition = 'open' | 'closed'

/**
 * The settlement rules of one sheet: `presentSheet` gives a pending result, `dismissSheet`
 * settles it with a value, any other close with null; the first settlement counts.
 */
export class SheetController {
  private settle: ((value: unknown) => void) | null = null
  private removeBackListener: (() => void) | null = null

  constructor(private readonly host: SheetHost) {}

  /**
   * Presents the sheet and returns its pending result. A result still pending from an
   * earlier presentation settles with null first, so no caller waits forever.
   */
  presentSheet<T = unknown>(): Promise<T | null> {
    this.settle?.(null)
    this.host.present()
    return new Promise<T | null>(resolve => {
      let settled = false
      this.settle = value => {
        if (settled) return
        settled = true
        resolve(value as T | null)
      }
    })
  }

  /** Closes the sheet and settles the pending result, if any, with `value`. */
  dismissSheet(value: unknown): void {
    this.host.dismiss()
    this.settle?.(value)
  }

  /** The host reports a new position. */
  onPositionChange(position: SheetPosition): void {
    this.removeBackListener?.()
    this.removeBackListener = null
    if (position === 'open') {
      this.removeBackListener = addBackButtonListener(() => {
        this.host.dismiss()
        return true
      })
    } else {
      this.settle?.(null)
    }
  }
}
