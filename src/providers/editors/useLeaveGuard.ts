import { useEffect, useMemo, useRef } from 'react'
import { navigationRef, useBeforeRemove } from '../../navigation'
import { useAlert } from '../../ui/widgets'
import { DISCARD_ALERT, makeLeaveGuard, makeUnloadGuard, type LeaveAlertTexts } from './leaveGuard'

/** What a screen's leave guard asks and does besides the question. */
export interface LeaveGuardOptions {
  /** The alert's texts when leaving is held; "Discard changes?" unless given. */
  alert?: () => LeaveAlertTexts
  /** Called when the screen goes without asking; not after "Discard". */
  onLeave?: () => void
}

/**
 * Guards the calling editor screen against leaving with unsaved changes: the back button, the
 * browser's back and any navigation that removes the screen ask "Discard changes?" (or the
 * given alert) first, and a reload asks the browser's question.
 */
export function useLeaveGuard(isUnsaved: () => boolean, options: LeaveGuardOptions = {}): void {
  const presentAlert = useAlert()
  const latest = useRef(isUnsaved)
  latest.current = isUnsaved
  const latestOptions = useRef(options)
  latestOptions.current = options

  const listener = useMemo(
    () =>
      makeLeaveGuard({
        isUnsaved: () => latest.current(),
        onLeave: () => latestOptions.current.onLeave?.(),
        confirmDiscard: () =>
          new Promise<boolean>((resolve) => {
            const texts = latestOptions.current.alert?.() ?? DISCARD_ALERT
            // Answered as the alert starts closing, so that leaving again at once asks again.
            presentAlert({
              header: texts.title,
              message: texts.message,
              cssClass: 'kesu-discard-alert',
              buttons: [
                { text: texts.stay, role: 'cancel', htmlAttributes: { 'data-testid': 'discard.stay' } },
                { text: texts.discard, role: 'destructive', htmlAttributes: { 'data-testid': 'discard.confirm' } },
              ],
              onWillDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'destructive'),
            }).catch(() => resolve(false))
          }),
        proceed: (action) => {
          navigationRef.dispatch(action)
        },
      }),
    [presentAlert],
  )
  useBeforeRemove(listener)

  useEffect(() => {
    const onUnload = makeUnloadGuard(() => latest.current())
    window.addEventListener('beforeunload', onUnload)
    return () => window.removeEventListener('beforeunload', onUnload)
  }, [])
}
