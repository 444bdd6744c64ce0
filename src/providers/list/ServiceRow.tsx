import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonRippleEffect } from '@ionic/react'
import { useSortable } from '@dnd-kit/sortable'
import { observer } from 'mobx-react-lite'
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { SheetModal, showToast, useOpenRowRegistry, type SheetModalHandle } from '../../ui/widgets'
import { getServiceIcon } from '../serviceIcon'
import { buildServiceShareLink } from '../shareLink'
import type { ServiceRecord } from '../../storage'
import { QRCodeDisplay } from './QRCodeDisplay'
import { clickEndsDrag, DRAG_HANDLE_ATTRIBUTE, notePressStart } from './ServiceRowSensor'

/** The fixed height of a service row, in points. */
export const SERVICE_ROW_HEIGHT = 80

/** What the list gives each row; the handlers get the row's whole properties. */
export interface ServiceRowProps {
  rowData: ServiceRecord
  rowIndex: number
  onPress(service: ServiceRecord): void
  onRowRemove(props: ServiceRowProps): void
  onRowEdit(props: ServiceRowProps): void
  onRowEditOpen?(props: ServiceRowProps): void
}

/** A pane's action. */
export type RowAction = 'Edit' | 'RemoveRow'

/**
 * One row of the service list: a card with the icon, name and endpoint, a QR button and a
 * drag handle, in a swipeable container. A swipe to the right shows Edit (a full swipe opens
 * the editor at once), a swipe to the left shows delete. One swiped row is open app-wide.
 */
export const ServiceRow = memo(function ServiceRow(props: ServiceRowProps) {
  const { rowData } = props
  const { ref, onIonDrag } = useOpenRowRegistry()
  const sortable = useSortable({ id: rowData.id })
  const [shownSide, setShownSide] = useState<'start' | 'end' | null>(null)

  // Another service in this place: the swipe closes.
  const lastId = useRef(rowData.id)
  useEffect(() => {
    if (lastId.current !== rowData.id) void ref.current?.close()
    lastId.current = rowData.id
  }, [rowData.id, ref])

  const handleAction = (action: RowAction | string) => {
    if (action === 'RemoveRow') props.onRowRemove(props)
    else if (action === 'Edit') {
      void ref.current?.close()
      props.onRowEdit(props)
    } else void ref.current?.close()
  }

  const style: CSSProperties = {
    transform: sortable.transform ? `translate3d(${Math.round(sortable.transform.x)}px, ${Math.round(sortable.transform.y)}px, 0)` : undefined,
    transition: sortable.transition,
    opacity: sortable.isDragging ? 0.4 : 1,
    position: 'relative',
    zIndex: sortable.isDragging ? 1 : undefined,
  }

  return (
    <div ref={sortable.setNodeRef} style={style} data-testid={`service.row.${props.rowIndex}`} data-service-id={rowData.id} data-dragging={sortable.isDragging ? 'true' : undefined}>
      <Line />
      <IonItemSliding
        ref={ref}
        onIonDrag={(e) => {
          onIonDrag()
          const ratio = e.detail.ratio as number
          setShownSide(ratio < -0.01 ? 'start' : ratio > 0.01 ? 'end' : null)
        }}
      >
        <IonItemOptions
          side="start"
          onIonSwipe={() => {
            // A full swipe to the right never leaves the row open: it closes and the editor opens.
            void ref.current?.close()
            props.onRowEditOpen?.(props)
          }}
        >
          <IonItemOption expandable color="light" data-testid="service.row.edit" onClick={() => handleAction('Edit')} style={{ width: 70 }}>
            {shownSide === 'start' && <PaneIcon icon="edit" color={ThemeManager.styles.textSecondaryColor} disc={ThemeManager.styles.panIndicatorColor} />}
          </IonItemOption>
        </IonItemOptions>
        <IonItem lines="none" style={{ '--padding-start': '0', '--inner-padding-end': '0', '--background': 'transparent' }}>
          <ServiceCard {...props} dragListeners={sortable.listeners} dragAttributes={sortable.attributes} dragging={sortable.isDragging} />
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption color="light" data-testid="service.row.delete" onClick={() => handleAction('RemoveRow')} style={{ width: 70 }}>
            {shownSide === 'end' && <PaneIcon icon="trashcan" color="#20a0ff" disc="#ff000033" />}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  )
})

/** The row's drawing while it is dragged: the service's icon and name. */
export const ServiceGhostRow = observer(function ServiceGhostRow({ service }: { service: ServiceRecord }) {
  useUITrait()
  const styles = ThemeManager.styles
  return (
    <div style={{ height: SERVICE_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', background: styles.bgRegularColor, borderRadius: 12, boxShadow: '0 4px 16px rgba(0,0,0,0.2)' }}>
      <ServiceIcon type={service.type} size={28} />
      <span style={{ fontSize: 16, color: styles.textRegularColor, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{service.name}</span>
    </div>
  )
})

type DragBindings = Pick<ReturnType<typeof useSortable>, 'listeners' | 'attributes'>

const ServiceCard = observer(function ServiceCard(props: ServiceRowProps & { dragListeners: DragBindings['listeners']; dragAttributes: DragBindings['attributes']; dragging: boolean }) {
  useUITrait()
  const { rowData, onPress } = props
  const styles = ThemeManager.styles
  const sheet = useRef<SheetModalHandle>(null)
  const [includeKey, setIncludeKey] = useState(false)
  // Built again only when the record (or this share's key choice) changes.
  const qrText = useMemo(() => buildServiceShareLink(rowData, { includeKey }), [rowData, includeKey])
  return (
    <div
      className="ion-activatable"
      data-testid="service.card"
      {...props.dragAttributes}
      {...props.dragListeners}
      role="button"
      onPointerDownCapture={notePressStart}
      onClick={() => {
        if (!props.dragging && !clickEndsDrag()) onPress(rowData)
      }}
      style={{ position: 'relative', overflow: 'hidden', flex: 1, margin: 4, minHeight: SERVICE_ROW_HEIGHT - 9, display: 'flex', alignItems: 'center', gap: 12, padding: '0 8px 0 16px', borderRadius: 12, background: styles.bgRegularColor, cursor: 'pointer', '--ripple-color': styles.touchablePressColor } as CSSProperties}
    >
      <IonRippleEffect />
      <ServiceIcon type={rowData.type} size={24} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="service.card.name" style={{ fontSize: 14, color: styles.textRegularColor, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {rowData.name}
        </div>
        {rowData.endpoint ? (
          <div data-testid="service.card.endpoint" style={{ fontSize: 14, color: styles.textSecondaryColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {rowData.endpoint}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="service.card.qr"
        aria-label={t('QR Code')}
        style={iconButton}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation()
          setIncludeKey(false)
          void sheet.current?.presentSheet()
        }}
      >
        <span style={{ width: 22, height: 22, display: 'inline-block' }}>
          <SvgIcon svgXmlData={IconSet.qrcode} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.bgBaseColor]} />
        </span>
      </button>
      <button
        type="button"
        data-testid="service.card.drag"
        aria-label={t('Drag to Reorder')}
        style={{ ...iconButton, touchAction: 'none', cursor: 'grab' }}
        {...{ [DRAG_HANDLE_ATTRIBUTE]: '' }}
        onClick={(e) => {
          e.stopPropagation()
          if (clickEndsDrag()) return
          void showToast({ type: 'info', position: 'bottom', text1: t('Drag to Reorder') })
        }}
      >
        <span style={{ width: 24, height: 24, display: 'inline-block' }}>
          <SvgIcon svgXmlData={IconSet.drag} fill="#a0a0a066" colors={['#a0a0a066']} />
        </span>
      </button>
      {/* The sheet draws elsewhere, but its events still pass through the card: keep them out. */}
      <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        <SheetModal ref={sheet}>
          <QRCodeDisplay qrText={qrText} includeKey={rowData.key ? { value: includeKey, onChange: setIncludeKey } : undefined} />
        </SheetModal>
      </div>
    </div>
  )
})

const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }

function ServiceIcon({ type, size }: { type: string; size: number }) {
  const styles = ThemeManager.styles
  return (
    <span style={{ width: size, height: size, display: 'inline-block', flex: 'none' }}>
      <SvgIcon svgXmlData={IconSet[getServiceIcon(type || 'openai')]} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.bgBaseColor]} />
    </span>
  )
}

function PaneIcon({ icon, color, disc }: { icon: 'edit' | 'trashcan'; color: string; disc: string }) {
  return (
    <span style={{ width: 60, height: 60, borderRadius: 30, background: disc, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ width: 26, height: 26, display: 'inline-block' }}>
        <SvgIcon svgXmlData={IconSet[icon]} fill={color} colors={[color, color]} />
      </span>
    </span>
  )
}

/** The hairline separator above each row's card. */
const Line = observer(function Line() {
  useUITrait()
  return <div style={{ height: 0.5, width: '100%', background: ThemeManager.styles.listLineColor }} />
})
