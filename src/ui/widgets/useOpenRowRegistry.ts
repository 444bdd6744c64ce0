import { useEffect, useMemo, useRef } from 'react'
import { rowClosed, rowDragBegan, rowOpened, type OpenableRow } from './openRows'

/**
 * Ionic's sliding item reports only drag moves (`ionDrag`, not for the closed position) and
 * slides to rest over 500 ms; the row is judged open or closed this long after the last one.
 */
export const ROW_SETTLE_MS = 600

/**
 * Joins an `IonItemSliding` to the open-row registry: spread the result on it. A drag that
 * begins closes the recorded row; a row at rest open records itself if still on screen; a
 * row at rest closed, or leaving the screen, clears its record.
 */
export function useOpenRowRegistry() {
  const ref = useRef<HTMLIonItemSlidingElement>(null)
  const row = useMemo<OpenableRow>(() => ({ close: () => void ref.current?.close() }), [])
  const state = useRef({ dragging: false, mounted: false, timer: null as ReturnType<typeof setTimeout> | null })

  useEffect(() => {
    const s = state.current
    s.mounted = true
    return () => {
      s.mounted = false
      if (s.timer !== null) clearTimeout(s.timer)
      rowClosed(row)
    }
  }, [row])

  const onIonDrag = () => {
    const s = state.current
    if (!s.dragging) {
      s.dragging = true
      rowDragBegan(row)
    }
    if (s.timer !== null) clearTimeout(s.timer)
    s.timer = setTimeout(() => {
      s.timer = null
      s.dragging = false
      const el = ref.current
      if (!el || !s.mounted) return rowClosed(row)
      void el.getOpenAmount().then(amount => {
        if (amount !== 0) rowOpened(row, s.mounted)
        else rowClosed(row)
      })
    }, ROW_SETTLE_MS)
  }

  return { ref, onIonDrag }
}
