import { actionBound, makeObservable, observable, observableRef } from 'mobx'
import type { Size } from '../../platform'
import { AppEventBus as appEventBus } from './AppEventBus'
import { getRootSize } from './rootSize'

/** The bottom tab bar's properties as it last handed them over; the left column reads `state`. */
export type TabBarLayoutProps = { readonly state?: unknown; readonly [key: string]: unknown }

/** What the store needs from outside; tests pass their own bus and size. */
export interface LayoutStoreDeps {
  getRootSize: () => Size
  bus: Pick<typeof appEventBus, 'on'>
}

/** The super-small bound when the store is created. */
export const SUPER_SMALL_WIDTH_AT_START = 375
/** The super-small bound at every later root-size change. */
export const SUPER_SMALL_WIDTH = 420
/** From this width on, the left column replaces the bottom tab bar. */
export const LARGE_WIDTH = 768
/** From this width on (and wider than high), the window is super-large. */
export const SUPER_LARGE_WIDTH = 1024

/**
 * The observable window-size classes that screens branch on. The super-small bound is 375
 * points when the store is created and 420 points at every later root-size change, on purpose:
 * a window that starts 400 points wide only counts as super-small once it has been resized.
 */
export class LayoutStoreClass {
  isSuperSmallScreen: boolean
  isLargeScreen: boolean
  isSuperLargeScreen: boolean
  layoutProps: TabBarLayoutProps = {}

  constructor(private readonly deps: LayoutStoreDeps = { getRootSize, bus: appEventBus }) {
    const { width: w, height: h } = deps.getRootSize()
    this.isSuperSmallScreen = w <= SUPER_SMALL_WIDTH_AT_START
    this.isLargeScreen = w >= LARGE_WIDTH
    this.isSuperLargeScreen = w >= SUPER_LARGE_WIDTH && w > h
    makeObservable(this, {
      isSuperSmallScreen: observable,
      isLargeScreen: observable,
      isSuperLargeScreen: observable,
      // The tab bar's properties hold navigation objects that must stay as they are.
      layoutProps: observableRef,
      setLayoutProps: actionBound,
      setIsSuperSmallScreen: actionBound,
      setIsLargeScreen: actionBound,
      setIsSuperLargeScreen: actionBound,
    })
    this.setUpResizeHandler()
  }

  /** Follows "rootSizeChanged"; the payload is ignored and the current root size read instead. */
  setUpResizeHandler(): void {
    this.deps.bus.on('rootSizeChanged', () => {
      const { width: w, height: h } = this.deps.getRootSize()
      this.setIsSuperSmallScreen(w <= SUPER_SMALL_WIDTH)
      this.setIsLargeScreen(w >= LARGE_WIDTH)
      this.setIsSuperLargeScreen(w >= SUPER_LARGE_WIDTH && w > h)
    })
  }

  setLayoutProps(props: TabBarLayoutProps): void {
    this.layoutProps = props
  }
  setIsSuperSmallScreen(value: boolean): void {
    this.isSuperSmallScreen = value
  }
  setIsLargeScreen(value: boolean): void {
    this.isLargeScreen = value
  }
  setIsSuperLargeScreen(value: boolean): void {
    this.isSuperLargeScreen = value
  }
}

/** The app's one window-size store, created when this module first loads. */
export const LayoutStore = new LayoutStoreClass()
export type LayoutStore = LayoutStoreClass
