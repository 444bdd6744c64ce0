/*
 * Checks that the shared style table follows theme switches, refuses changes and derives its row
 * styles correctly. Switching goes through the global `ThemeManager`, whose event makes the module
 * replace its table, and reads go through the `settingStyles` proxy. The active theme is not reset
 * between cases, so expected colours come from a theme named in the case itself.
 */
import { describe, expect, it } from 'vitest'
import { ThemeDataMap, ThemeManager } from '../ui/theme'
import { createStyles, settingStyles } from './settingStyles'

describe('settingStyles', () => {
  // `before` is a record of the old table. A switch builds a whole new table, so code that holds
  // on to a record keeps its old colours.
  it('follows the theme: after a switch from dark to light a member has the light colours, a record read before keeps the dark ones', () => {
    ThemeManager.active('THEME_BLUE_BLACK')
    const before = settingStyles.settingPane
    expect(before.backgroundColor).toBe(ThemeDataMap.THEME_BLUE_BLACK.bgRegularColor)
    ThemeManager.active('THEME_SOLARIZED_LIGHT')
    expect(settingStyles.settingPane.backgroundColor).toBe(ThemeDataMap.THEME_SOLARIZED_LIGHT.bgRegularColor)
    expect(settingStyles.labelStyles.color).toBe(ThemeDataMap.THEME_SOLARIZED_LIGHT.textRegularColor)
    expect(before.backgroundColor).toBe(ThemeDataMap.THEME_BLUE_BLACK.bgRegularColor)
  })

  it.each([
    ['a colour', 'title', 'red', 'Invalid attempt -> set styles title to "red"'],
    ['a new member', 'extra', 5, 'Invalid attempt -> set styles extra to "5"'],
  ])('refuses writing %s and keeps the table', (_name, key, value, message) => {
    const title = settingStyles.title
    expect(() => {
      ;(settingStyles as unknown as Record<string, unknown>)[key] = value
    }).toThrow(new Error(message))
    // Identity, not just equal contents, shows that the failed write did not replace the record.
    expect(settingStyles.title).toBe(title)
    expect(() => delete (settingStyles as unknown as Record<string, unknown>).title).toThrow(/Invalid attempt -> set styles title/)
    expect(() => Object.defineProperty(settingStyles, 'title', { value: 1 })).toThrow(/set styles title to "1"/)
  })

  it('a member the table lacks reads as undefined; a record cannot be changed in place', () => {
    expect((settingStyles as unknown as Record<string, unknown>).nothing).toBeUndefined()
    expect(Object.isFrozen(settingStyles.listRow)).toBe(true)
  })

  // The named members are spread first and the row's own background last, so the alternate colour
  // wins over the one in `listRow`.
  it('builds the derived rows from the named members with their own colour', () => {
    const table = createStyles(ThemeDataMap.THEME_QUITE_BLACK)
    const dark = ThemeDataMap.THEME_QUITE_BLACK
    expect(table.firstRowAtlStyles).toMatchObject({ ...table.listRow, ...table.firstRowBorderRadius, backgroundColor: dark.listRowAltBgColor })
    expect(table.lastRowStyles).toMatchObject({ ...table.lastRowBorderRadius, backgroundColor: dark.listRowBgColor })
    // Listing the proxy's keys works only because its descriptors are reported as configurable.
    // The proxy's target is empty, and JavaScript throws when a proxy reports a non-configurable
    // property that its target lacks.
    expect(Object.keys(table)).toEqual(Object.keys(settingStyles))
  })
})
