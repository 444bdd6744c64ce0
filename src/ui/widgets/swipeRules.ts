/**
 * The swipe rules of a swipeable list row: when a touch becomes a swipe, how far the row
 * follows the finger, where it comes to rest, and how its two action panes look as they open.
 */

/** Horizontal movement, in points, after which a touch becomes a swipe (until then it may scroll the list). */
export const SWIPE_ACTIVATION = 4
/** A touch that starts this close to the row's left edge never swipes (the system's back gesture lives there). */
export const SWIPE_HIT_SLOP_LEFT = 30
/** The row follows the finger at 1 / SWIPE_FRICTION of its movement. */
export const SWIPE_FRICTION = 1.5
/** How far the row must be swiped, in points, for a pane to open when the finger lifts. */
export const SWIPE_OPEN_THRESHOLD = 60
/** The width of each action pane, in points. */
export const SWIPE_PANE_WIDTH = 100

/** Where a released row comes to rest: closed, the left pane open (swiped right), the right pane open (swiped left). */
export type SwipeRest = 'closed' | 'left' | 'right'

/** The row's offset while the finger has moved `dx` points from where it went down on a row resting at `base`. */
export function swipeOffset(base: number, dx: number): number {
  const offset = base + dx / SWIPE_FRICTION
  return Math.max(-2 * SWIPE_PANE_WIDTH, Math.min(2 * SWIPE_PANE_WIDTH, offset))
}

/** Where a row released at `offset` rests. */
export function swipeRest(offset: number): SwipeRest {
  if (offset >= SWIPE_OPEN_THRESHOLD) return 'left'
  if (offset <= -SWIPE_OPEN_THRESHOLD) return 'right'
  return 'closed'
}

/** What a pointer that went down and moved (dx, dy) from there is: not yet decided, a swipe, or a scroll. */
export function classifyMove(dx: number, dy: number): 'undecided' | 'swipe' | 'scroll' {
  if (Math.abs(dx) >= SWIPE_ACTIVATION && Math.abs(dx) > Math.abs(dy)) return 'swipe'
  if (Math.abs(dy) >= SWIPE_ACTIVATION) return 'scroll'
  return 'undecided'
}

/** How a pane looks at open progress `p` (0 closed, 1 open at the pane's width). */
export interface PaneLook {
  /** Horizontal shift of the pane's content, in points. */
  shift: number
  circleOpacity: number
  circleScale: number
}

/** The look of the right pane (`side` "right", uncovered by swiping left) or the left one at progress `p`. */
export function paneLook(side: 'left' | 'right', p: number): PaneLook {
  const progress = Math.max(0, Math.min(1, p))
  const start = side === 'right' ? 0.3 : 0.2
  const shift = (side === 'right' ? -20 : 20) * (1 - progress)
  const circleOpacity = progress <= start ? 0 : (progress - start) / (1 - start)
  const circleScale = progress <= 0.6 ? 1 + (0.2 * progress) / 0.6 : 1.2 + (2.8 * (progress - 0.6)) / 0.4
  return { shift, circleOpacity, circleScale }
}
