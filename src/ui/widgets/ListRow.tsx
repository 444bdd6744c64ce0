import { observer } from 'mobx-react-lite'
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type PointerEvent } from 'react'
import { t } from '../i18n'
import { IconSet, SvgIcon, type IconKey } from '../icons'
import { useUITrait } from '../layout'
import { ThemeManager } from '../theme'
import { rowClosed, rowDragBegan, rowOpened, type OpenableRow } from './openRows'
import { classifyMove, paneLook, swipeOffset, swipeRest, SWIPE_HIT_SLOP_LEFT, SWIPE_PANE_WIDTH } from './swipeRules'
import { showToast } from './toast'

/** The fixed height of a list row, in points. */
export const LIST_ROW_HEIGHT = 80

/** A pane's action: "RemoveRow" (right pane), "Archive" (left pane); anything else closes the row. */
export type RowAction = 'RemoveRow' | 'Archive' | (string & {})

/** How the row's drag is started: pointer handlers for a long press on the content, and the handle's own bindings. */
export interface RowDragBindings {
  /** Spread on the content: a long press there starts the drag. */
  contentListeners?: HTMLAttributes<HTMLElement>
  /** Spread on the drag handle: a press there starts the drag at once; it also takes the keyboard reorder. */
  handleListeners?: HTMLAttributes<HTMLElement>
  handleAttributes?: HTMLAttributes<HTMLElement>
  setHandleRef?(el: HTMLElement | null): void
  /** Whether the row is being dragged now. */
  dragging?: boolean
  /** Whether the click that comes now is the one of the finger that ended a drag. */
  clickEndsDrag?(): boolean
}

/** The inputs of a row; the callbacks get the whole input set back. */
export interface RowProps<T extends { id?: string } = { id?: string }> {
  rowData: T
  rowIndex: number
  /** The content's icon. */
  icon: IconKey
  /** The name; an empty text shows nothing. */
  name: string
  /** The line under the name; left out when empty. */
  preview?: string
  /** An archived record: archive icon look, secondary name colour, blue archive button. */
  archived?: boolean
  style?: CSSProperties
  drag?: RowDragBindings
  onPress?(rowData: T): void
  onRowRemove?(props: RowProps<T>): void
  onArchive?(props: RowProps<T>): void
  onArchiveOpen?(props: RowProps<T>): void
  onRowRemoveOpen?(props: RowProps<T>): void
  testId?: string
}

type Side = 'left' | 'right'

/**
 * One swipeable list row: the content (icon, name, preview) with a drag handle, over two
 * action panes. Swiping right past 60 points is the archive gesture (the row springs back and
 * `onArchiveOpen` runs); swiping left past 60 leaves the row open on its delete button. One
 * swiped row is open app-wide, through the open-row registry. By keyboard: Enter opens, the
 * right arrow shows the archive button and the left arrow the delete button, Escape closes.
 */
function RowImpl<T extends { id?: string }>(props: RowProps<T>) {
  useUITrait()
  const styles = ThemeManager.styles
  const [offset, setOffset] = useState(0)
  const [tracking, setTracking] = useState(false)
  const [shown, setShown] = useState<{ left: boolean; right: boolean }>({ left: false, right: false })
  const state = useRef({ mounted: false, rest: 0, down: null as null | { x: number; y: number; id: number; mode: 'undecided' | 'swipe' | 'scroll' }, swallowClick: false })
  const propsRef = useRef(props)
  propsRef.current = props
  const content = useRef<HTMLDivElement>(null)
  const leftButton = useRef<HTMLButtonElement>(null)
  const rightButton = useRef<HTMLButtonElement>(null)

  const row = useMemo<OpenableRow>(
    () => ({
      close: () => {
        const s = state.current
        s.rest = 0
        setOffset(0)
        setShown({ left: false, right: false })
        rowClosed(row)
      },
    }),
    [],
  )

  useEffect(() => {
    const s = state.current
    s.mounted = true
    return () => {
      s.mounted = false
      rowClosed(row)
    }
  }, [row])

  // A row given another record (the list reused it) closes.
  const lastId = useRef(props.rowData.id)
  useEffect(() => {
    if (lastId.current !== props.rowData.id && state.current.rest !== 0) row.close()
    lastId.current = props.rowData.id
  }, [props.rowData.id, row])

  const handleAction = (action: RowAction) => {
    const p = propsRef.current
    if (action === 'RemoveRow') p.onRowRemove?.(p)
    else if (action === 'Archive') p.onArchive?.(p)
    else row.close()
  }

  const openSide = (side: Side) => {
    const p = propsRef.current
    if (side === 'left') {
      // The archive gesture: the row springs back and the caller archives or restores.
      row.close()
      p.onArchiveOpen?.(p)
      return
    }
    state.current.rest = -SWIPE_PANE_WIDTH
    setOffset(-SWIPE_PANE_WIDTH)
    setShown((v) => ({ ...v, right: true }))
    rowOpened(row, state.current.mounted)
    p.onRowRemoveOpen?.(p)
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return
    const target = e.target as Element
    if (target.closest('[data-drag-handle]') || target.closest('[data-row-pane]')) return
    const box = e.currentTarget.getBoundingClientRect()
    if (e.clientX - box.left < SWIPE_HIT_SLOP_LEFT) return
    state.current.down = { x: e.clientX, y: e.clientY, id: e.pointerId, mode: 'undecided' }
    state.current.swallowClick = false
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = state.current
    const down = s.down
    if (!down || down.id !== e.pointerId || down.mode === 'scroll') return
    const dx = e.clientX - down.x
    if (down.mode === 'undecided') {
      down.mode = classifyMove(dx, e.clientY - down.y)
      if (down.mode !== 'swipe') return
      rowDragBegan(row)
      setTracking(true)
      e.currentTarget.setPointerCapture?.(e.pointerId)
    }
    const next = swipeOffset(s.rest, dx)
    setOffset(next)
    if (next > 1) setShown((v) => (v.left ? v : { ...v, left: true }))
    if (next < -1) setShown((v) => (v.right ? v : { ...v, right: true }))
  }

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = state.current
    const down = s.down
    if (!down || down.id !== e.pointerId) return
    s.down = null
    if (down.mode !== 'swipe') return
    s.swallowClick = true
    setTracking(false)
    const rest = swipeRest(swipeOffset(s.rest, e.clientX - down.x))
    if (rest === 'closed') row.close()
    else openSide(rest)
  }

  const press = () => {
    const s = state.current
    if (s.swallowClick) {
      s.swallowClick = false
      return
    }
    if (props.drag?.dragging || props.drag?.clickEndsDrag?.()) return
    if (s.rest !== 0) return row.close()
    props.onPress?.(props.rowData)
  }

  const onContentKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      props.onPress?.(props.rowData)
    } else if (e.key === 'ArrowRight' && props.onArchive) {
      e.preventDefault()
      rowDragBegan(row)
      state.current.rest = 0
      setOffset(SWIPE_PANE_WIDTH)
      setShown({ left: true, right: false })
      rowOpened(row, state.current.mounted)
      requestAnimationFrame(() => leftButton.current?.focus())
    } else if (e.key === 'ArrowLeft' && props.onRowRemove) {
      e.preventDefault()
      rowDragBegan(row)
      state.current.rest = -SWIPE_PANE_WIDTH
      setOffset(-SWIPE_PANE_WIDTH)
      setShown({ left: false, right: true })
      rowOpened(row, state.current.mounted)
      requestAnimationFrame(() => rightButton.current?.focus())
    }
  }

  const onPaneKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault()
      row.close()
      content.current?.focus()
    }
  }

  const archivedLook = Boolean(props.archived)
  const nameColor = archivedLook ? styles.textSecondaryColor : styles.textRegularColor
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'relative', height: LIST_ROW_HEIGHT, overflow: 'hidden', touchAction: 'pan-y', ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Line />
      <Pane
        side="left"
        shown={shown.left}
        progress={Math.max(0, offset) / SWIPE_PANE_WIDTH}
        icon="archivebox"
        label={archivedLook ? t('Restore') : t('Archive')}
        iconColor={archivedLook ? '#409EFF' : styles.textSecondaryColor}
        circleColor={archivedLook ? '#409EFF22' : styles.panIndicatorColor}
        buttonRef={leftButton}
        onPress={() => handleAction('Archive')}
        onKeyDown={onPaneKey}
      />
      <Pane
        side="right"
        shown={shown.right}
        progress={Math.max(0, -offset) / SWIPE_PANE_WIDTH}
        icon="trashcan"
        label={t('Delete')}
        iconColor="#20a0ff"
        circleColor="#ff000033"
        buttonRef={rightButton}
        onPress={() => handleAction('RemoveRow')}
        onKeyDown={onPaneKey}
      />
      <div
        data-testid="row.content"
        style={{
          position: 'absolute',
          inset: '0.5px 0 0 0',
          display: 'flex',
          alignItems: 'center',
          background: styles.bgRegularColor,
          transform: `translateX(${offset}px)`,
          transition: tracking ? 'none' : 'transform 200ms ease-out',
        }}
      >
        <div
          ref={content}
          role="button"
          tabIndex={0}
          aria-keyshortcuts={[props.onArchive ? 'ArrowRight' : '', props.onRowRemove ? 'ArrowLeft' : ''].filter(Boolean).join(' ') || undefined}
          data-testid="row.press"
          className="kesu-row-press"
          {...props.drag?.contentListeners}
          onClick={press}
          onKeyDown={onContentKey}
          style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', padding: '0 0 0 16px', cursor: 'pointer', '--kesu-press': styles.touchablePressColor } as CSSProperties}
        >
          <span style={{ width: 22, height: 22, marginRight: 20, flex: 'none', display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet[props.icon]} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.bgBaseColor]} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span data-testid="row.name" style={{ fontSize: 14, color: nameColor, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
              {props.name}
            </span>
            {props.preview ? (
              <span data-testid="row.preview" style={{ marginTop: 5, fontSize: 14, color: styles.textSecondaryColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {props.preview}
              </span>
            ) : null}
          </span>
        </div>
        <button
          type="button"
          data-testid="row.drag"
          data-drag-handle=""
          aria-label={t('Drag to Reorder')}
          ref={props.drag?.setHandleRef}
          {...props.drag?.handleAttributes}
          {...props.drag?.handleListeners}
          onClick={(e) => {
            e.stopPropagation()
            if (props.drag?.clickEndsDrag?.()) return
            void showToast({ type: 'info', position: 'bottom', text1: t('Drag to Reorder') })
          }}
          style={{ background: 'none', border: 'none', padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <span style={{ width: 24, height: 24, display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet.drag} fill="#a0a0a066" colors={['#a0a0a066']} />
          </span>
        </button>
      </div>
    </div>
  )
}

/** One swipeable list row (see `RowImpl`); redraws only when an input changes, or on theme and language changes. */
export const Row = memo(RowImpl) as typeof RowImpl

interface PaneProps {
  side: Side
  shown: boolean
  progress: number
  icon: IconKey
  label: string
  iconColor: string
  circleColor: string
  buttonRef: React.RefObject<HTMLButtonElement | null>
  onPress(): void
  onKeyDown(e: KeyboardEvent): void
}

function Pane({ side, shown, progress, icon, label, iconColor, circleColor, buttonRef, onPress, onKeyDown }: PaneProps) {
  const box: CSSProperties = { position: 'absolute', top: 0, bottom: 0, [side]: 0 }
  // Hidden, the pane is an empty strip: nothing to see, nothing to focus.
  if (!shown) return <div data-row-pane="" style={{ ...box, width: 2 * SWIPE_PANE_WIDTH, height: 1 }} />
  const look = paneLook(side, progress)
  return (
    <div data-row-pane="" style={{ ...box, width: SWIPE_PANE_WIDTH, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `translateX(${look.shift}px)` }}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        data-testid={side === 'right' ? 'row.delete' : 'row.archive'}
        onClick={onPress}
        onKeyDown={onKeyDown}
        style={{ position: 'relative', overflow: 'hidden', width: SWIPE_PANE_WIDTH - 10, height: LIST_ROW_HEIGHT - 10, borderRadius: 15, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span style={{ position: 'absolute', inset: 5, borderRadius: '50%', background: circleColor, opacity: look.circleOpacity, transform: `scale(${look.circleScale})` }} />
        <span style={{ position: 'relative', width: 26, height: 26, display: 'inline-block' }}>
          <SvgIcon svgXmlData={IconSet[icon]} fill={iconColor} colors={[iconColor, iconColor]} />
        </span>
      </button>
    </div>
  )
}

/** The hairline separator above each row. */
const Line = observer(function Line() {
  useUITrait()
  return <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0.5, background: ThemeManager.styles.listLineColor, zIndex: 1 }} />
})

/** The text a row shows under the name: the last message's text, trimmed, cut to 100 characters. */
export function lastMessagePreview(messages: readonly { text?: unknown }[] | undefined): string {
  const last = messages?.[messages.length - 1]
  const text = typeof last?.text === 'string' ? last.text.trim() : ''
  return Array.from(text).slice(0, 100).join('')
}

