import { IonRouterOutlet } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { Route } from 'react-router-dom'
import { RouteProvider } from '../navigation'
import { useUITrait } from '../ui/layout'
import { AppStackScreen } from './AppStackScreen'
import { bootTransition } from './bootTransition'
import { BootScreen } from './BootScreen'
import { keyedRoutes } from './routeScreens'

/**
 * The boot stack, changing screens with the boot transition. The root stack's only other
 * route, "BioLink", which no screen opens, is drawn in the same outlet.
 */
export const BootStackScreen = observer(function BootStackScreen() {
  useUITrait()
  return (
    <IonRouterOutlet animation={bootTransition} data-testid="boot.stack">
      <Route
        path="/"
        element={
          <RouteProvider routeKey="Boot">
            <BootScreen />
          </RouteProvider>
        }
      />
      <Route
        path="/main/*"
        element={
          <RouteProvider routeKey="Main">
            <AppStackScreen />
          </RouteProvider>
        }
      />
      {keyedRoutes(['boot', 'root'], '')}
    </IonRouterOutlet>
  )
})
