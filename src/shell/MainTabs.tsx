import { IonRouterOutlet, IonTabs } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { Route } from 'react-router-dom'
import { NAVIGATORS, navigationRef, openRoutes, RouteProvider, setFirstTabResolver, type NavState } from '../navigation'
import { Setting, type TabEntry } from '../preferences'
import { LayoutStore, useUITrait } from '../ui/layout'
import { MyTabBar, tabPath } from './MyTabBar'
import { keyedRoutes } from './routeScreens'
import { getTabConfig, TabScreenConfig, type TabConfig } from './TabScreenConfig'

/** The entry list in force: the left column's while the window is large, else the tab bar's. */
export function tabEntries(isLarge: boolean = LayoutStore.isLargeScreen): TabEntry[] {
  return isLarge ? Setting.leftNav : Setting.tabs
}

/** The configurations of the shown entries, in list order. */
export function shownTabs(entries: readonly TabEntry[] = tabEntries()): TabConfig[] {
  const out: TabConfig[] = []
  for (const entry of entries) {
    if (!entry.show) continue
    const config = getTabConfig(entry.name)
    if (config) out.push(config)
  }
  return out
}

// The tabs open on the first shown entry.
setFirstTabResolver(() => shownTabs()[0]?.name ?? 'Chats')

/** The tabs of "MainTabs", from `Setting.tabs` (narrow) or `Setting.leftNav` (768 points or wider). */
export const MainTabs = observer(function MainTabs() {
  useUITrait()
  const shown = shownTabs()
  const state = tabsState()
  if (shown.length === 0) return <EmptyTabs />
  return (
    <IonTabs data-testid="main.tabs">
      <IonRouterOutlet>
        {/* Every tab keeps a route, so a tab asked for by name opens even while its entry is hidden. */}
        {TabScreenConfig.map(({ name, component: Screen }) => {
          // A tab with a stack of its own shows the stack's first screen, whose routes come after.
          const stack = NAVIGATORS.tabs.children[name]
          return [
            <Route
              key={name}
              path={tabPath(name)}
              element={
                <RouteProvider routeKey={stack ? NAVIGATORS[stack].routes[0] : name}>
                  <Screen />
                </RouteProvider>
              }
            />,
            ...(stack ? keyedRoutes([stack], tabPath(name)) : []),
          ]
        })}
      </IonRouterOutlet>
      <MyTabBar slot="bottom" tabs={shown} state={state} />
    </IonTabs>
  )
})

/** The tab navigator's state, when it is open. */
function tabsState(): NavState | undefined {
  return openRoutes(navigationRef.state).get('MainTabs')?.state
}

/** Every entry hidden (a stored list the app itself never makes): an empty page rather than nothing. */
function EmptyTabs() {
  return <div className="ion-page" data-testid="main.tabs.empty" />
}
