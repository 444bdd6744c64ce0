import { useIonAlert } from '@ionic/react'
import { useCallback, useRef } from 'react'

/** What an alert is presented with: Ionic's alert options and its event callbacks. */
export type AlertPresentOptions = Exclude<Parameters<ReturnType<typeof useIonAlert>[0]>[0], string>

/**
 * Presents an alert, one at a time per caller: a press while this caller's alert is showing does
 * nothing, but one made while it is already closing opens the next. (Ionic's own hook ignores
 * every present until the closing animation has ended, so a quick second press got nothing.)
 */
export function useAlert(): (options: AlertPresentOptions) => Promise<void> {
  const [present, dismiss] = useIonAlert()
  const showing = useRef(false)
  return useCallback(
    async (options: AlertPresentOptions) => {
      if (showing.current) return
      showing.current = true
      try {
        // Lets go of an alert that is still closing, which would keep Ionic's hook from presenting.
        await dismiss()
        await present({
          ...options,
          onWillDismiss: (e) => {
            showing.current = false
            options.onWillDismiss?.(e)
          },
        })
      } catch (e) {
        showing.current = false
        throw e
      }
    },
    [present, dismiss],
  )
}
