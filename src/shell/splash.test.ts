/*
 * Compares the splash colours written in index.html with those of the default light and dark
 * themes, and checks that `removeSplash` can run twice.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Setting } from '../preferences'
import { ThemeDataMap } from '../ui/theme/themeSets'
import type { ThemeId } from '../ui/theme/themeIds'
import { removeSplash, SPLASH_ID } from './splash'

// The splash is plain CSS in index.html, drawn before any script runs; its colours must be the
// default themes' ones, which the boot screen draws next, or the hand-over flashes.
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
/**
 * The greedy match runs to the last brace of the style block, so the dark media query has to stay
 * last in it.
 */
const dark = /@media \(prefers-color-scheme: dark\)\s*\{([\s\S]*)\}\s*$/.exec(style.trim())?.[1] ?? ''
/**
 * Everything before the first media query counts as the light style.
 */
const light = style.slice(0, style.indexOf('@media'))

function colours(css: string): { background?: string; color?: string } {
  // `[^-]` keeps "background-color" from being taken for the text colour; a colour without six hex
  // digits comes out undefined and fails the comparison.
  return {
    background: /background:\s*(#[0-9a-f]{6})/i.exec(css)?.[1].toLowerCase(),
    color: /[^-]color:\s*(#[0-9a-f]{6})/i.exec(css)?.[1].toLowerCase(),
  }
}

describe('the static splash', () => {
  it.each([
    ['light', light, () => Setting.defaultLightTheme],
    ['dark', dark, () => Setting.defaultDarkTheme],
  ])('in a %s system appearance has the default theme colours', (_name, css, theme) => {
    const t = ThemeDataMap[theme() as ThemeId]
    expect(colours(css)).toEqual({ background: t.bgBaseColor.toLowerCase(), color: t.textPrimaryColor.toLowerCase() })
  })

  it('is an element of the page body that removeSplash takes out, once', () => {
    expect(html).toContain(`<div id="${SPLASH_ID}"`)
    const removed: string[] = []
    // Finds the element until it has been removed, then returns null as a real document would.
    const doc = { getElementById: (id: string) => (id === SPLASH_ID && removed.length === 0 ? { remove: () => removed.push(id) } : null) }
    removeSplash(doc as unknown as Document)
    removeSplash(doc as unknown as Document)
    expect(removed).toEqual([SPLASH_ID])
  })
})
