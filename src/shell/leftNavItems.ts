/** The items of the left column: one per shown entry of `Setting.leftNav`, the tabs' focused one selected. */
import type { NavState } from '../navigation'
import type { TabEntry, TabName } from '../preferences'

/** One item of the column. */
export interface LeftNavItemModel {
  name: TabName
  selected: boolean
}

/**
 * The shown entries in list order. The item of the tab that the tabs' state focuses is the
 * selected one; it is matched by name, as the tabs' own routes keep a fixed order whatever
 * order the list gives and whichever entries it hides.
 */
export function leftNavItems(entries: readonly TabEntry[], tabs: NavState): LeftNavItemModel[] {
  const focused = tabs.routes[tabs.index]?.name
  return entries.filter((entry) => entry.show).map((entry) => ({ name: entry.name, selected: entry.name === focused }))
}
