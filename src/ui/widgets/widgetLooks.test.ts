/*
 * Checks two style functions by calling them with plain arguments, without rendering a widget.
 */
import { describe, expect, it } from 'vitest'
import { ThemeManager } from '../theme'
import { FOCUSED_BORDER_COLOR, outlinedTextInputLook } from './OutlinedTextInput'
import { switchBoxStyle } from './SwitchWrapper'

describe('OutlinedTextInput look', () => {
  // Expected colours come from the same styles object that is passed in, so the checks do not
  // depend on the theme's actual values.
  const styles = ThemeManager.styles
  it('focus turns the border green and blur brings back the header border colour', () => {
    expect(outlinedTextInputLook(styles, true, false).box['--border-color']).toBe(FOCUSED_BORDER_COLOR)
    expect(outlinedTextInputLook(styles, false, false).box['--border-color']).toBe(styles.headerBorderColor)
  })
  it('disabled: not editable, opacity 0.5, placeholder-shim background', () => {
    const look = outlinedTextInputLook(styles, false, true)
    expect(look.editable).toBe(false)
    expect(look.box).toMatchObject({ opacity: 0.5, '--background': styles.placeholderShimColor })
    expect(outlinedTextInputLook(styles, false, false).box).toMatchObject({ opacity: 1, '--background': styles.bgRegularColor })
  })
})

describe('SwitchWrapper box', () => {
  // The margins need both ios and a high enough version: 18.5 fails on the version and android 26
  // on the system. An expected empty object means that no margin at all may be set, since toEqual
  // rejects extra defined keys.
  it.each([
    ['ios', '26.0', { marginLeft: 15, marginRight: 15, marginBottom: -4 }],
    ['ios', '27', { marginLeft: 15, marginRight: 15, marginBottom: -4 }],
    ['ios', '18.5', {}],
    ['android', '26', {}],
    ['web', '', {}],
  ])('%s %s', (os, version, style) => {
    expect(switchBoxStyle(os, version)).toEqual(style)
  })
})
