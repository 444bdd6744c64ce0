/**
 * The service list's rows with their drag to a new order. Loaded with the list's first rows,
 * so the drag library is not part of the app's start.
 */
import { closestCenter, DndContext, DragOverlay, KeyboardSensor, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core'
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable'
import { useState, type ReactNode } from 'react'
import type { ServiceRecord } from '../../storage'
import { sortableAccessibility } from '../../ui/widgets'
import { moveService } from './serviceListRules'
import { ServiceGhostRow, ServiceRow, type ServiceRowProps } from './ServiceRow'
import { noteDragEnd, ServiceRowSensor } from './ServiceRowSensor'

/** What the rows need from the list screen. */
export interface ServiceListBodyProps {
  items: ServiceRecord[]
  /** A drop that changed the order, with the new order. */
  onReorder: (next: ServiceRecord[]) => void
  onPress: (service: ServiceRecord) => void
  onRowRemove: (props: ServiceRowProps) => void
  onRowEdit: (props: ServiceRowProps) => void
  /** Shown under the rows. */
  footer: ReactNode
}

/** The rows in their order, each draggable by its handle or a long press. */
export default function ServiceListBody({ items, onReorder, onPress, onRowRemove, onRowEdit, footer }: ServiceListBodyProps) {
  const [dragging, setDragging] = useState<ServiceRecord | null>(null)
  const sensors = useSensors(
    useSensor(ServiceRowSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  )
  const onDragStart = (e: DragStartEvent) => setDragging(items.find((s) => s.id === e.active.id) ?? null)
  const onDragEnd = (e: DragEndEvent) => {
    setDragging(null)
    noteDragEnd()
    if (!e.over) return
    onReorder(moveService(items, String(e.active.id), String(e.over.id)))
  }
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      accessibility={sortableAccessibility((id) => items.find((s) => s.id === id)?.name ?? '')}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => {
        setDragging(null)
        noteDragEnd()
      }}
    >
      <SortableContext items={items.map((s) => s.id)} strategy={verticalListSortingStrategy}>
        <div data-testid="service.list">
          {items.map((service, index) => (
            <ServiceRow
              key={service.id}
              rowData={service}
              rowIndex={index}
              onPress={onPress}
              onRowRemove={onRowRemove}
              onRowEdit={onRowEdit}
              onRowEditOpen={onRowEdit}
            />
          ))}
        </div>
      </SortableContext>
      <DragOverlay>{dragging ? <ServiceGhostRow service={dragging} /> : null}</DragOverlay>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 calc(20px + var(--ion-safe-area-bottom, 0px))' }}>{footer}</div>
    </DndContext>
  )
}
