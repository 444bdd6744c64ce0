import { addBackButtonListener } from './backButton'

/** What the sheet asks of the sheet host. */
export interface SheetHost {
  present(): void
  dismiss(): void
}

/** A position the sheet host reports; closed counts as one. */
export type SheetPosition = 'open' | 'closed'

/** The sheets presented and not closed yet, whoever owns them. */
const openSheets = new Set<SheetController>()

/**
 * Closes every open sheet (their pending results settle with null). A new screen calls it as
 * it opens, so that no sheet of the screen it covers stays over it.
 */
export function closeOpenSheets(): void {
  for (const sheet of [...openSheets]) sheet.dismissSheet(null)
}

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
    openSheets.add(this)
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
    openSheets.delete(this)
    this.host.dismiss()
    this.settle?.(value)
  }

  /** The host reports a new position. */
  onPositionChange(position: SheetPosition): void {
    this.removeBackListener?.()
    this.removeBackListener = null
    if (position === 'open') {
      openSheets.add(this)
      this.removeBackListener = addBackButtonListener(() => {
        this.host.dismiss()
        return true
      })
    } else {
      openSheets.delete(this)
      this.settle?.(null)
    }
  }
}
