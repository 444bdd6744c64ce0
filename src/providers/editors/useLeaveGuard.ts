import { useIonAlert } from '@ionic/react'
import { useEffect, useMemo, useRef } from 'react'
import { navigationRef, useBeforeRemove } from '../../navigation'
import { DISCARD_ALERT, makeLeaveGuard, makeUnloadGuard } from './leaveGuard'

/**
 * Guards the calling editor screen against leaving with unsaved changes: the back button, the
 * browser's back and any navigation that removes the screen ask "Discard changes?" first, and
 * a reload asks the browser's question.
 */
export function useLeaveGuard(isUnsaved: () => boolean): void {
  const [presentAlert] = useIonAlert()
  const latest = useRef(isUnsaved)
  latest.current = isUnsaved

  const listener = useMemo(
    () =>
      makeLeaveGuard({
        isUnsaved: () => latest.current(),
        confirmDiscard: () =>
          new Promise<boolean>((resolve) => {
            void presentAlert({
              header: DISCARD_ALERT.title,
              message: DISCARD_ALERT.message,
              cssClass: 'kesu-discard-alert',
              buttons: [
                { text: DISCARD_ALERT.stay, role: 'cancel', htmlAttributes: { 'data-testid': 'discard.stay' } },
                { text: DISCARD_ALERT.discard, role: 'destructive', htmlAttributes: { 'data-testid': 'discard.confirm' } },
              ],
              onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'destructive'),
            })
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
