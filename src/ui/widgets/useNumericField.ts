import { useCallback, useEffect, useRef, useState } from 'react'
import { NORMALISE_DELAY_MS, normaliseNumericText, numericText, type NumericFieldRule } from './numericField'

/** A numeric field's text and its operations. */
export interface NumericField {
  /** What the field shows. */
  text: string
  /** Typing: shows `text` at once and shows its normalised value 1000 ms after the last key. */
  type(text: string): void
  /** Shows `text`, dropping a pending normalisation (the field was set from the stored value). */
  reset(text: string): void
  /** The normalised value of the text shown now; null for an empty field. */
  value(): number | null
  /** The text shown now, also from callbacks that outlive a redraw. */
  current(): string
}

/** The state of one numeric field under `rule`; a normalisation still pending when the screen goes away has no effect. */
export function useNumericField(initial: string, rule: NumericFieldRule): NumericField {
  const [text, setText] = useState(initial)
  const textRef = useRef(initial)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const show = useCallback((next: string) => {
    textRef.current = next
    setText(next)
  }, [])
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }, [])
  useEffect(() => cancel, [cancel])

  return {
    text,
    type: (next) => {
      show(next)
      cancel()
      timer.current = setTimeout(() => {
        timer.current = null
        show(numericText(normaliseNumericText(textRef.current, rule)))
      }, NORMALISE_DELAY_MS)
    },
    reset: (next) => {
      cancel()
      show(next)
    },
    value: () => normaliseNumericText(textRef.current, rule),
    current: () => textRef.current,
  }
}
