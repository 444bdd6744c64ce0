/*
 * Checks which platform and device pairs show the icon pane, how a platform's answer maps to a
 * row, and which request a tap makes, as recorded by an in-memory icon service.
 */
import { describe, expect, it } from 'vitest'
import { MemoryAppIcons } from '../platform/appIcons.memory'
import { changeAppIcon, currentIconOf, showsIconSetting } from './appIcons'

describe('app icons', () => {
  it.each([
    ['ios', 'Handset', true],
    ['ios', 'Tablet', true],
    ['ios', 'Desktop', false],
    ['android', 'Handset', false],
    ['web', 'Handset', false],
  ] as const)('on %s (%s) the pane shows: %s', (os, type, shows) => {
    expect(showsIconSetting(os, type)).toBe(shows)
  })

  it('counts the answer "default" as the primary icon', () => {
    expect([currentIconOf('default'), currentIconOf('AppIconClassic')]).toEqual(['AppIcon', 'AppIconClassic'])
  })

  it('the primary icon resets, another sets that icon', async () => {
    const icons = new MemoryAppIcons()
    changeAppIcon('AppIconClassic', icons)
    changeAppIcon('AppIcon', icons)
    // `changeAppIcon` returns no promise to wait for, so this gives pending microtasks a turn
    // before the record is read.
    await Promise.resolve()
    expect(icons.changes).toEqual(['AppIconClassic', 'reset'])
  })
})
