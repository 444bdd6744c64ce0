/**
 * How a drag of a service row starts: at once (after 4 points of movement, so a tap stays a
 * tap) when the press begins on the drag handle, after a 500 ms long press anywhere else on the
 * card (moving more than 5 points first lets the swipe or the scroll have the touch).
 */
import type { PointerSensorProps } from '@dnd-kit/core'
import { PointerDragSensor } from '../../ui/widgets'

/** Marks the element whose press starts a drag at once. */
export const DRAG_HANDLE_ATTRIBUTE = 'data-drag-handle'

/** How long a press on the card lasts before the row is dragged, in milliseconds. */
export const CARD_LONG_PRESS_MS = 500

export class ServiceRowSensor extends PointerDragSensor {
  constructor(props: PointerSensorProps) {
    const target = props.event.target
    const onHandle = target instanceof Element && target.closest(`[${DRAG_HANDLE_ATTRIBUTE}]`) !== null
    super({
      ...props,
      options: { ...props.options, activationConstraint: onHandle ? { distance: 4 } : { delay: CARD_LONG_PRESS_MS, tolerance: 5 } },
    })
  }
}

// Set when a drag ends; the click of the finger that ended it comes next, and a new press clears it.
let dragJustEnded = false

/** Notes that a drag just ended, so the click that the lifted finger makes opens nothing. */
export function noteDragEnd(): void {
  dragJustEnded = true
}

/** A new press begins: its click is an ordinary one. */
export function notePressStart(): void {
  dragJustEnded = false
}

/** Whether a click comes from the finger that just ended a drag; asking clears the note. */
export function clickEndsDrag(): boolean {
  const ended = dragJustEnded
  dragJustEnded = false
  return ended
}
