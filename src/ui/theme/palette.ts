/**
 * Palette state: the system colour palette (Android 12 and later) that the Material You sets
 * are built from. Both lists are empty where the device has none, and in the browser.
 */
import { AppEventBus } from '../layout/AppEventBus'
import { platform, Platform, type AppStateStatus, type SystemPaletteAnswer } from '../../platform'
import { isPaletteList, type SystemPalette } from './materialYou'

/** The event on `AppEventBus` after the system palette changed; payload the new `SystemPalette`. */
export const EVENT_MATERIAL_PALETTE_CHANGED = 'material-palette-changed'

declare module '../layout/AppEventBus' {
  interface AppEvents {
    'material-palette-changed': [palette: SystemPalette]
  }
}

/** The current palette lists; replaced, never changed in place. */
export const paletteState: SystemPalette = { system_accent1: [], system_neutral1: [] }

let lastPalette: SystemPalette | null = null
let started = false

/** True on Android with a system palette (API level 31 or higher), else false. */
export function deviceSupportsMaterialYou(): boolean {
  return Platform.OS === 'android' && platform().appearance.paletteSupported
}

function usable(answer: SystemPaletteAnswer | null | undefined): SystemPalette | null {
  if (!answer || !isPaletteList(answer.system_accent1) || !isPaletteList(answer.system_neutral1)) return null
  return { system_accent1: [...answer.system_accent1], system_neutral1: [...answer.system_neutral1] }
}

function samePalette(a: SystemPalette, b: SystemPalette): boolean {
  return (
    a.system_accent1.every((c, i) => c === b.system_accent1[i]) &&
    a.system_neutral1.every((c, i) => c === b.system_neutral1[i])
  )
}

/**
 * Asks the system for its current palette. A present, complete answer that differs from the
 * last one replaces the lists and announces "material-palette-changed"; anything else changes
 * nothing. A failed request is logged and dropped.
 */
export async function updatePalette(): Promise<void> {
  let answer: SystemPaletteAnswer | null
  try {
    answer = await platform().appearance.fetchPalette()
  } catch (e) {
    console.warn('system palette request failed', e)
    return
  }
  const next = usable(answer)
  if (!next || (lastPalette && samePalette(lastPalette, next))) return
  lastPalette = next
  paletteState.system_accent1 = next.system_accent1
  paletteState.system_neutral1 = next.system_neutral1
  AppEventBus.emit(EVENT_MATERIAL_PALETTE_CHANGED, next)
}

/**
 * Reads the palette known at start and refreshes it whenever the app comes back to the
 * foreground. Runs once, when the theme module loads; does nothing without a system palette.
 */
export function startPaletteState(): void {
  if (started) return
  started = true
  if (!deviceSupportsMaterialYou()) return
  const appearance = platform().appearance
  const initial = usable(appearance.initialPalette())
  if (initial) {
    lastPalette = initial
    paletteState.system_accent1 = initial.system_accent1
    paletteState.system_neutral1 = initial.system_neutral1
  }
  let state: AppStateStatus = appearance.getAppState()
  appearance.addAppStateListener(next => {
    if (next === 'active' && (state === 'inactive' || state === 'background')) void updatePalette()
    state = next
  })
}
