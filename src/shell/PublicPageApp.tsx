/*
 * Hosts a single screen and keeps its theme in step with the system. The address and the
 * appearance are written to shared stores before the first render, then two pieces of React state
 * copy the theme: one for the CSS variables on the root, one for the trait context. Listeners
 * refresh both copies on a change.
 */
import { IonApp } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type CSSProperties } from 'react'
import { BioLinkScreen, Store } from '../links'
import { platform } from '../platform'
import { syncWithAppNativeAppearance } from '../preferences'
import { Version } from '../settings'
import { translator } from '../ui/i18n'
import { RootSizeProbe, UITraitProvider, type UITrait } from '../ui/layout'
import { EVENT_THEME_CHANGE, ThemeManager } from '../ui/theme'
import { ToastHost } from '../ui/widgets'
import { controlThemeVars, getThemeData } from './navTheme'
import './controls.css'
import { toastConfig } from './toastConfig'

/**
 * A public link page opened by its address ("/ls/<handle>"): the link page viewer on its own,
 * without the app's boot, database or navigation, so that a visitor's first sight comes fast.
 * It follows the system's light or dark appearance.
 */
export const PublicPageApp = observer(function PublicPageApp({ address }: { address: string }) {
  // The state initialiser serves as a run-once step during the first render. It has to come before
  // the two states below, which read the theme it sets, and before the screen renders; an effect
  // would run too late. A later change of `address` isn't picked up.
  useState(() => {
    Store().setCurrentURL(address)
    syncWithAppNativeAppearance()
  })
  const [controlTheme, setControlTheme] = useState(() => getThemeData(ThemeManager.isDark))
  const [trait, setTrait] = useState<UITrait>(() => ({ theme: ThemeManager.currentTheme, locale: translator.locale }))
  useEffect(() => {
    const onThemeChange = () => {
      setControlTheme(getThemeData(ThemeManager.isDark))
      // Only the theme is replaced; the locale keeps its value from the first render.
      setTrait((old) => ({ ...old, theme: ThemeManager.currentTheme }))
    }
    // The sync comes first so that the handler reads the new theme. Calling the handler directly
    // refreshes the state even if the sync raises no theme event.
    const offAppearance = platform().appearance.addChangeListener(() => {
      syncWithAppNativeAppearance()
      onThemeChange()
    })
    ThemeManager.on(EVENT_THEME_CHANGE, onThemeChange)
    // `off` needs the same function that `on` was given, hence the named handler.
    return () => {
      offAppearance()
      ThemeManager.off(EVENT_THEME_CHANGE, onThemeChange)
    }
  }, [])
  return (
    <IonApp data-testid="app.root" data-theme-dark={controlTheme.dark ? 'true' : 'false'} style={controlThemeVars(controlTheme) as CSSProperties}>
      <UITraitProvider theme={trait.theme} locale={trait.locale}>
        <BioLinkScreen footer={<Version />} />
        <ToastHost config={toastConfig} />
        <RootSizeProbe />
      </UITraitProvider>
    </IonApp>
  )
})
