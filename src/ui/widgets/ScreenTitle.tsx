import { IonTitle } from '@ionic/react'
import type { ComponentProps, ReactNode } from 'react'
import './widgets.css'

export interface ScreenTitleProps extends Omit<ComponentProps<typeof IonTitle>, 'children'> {
  children?: ReactNode
  /** The screen's name for assistive technology where its header shows no title of its own. */
  label?: string
}

/**
 * A screen header's title, and the screen's level-1 heading. A header drawn without a title
 * still names its screen to screen readers through `label`, out of sight.
 */
export function ScreenTitle({ children, label, ...rest }: ScreenTitleProps) {
  const empty = children === undefined || children === null || children === ''
  return (
    <IonTitle role="heading" aria-level={1} {...rest}>
      {empty && label ? <span className="kesu-visually-hidden">{label}</span> : children}
    </IonTitle>
  )
}
