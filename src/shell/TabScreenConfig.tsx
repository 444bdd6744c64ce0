/** The four tabs: their stacks, label keys and icons, in their default order. */
import type { ComponentType, ReactNode } from 'react'
import { ChatsScreenStack } from '../chat/ChatsScreenStack'
import type { TabName } from '../preferences'
import { t } from '../ui/i18n'
import { IconSet, SvgIcon, type IconKey } from '../ui/icons'
import { lazyScreen, type LazyScreen } from './lazyScreen'

// The Chats tab, which the tabs open on by default, comes with the start; the other tabs' screens
// load when their tab is first shown, or when the page is idle after the tabs show.
const callsTab = lazyScreen(() => import('../calls/CallsScreenStack').then((m) => m.CallsScreenStack))
const discoveryTab = lazyScreen(() => import('../calls/DiscoveryScreenStack').then((m) => m.DiscoveryScreenStack))
const settingsTab = lazyScreen(() => import('../settings/SettingScreenStack').then((m) => m.SettingScreenStack))

/** The lazily loaded tab screens, in the order they are loaded ahead. */
export const TAB_PRELOAD_ORDER: readonly LazyScreen[] = [settingsTab, callsTab, discoveryTab]

/** What a tab's icon is drawn with. */
export interface TabIconProps {
  focused: boolean
  color: string
}

/** One tab's configuration. `tabBarLabel` is set by `getTabConfig` in the current language. */
export interface TabConfig {
  name: TabName
  component: ComponentType
  options: {
    tabBarLabelKey: string
    tabBarIcon: (props: TabIconProps) => ReactNode
    tabBarLabel?: string
  }
}

function icon(key: IconKey, colorCount: 1 | 2) {
  return function TabIcon({ color }: TabIconProps) {
    return (
      <span style={{ display: 'inline-block', width: 25, height: 25 }}>
        <SvgIcon svgXmlData={IconSet[key]} fill={color} colors={colorCount === 2 ? [color, color] : [color]} />
      </span>
    )
  }
}

/** The tab configurations, in order. */
export const TabScreenConfig: TabConfig[] = [
  { name: 'Chats', component: ChatsScreenStack, options: { tabBarLabelKey: 'Chats', tabBarIcon: icon('chat', 2) } },
  { name: 'Calls', component: callsTab.Screen, options: { tabBarLabelKey: 'Calls', tabBarIcon: icon('talk', 1) } },
  { name: 'Discovery', component: discoveryTab.Screen, options: { tabBarLabelKey: 'Discovery', tabBarIcon: icon('safari', 2) } },
  { name: 'Settings', component: settingsTab.Screen, options: { tabBarLabelKey: 'Settings', tabBarIcon: icon('settings', 2) } },
]

/** The last configuration named `name`, its label set to the translation of its label key; nothing for an unknown name. */
export function getTabConfig(name: string): TabConfig | undefined {
  for (let i = TabScreenConfig.length - 1; i >= 0; i--) {
    const config = TabScreenConfig[i]
    if (config.name !== name) continue
    config.options.tabBarLabel = t(config.options.tabBarLabelKey)
    return config
  }
  return undefined
}
