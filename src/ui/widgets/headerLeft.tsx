import { IonBackButton, IonButtons } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { ComponentProps, MouseEvent } from 'react'
import { LayoutStore, useShouldReserveWindowControlsSpace } from '../layout'
import { t } from '../i18n'

/** Room left for a resizable iPad window's controls, in points. */
export const WINDOW_CONTROLS_MARGIN = 66

type BackButtonProps = Omit<ComponentProps<typeof IonBackButton>, 'ref'>

/** The header's back-button properties: whether the screen can go back, and the button's own settings. */
export type HeaderBackProps = BackButtonProps & { canGoBack?: boolean }

// What a press on a header back button does; the navigation installs it (see `setHeaderBack`).
let headerBack: (() => boolean) | null = null

/**
 * Makes a press on a header back button run `back` (the navigation's "go back", which knows
 * the stacks) instead of the page kit's own back. Returns the remover.
 */
export function setHeaderBack(back: () => boolean): () => void {
  headerBack = back
  return () => {
    if (headerBack === back) headerBack = null
  }
}

/**
 * The header back button, kept clear of the window controls while the window is not large
 * and their space must be reserved.
 */
export const BackButton = observer(function BackButton(props: BackButtonProps) {
  const reserve = useShouldReserveWindowControlsSpace()
  const marginLeft = !LayoutStore.isLargeScreen && reserve ? WINDOW_CONTROLS_MARGIN : 0
  // The page kit's own back goes to the page that opened this one, which after a tab change may
  // be another tab's; the navigation goes back within this screen's stack.
  const onClickCapture = (e: MouseEvent) => {
    if (headerBack?.()) e.stopPropagation()
  }
  return (
    <IonButtons slot="start" style={{ marginLeft }} onClickCapture={onClickCapture}>
      <IonBackButton key={t('Back')} data-testid="header.back" aria-label={t('Back')} {...props} />
    </IonButtons>
  )
})

/** The left item of the main stack's and the settings stack's headers: a back button when the screen can go back. */
export function headerLeft({ canGoBack, ...props }: HeaderBackProps) {
  return canGoBack ? <BackButton {...props} /> : null
}
