import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react'

export interface RadioGroupProps {
  children: ReactNode
  'aria-label'?: string
  'aria-labelledby'?: string
  style?: CSSProperties
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight'])
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft'])

/** The options of a group: its elements with `role="radio"` that can be chosen. */
function optionsOf(group: HTMLElement): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter((el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true')
}

/**
 * Which option a key moves to from option `at` (-1: none has the focus) of `count`, or null
 * for a key the group does not take: the arrows step and wrap around, Home and End go to the ends.
 */
export function radioKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null
  if (NEXT_KEYS.has(key)) return at < 0 ? 0 : (at + 1) % count
  if (PREVIOUS_KEYS.has(key)) return at < 0 ? count - 1 : (at - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}

/**
 * A group of options with `role="radio"` (buttons with `aria-checked`), as keyboard users know
 * it: one Tab stop (the checked option, else the first), and the arrow keys move to an option
 * and choose it, as a press would.
 */
export function RadioGroup({ children, style, ...names }: RadioGroupProps) {
  const ref = useRef<HTMLDivElement>(null)
  // After every render, since the checked option may have changed.
  useLayoutEffect(() => {
    const group = ref.current
    if (!group) return
    const options = optionsOf(group)
    const checked = options.find((el) => el.getAttribute('aria-checked') === 'true') ?? options[0]
    for (const el of options) el.tabIndex = el === checked ? 0 : -1
  })
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const options = optionsOf(event.currentTarget)
    const at = options.findIndex((el) => el.contains(document.activeElement))
    const next = radioKeyTarget(event.key, at, options.length)
    if (next === null) return
    event.preventDefault()
    options[next].focus()
    options[next].click()
  }
  return (
    <div ref={ref} role="radiogroup" {...names} onKeyDown={onKeyDown} style={style}>
      {children}
    </div>
  )
}
