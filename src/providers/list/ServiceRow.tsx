import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonRippleEffect } from '@ionic/react'
import { useSortable } from '@dnd-kit/sortable'
import { observer } from 'mobx-react-lite'
import { memo, useEffect, useId, useMemo, useRef, useState, type CSSProperties, type KeyboardEventHandler } from 'react'
import './serviceRow.css'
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
 * By keyboard: Enter on the card opens the editor, the drag handle reorders with the arrow
 * keys, and Edit and Delete are buttons that show when they have the focus.
 */
export const ServiceRow = memo(function ServiceRow(props: ServiceRowProps) {
  const { rowData } = props
  const { ref, onIonDrag } = useOpenRowRegistry()
  const sortable = useSortable({ id: rowData.id })
  const [shownSide, setShownSide] = useState<'start' | 'end' | null>(null)
  const sheet = useRef<SheetModalHandle>(null)
  const [includeKey, setIncludeKey] = useState(false)
  // Built again only when the record (or this share's key choice) changes.
  const qrText = useMemo(() => buildServiceShareLink(rowData, { includeKey }), [rowData, includeKey])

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
          <IonItemOption expandable color="light" data-testid="service.row.edit" aria-label={t('Edit')} onClick={() => handleAction('Edit')} style={{ width: 70 }}>
            {shownSide === 'start' && <PaneIcon icon="edit" color={ThemeManager.styles.textSecondaryColor} disc={ThemeManager.styles.panIndicatorColor} />}
          </IonItemOption>
        </IonItemOptions>
        <IonItem lines="none" style={{ '--padding-start': '0', '--inner-padding-end': '0', '--background': 'transparent' }}>
          <ServiceCard
            {...props}
            sortable={sortable}
            onAction={handleAction}
            onShowQR={() => {
              setIncludeKey(false)
              void sheet.current?.presentSheet()
            }}
          />
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption color="light" data-testid="service.row.delete" aria-label={t('Delete')} onClick={() => handleAction('RemoveRow')} style={{ width: 70 }}>
            {shownSide === 'end' && <PaneIcon icon="trashcan" color="#20a0ff" disc="#ff000033" />}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      {/* Outside the card, so that its keys and presses reach the sheet and never the card. */}
      <SheetModal ref={sheet} label={t('QR Code')}>
        <QRCodeDisplay qrText={qrText} includeKey={rowData.key ? { value: includeKey, onChange: setIncludeKey } : undefined} />
      </SheetModal>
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

interface ServiceCardProps extends ServiceRowProps {
  sortable: ReturnType<typeof useSortable>
  onAction(action: RowAction): void
  onShowQR(): void
}

const ServiceCard = observer(function ServiceCard(props: ServiceCardProps) {
  useUITrait()
  const { rowData, onPress, sortable } = props
  const styles = ThemeManager.styles
  const nameId = useId()
  // A press anywhere on the card may start a drag (after a long press); keys drag only from the handle.
  const { onKeyDown: dragKeyDown, ...dragPointer } = sortable.listeners ?? {}
  return (
    <div
      className="ion-activatable kesu-service-card"
      data-testid="service.card"
      {...dragPointer}
      onPointerDownCapture={notePressStart}
      onKeyDownCapture={notePressStart}
      onClick={() => {
        if (!sortable.isDragging && !clickEndsDrag()) onPress(rowData)
      }}
      style={{ position: 'relative', overflow: 'hidden', flex: 1, margin: 4, minHeight: SERVICE_ROW_HEIGHT - 9, display: 'flex', alignItems: 'center', gap: 12, padding: '0 8px 0 16px', borderRadius: 12, background: styles.bgRegularColor, cursor: 'pointer', '--ripple-color': styles.touchablePressColor } as CSSProperties}
    >
      <IonRippleEffect />
      {/* The card's own button: its click goes up to the card, which opens the editor. */}
      <button type="button" data-testid="service.card.open" className="kesu-service-card-open" style={openButton}>
        <ServiceIcon type={rowData.type} size={24} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span id={nameId} data-testid="service.card.name" style={{ fontSize: 14, color: styles.textRegularColor, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {rowData.name}
          </span>
          {rowData.endpoint ? (
            <span data-testid="service.card.endpoint" style={{ fontSize: 14, color: styles.textSecondaryColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {rowData.endpoint}
            </span>
          ) : null}
        </span>
      </button>
      <button
        type="button"
        data-testid="service.card.qr"
        aria-label={t('QR Code')}
        aria-describedby={nameId}
        style={iconButton}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation()
          props.onShowQR()
        }}
      >
        <span style={{ width: 22, height: 22, display: 'inline-block' }}>
          <SvgIcon svgXmlData={IconSet.qrcode} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.bgBaseColor]} />
        </span>
      </button>
      <button
        type="button"
        ref={sortable.setActivatorNodeRef}
        data-testid="service.card.drag"
        {...sortable.attributes}
        aria-label={t('Drag to Reorder')}
        style={{ ...iconButton, touchAction: 'none', cursor: 'grab' }}
        {...{ [DRAG_HANDLE_ATTRIBUTE]: '' }}
        onKeyDown={dragKeyDown as KeyboardEventHandler | undefined}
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
      {/* The swipe panes' actions for the keyboard: out of sight until one of them has the focus. */}
      <span className="kesu-service-card-actions" onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
        <button type="button" data-testid="service.card.edit" aria-describedby={nameId} onClick={() => props.onAction('Edit')} style={{ ...actionButton, color: styles.textRegularColor, background: styles.bgRegularColor }}>
          {t('Edit')}
        </button>
        <button type="button" data-testid="service.card.delete" aria-describedby={nameId} onClick={() => props.onAction('RemoveRow')} style={{ ...actionButton, color: styles.textRegularColor, background: styles.bgRegularColor }}>
          {t('Delete')}
        </button>
      </span>
    </div>
  )
})

const openButton: CSSProperties = { flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 12, background: 'none', border: 'none', padding: 0, margin: 0, font: 'inherit', textAlign: 'start', cursor: 'pointer' }
const actionButton: CSSProperties = { border: '1px solid rgba(120,120,120,0.4)', borderRadius: 8, padding: '6px 10px', fontSize: 14, cursor: 'pointer' }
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
