/*
 * Runs the keyboard height calculation on plain objects, so no browser window is needed.
 */
import { describe, expect, it } from 'vitest'
import { keyboardHeightOf } from './keyboardHeight'

describe('keyboardHeightOf', () => {
  it.each([
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard of 300', 800, { height: 500, offsetTop: 0 }, 300],
    ['a keyboard with the viewport scrolled up', 800, { height: 500, offsetTop: 120 }, 180],
    ['a zoomed-in viewport that covers less', 800, { height: 900, offsetTop: 0 }, 0],
    ['no visual viewport', 800, null, 0],
  ])('%s', (_name, innerHeight, vv, expected) => {
    // Scrolled case: 800 - 500 - 120 = 180. Zoomed case: 800 - 900 = -100, which is raised to 0.
    expect(keyboardHeightOf({ innerHeight, visualViewport: vv as VisualViewport | null })).toBe(expected)
  })
})
