import { IonBackButton, IonButtons } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { ComponentProps } from 'react'
import { LayoutStore, useShouldReserveWindowControlsSpace } from '../layout'

/** Room left for a resizable iPad window's controls, in points. */
export const WINDOW_CONTROLS_MARGIN = 66

type BackButtonProps = Omit<ComponentProps<typeof IonBackButton>, 'ref'>

/** The header's back-button properties: whether the screen can go back, and the button's own settings. */
export type HeaderBackProps = BackButtonProps & { canGoBack?: boolean }

/**
 * The header back button, kept clear of the window controls while the window is not large
 * and their space must be reserved.
 */
export const BackButton = observer(function BackButton(props: BackButtonProps) {
  const reserve = useShouldReserveWindowControlsSpace()
  const marginLeft = !LayoutStore.isLargeScreen && reserve ? WINDOW_CONTROLS_MARGIN : 0
  return (
    <IonButtons slot="start" style={{ marginLeft }}>
      <IonBackButton data-testid="header.back" {...props} />
    </IonButtons>
  )
})

/** The left item of the main stack's and the settings stack's headers: a back button when the screen can go back. */
export function headerLeft({ canGoBack, ...props }: HeaderBackProps) {
  return canGoBack ? <BackButton {...props} /> : null
}
