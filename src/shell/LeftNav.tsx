/*
 * Draws the navigation column from state that other components publish. `MyTabBar` puts the tabs'
 * navigation state into `LayoutStore` from an effect, and the column derives its items and the
 * selected one from that state together with `Setting.leftNav`. Presses go out through
 * `navigationRef`, and the selection shown here changes once the new navigation state comes back
 * through the store. The chat list under "Chats" has a store of its own, which runs while the list
 * is mounted, and each row compares itself with `ChatStore.activeChatId`.
 */
import { IonRippleEffect } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useId, useMemo, type CSSProperties, type ReactNode } from 'react'
import { ChatStore, navigationRef, type NavState, type RouteName } from '../navigation'
import { getServiceIcon } from '../providers/serviceIcon'
import { resolveLLMService } from '../providers/resolver'
import { Setting } from '../preferences'
import type { ChatRecord } from '../storage'
import { t } from '../ui/i18n'
import { IconSet, SvgIcon } from '../ui/icons'
import { LayoutStore, useShouldReserveWindowControlsSpace, useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { chatPressAction, LeftNavChatListStore } from './leftNavChats'
import { leftNavItems } from './leftNavItems'
import { createLongPress } from '../ui/widgets'
import { getTabConfig } from './TabScreenConfig'
import { platform } from '../platform'

/** The column's width in points (between its bounds of 260 and 300). */
export const LEFT_NAV_WIDTH = 280

/**
 * Half-transparent grey, so the line shows on light and dark backgrounds alike.
 */
const BORDER = 'rgba(120,120,120,0.2)'
/**
 * Serves both as the fill behind the selected item and as the frame around the unfolded "Chats"
 * item.
 */
const SELECTED_BG = 'rgba(120,120,120,0.1)'
/**
 * Fills the brand badge as well as the open chat's marker. `TAB_ACTIVE_TINT` in the tab bar holds
 * the same colour separately, so changing one leaves the other as it is.
 */
const OPEN_CHAT_MARK = '#1db954'

/**
 * The left column of windows 768 points or wider, in place of the bottom tab bar: the brand
 * header, one item per shown entry of `Setting.leftNav`, and under "Chats" the newest active
 * chats, which the user can fold away. It marks the selected tab and the open chat.
 */
export const LeftNav = observer(function LeftNav() {
  useUITrait()
  const styles = ThemeManager.styles
  const reserve = useShouldReserveWindowControlsSpace()
  const state = LayoutStore.layoutProps.state as NavState | undefined
  // The state arrives from an effect of the tab bar, so an early render can find none and the
  // column stays empty until it does. The hooks stand above this return because React needs the
  // same hooks to run on every render.
  if (!state || !Array.isArray(state.routes)) return null
  const items = leftNavItems(Setting.leftNav, state)
  // The `0 0 auto` flex keeps the page beside the column from squeezing it. Only the item list
  // scrolls, so the brand header stays in place; its top margin grows from 20 to 42 pixels when
  // room is reserved for the window controls.
  return (
    <nav
      data-testid="leftnav"
      style={{ display: 'flex', flexDirection: 'column', flex: '0 0 auto', minWidth: 260, maxWidth: 300, width: LEFT_NAV_WIDTH, height: '100%', background: styles.bgRegularColor, borderRight: `0.5px solid ${BORDER}`, paddingTop: 'var(--ion-safe-area-top, 0px)', boxSizing: 'border-box' }}
    >
      <Touchable testId="leftnav.brand" onPress={() => openTab('Settings')} style={{ margin: `${reserve ? 42 : 20}px 12px 12px`, padding: 10, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span role="img" aria-label="Orvane" style={{ width: 36, height: 36, borderRadius: 10, background: OPEN_CHAT_MARK, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold' }}>
          O
        </span>
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontWeight: 'bold', color: styles.textRegularColor }}>Orvane</span>
          <span style={{ fontSize: 12, color: styles.textSecondaryColor }}>You AI-Powered Toolbox</span>
        </span>
      </Touchable>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px 12px' }}>
        {items.map((item) => (
          <LeftNavItem key={item.name} name={item.name} selected={item.selected} />
        ))}
      </div>
    </nav>
  )
})

const LeftNavItem = observer(function LeftNavItem({ name, selected }: { name: RouteName; selected: boolean }) {
  const styles = ThemeManager.styles
  const config = getTabConfig(name)
  // One recogniser lasts as long as the item is mounted. A new one on each render would lose a
  // press in progress whenever the item redraws.
  const longPress = useMemo(() => createLongPress(onItemLongPress), [])
  useEffect(() => () => longPress.dispose(), [longPress])
  const chatListId = useId()
  // A name that `TabScreenConfig` doesn't hold draws nothing. This check also has to stay below
  // the hooks.
  if (!config) return null
  const tint = selected ? styles.tab.activeTintColor : styles.tab.inactiveTintColor
  const isChats = name === 'Chats'
  // The fold setting counts for "Chats" alone: with it on, the "Calls" item still gets false, so
  // it has no frame and no list.
  const expanded = isChats && Setting.leftColChatsExpaned
  // The border is 1 pixel wide in both states and merely turns transparent when folded, so
  // unfolding doesn't shift the item. `aria-controls` is set only while unfolded, because the list
  // it points to isn't in the page otherwise.
  return (
    <div style={{ marginBottom: 6, borderRadius: 12, border: `1px solid ${expanded ? SELECTED_BG : 'transparent'}`, overflow: 'hidden' }}>
      {/* The fold button stands beside the item, not inside it: each is a control of its own. */}
      <div style={{ display: 'flex', alignItems: 'center', borderRadius: 10, background: selected ? SELECTED_BG : 'transparent' }}>
        <Touchable
          testId={`leftnav.item.${name}`}
          selected={selected}
          onPress={() => {
            // The browser still sends a click when a long press is released. Without this check
            // the same press would also open the tab.
            if (longPress.consumeFired()) return
            openTab(name)
          }}
          pointer={longPress}
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}
        >
          {config.options.tabBarIcon({ focused: selected, color: tint })}
          {Setting.leftNavShowLabel && <span style={{ fontWeight: 'bold', color: tint }}>{t(config.options.tabBarLabelKey)}</span>}
        </Touchable>
        {isChats && (
          <button
            type="button"
            data-testid="leftnav.fold"
            aria-label={t('Recent Chats')}
            aria-expanded={expanded}
            aria-controls={expanded ? chatListId : undefined}
            onClick={() => Setting.toggleLeftColChatsExpaned()}
            style={{ flex: 'none', margin: '0 12px 0 0', background: 'none', border: 'none', padding: 4, width: 28, height: 28 }}
          >
            <SvgIcon svgXmlData={IconSet.chevronDown} fill={styles.textPlaceholderColor} colors={[styles.textPlaceholderColor]} />
          </button>
        )}
      </div>
      {expanded && <LeftNavChatList id={chatListId} />}
    </div>
  )
})

/** The newest active chats under the item "Chats", the open one marked. */
export const LeftNavChatList = observer(function LeftNavChatList({ id }: { id?: string }) {
  // Folding the list unmounts it, so each unfolding makes a new store.
  const store = useMemo(() => new LeftNavChatListStore(), [])
  // Starting in an effect ties the store's work to the mounted list: the cleanup stops it when the
  // list is folded or the column goes away.
  useEffect(() => {
    store.start()
    return () => store.stop()
  }, [store])
  const styles = ThemeManager.styles
  // An empty list shows the same placeholder whatever the reason. It carries the `id` too, so the
  // fold button's `aria-controls` has a target in either case.
  if (store.chats.length === 0) {
    return <div id={id} data-testid="leftnav.chats.placeholder" style={{ height: 28, margin: '4px 12px 10px', borderRadius: 8, background: styles.placeholderShimColor }} />
  }
  return (
    <div id={id} data-testid="leftnav.chats" style={{ padding: '2px 6px 8px' }}>
      {store.chats.map((chat) => (
        <LeftNavChatRow key={chat.id} chat={chat} />
      ))}
    </div>
  )
})

/**
 * Each row observes the active chat itself. `RootNavigator` keeps that id in step with the
 * navigation state, so the marker moves without the row's own press handler setting it.
 */
const LeftNavChatRow = observer(function LeftNavChatRow({ chat }: { chat: ChatRecord }) {
  const styles = ThemeManager.styles
  const open = chat.id === ChatStore.activeChatId
  const color = open ? styles.textRegularColor : styles.textSecondaryColor
  // The cast only satisfies the compiler; the stored configuration isn't checked here.
  const service = resolveLLMService(chat.config as Parameters<typeof resolveLLMService>[0])
  // A chat whose service can't be resolved, or has an empty type, falls back to this icon, so the
  // row still has one.
  const icon = getServiceIcon(service?.type || 'openai')
  return (
    <Touchable
      testId={`leftnav.chat.${chat.id}`}
      selected={open}
      onPress={() => openChat(chat)}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, padding: '7px 10px' }}
    >
      {open && <span data-testid="leftnav.chat.marker" style={{ position: 'absolute', left: 0, top: 8, bottom: 8, width: 3, borderRadius: 2, background: OPEN_CHAT_MARK }} />}
      <span style={{ width: 16, height: 16, display: 'inline-block', flex: 'none' }}>
        <SvgIcon svgXmlData={IconSet[icon]} fill={color} colors={[color, styles.bgBaseColor]} />
      </span>
      <span style={{ color, maxWidth: 150, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{chat.name}</span>
    </Touchable>
  )
})

/**
 * Only the four event handlers are passed down; `consumeFired` and `dispose` stay with the
 * component that made the recogniser.
 */
type PointerHandlers = Pick<ReturnType<typeof createLongPress>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>

/**
 * The shared pressable box for the brand, the items and the chat rows. As a plain `div` it gets no
 * button behaviour from the browser, so role, focus and keys are supplied by hand. The positioned
 * box with hidden overflow keeps the ripple inside its rounded corners, and the caller's `style`
 * is spread last, so it overrides these defaults.
 */
function Touchable({ testId, onPress, style, children, selected, pointer }: { testId: string; onPress: () => void; style?: CSSProperties; children: ReactNode; selected?: boolean; pointer?: PointerHandlers }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      aria-current={selected ? 'true' : undefined}
      className="ion-activatable"
      onClick={onPress}
      onKeyDown={(e) => {
        // Other keys pass through untouched, so Tab still moves the focus.
        if (e.key !== 'Enter' && e.key !== ' ') return
        // Space would also scroll the column.
        e.preventDefault()
        // A focused `div` gets no click from the keyboard, so the press handler is called
        // directly.
        onPress()
      }}
      onPointerDown={pointer ? (e) => pointer.onPointerDown(e) : undefined}
      onPointerMove={pointer ? (e) => pointer.onPointerMove(e) : undefined}
      onPointerUp={pointer ? () => pointer.onPointerUp() : undefined}
      onPointerCancel={pointer ? () => pointer.onPointerCancel() : undefined}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: 10, cursor: 'pointer', '--ripple-color': ThemeManager.styles.touchablePressColor, ...style } as CSSProperties}
    >
      <IonRippleEffect />
      {children}
    </div>
  )
}

/** Selects the tab; the main stack closes every route above "MainTabs". */
function openTab(name: RouteName): void {
  navigationRef.navigate(name)
}

/** Returns to the chat's lowest open "Chat" route, closing the routes above it, or opens a new one. */
function openChat(chat: ChatRecord): void {
  // The decision is taken from the navigation state at the moment of the press, not from what the
  // row last drew.
  const action = chatPressAction(navigationRef.state, chat.id)
  // Several "Chat" routes can be open at once, so the route is picked by its key; the route name
  // alone wouldn't tell them apart.
  if (action.kind === 'return') navigationRef.popTo(action.route.key)
  else navigationRef.push('Chat', chat)
}

/**
 * A long press on an item: the selection feedback, then a request for the tab settings route
 * "TabBarSetting" with `nav` "left". No navigator registers that route, so nothing opens.
 */
function onItemLongPress(): void {
  platform().haptics.trigger('selection')
  navigationRef.dispatch({ type: 'NAVIGATE', name: 'TabBarSetting' as RouteName, params: { nav: 'left' } })
}
