import { IonTitle } from '@ionic/react'
import { useLayoutEffect, useRef, type ComponentProps, type ReactNode } from 'react'
import { watchScreenFocus } from './screenFocus'
import './widgets.css'

export interface ScreenTitleProps extends Omit<ComponentProps<typeof IonTitle>, 'children'> {
  children?: ReactNode
  /** The screen's name for assistive technology where its header shows no title of its own. */
  label?: string
  /**
   * The element that takes the keyboard focus when the screen opens (a keyboard user's first
   * place, such as the chat's input bar); without it, or when it gives nothing, the heading does.
   */
  enterFocus?: (page: HTMLElement) => HTMLElement | null
}

/**
 * A screen header's title, and the screen's level-1 heading. A header drawn without a title
 * still names its screen to screen readers through `label`, out of sight. It also keeps the
 * keyboard focus of its screen (see `screenFocus.ts`).
 */
export function ScreenTitle({ children, label, enterFocus, ...rest }: ScreenTitleProps) {
  const empty = children === undefined || children === null || children === ''
  const el = useRef<HTMLIonTitleElement>(null)
  const first = useRef(enterFocus)
  first.current = enterFocus
  useLayoutEffect(() => {
    const title = el.current
    if (!title) return
    return watchScreenFocus(title, title, (page) => first.current?.(page) ?? null)
  }, [])
  return (
    <IonTitle ref={el} role="heading" aria-level={1} tabIndex={-1} {...rest}>
      {empty && label ? <span className="kesu-visually-hidden">{label}</span> : children}
    </IonTitle>
  )
}
