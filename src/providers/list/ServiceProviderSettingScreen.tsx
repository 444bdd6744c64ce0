/*
 * Draws the user's services as a page of rows with an add sheet, and turns what is done to a row
 * into store changes. The rows never work on the store's own records: useServiceListCopy holds a
 * copy, and a reorder or delete changes that copy first and then reaches ServiceRepoStore through
 * commitOrder or scheduleRemoval. A change in the store comes back through a MobX reaction that
 * replaces the copy. Editing and adding leave the list alone and only go to an editor.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { Suspense, useEffect, useRef, useState, type CSSProperties } from 'react'
import { useNavigation } from '../../navigation/hooks'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { headerLeft, SheetModal, useAlert, type SheetModalHandle, ScreenTitle } from '../../ui/widgets'
import { registerLinkSchemes } from '../deepLinks'
import { SERVICE_PROVIDERS_HELP_URL } from '../errorToast'
import { openExternalLink } from '../../shared'
import { lazyPart } from '../lazyPart'
import { plainCopy } from '../plainCopy'
import { navigateToServiceEditor, newServiceDraft } from '../serviceDrafts'
import { ServiceRepoStore } from '../ServiceRepoStore'
import type { ServiceRecord } from '../../storage'
import { AddAIServiceModal } from './AddAIServiceModal'
import { commitOrder, scheduleRemoval } from './serviceListRules'
import type { ServiceRowProps } from './ServiceRow'

// The rows and their drag load with the list (or after the start, see preloadServiceScreens), not with the app.
export const serviceListBody = lazyPart(() => import('./ServiceListBody').then((m) => m.default))
/**
 * Has to be drawn inside a Suspense, as below, because its module may still be loading when the
 * first service is shown.
 */
const ServiceListBody = serviceListBody.Part

/**
 * The service list (route "ServiceProviderSetting"): the user's services in their order, to
 * reorder by dragging, delete after a confirmation, open in their editor, or add by picking a
 * provider type. Adding stores nothing: a new service exists once saved in its editor.
 */
export const ServiceProviderSettingScreen = observer(function ServiceProviderSettingScreen() {
  useUITrait()
  const navigation = useNavigation()
  const styles = ThemeManager.styles
  const list = useServiceListCopy()
  // Only the setter is kept: each call passes a new object, which never equals the last one, so
  // React renders again.
  const [, setRedraw] = useState({})
  const addSheet = useRef<SheetModalHandle>(null)
  const alert = useAlert()

  // The arrow hands back what registerLinkSchemes returns, so a function returned there would run
  // as the cleanup at unmount. The empty list keeps it to one registration per mount.
  useEffect(() => registerLinkSchemes(), [])

  // The sheet is told to close before the editor opens, so it does not stay over the page. The
  // draft has no id yet, which is how it differs from the stored records that the row handlers
  // pass on.
  const onSelect = (type: string) => {
    addSheet.current?.dismissSheet(false)
    navigateToServiceEditor(newServiceDraft(type))
  }

  const rowPressHandler = (service: ServiceRecord) => navigateToServiceEditor(service)
  const handleRowEdit = ({ rowData }: ServiceRowProps) => navigateToServiceEditor(rowData)
  // Nothing waits for the alert's result. The removal hangs on the destructive button's handler
  // alone, so cancelling leaves both the copy and the store as they were.
  const handleRowRemove = ({ rowData }: ServiceRowProps) => {
    void alert({
      header: t('Delete'),
      message: t('Are you sure you want to delete this service?'),
      buttons: [
        { text: t('Cancel'), role: 'cancel', htmlAttributes: { 'data-testid': 'service.delete.cancel' } },
        {
          text: t('Delete'),
          role: 'destructive',
          htmlAttributes: { 'data-testid': 'service.delete.confirm' },
          // The row leaves the copy at once, while the store keeps the service until the timer of
          // scheduleRemoval fires 500 ms later. Only the id is passed on, so the removal does not
          // depend on the record's position by then.
          handler: () => {
            list.removeLocally(rowData.id)
            setRedraw({})
            scheduleRemoval(ServiceRepoStore, rowData.id)
          },
        },
      ],
    })
  }

  // The copy takes the new order first, so the rows stay where they were dropped. commitOrder then
  // compares with the store and skips the write when nothing moved.
  const onReorder = (next: ServiceRecord[]) => {
    list.set(next)
    commitOrder(ServiceRepoStore, next)
  }

  // Judged by the store and not by the copy: after the last row is deleted, the list stays up
  // without rows until the delayed removal reaches the store.
  const empty = ServiceRepoStore.serviceList.length === 0
  return (
    <IonPage data-testid="serviceProviderSetting.screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle label={t('Service Provider')} />
          <IonButtons slot="end">
            <IonButton data-testid="service.add" aria-label={t('Add')} onClick={() => void addSheet.current?.presentSheet()}>
              <span style={{ width: 25, height: 25, display: 'inline-block' }}>
                <SvgIcon svgXmlData={IconSet.plus} fill="#1db954" colors={['#1db954', '#1db954']} />
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor } as CSSProperties}>
        {empty ? (
          <div data-testid="service.empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
            <div style={{ width: '100%', height: 80 }}>
              <SvgIcon svgXmlData={IconSet.empty_box} colors={styles.emptyBoxSVGColors} />
            </div>
            <div style={{ color: styles.textSecondaryColor }}>{t('No Service Providers')}</div>
            <HelpLink />
          </div>
        ) : (
          <Suspense fallback={null}>
            <ServiceListBody
              items={list.items}
              onReorder={onReorder}
              onPress={rowPressHandler}
              onRowRemove={handleRowRemove}
              onRowEdit={handleRowEdit}
              footer={<HelpLink />}
            />
          </Suspense>
        )}
      </IonContent>
      <SheetModal ref={addSheet} label={t('Service Provider')}>
        <AddAIServiceModal onSelect={onSelect} />
      </SheetModal>
    </IonPage>
  )
})

/**
 * Drawn in two places, under the empty box and as the list's footer, so the help can be reached
 * with or without services.
 */
function HelpLink() {
  const styles = ThemeManager.styles
  return (
    <button
      type="button"
      data-testid="service.help"
      onClick={() => openExternalLink(SERVICE_PROVIDERS_HELP_URL)}
      style={{ background: 'none', border: 'none', color: styles.textPrimaryColor, textDecoration: 'underline', cursor: 'pointer' }}
    >
      {t('Need help?')}
    </button>
  )
}

/**
 * The screen's plain copy of the store's list: taken at mount and again whenever the store's
 * list changes. The rows and the drag order work on it.
 */
function useServiceListCopy() {
  // The initializer is a function, so the store's list is copied on the first render only.
  const [items, setItems] = useState<ServiceRecord[]>(() => copyOf(ServiceRepoStore.serviceList))
  // Spreading each record reads its top-level fields, so MobX also tracks a changed name or
  // endpoint and not just added or removed entries. The effect returns the reaction's disposer,
  // which ends the tracking at unmount.
  useEffect(
    () =>
      reaction(
        () => ServiceRepoStore.serviceList.map((s) => ({ ...s })),
        () => setItems(copyOf(ServiceRepoStore.serviceList)),
      ),
    [],
  )
  return {
    items,
    set: setItems,
    // Filters the newest items through the updater form, since the list may have changed while the
    // confirmation was open. An unknown id removes nothing.
    removeLocally: (id: string) => setItems((current) => current.filter((s) => s.id !== id)),
  }
}

function copyOf(list: readonly ServiceRecord[]): ServiceRecord[] {
  return plainCopy([...list])
}
