/**
 * The drag sensors every draggable list uses: @dnd-kit's mouse, touch and pointer sensors, with
 * one change. Once a drag has begun, the library swallows every click on the page until a
 * 50 ms timer after the drop; that swallows the click of the finger that ends the drag, as
 * intended, but on a busy page the timer runs late and the next press (on "Save", say) is
 * swallowed too. Here the swallowing also ends as soon as a new press or key press begins: any
 * click after that belongs to the new press.
 */
import {
  MouseSensor,
  PointerSensor,
  TouchSensor,
  type MouseSensorOptions,
  type PointerSensorProps,
  type SensorProps,
  type TouchSensorOptions,
} from '@dnd-kit/core'

/** The inputs that begin a new press; the drop's own click always comes before them. */
const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown'] as const

/** The library's sensor fields this relies on (the library is pinned; the end-to-end tests cover it). */
interface SensorInternals {
  document: Document
  documentListeners: { removeAll(): void }
  detach(): void
}

function endClickBlockAtNextPress(sensor: object): void {
  const internals = sensor as SensorInternals
  const detach = internals.detach.bind(internals)
  internals.detach = () => {
    detach()
    const doc = internals.document
    const end = () => {
      internals.documentListeners.removeAll()
      for (const name of PRESS_EVENTS) doc.removeEventListener(name, end, true)
    }
    for (const name of PRESS_EVENTS) doc.addEventListener(name, end, true)
    // The library's own timer removes the click blocker; this one removes the press listeners.
    setTimeout(end, 50)
  }
}

/** `MouseSensor` whose click swallowing ends at the next press. */
export class MouseDragSensor extends MouseSensor {
  constructor(props: SensorProps<MouseSensorOptions>) {
    super(props)
    endClickBlockAtNextPress(this)
  }
}

/** `TouchSensor` whose click swallowing ends at the next press. */
export class TouchDragSensor extends TouchSensor {
  constructor(props: SensorProps<TouchSensorOptions>) {
    super(props)
    endClickBlockAtNextPress(this)
  }
}

/** `PointerSensor` whose click swallowing ends at the next press. */
export class PointerDragSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    super(props)
    endClickBlockAtNextPress(this)
  }
}
