/*
 * Puts the chats list on screen and turns presses, drags, archiving and deletion into calls on one
 * `ChatListStore` per mounted screen. The store supplies the view, the list and the loading state;
 * `observer` redraws the screen when they change. Archiving or deleting starts the database write
 * and then asks the list component to remove the row. The list reports the remaining chats back,
 * and only then does the store's list shrink and the keyboard focus move. Opening a chat goes
 * through navigation, with the record as the route's parameter.
 */
import { IonContent, IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react'
import { navigationRef } from '../../navigation'
import { Setting } from '../../preferences'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { LayoutStore, useShouldReserveWindowControlsSpace, useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { FadePresence, watchScreenFocus, hideToast, LIST_ROW_HEIGHT, showToast, useAlert, VirtualSortableList, type RowProps, type VirtualSortableListHandle } from '../../ui/widgets'
import { ChatGhostRow } from './ChatGhostRow'
import { ChatListStore } from './ChatListStore'
import { ChatRow } from './ChatRow'
import type { ListedChat } from './chatListRules'
import { setUpInAppReview } from './inAppReview'

/**
 * The chats list (route "_Chats" of the tab "Chats"): the active or the archived chats in the
 * user's order, to open, reorder by dragging, archive, restore or delete; "New Chat" makes a
 * chat and opens it.
 */
export const ChatsScreen = observer(function ChatsScreen() {
  useUITrait()
  const styles = ThemeManager.styles
  const alert = useAlert()
  const list = useRef<VirtualSortableListHandle>(null)
  // The box around the rows stays mounted even when the list is empty, so it can be searched and
  // focused at any time while the screen is up.
  const rows = useRef<HTMLDivElement>(null)
  /** The place of a row archived or deleted from the keyboard, whose successor takes the focus once it is gone. */
  const refocus = useRef<number | null>(null)
  // The empty dependency list keeps one store for the life of the screen; a new one on a later
  // render would lose the view and the list. The texts are translated inside the callbacks, so
  // each is looked up when it is needed.
  const store = useMemo(
    () =>
      new ChatListStore({
        openChat: (chat) => void navigationRef.navigate('Chat', chat),
        showArchivedToast: () => void showToast({ type: 'success', text1: t('Show archived chats') }),
        hideToast,
        showError: (message) => void showToast({ type: 'error', position: 'top', text1: message }),
        newChatName: () => t('Casual Chat'),
      }),
    [],
  )
  // Back from a chat, a keyboard user is where they left the list (else on the list).
  useLayoutEffect(() => (rows.current ? watchScreenFocus(rows.current, rows.current) : undefined), [])
  // Listening starts after mounting and ends with the screen; the cleanup also drops a reload that
  // is still waiting out its delay.
  useEffect(() => {
    setUpInAppReview()
    store.start()
    return () => store.stop()
  }, [store])

  // The row's place is looked up when it goes: a reload while the delete question was open may have moved it.
  const removeShownRow = useCallback(
    (chat: ListedChat, hadFocus: boolean) => {
      // For example, a chat pressed at place 2 is at place 3 if a new chat was put on top
      // meanwhile; the old index would remove the wrong row.
      const index = store.list.findIndex((c) => c.id === chat.id)
      // A reload may already have dropped the chat, and then there is no row to remove and no
      // focus to pass on.
      if (index < 0) return
      // Set before the removal starts, because `rowRemoved` reads it when the list reports the row
      // gone.
      if (hadFocus) refocus.current = index
      list.current?.removeRow(index)
    },
    [store],
  )
  // True also when the box itself has the focus, since a node contains itself. It reads only the
  // ref and the document, so the memoized callbacks below work with the copy from an earlier
  // render.
  const focusInRows = () => rows.current?.contains(document.activeElement) === true
  // The row gone, the focus goes to the row that took its place, else to the list.
  const rowRemoved = useCallback(
    (rest: ListedChat[]) => {
      // The store takes the shorter list first, so that the rows are renumbered before the
      // successor is looked up.
      store.rowRemoved(rest)
      const at = refocus.current
      // Cleared at once, so a later removal without keyboard focus does not pull the focus into
      // the list.
      refocus.current = null
      // Compared with null because 0 is a valid place, that of the first row.
      if (at === null) return
      // Waits for the next frame, to give React time to draw the shortened list.
      requestAnimationFrame(() => {
        const box = rows.current
        // After row 2 of five is removed, the former row 3 carries index 2 and is found here.
        // After the last row is removed nothing matches, and the box takes the focus, which its
        // `tabIndex` of -1 allows.
        const next = box?.querySelector<HTMLElement>(`[data-testid="chats.row.${at}"] [data-testid="row.press"]`)
        ;(next ?? box)?.focus()
      })
    },
    [store],
  )
  // Kept stable across renders because `ChatRow` is memoized; a new function each time would
  // redraw every visible row.
  const onPress = useCallback((chat: ListedChat) => void navigationRef.navigate('Chat', chat), [])
  const onArchive = useCallback(
    ({ rowData }: RowProps<ListedChat>) => {
      // Read before the removal, while the focused element is still in the page.
      const hadFocus = focusInRows()
      // The write is not awaited, so the row starts to leave at once; a failed write is only
      // logged by the store.
      store.toggleArchive(rowData)
      removeShownRow(rowData, hadFocus)
    },
    [store, removeShownRow],
  )
  const onRowRemove = useCallback(
    ({ rowData }: RowProps<ListedChat>) => {
      // Read before the question opens, since an open dialog can take the focus out of the rows.
      const hadFocus = focusInRows()
      // Shared by both paths below, so a confirmed and an unconfirmed deletion do the same work in
      // the same order.
      const remove = () => {
        store.deleteChat(rowData)
        removeShownRow(rowData, hadFocus)
      }
      // With the confirmation setting off, the chat is deleted right away and no question is
      // shown.
      if (!Setting.requireConfirmationBeforeRemoveChat) return remove()
      // Only the Delete button has a handler, so cancelling leaves the chat and its row as they
      // are.
      void alert({
        header: t('Delete'),
        message: t('Are you sure you want to delete this chat?'),
        buttons: [
          { text: t('Cancel'), role: 'cancel', htmlAttributes: { 'data-testid': 'chats.delete.cancel' } },
          { text: t('Delete'), role: 'destructive', htmlAttributes: { 'data-testid': 'chats.delete.confirm' }, handler: remove },
        ],
      })
    },
    [store, alert, removeShownRow],
  )

  const archived = store.view === 'archived'
  return (
    <IonPage data-testid="chats.screen" style={{ background: styles.bgBaseColor, color: styles.textPrimaryColor }}>
      <Header archived={archived} onToggle={store.switchView} onNewChat={() => void store.newChat()} />
      <IonContent scrollY={false} style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
      <div ref={rows} tabIndex={-1} role="group" aria-label={t('Chats')} data-testid="chats.rows" style={{ height: '100%', position: 'relative' }} data-view={store.view}>
        {store.list.length > 0 ? (
          <VirtualSortableList<ListedChat>
            ref={list}
            testId="chats.list"
            data={store.list}
            keyOf={keyOf}
            rowHeight={LIST_ROW_HEIGHT}
            extraData={store.redrawToken}
            renderRow={({ item, index, drag }) => (
              <ChatRow key={keyOf(item)} rowData={item} rowIndex={index} drag={drag} onPress={onPress} onRowRemove={onRowRemove} onArchive={onArchive} />
            )}
            renderGhostRow={({ item }) => <ChatGhostRow chat={item} />}
            nameOf={nameOf}
            onSort={store.sorted}
            onRowRemoved={rowRemoved}
            footer={<div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />}
          />
        ) : null}
        <FadePresence show={store.isEmpty}>{archived ? <ArchivedEmpty /> : <ActiveEmpty onStart={() => void store.newChat()} />}</FadePresence>
      </div>
      </IonContent>
    </IonPage>
  )
})

/**
 * A record without a text name gives an empty string, so the list gets a string in every case.
 */
function nameOf(chat: ListedChat): string {
  return typeof chat.name === 'string' ? chat.name : ''
}

/**
 * Keyed by id and not by place, so a row keeps its identity when a drag or a reload moves it.
 */
function keyOf(chat: ListedChat): string {
  return chat.id
}

const Header = observer(function Header({ archived, onToggle, onNewChat }: { archived: boolean; onToggle(): void; onNewChat(): void }) {
  useUITrait()
  const styles = ThemeManager.styles
  // Called on its own line because inside the `&&` below it would be skipped on large screens, and
  // React needs the same hooks on every render.
  const reserveSpace = useShouldReserveWindowControlsSpace()
  // Space is kept only on a small screen: the toggle then starts 78 pixels from the left instead
  // of 5, clear of the window controls.
  const reserve = !LayoutStore.isLargeScreen && reserveSpace
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: 'var(--ion-safe-area-top, 0px)', marginTop: reserve ? -2 : 0, height: 50, flex: 'none' }}
    >
      <button
        type="button"
        data-testid="chats.archiveToggle"
        aria-label={t('Show archived chats')}
        aria-pressed={archived}
        onClick={onToggle}
        style={{ ...plainButton, marginLeft: reserve ? 78 : 5 }}
      >
        <span style={{ width: 28, height: 28, display: 'inline-block' }}>
          <SvgIcon svgXmlData={IconSet.archivebox} fill={archived ? styles.textRegularColor : styles.textSecondaryColor} colors={[archived ? styles.textRegularColor : styles.textSecondaryColor]} />
        </span>
      </button>
      <button type="button" data-testid="chats.new" onClick={onNewChat} style={{ ...plainButton, gap: 6, marginRight: 10, color: styles.textPrimaryColor, fontWeight: 'bold', fontSize: 16 }}>
        <span style={{ width: 26, height: 26, display: 'inline-block' }}>
          <SvgIcon svgXmlData={IconSet.newchat} fill={styles.textPrimaryColor} colors={[styles.textPrimaryColor, styles.textPrimaryColor]} />
        </span>
        {t('New Chat')}
      </button>
    </div>
  )
})

/**
 * Spread first in each button's style, so that the properties after it win.
 */
const plainButton: CSSProperties = { background: 'none', border: 'none', padding: 8, display: 'flex', alignItems: 'center', cursor: 'pointer' }

function ArchivedEmpty() {
  const styles = ThemeManager.styles
  return (
    <div data-testid="chats.empty.archived" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <div style={{ width: '100%', height: 80 }} aria-hidden="true">
        <SvgIcon svgXmlData={IconSet.empty_box} colors={styles.emptyBoxSVGColors} />
      </div>
      <div style={{ color: styles.textSecondaryColor }}>{t('No archived chat')}</div>
    </div>
  )
}

/**
 * Scrolls by itself because the surrounding `IonContent` has scrolling turned off, and the
 * 300-pixel drawing plus the button may not fit a low window.
 */
function ActiveEmpty({ onStart }: { onStart(): void }) {
  const styles = ThemeManager.styles
  return (
    <div data-testid="chats.empty.active" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <div style={{ width: '100%', height: 300 }} aria-hidden="true">
        <SvgIcon svgXmlData={IconSet.chats_empty} colors={styles.emptyLinkSVGColors} />
      </div>
      <button type="button" data-testid="chats.start" onClick={onStart} style={{ border: 'none', borderRadius: 999, padding: '12px 32px', background: '#1db954', color: '#000', fontSize: 16, fontWeight: 'bold', cursor: 'pointer' }}>
        {t('Start Chat')}
      </button>
    </div>
  )
}
