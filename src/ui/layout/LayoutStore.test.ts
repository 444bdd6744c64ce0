/*
 * Checks the size classes of a window-size store, the root size with its change events, and the
 * rule that leaves room for window controls. The store tests use a private bus and size and leave
 * the shared ones alone. The root size test works on module state filled while `LayoutStore`
 * loads, so it must come before anything else reports a different size.
 */
import EventEmitter from 'eventemitter3'
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../platform/install.memory'
import { setPlatformOS, type Size } from '../../platform'
import { AppEventBus, type AppEvents, type RootSizeChange } from './AppEventBus'
import { LayoutStoreClass } from './LayoutStore'
import { getRootSize, getWindowWidth, rootLayoutHandler } from './rootSize'
import { setCanImportFoundationModels, shouldReserveWindowControlsSpace } from './windowControls'

/**
 * Builds a store over a size held in a closure. `resize` changes that size before it emits,
 * because the store reads `getRootSize` inside its listener and would otherwise classify the old
 * size.
 */
function storeAt(size: Size) {
  let current = size
  const bus = new EventEmitter<AppEvents>()
  const store = new LayoutStoreClass({ getRootSize: () => current, bus })
  const resize = (next: Size) => {
    const old = current
    current = next
    bus.emit('rootSizeChanged', { new: next, old })
  }
  return { store, resize }
}

const classes = (s: LayoutStoreClass) => [s.isSuperSmallScreen, s.isLargeScreen, s.isSuperLargeScreen]

describe('LayoutStore size classes', () => {
  // The 400 row shows the two small bounds: above 375 at creation, so false, but within 420 after
  // a change, so true. 1024 × 1024 is large but not super-large, since the width must exceed the
  // height.
  it.each([
    // width, height, at creation [small, large, super-large], after a change to the same size
    [375, 800, [true, false, false], [true, false, false]],
    [376, 800, [false, false, false], [true, false, false]],
    [400, 800, [false, false, false], [true, false, false]],
    [420, 800, [false, false, false], [true, false, false]],
    [421, 800, [false, false, false], [false, false, false]],
    [767, 1024, [false, false, false], [false, false, false]],
    [768, 1024, [false, true, false], [false, true, false]],
    [1024, 1024, [false, true, false], [false, true, false]],
    [1025, 1024, [false, true, true], [false, true, true]],
    [1024, 768, [false, true, true], [false, true, true]],
  ])('%i × %i', (width, height, atStart, afterChange) => {
    const { store, resize } = storeAt({ width, height })
    expect(classes(store)).toEqual(atStart)
    // Away and back: the classes come from the size read at the change, not from the payload.
    resize({ width: 1, height: 1 })
    // The step to 1 × 1 left [true, false, false], so the 1025 × 1024 row passes only if this
    // event recomputes all three flags.
    resize({ width, height })
    expect(classes(store)).toEqual(afterChange)
  })

  it('turns super-large off in portrait and on again in landscape, and observers follow', () => {
    const { store, resize } = storeAt({ width: 1366, height: 1024 })
    const seen: boolean[] = []
    // `autorun` runs once immediately, which gives the first true; after that it runs again only
    // when the flag flips.
    const stop = autorun(() => seen.push(store.isSuperLargeScreen))
    resize({ width: 1024, height: 1366 })
    resize({ width: 1366, height: 1024 })
    stop()
    expect(seen).toEqual([true, false, true])
  })

  it('keeps the tab bar properties as they were handed over', () => {
    const { store } = storeAt({ width: 800, height: 600 })
    expect(store.layoutProps).toEqual({})
    const state = { index: 1, routes: [{ name: 'Chats' }, { name: 'Settings' }] }
    store.setLayoutProps({ state })
    // Identity matters: a deeply observable field would wrap the plain state object, and `toBe`
    // would fail.
    expect(store.layoutProps.state).toBe(state)
  })
})

describe('root size', () => {
  it('starts at the window size, emits only on a change, and stores every report', () => {
    const changes: RootSizeChange[] = []
    AppEventBus.on('rootSizeChanged', (c) => changes.push(c))
    expect(getRootSize()).toEqual({ width: 390, height: 844 })
    rootLayoutHandler({ width: 390, height: 844 })
    expect(changes).toEqual([])
    rootLayoutHandler({ width: 844, height: 390 })
    rootLayoutHandler({ width: 844, height: 391 })
    expect(changes).toEqual([
      { new: { width: 844, height: 390 }, old: { width: 390, height: 844 } },
      { new: { width: 844, height: 391 }, old: { width: 844, height: 390 } },
    ])
    expect(getWindowWidth()).toBe(844)
    // This also unsubscribes the shared `LayoutStore`, which has listened on the same bus since
    // its module loaded.
    AppEventBus.removeAllListeners('rootSizeChanged')
  })
})

describe('room for the window controls', () => {
  // The screen is 1032 × 1366. A width of 1024 or a height of 1358 is exactly 8 points less and
  // counts; 7 points on both sides does not, because the differences are not added up.
  it.each([
    ['iPad 26.0, 8 points narrower', 'ios', true, true, '26.0', { width: 1024, height: 1366 }, true],
    ['iPad 26.0, 8 points shorter', 'ios', true, true, '26.0', { width: 1032, height: 1358 }, true],
    ['iPad 26.0, 7 points narrower and shorter', 'ios', true, true, '26.0', { width: 1025, height: 1359 }, false],
    ['iPad 18', 'ios', true, true, '18.5', { width: 500, height: 700 }, false],
    ['flag unset', 'ios', false, true, '26.1', { width: 500, height: 700 }, false],
    ['an iPhone', 'ios', true, false, '26.1', { width: 300, height: 700 }, false],
    ['Android', 'android', true, true, '26', { width: 500, height: 700 }, false],
  ] as const)('%s', (_name, os, flag, isPad, version, window, expected) => {
    const p = installMemoryPlatform()
    Object.assign(p.device, { isPad, systemVersion: version })
    p.device.resize(window, { width: 1032, height: 1366 })
    setPlatformOS(os)
    setCanImportFoundationModels(flag)
    expect(shouldReserveWindowControlsSpace()).toBe(expected)
    setPlatformOS('web')
    setCanImportFoundationModels(false)
  })
})
