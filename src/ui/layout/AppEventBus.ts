import EventEmitter from 'eventemitter3'
import type { Size } from '../../platform'

/** Payload of "rootSizeChanged": the root view's size after and before the change, in points. */
export interface RootSizeChange {
  new: Size
  old: Size
}

/**
 * The events of `AppEventBus`, name to listener arguments. Other folders add theirs with
 * `declare module` on this interface.
 */
export interface AppEvents {
  rootSizeChanged: [change: RootSizeChange]
}

/** The app-wide event bus. Events are delivered synchronously, in the order of subscription. */
export const AppEventBus = new EventEmitter<AppEvents>()
