import EventEmitter from 'eventemitter3'
import { action, makeObservable, observableRef } from 'mobx'
import type { Appearance } from '../../platform'
import { dynamicColor } from './dynamicColor'
import { readOnlyStyles } from './readOnlyStyles'
import type { ThemeData, ThemeStyles } from './ThemeData'
import { EVENT_THEME_CHANGE, isThemeId, THEME_NAME_KEYS, THEME_GORGEOUS_GRAY, THEME_VERY_WHITE, type ThemeId, type ThemePair } from './themeIds'

/** What the theme holder needs from outside; the app wires the real ones, tests pass fakes. */
export interface ThemeManagerDeps {
  /** The system appearance, asked at the moment a pair needs it. */
  appearance: () => Appearance
  /** Theme id to colour set; the holder reads it on every access, so rebuilt sets show at once. */
  themes: Record<ThemeId, ThemeData>
  /** The translator's `t`. */
  translate: (key: string) => string
}

/** The record of a light/dark pair: `themeData` maps each colour key to dynamic colours. */
export interface NativeTheme {
  themeData: ThemeStyles
}

/**
 * The one holder of the active theme. Screens read `styles`, ask `isDark` and listen for
 * `EVENT_THEME_CHANGE`, emitted after each switch.
 */
export class ThemeManagerStore extends EventEmitter {
  /** The active id, or the [light, dark] pair while the system is followed on iOS. */
  _current: ThemeId | ThemePair
  readonly _themes: Record<ThemeId, ThemeData>
  _nativeTheme: NativeTheme | null = null

  constructor(private readonly deps: ThemeManagerDeps) {
    super()
    this._themes = deps.themes
    this._current = deps.appearance().getColorScheme() === 'dark' ? THEME_GORGEOUS_GRAY : THEME_VERY_WHITE
    makeObservable<ThemeManagerStore>(this, {
      _current: observableRef,
      _nativeTheme: observableRef,
      active: action,
    })
  }

  /** The active id or pair. */
  get currentTheme(): ThemeId | ThemePair {
    return this._current
  }

  /** The active colour set, or the pair record while a pair is active. */
  get styles(): ThemeStyles {
    if (this._nativeTheme) return this._nativeTheme.themeData
    return this._themes[this._current as ThemeId]
  }

  /** Dark by the active set; with a pair, by the appearance at the moment of asking. */
  get isDark(): boolean {
    if (Array.isArray(this._current)) return this.deps.appearance().getColorScheme() === 'dark'
    return this._themes[this._current].isDark
  }

  /** The display name of the active theme; of a pair, of the side that shows now. */
  name(): string {
    const current = this._current
    const id = Array.isArray(current) ? (this.isDark ? current[1] : current[0]) : current
    return this.deps.translate(THEME_NAME_KEYS[id])
  }

  /** Theme id to display name in the current language. */
  nameMap(): Record<ThemeId, string> {
    const map = {} as Record<ThemeId, string>
    for (const [id, key] of Object.entries(THEME_NAME_KEYS) as [ThemeId, string][]) map[id] = this.deps.translate(key)
    return map
  }

  /**
   * Switches the theme. One id: a known id other than the active one becomes active and the
   * event is emitted; anything else changes nothing. A [light, dark] pair of known ids builds a
   * new pair record and always emits; a pair naming an unknown id changes nothing.
   */
  active(theme: ThemeId | ThemePair | string | readonly string[] = THEME_VERY_WHITE): void {
    if (Array.isArray(theme)) {
      const [light, dark] = theme as readonly unknown[]
      if (theme.length !== 2 || !isThemeId(light) || !isThemeId(dark)) return
      this._nativeTheme = { themeData: buildPairRecord(this._themes[light], this._themes[dark]) }
      this._current = [light, dark]
      this.emit(EVENT_THEME_CHANGE)
      return
    }
    if (!isThemeId(theme) || theme === this._current) return
    this._nativeTheme = null
    this._current = theme
    this.emit(EVENT_THEME_CHANGE)
  }
}

/**
 * Pairs a light and a dark set key by key: colour texts become one dynamic colour, lists
 * become lists of dynamic colours (by the light set's indices) and nested records are paired
 * entry by entry. `isDark` and the `colors` shades are left out.
 */
export function buildPairRecord(light: ThemeData, dark: ThemeData): ThemeStyles {
  const record: Record<string, unknown> = {}
  for (const key of Object.keys(light) as (keyof ThemeData)[]) {
    if (key === 'isDark' || key === 'colors') continue
    const paired = pairValue(light[key], dark[key])
    if (paired !== undefined) record[key] = paired
  }
  return readOnlyStyles(record) as unknown as ThemeStyles
}

function pairValue(l: unknown, d: unknown): unknown {
  if (typeof l === 'string') return dynamicColor(l, typeof d === 'string' ? d : l)
  if (Array.isArray(l)) {
    const ds: unknown[] = Array.isArray(d) ? d : []
    return Object.freeze(l.map((li, i) => pairValue(li, ds[i])))
  }
  if (l !== null && typeof l === 'object') {
    const out: Record<string, unknown> = {}
    const dr = (d !== null && typeof d === 'object' ? d : {}) as Record<string, unknown>
    for (const [k, v] of Object.entries(l)) {
      const p = pairValue(v, dr[k])
      if (p !== undefined) out[k] = p
    }
    return Object.freeze(out)
  }
  return undefined
}
