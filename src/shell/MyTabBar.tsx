import { IonLabel, IonTabBar, IonTabButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo } from 'react'
import { navigationRef, ROUTE_SLUGS, type NavState, type RouteName } from '../navigation'
import { Platform, platform } from '../platform'
import { Setting, TabMode } from '../preferences'
import { LayoutStore, useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { createLongPress } from '../ui/widgets'
import type { TabConfig } from './TabScreenConfig'

/** The active tab's tint. */
export const TAB_ACTIVE_TINT = '#1db954'

/** What the tab bar is given: the shown tabs' configurations and the tabs' navigation state. */
export interface MyTabBarProps {
  tabs: TabConfig[]
  state: NavState | undefined
  slot?: string
}

/**
 * The bottom tab bar. It always hands its properties to `LayoutStore.setLayoutProps`, so the
 * left column finds the tabs' state there; it draws nothing while the window is large.
 */
export const MyTabBar = observer(function MyTabBar(props: MyTabBarProps) {
  useUITrait()
  const { tabs, state } = props
  useEffect(() => {
    LayoutStore.setLayoutProps({ state, tabs: tabs.map((t) => t.name), navigation: navigationRef })
  }, [state, tabs])
  const longPress = useMemo(() => createLongPress(onTabBarLongPress), [])
  useEffect(() => () => longPress.dispose(), [longPress])

  const hidden = LayoutStore.isLargeScreen
  const styles = ThemeManager.styles
  const focused = state ? state.routes[state.index]?.name : undefined
  const comfortable = Setting.tabMode === TabMode.Comfortable
  const sidePadding = comfortable ? (Platform.OS === 'ios' ? 10 : 15) : 0
  return (
    // The bar is the app's navigation landmark on narrow windows (the left column is on wide ones).
    <nav slot="bottom" style={{ display: hidden ? 'none' : '' }}>
      <IonTabBar
        data-testid="tabbar"
        onPointerDown={(e) => longPress.onPointerDown(e)}
        onPointerMove={(e) => longPress.onPointerMove(e)}
        onPointerUp={() => longPress.onPointerUp()}
        onPointerCancel={() => longPress.onPointerCancel()}
        onClickCapture={(e) => {
          // The press that fired the long press is not also a tab press.
          if (longPress.consumeFired()) {
            e.stopPropagation()
            e.preventDefault()
          }
        }}
        style={{
          display: hidden ? 'none' : '',
          '--background': styles.tab.backgroundColor,
          '--border': `0.55px solid ${styles.tab.borderTopColor}`,
          borderBottom: `0.55px solid ${styles.tab.borderTopColor}`,
          paddingLeft: `${sidePadding}px`,
          paddingRight: `${sidePadding}px`,
        }}
      >
        {tabs.map((tab) => {
          const isFocused = tab.name === focused
          const color = isFocused ? TAB_ACTIVE_TINT : styles.tab.inactiveTintColor
          return (
            <IonTabButton
              key={tab.name}
              tab={tab.name}
              href={tabPath(tab.name)}
              data-testid={`tabbar.${tab.name}`}
              style={{ '--color': styles.tab.inactiveTintColor, '--color-selected': TAB_ACTIVE_TINT, '--ripple-color': styles.touchablePressColor }}
            >
              {tab.options.tabBarIcon({ focused: isFocused, color })}
              {!comfortable && <IonLabel style={{ color }}>{tab.options.tabBarLabel}</IonLabel>}
            </IonTabButton>
          )
        })}
      </IonTabBar>
    </nav>
  )
})

/** The address of a tab. */
export function tabPath(name: RouteName): string {
  return `/main/tabs/${ROUTE_SLUGS[name]}`
}

/**
 * A long press on the bar: the selection feedback, then a request for the tab settings route
 * "TabBarSetting" with `nav` "bottom". No navigator registers that route, so nothing opens.
 */
function onTabBarLongPress(): void {
  platform().haptics.trigger('selection')
  navigationRef.dispatch({ type: 'NAVIGATE', name: 'TabBarSetting' as RouteName, params: { nav: 'bottom' } })
}
