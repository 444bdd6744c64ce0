/**
 * The settings screens' shared style table: named styles made from the active theme's colours.
 * Loading this module builds the first table and subscribes to the theme-change event; every
 * theme switch builds a new table that replaces the old one as a whole. The table is read
 * through `settingStyles`, which refuses writes.
 */
import type { CSSProperties } from 'react'
import { EVENT_THEME_CHANGE, ThemeManager, type ThemeStyles } from '../ui/theme'

type Style = Readonly<CSSProperties>

/** The members of the table, in the order `createStyles` builds them. */
export interface SettingStyleTable {
  roundPanel: Style
  settingPane: Style
  listView: Style
  listRow: Style
  listRowAlt: Style
  listLine: Style
  firstRowBorderRadius: Style
  lastRowBorderRadius: Style
  thumbnail: Style
  icon: Style
  menu: Style
  menuTrigger: Style
  menuOptions: Style
  menuOption: Style
  title: Style
  subtitle: Style
  line: Style
  itemText: Style
  rowStyles: Style
  rowAltStyles: Style
  firstRowStyles: Style
  firstRowAtlStyles: Style
  lastRowStyles: Style
  lastRowAltStyles: Style
  lineStyles: Style
  labelStyles: Style
}

const RADIUS = 12
const FAINT_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.12)'

/** Builds a new table from the colours of `styles` (the active theme's unless given). */
export function createStyles(styles: ThemeStyles = ThemeManager.styles): SettingStyleTable {
  const roundPanel: Style = { borderRadius: RADIUS, marginLeft: 16, marginRight: 16 }
  const settingPane: Style = { ...roundPanel, overflow: 'hidden', backgroundColor: styles.bgRegularColor }
  const listView: Style = { flex: 1, height: '100%', backgroundColor: styles.bgBaseColor }
  const listRow: Style = { display: 'flex', flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingLeft: 16, paddingRight: 16, backgroundColor: styles.listRowBgColor }
  const listRowAlt: Style = { backgroundColor: styles.listRowAltBgColor }
  const listLine: Style = { height: 1, backgroundColor: styles.listLineColor }
  const firstRowBorderRadius: Style = { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS }
  const lastRowBorderRadius: Style = { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS }
  const thumbnail: Style = { width: 40, height: 40, borderRadius: 8, marginRight: 12, flexShrink: 0 }
  const icon: Style = { width: 20, height: 20, flexShrink: 0 }
  const menu: Style = { boxShadow: FAINT_SHADOW }
  const menuTrigger: Style = { boxShadow: FAINT_SHADOW }
  const menuOptions: Style = {}
  const menuOption: Style = { padding: '10px 16px' }
  const title: Style = { fontSize: 16, color: styles.textRegularColor }
  const subtitle: Style = { fontSize: 13, color: styles.textSecondaryColor }
  const line: Style = { height: 1, backgroundColor: styles.listLineColor }
  const itemText: Style = { textAlign: 'center', fontSize: 16 }
  const table: SettingStyleTable = {
    roundPanel,
    settingPane,
    listView,
    listRow,
    listRowAlt,
    listLine,
    firstRowBorderRadius,
    lastRowBorderRadius,
    thumbnail,
    icon,
    menu,
    menuTrigger,
    menuOptions,
    menuOption,
    title,
    subtitle,
    line,
    itemText,
    rowStyles: { ...listRow, backgroundColor: styles.listRowBgColor },
    rowAltStyles: { ...listRow, backgroundColor: styles.listRowAltBgColor },
    firstRowStyles: { ...listRow, ...firstRowBorderRadius, backgroundColor: styles.listRowBgColor },
    firstRowAtlStyles: { ...listRow, ...firstRowBorderRadius, backgroundColor: styles.listRowAltBgColor },
    lastRowStyles: { ...listRow, ...lastRowBorderRadius, backgroundColor: styles.listRowBgColor },
    lastRowAltStyles: { ...listRow, ...lastRowBorderRadius, backgroundColor: styles.listRowAltBgColor },
    lineStyles: { ...line, backgroundColor: styles.listLineColor },
    labelStyles: { ...itemText, color: styles.textRegularColor },
  }
  for (const record of Object.values(table)) Object.freeze(record)
  return Object.freeze(table)
}

let current: SettingStyleTable = createStyles()

ThemeManager.on(EVENT_THEME_CHANGE, () => {
  current = createStyles()
})

function refuse(key: PropertyKey, value: unknown): never {
  throw new Error(`Invalid attempt -> set styles ${String(key)} to "${String(value)}"`)
}

/**
 * The read-only view of the table built last: a member read after a theme switch has the new
 * colours (a record read before keeps the old ones); a member the table lacks reads as
 * undefined; writing, defining or deleting a member throws "Invalid attempt -> set styles KEY
 * to "VALUE"" and leaves the table as it was.
 */
export const settingStyles: SettingStyleTable = new Proxy({} as SettingStyleTable, {
  get: (_t, key) => (typeof key === 'string' && Object.prototype.hasOwnProperty.call(current, key) ? current[key as keyof SettingStyleTable] : undefined),
  has: (_t, key) => key in current,
  ownKeys: () => Reflect.ownKeys(current),
  getOwnPropertyDescriptor: (_t, key) => {
    const d = Reflect.getOwnPropertyDescriptor(current, key)
    return d ? { ...d, configurable: true } : undefined
  },
  set: (_t, key, value) => refuse(key, value),
  defineProperty: (_t, key, descriptor) => refuse(key, descriptor.value),
  deleteProperty: (_t, key) => refuse(key, undefined),
})
