/*
 * Draws the links held in `ProfileStore` and turns every edit into a new complete list. The form,
 * a finished drag and a swiped-away row all end in `updateLinks`, which puts the list into the
 * store first and then queues its write on one `SaveChain`. Since the component is an observer,
 * the store change alone redraws the rows; no copy of the list is kept in component state. The
 * account id lives in a ref that the effect below fills and the chain reads when a write starts.
 * `currentLink` decides whether the sheet adds or edits, so it is set before the sheet opens.
 */
import { IonContent, IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { fetchProfile, ProfileStore } from '../../account'
import { navigationRef, useNavigation, useRoute } from '../../navigation'
import { uuidv4 } from '../../platform'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { FadePresence, LIST_ROW_HEIGHT, MiddleEllipsisText, Row, SheetModal, showToast, VirtualSortableList, type RowProps, type SheetModalHandle, type VirtualSortableListHandle } from '../../ui/widgets'
import { getIcon } from '../brands/brands'
import { linkBackend, type LinkBackend } from '../linkBackend'
import { LinkForm, LinkTypeSheet, type LinkTypeSheetHandle } from './LinkSheets'
import { listChanged, SaveChain, saveErrorText, upsertedList, type ProfileLink } from './linkList'

/**
 * The route "LinkManage": the signed-in account's links, to add, edit (a press on a row),
 * reorder by dragging and delete by a swipe. Each change replaces the whole list on the device
 * at once and in the account's row, one save after another.
 */
export const LinkManageScreen = observer(function LinkManageScreen({ backend = linkBackend }: { backend?: LinkBackend }) {
  useUITrait()
  const styles = ThemeManager.styles
  const route = useRoute<'LinkManage'>()
  const navigation = useNavigation()
  // Both flags fall back to false when the route or its params are absent, so a plain visit shows
  // no back button and opens no sheet.
  const showBackButton = route?.params?.showBackButton ?? false
  const showAddLinkSheet = route?.params?.showAddLinkSheet ?? false
  // Id of the signed-in account, null until the backend has answered. A ref and not state, so that
  // a save which waited in the chain reads the id current when it starts, not the one of the
  // render that queued it.
  const session = useRef<string | null>(null)
  const [currentLink, setCurrentLink] = useState<ProfileLink | null>(null)
  // The number itself means nothing; a swipe raises it so that the list receives a different
  // `extraData` even while `data` is the same array.
  const [redrawToken, setRedrawToken] = useState(0)
  const list = useRef<VirtualSortableListHandle>(null)
  const linkSheet = useRef<SheetModalHandle>(null)
  const typeSheet = useRef<LinkTypeSheetHandle>(null)
  // One chain has to outlive the renders: its tail is what makes a save wait for the one before.
  // Built anew on each render, two quick edits would sit on separate chains and could be written
  // in parallel.
  const chain = useMemo(() => new SaveChain((links) => backend.saveLinks(session.current, links)), [backend])

  // The store is set before the await, so a second edit made while the first save is still under
  // way builds on the first one's result. A rejected write comes back as `error` from the chain,
  // which is why there is no try here. On an error only the toast differs: the store keeps the new
  // list.
  const updateLinks = useCallback(
    async (links: ProfileLink[]) => {
      ProfileStore.setLinks(links)
      const { error } = await chain.save(links)
      if (error) void showToast({ type: 'error', position: 'bottom', text1: saveErrorText(error) })
      else void showToast({ type: 'success', position: 'bottom', text1: t('Updated') })
    },
    [chain],
  )

  // Null opens the sheet for a new link, a link opens it for editing. The same value later picks
  // the branch in `upsertedList`. The empty dependency list keeps this function's identity stable,
  // which the effect on `showAddLinkSheet` relies on to avoid running again after each render.
  const openLinkSheet = useCallback((link: ProfileLink | null) => {
    setCurrentLink(link)
    void linkSheet.current?.presentSheet()
  }, [])

  // Learns the account id, loads that account's profile, and then follows sign-in changes until
  // the screen goes away or `backend` changes. A failure of either request is swallowed, leaving
  // whatever the store already holds on screen.
  useEffect(() => {
    let open = true
    void backend
      .currentUserId()
      .then((id) => {
        // The id may arrive after the cleanup ran; without this check a closed screen would still
        // start a profile request.
        if (!open) return
        session.current = id
        return fetchProfile(id ?? undefined)
      })
      .catch(() => {})
    const stop = backend.onAuthChange((id) => (session.current = id))
    return () => {
      open = false
      stop()
    }
  }, [backend])

  // Effects run after the refs are attached, so the sheet handle is there even when the flag is
  // set on the first render.
  useEffect(() => {
    if (showAddLinkSheet) openLinkSheet(null)
  }, [showAddLinkSheet, openLinkSheet])

  // Takes the completed address from `LinkForm`. An empty address leaves the sheet open with its
  // text; otherwise the sheet closes at once, without waiting for the save, whose outcome is told
  // by a toast.
  const handleUpsertLink = (url: string, title: string) => {
    if (url === '') {
      void showToast({ type: 'info', position: 'bottom', text1: t('Please enter a URL') })
      return
    }
    linkSheet.current?.dismissSheet(url)
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    // Reads the store now and not the `links` of the last render, so the edit applies to the
    // newest list. With `currentLink` null the link goes in front under a fresh id. When editing,
    // the entry of the same id is replaced; if that id has left the list meanwhile, nothing is
    // replaced and nothing is added.
    void updateLinks(upsertedList(ProfileStore.links, currentLink, url, title, uuidv4))
  }

  // A row dropped where it was picked up yields an equal list, so neither a write nor an "Updated"
  // toast follows.
  const onSort = (next: ProfileLink[]) => {
    if (listChanged(next, ProfileStore.links)) void updateLinks(next)
  }
  const onRowRemoved = (rest: ProfileLink[]) => {
    if (listChanged(rest, ProfileStore.links)) void updateLinks(rest)
  }
  // Only asks the list to take the row out. The store and the backend change in `onRowRemoved`,
  // once the list hands over the remaining links.
  const onRowRemove = ({ rowIndex }: RowProps<ProfileLink>) => {
    list.current?.removeRow(rowIndex)
    setRedrawToken((n) => n + 1)
  }
  const preview = () => {
    // No navigator registers "LinksPreview", so the request changes nothing.
    ;(navigationRef.navigate as (name: string, params?: object) => boolean)('LinksPreview', {
      avatarUrl: ProfileStore.avatarUrl,
      username: ProfileStore.userName,
      displayName: ProfileStore.displayName,
      bio: ProfileStore.bio,
      banner: ProfileStore.banner,
      links: ProfileStore.links,
      uid: ProfileStore.uid,
    })
  }

  const links = ProfileStore.links
  const textButton: CSSProperties = { border: 'none', background: 'transparent', color: ThemeManager.isDark ? '#1db954' : '#117a37', fontSize: 16, fontWeight: 'bold', padding: '8px 10px', cursor: 'pointer' }
  // An untitled link, including one whose title is "", shows its address as the name and gets no
  // second line; a titled one shows the address there. The list is mounted only while there are
  // links, so `list.current` is null on an empty screen. `FadePresence` stays mounted and is told
  // by `show` when the empty state is due.
  return (
    <IonPage data-testid="linkManage.screen" style={{ background: styles.bgBaseColor, color: styles.textPrimaryColor }}>
      <div style={{ paddingTop: 'var(--ion-safe-area-top, 0px)', display: 'flex', alignItems: 'center', height: 50, flex: 'none', padding: '0 6px' }}>
        {showBackButton ? (
          <button type="button" className="kesu-row-press" data-testid="linkManage.back" aria-label={t('Back')} onClick={() => navigation.goBack()} style={{ border: 'none', background: 'transparent', borderRadius: 8, padding: 4, cursor: 'pointer', '--kesu-press': '#aaaaaa66' } as CSSProperties}>
            <span aria-hidden="true" style={{ width: 30, height: 30, display: 'inline-block' }}>
              <SvgIcon svgXmlData={IconSet.chevronLeft} fill={styles.textRegularColor} colors={[styles.textRegularColor]} />
            </span>
          </button>
        ) : null}
        <span style={{ flex: 1 }} />
        <button type="button" data-testid="linkManage.preview" onClick={preview} style={textButton}>
          {t('Preview')}
        </button>
        <button type="button" data-testid="linkManage.add" onClick={() => openLinkSheet(null)} style={textButton}>
          {t('Add')}
        </button>
      </div>
      <IonContent scrollY={false} style={{ '--background': styles.bgBaseColor } as CSSProperties}>
        <div style={{ height: '100%', position: 'relative' }}>
          {links.length > 0 ? (
            <VirtualSortableList<ProfileLink>
              ref={list}
              testId="linkManage.list"
              data={links}
              keyOf={keyOf}
              rowHeight={LIST_ROW_HEIGHT}
              extraData={redrawToken}
              renderRow={({ item, index, drag }) => (
                <Row<ProfileLink> key={item.id} testId={`linkManage.row.${index}`} rowData={item} rowIndex={index} icon={getIcon(item.type)} name={item.title || item.url} preview={item.title ? item.url : undefined} drag={drag} onPress={openLinkSheet} onRowRemove={onRowRemove} />
              )}
              renderGhostRow={({ item }) => <GhostRow link={item} />}
              nameOf={(l) => l.title || l.url}
              onSort={onSort}
              onRowRemoved={onRowRemoved}
              footer={<div />}
            />
          ) : null}
          <FadePresence show={links.length === 0}>
            <EmptyState onAdd={() => openLinkSheet(null)} />
          </FadePresence>
        </div>
      </IonContent>
      <SheetModal ref={linkSheet} label={currentLink ? t('Update') : t('Add')}>
        <LinkForm currentLink={currentLink} dissmiss={() => linkSheet.current?.dismissSheet(false)} handleUpsertLink={handleUpsertLink} presentLinkFixSheet={() => typeSheet.current?.presentLinkFixSheet() ?? Promise.resolve(null)} />
      </SheetModal>
      <LinkTypeSheet ref={typeSheet} />
    </IonPage>
  )
})

/**
 * Edits keep a link's id, so a row keeps its key when its address or title changes; an index or
 * the address would not give that.
 */
function keyOf(link: ProfileLink): string {
  return link.id
}

/** The link under the finger while it is dragged: its brand icon and its address. */
function GhostRow({ link }: { link: ProfileLink }) {
  const styles = ThemeManager.styles
  return (
    <div style={{ height: LIST_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', background: styles.bgRegularColor, boxShadow: '0 4px 16px rgba(0,0,0,0.2)' }}>
      <span style={{ width: 28, height: 28, flex: 'none', display: 'inline-block' }}>
        <SvgIcon svgXmlData={IconSet[getIcon(link.type)]} fill="#a0a0a0" colors={['#a0a0a0', '#a0a0a0']} />
      </span>
      <MiddleEllipsisText text={link.url} lines={2} style={{ flex: 1, minWidth: 0, fontSize: 16, color: styles.textRegularColor }} />
    </div>
  )
}

/**
 * Fills the list's area by absolute positioning, so it takes no room from the list; its button
 * opens the same add sheet as the one in the header.
 */
function EmptyState({ onAdd }: { onAdd(): void }) {
  const styles = ThemeManager.styles
  return (
    <div data-testid="linkManage.empty" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div aria-hidden="true" style={{ width: '100%', height: 300 }}>
        <SvgIcon svgXmlData={IconSet.link_empty} colors={styles.emptyLinkSVGColors} />
      </div>
      <span style={{ fontSize: 14, color: styles.textSecondaryColor }}>{t('Start by creating a link')}</span>
      <button type="button" data-testid="linkManage.empty.add" onClick={onAdd} style={{ border: 'none', borderRadius: 999, padding: '12px 32px', background: styles.bgRegularColor, color: styles.textRegularColor, fontSize: 16, fontWeight: 'bold', cursor: 'pointer' }}>
        {t('Add')}
      </button>
      <div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />
    </div>
  )
}
