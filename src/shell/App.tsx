import { IonApp } from '@ionic/react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type CSSProperties } from 'react'
import { platform, type AppStateStatus } from '../platform'
import { Setting } from '../preferences'
// Loading the settings screens' style table here builds it before any screen shows; from then on it follows every theme change.
import '../settings/settingStyles'
import { findBestAvailableLanguage, handleLocalizationChange, translator } from '../ui/i18n'
import { RootSizeProbe, setCanImportFoundationModels, UITraitProvider, type UITrait } from '../ui/layout'
import { EVENT_THEME_CHANGE, ThemeManager } from '../ui/theme'
import { hookIonicBackButton, ToastHost } from '../ui/widgets'
import { trackPageview } from '../shared'
import { controlThemeVars, getThemeData } from './navTheme'
import './controls.css'
import { RootNavigator } from './RootNavigator'
import { resetStartAddress } from './startAddress'
import { init as initSystemBars, updateStatusBar } from './systemBars'
import { toastConfig } from './toastConfig'
import { AppUpdateManager } from './AppUpdateManager'
import { showWriteFailures } from './writeFailureToasts'
import { watchDocumentLabels } from './documentLabels'

/** What the host passes to the root. */
export interface AppProps {
  isClip?: boolean
  canImportFoundationModels?: boolean
}

/** The root component: the providers around the navigation root, the toast host and the size probe. */
export const App = observer(function App({ canImportFoundationModels = false }: AppProps) {
  setCanImportFoundationModels(canImportFoundationModels)
  // Every start begins at "Boot", whatever address the page was opened or reloaded at.
  useState(resetStartAddress)
  const [controlTheme, setControlTheme] = useState(() => getThemeData(ThemeManager.isDark))
  const [trait, setTrait] = useState<UITrait>(() => ({ theme: ThemeManager.currentTheme, locale: translator.locale }))

  useEffect(() => {
    initSystemBars()
    updateStatusBar()
    const onThemeChange = () => {
      updateStatusBar()
      setControlTheme(getThemeData(ThemeManager.isDark))
      setTrait((old) => ({ ...old, theme: ThemeManager.currentTheme }))
    }
    const offAppearance = platform().appearance.addChangeListener(onThemeChange)
    ThemeManager.on(EVENT_THEME_CHANGE, onThemeChange)
    // A language's texts may arrive after the switch (its dictionary loads on first use): the
    // screens draw again then too.
    const offLanguage = reaction(
      () => [Setting.language, translator.textsRevision] as const,
      ([language]) => setTrait((old) => ({ ...old, locale: language ?? 'AUTO' })),
    )
    AppUpdateManager.instance.checkUpdate()
    trackPageview({ url: 'app://kesu' })
    return () => {
      offAppearance()
      ThemeManager.off(EVENT_THEME_CHANGE, onThemeChange)
      offLanguage()
    }
  }, [])

  useEffect(() => watchLanguageOnResume(), [])
  useEffect(() => watchDocumentLabels(), [])
  // The back button (in a hybrid shell) first closes an open sheet, then goes back.
  useEffect(() => hookIonicBackButton(), [])
  // A write that fails (a full device storage) is never silent.
  useEffect(() => showWriteFailures(), [])

  return (
    <IonApp data-testid="app.root" data-theme-dark={controlTheme.dark ? 'true' : 'false'} data-theme-follows-system={Array.isArray(trait.theme) ? 'true' : 'false'} style={controlThemeVars(controlTheme) as CSSProperties}>
      <UITraitProvider theme={trait.theme} locale={trait.locale}>
        <RootNavigator />
        <ToastHost config={toastConfig} />
        <RootSizeProbe />
      </UITraitProvider>
    </IonApp>
  )
})

/**
 * When the app comes back to the foreground with another best device language, the stored
 * language is applied again (a fixed one stays, "AUTO" or none takes the new best language).
 */
export function watchLanguageOnResume(): () => void {
  const appearance = platform().appearance
  let language = findBestAvailableLanguage()
  let state: AppStateStatus = appearance.getAppState()
  return appearance.addAppStateListener((next) => {
    if ((state === 'inactive' || state === 'background') && next === 'active') {
      const best = findBestAvailableLanguage()
      if (best !== language) {
        language = best
        handleLocalizationChange(Setting.language)
      }
    }
    state = next
  })
}
