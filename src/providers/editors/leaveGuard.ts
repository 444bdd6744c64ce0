/**
 * The unsaved-changes guard of the editors: while the editor has unsaved changes, a navigation
 * that would remove its screen is held and the user is asked; "Discard" carries the held
 * action out, "Don't leave" keeps the screen.
 */
import type { BeforeRemoveEvent, NavAction } from '../../navigation'

/** The texts of the leaving alert, shown as written in every language. */
export const DISCARD_ALERT = {
  title: 'Discard changes?',
  message: 'You have unsaved changes. Are you sure to discard them and leave the screen?',
  stay: "Don't leave",
  discard: 'Discard',
} as const

/** The texts of a leaving alert. */
export interface LeaveAlertTexts {
  title: string
  message: string
  stay: string
  discard: string
}

export interface LeaveGuardDeps {
  /** Whether the editor holds unsaved changes now. */
  isUnsaved(): boolean
  /** Asks the user; resolves true for "Discard", false for "Don't leave" (or a dismissed alert). */
  confirmDiscard(): Promise<boolean>
  /** Carries out the held action. */
  proceed(action: NavAction): void
  /** Called when the screen goes without asking (nothing held); not after "Discard". */
  onLeave?(): void
}

/**
 * The "beforeRemove" listener of an editor. While one question is open, further attempts to
 * leave are held without asking again.
 */
export function makeLeaveGuard(deps: LeaveGuardDeps): (event: BeforeRemoveEvent) => void {
  let asking = false
  return (event) => {
    if (!deps.isUnsaved()) {
      deps.onLeave?.()
      return
    }
    event.preventDefault()
    if (asking) return
    asking = true
    const action = event.data.action
    void deps
      .confirmDiscard()
      .catch(() => false)
      .then((discard) => {
        asking = false
        if (discard) deps.proceed(action)
      })
  }
}

/**
 * The page's "beforeunload" listener: a reload or a closed tab with unsaved changes asks the
 * browser's own question (its text is the browser's).
 */
export function makeUnloadGuard(isUnsaved: () => boolean): (event: { preventDefault(): void; returnValue?: unknown }) => void {
  return (event) => {
    if (!isUnsaved()) return
    event.preventDefault()
    event.returnValue = ''
  }
}
