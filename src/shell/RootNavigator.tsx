import { useIonRouter } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { useLocation, useNavigationType } from 'react-router-dom'
import { BASE_URL } from '../config'
import { activeChatIdOf, ChatStore, navigationRef } from '../navigation'
import { platform } from '../platform'
import { useUITrait } from '../ui/layout'
import { EVENT_THEME_CHANGE, ThemeManager } from '../ui/theme'
import { BootStackScreen } from './BootStackScreen'
import { getNavTheme, type NavTheme } from './navTheme'

/** The navigation root: the router, the navigation handle and the active chat. */
export const RootNavigator = observer(function RootNavigator() {
  useUITrait()
  const [navTheme, setNavTheme] = useState<NavTheme>(() => getNavTheme())
  useEffect(() => {
    const rebuild = () => setNavTheme(getNavTheme())
    const offAppearance = platform().appearance.addChangeListener(rebuild)
    ThemeManager.on(EVENT_THEME_CHANGE, rebuild)
    return () => {
      offAppearance()
      ThemeManager.off(EVENT_THEME_CHANGE, rebuild)
    }
  }, [])
  useEffect(
    () => reaction(() => activeChatIdOf(navigationRef.state), (id) => ChatStore.setActiveChatId(id), { fireImmediately: true }),
    [],
  )
  return (
    <div data-testid="nav.root" data-nav-dark={navTheme.dark ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, '--kesu-nav-primary': navTheme.colors.primary } as CSSProperties}>
      <IonReactRouter basename={routerBase()}>
        <NavigationDriverBridge />
        <BootStackScreen />
      </IonReactRouter>
    </div>
  )
})

/** The router's base: the page's own folder, without its trailing slash. */
function routerBase(): string | undefined {
  const trimmed = BASE_URL.replace(/\/+$/, '')
  return trimmed === '' ? undefined : trimmed
}

/** Attaches the navigation handle to the router, and makes the navigation state follow every address change. */
function NavigationDriverBridge() {
  const router = useIonRouter()
  const location = useLocation()
  const action = useNavigationType()
  const routerRef = useRef(router)
  routerRef.current = router
  useEffect(
    () =>
      navigationRef.attach({
        go: (path, direction, replace) => routerRef.current.push(path, direction, replace ? 'replace' : 'push'),
        back: (path) => {
          const router = routerRef.current
          // The page kit goes back to the page that opened this one, which after a tab change
          // may be another tab's: then the back step is a navigation like any other.
          if (!router.canGoBack() || router.routeInfo.pushedByRoute !== path) return false
          router.goBack()
          return true
        },
      }),
    [],
  )
  useEffect(() => {
    navigationRef.followLocation(location.pathname, action)
  }, [location, action])
  return null
}
