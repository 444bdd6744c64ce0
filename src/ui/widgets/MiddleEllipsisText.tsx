import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { fitMiddle } from './middleEllipsis'

export interface MiddleEllipsisTextProps {
  text: string
  /** How many lines the text may take before it is cut in the middle. */
  lines: number
  style?: CSSProperties
  testId?: string
}

/**
 * A block of text of at most `lines` lines; a longer text loses characters from its middle,
 * where an ellipsis stands, so both its start and its end stay readable. Measured again when
 * the block's width changes.
 */
export function MiddleEllipsisText({ text, lines, style, testId }: MiddleEllipsisTextProps) {
  const box = useRef<HTMLSpanElement>(null)
  const [shown, setShown] = useState(text)

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const measure = () => {
      const parent = el.parentElement
      if (!parent || el.clientWidth === 0) return setShown(text)
      // A hidden twin of the block, as wide, tries the candidates.
      const probe = el.cloneNode(false) as HTMLSpanElement
      probe.removeAttribute('data-testid')
      Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', width: `${el.clientWidth}px`, maxHeight: 'none', left: '0', top: '0' })
      parent.appendChild(probe)
      try {
        const lineHeight = parseFloat(getComputedStyle(probe).lineHeight) || parseFloat(getComputedStyle(probe).fontSize) * 1.2
        const limit = lineHeight * lines + 1
        setShown(
          fitMiddle(text, (candidate) => {
            probe.textContent = candidate
            return probe.scrollHeight <= limit
          }),
        )
      } finally {
        probe.remove()
      }
    }
    measure()
    let width = el.clientWidth
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return
      width = el.clientWidth
      measure()
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [text, lines])

  return (
    <span ref={box} data-testid={testId} style={{ display: 'block', overflow: 'hidden', wordBreak: 'break-all', lineHeight: 1.3, maxHeight: `${1.3 * lines}em`, ...style }}>
      {shown}
    </span>
  )
}
