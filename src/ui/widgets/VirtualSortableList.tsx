import { closestCenter, DndContext, DragOverlay, KeyboardSensor, useSensor, useSensors, type DragEndEvent, type DragStartEvent, type PointerSensorProps } from '@dnd-kit/core'
import { sortableAccessibility } from './dragAnnouncements'
import { PointerDragSensor } from './dragSensors'
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable'
import { useVirtualizer } from '@tanstack/react-virtual'
import { useImperativeHandle, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react'
import type { RowDragBindings } from './ListRow'

/** How long a removed row takes to leave, in milliseconds. */
export const ROW_REMOVE_MS = 200

/** How long a press on a row's content lasts before the row is dragged, in milliseconds. */
export const ROW_LONG_PRESS_MS = 500

/** What the owner of a `VirtualSortableList` holds. */
export interface VirtualSortableListHandle {
  /** Takes the row at `index` out with an animation, then reports the rest through `onRowRemoved`. */
  removeRow(index: number): void
}

export interface VirtualSortableListProps<T> {
  data: readonly T[]
  /** A stable identity of each item. */
  keyOf(item: T): string
  /** The fixed height of every row, in points: rows are placed without measuring. */
  rowHeight: number
  /** Any value: when it changes, every row is drawn again. */
  extraData?: unknown
  renderRow(args: { item: T; index: number; drag: RowDragBindings }): ReactNode
  /** Drawn under the pointer while a row is dragged. */
  renderGhostRow(args: { item: T }): ReactNode
  /** The item's name, by which assistive technology hears of its drags (in the user's language). */
  nameOf(item: T): string
  /** After a drop: the whole list in its new order (the same order for a drop at the old place). */
  onSort(list: T[]): void
  /** After `removeRow`: the remaining list. */
  onRowRemoved(list: T[]): void
  footer?: ReactNode
  testId?: string
  style?: CSSProperties
  ref?: Ref<VirtualSortableListHandle>
}

/**
 * A drag-sortable list of fixed-height rows that draws only the rows in and near the view, so
 * that thousands of rows open and scroll as fast as a few. A row is dragged from its handle at
 * once (or by keyboard from the handle) or after a long press on its content.
 */
export function VirtualSortableList<T>(props: VirtualSortableListProps<T>) {
  const { data, keyOf, rowHeight } = props
  const scroller = useRef<HTMLDivElement>(null)
  const [activeId, setActiveId] = useState<string | null>(null)
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set())
  const dragEnd = useRef(false)
  const ids = useMemo(() => data.map(keyOf), [data, keyOf])
  const virtualizer = useVirtualizer({
    count: data.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (i) => ids[i],
    overscan: 6,
  })
  const sensors = useSensors(useSensor(RowDragSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }))

  const latest = useRef(props)
  latest.current = props
  useImperativeHandle(
    props.ref,
    () => ({
      removeRow(index: number) {
        const item = latest.current.data[index]
        if (item === undefined) return
        const id = latest.current.keyOf(item)
        setRemoving((s) => new Set(s).add(id))
        setTimeout(() => {
          setRemoving((s) => {
            const next = new Set(s)
            next.delete(id)
            return next
          })
          const current = latest.current
          current.onRowRemoved(current.data.filter((x) => current.keyOf(x) !== id))
        }, ROW_REMOVE_MS)
      },
    }),
    [],
  )

  const onDragStart = (e: DragStartEvent) => setActiveId(String(e.active.id))
  const onDragEnd = (e: DragEndEvent) => {
    setActiveId(null)
    dragEnd.current = true
    if (!e.over) return
    const from = ids.indexOf(String(e.active.id))
    const to = ids.indexOf(String(e.over.id))
    if (from < 0 || to < 0) return
    props.onSort(arrayMove([...data], from, to))
  }
  const clickEndsDrag = () => {
    const ended = dragEnd.current
    dragEnd.current = false
    return ended
  }

  const active = activeId === null ? undefined : data[ids.indexOf(activeId)]
  const accessibility = sortableAccessibility((id) => {
    const item = latest.current.data[ids.indexOf(String(id))]
    return item === undefined ? '' : latest.current.nameOf(item)
  })
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      // A new press is an ordinary one: only the click right after a drop belongs to the drag.
      onPointerDownCapture={() => (dragEnd.current = false)}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', ...props.style }}
    >
      <DndContext
        accessibility={accessibility}
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => {
          setActiveId(null)
          dragEnd.current = true
        }}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
            {virtualizer.getVirtualItems().map((v) => {
              const item = data[v.index]
              if (item === undefined) return null
              return (
                <SortableRow key={v.key as string} id={ids[v.index]} top={v.start} height={rowHeight} leaving={removing.has(ids[v.index])} clickEndsDrag={clickEndsDrag}>
                  {(drag) => props.renderRow({ item, index: v.index, drag })}
                </SortableRow>
              )
            })}
          </div>
        </SortableContext>
        <DragOverlay>{active !== undefined ? props.renderGhostRow({ item: active }) : null}</DragOverlay>
      </DndContext>
      {props.footer}
    </div>
  )
}

function SortableRow({ id, top, height, leaving, clickEndsDrag, children }: { id: string; top: number; height: number; leaving: boolean; clickEndsDrag(): boolean; children(drag: RowDragBindings): ReactNode }) {
  const sortable = useSortable({ id })
  const { onPointerDown } = (sortable.listeners ?? {}) as { onPointerDown?: (e: unknown) => void }
  const drag: RowDragBindings = {
    contentListeners: onPointerDown ? { onPointerDown } : undefined,
    handleListeners: sortable.listeners as RowDragBindings['handleListeners'],
    handleAttributes: { ...sortable.attributes, role: undefined, tabIndex: undefined },
    setHandleRef: sortable.setActivatorNodeRef,
    dragging: sortable.isDragging,
    clickEndsDrag,
  }
  const t = sortable.transform
  return (
    <div
      ref={sortable.setNodeRef}
      data-sort-id={id}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height,
        transform: t ? `translate3d(${Math.round(t.x)}px, ${Math.round(t.y)}px, 0)` : undefined,
        transition: leaving ? `opacity ${ROW_REMOVE_MS}ms, transform ${ROW_REMOVE_MS}ms` : sortable.transition,
        opacity: leaving ? 0 : sortable.isDragging ? 0.4 : 1,
        zIndex: sortable.isDragging ? 1 : undefined,
      }}
    >
      {children(drag)}
    </div>
  )
}

/**
 * The row drag's start: at once (after 4 points, so a tap stays a tap) on the drag handle, after
 * a long press anywhere else (moving more than 5 points first leaves the touch to the swipe or
 * the scroll).
 */
class RowDragSensor extends PointerDragSensor {
  constructor(props: PointerSensorProps) {
    const target = props.event.target
    const onHandle = target instanceof Element && target.closest('[data-drag-handle]') !== null
    super({ ...props, options: { ...props.options, activationConstraint: onHandle ? { distance: 4 } : { delay: ROW_LONG_PRESS_MS, tolerance: 5 } } })
  }
}
