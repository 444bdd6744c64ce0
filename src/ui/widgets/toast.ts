import { action, makeObservable, observableRef } from 'mobx'
import { sleep } from './sleep'

/** The looks a toast can take; the local pages may also ask for "warn". */
export type ToastType = 'success' | 'error' | 'info' | 'warn'

/** The options given to `showToast` and passed on to the toast host. */
export interface ToastOptions {
  /** Which look the toast takes; an unknown type takes the "info" look. */
  type?: ToastType | (string & {})
  /** The first text; anything that is not a text is shown as its JSON or usual text form. */
  text1?: unknown
  /** An optional second text. */
  text2?: unknown
  /** The window edge the toast shows at; default "top". */
  position?: 'top' | 'bottom'
  /** Run when the toast is tapped. */
  onPress?: () => void
  /** How long the toast stays, in milliseconds; default `DEFAULT_VISIBILITY_TIME`. */
  visibilityTime?: number
  /** Distance of a top toast from the top edge (below the safe area), in points. */
  topOffset?: number
  /** Distance of a bottom toast from the bottom edge (above the safe area), in points. */
  bottomOffset?: number
}

/** The tap action of a toast whose caller gave none; the look disables the pill for it. */
export const NO_TOAST_ACTION = (): void => {}

/** What the toast host hands to a type's look. */
export interface ToastContent {
  type: string
  text1: unknown
  text2: unknown
  position: 'top' | 'bottom'
  onPress: () => void
  /** Hides this toast. */
  hide: () => void
}

/** One shown toast. */
export interface ShownToast extends ToastContent {
  /** Grows with each toast, so a replacing toast redraws even with equal contents. */
  id: number
  topOffset: number
  bottomOffset: number
  visibilityTime: number
}

export const DEFAULT_VISIBILITY_TIME = 4000
export const DEFAULT_TOAST_OFFSET = 40
/** `showToast` waits this long after hiding the toast on screen. */
export const TOAST_PAUSE_MS = 100
/** The top offset `showToast` always sets. */
export const TOAST_TOP_OFFSET = 6

/**
 * The toast host's state: one toast at a time; a later show replaces the visible toast, and
 * each toast hides itself after its visibility time.
 */
export class ToastHostStore {
  current: ShownToast | null = null
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor() {
    makeObservable<ToastHostStore, 'setCurrent'>(this, { current: observableRef, setCurrent: action })
  }

  /** Shows a toast with `options` in place of any visible one. */
  show(options: ToastOptions): void {
    this.clearTimer()
    const id = this.nextId++
    const visibilityTime = validNumber(options.visibilityTime, DEFAULT_VISIBILITY_TIME)
    const toast: ShownToast = {
      id,
      type: typeof options.type === 'string' ? options.type : 'info',
      text1: options.text1,
      text2: options.text2,
      position: options.position === 'bottom' ? 'bottom' : 'top',
      onPress: typeof options.onPress === 'function' ? options.onPress : NO_TOAST_ACTION,
      hide: () => {
        if (this.current?.id === id) this.hide()
      },
      topOffset: validNumber(options.topOffset, DEFAULT_TOAST_OFFSET),
      bottomOffset: validNumber(options.bottomOffset, DEFAULT_TOAST_OFFSET),
      visibilityTime,
    }
    this.setCurrent(toast)
    this.timer = setTimeout(toast.hide, visibilityTime)
  }

  /** Hides the visible toast, if any, at once. */
  hide(): void {
    this.clearTimer()
    if (this.current) this.setCurrent(null)
  }

  private setCurrent(toast: ShownToast | null): void {
    this.current = toast
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

function validNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback
}

/** The app's one toast host; `ToastHost` draws it. */
export const toastHost = new ToastHostStore()

/**
 * The one way to show a transient message: hides the toast on screen at once, waits 100 ms
 * and shows the new one with a top offset of 6. Callers do not wait for it.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  toastHost.hide()
  await sleep(TOAST_PAUSE_MS)
  toastHost.show({ ...options, topOffset: TOAST_TOP_OFFSET })
}

/** Hides the toast on screen, if any. */
export function hideToast(): void {
  toastHost.hide()
}
