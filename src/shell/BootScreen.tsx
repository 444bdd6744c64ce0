import { IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useState } from 'react'
import { useNavigation } from '../navigation'
import { translator } from '../ui/i18n'
import { ThemeManager } from '../ui/theme'
import { alignAppearanceOnce } from './bootData'
import { appBootSteps, runBootSequence, type BootSteps } from './bootSequence'
import { ErrorView } from './ErrorView'
import { removeSplash } from './splash'
import { takeBootTarget } from './startAddress'

/** The boot run of this process: it runs once, and a failed run is final. */
let bootRun: Promise<void> | null = null

/** Starts the boot sequence once per process; later calls give the same run. */
export function startBoot(steps: () => BootSteps = appBootSteps): Promise<void> {
  if (!bootRun) {
    // "Main" shows once the active language's texts are in, so it never draws English first.
    bootRun = runBootSequence(steps()).then(() => translator.whenLoaded())
    // Once per page, while the preferences still hold their defaults (the data steps do it
    // first when they start); the sequence is not waited for.
    alignAppearanceOnce()
  }
  return bootRun
}

/**
 * The route "Boot": runs the boot sequence, then replaces itself with "Main" (or the link
 * product's screen that the start address named); `ErrorView` on
 * failure. It takes over from the page's static splash in the same colours, so nothing flashes.
 */
export const BootScreen = observer(function BootScreen() {
  const navigation = useNavigation()
  const [failure, setFailure] = useState<{ error: unknown } | null>(null)
  useLayoutEffect(() => removeSplash(), [])
  useEffect(() => {
    let live = true
    startBoot().then(
      () => {
        // A link product address ends the boot on its own screen of the boot stack.
        if (live) navigation.replace(takeBootTarget())
      },
      (error: unknown) => {
        console.error('Boot failed:', error)
        // A thrown nothing would leave an empty screen; it is shown as an unknown error instead.
        if (live) setFailure({ error: error === undefined || error === null || error === '' ? new Error('Unknown error') : error })
      },
    )
    return () => {
      live = false
    }
  }, [navigation])
  if (failure) return <ErrorView error={failure.error} />
  return <IonPage data-testid="boot.screen" style={{ background: ThemeManager.styles.bgBaseColor }} />
})
