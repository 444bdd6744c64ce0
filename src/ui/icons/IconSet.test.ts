/*
 * Checks the icon table as a whole and then how its entries look once drawn. The lists below state
 * which icons exist and how many numbered colours each one uses; the tests compare the table's
 * keys and the placeholders in its texts with them. An icon that is added, removed or given
 * another colour count therefore needs its entry here changed too. The drawing tests render
 * through `SvgIcon` to static markup and look for colours in the result.
 */
import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { IconSet, iconKeys, isIconKey } from './IconSet'
import { parseSvg, type SvgNode } from './parseSvg'
import { SvgIcon } from './SvgIcon'

// Colour counts that the callers of each group give.
const NUMBERED: Record<string, number> = {
  chat: 2, talk: 1, safari: 2, settings: 2, empty_box: 4, chats_empty: 2, link_empty: 2, chart: 1, copy: 3,
}
const PROVIDERS = ['openai', 'windows', 'claude', 'google', 'groq', 'ollama', 'deepseek', 'volcengine', 'star']
const SWIPE = ['trashcan', 'archivebox', 'edit']
const ONE_COLOUR = [
  'check', 'chevronDown', 'chevronLeft', 'chevronRight', 'close', 'clean', 'image', 'send', 'newchat', 'plus',
  'drag', 'ellipsis', 'qrcode', 'phone', 'link', 'email', 'globe', 'serviceprovider', 'chat2', 'palette', 'day',
  'night', 'language', 'mail', 'twitter2', 'success', 'error', 'info', 'placeholder', 'wave', 'eye', 'eyeOff',
  'arrowDown',
]
const BRANDS = [
  'amazon', 'appstore', 'bandcamp', 'dev_to', 'discord', 'douban', 'facebook', 'github', 'instagram', 'messenger',
  'playstore', 'producthunt', 'slack', 'snapchat', 'soundcloud', 'spotify', 'telegram', 'twitter', 'unsplash',
  'cashapp',
]
/**
 * Icon key to the number of colours it takes. A key listed in two groups would silently keep the
 * count of the later one.
 */
const EXPECTED: Record<string, number> = {
  ...NUMBERED,
  ...Object.fromEntries(PROVIDERS.map((k) => [k, 2])),
  ...Object.fromEntries(SWIPE.map((k) => [k, 2])),
  ...Object.fromEntries([...ONE_COLOUR, ...BRANDS].map((k) => [k, 0])),
}

/** Placeholder numbers used in a text. */
function placeholderNumbers(svg: string): number[] {
  const found = new Set<number>()
  // The character before the digits must not be a digit, so the whole number is captured:
  // var(--icon-c12) gives 12, not 2.
  for (const m of svg.matchAll(/var\(--[A-Za-z0-9_-]*?[A-Za-z_-](\d+)\)/g)) found.add(Number(m[1]))
  // Sorted by value, because the default sort compares as text and would put 10 before 2.
  return [...found].sort((a, b) => a - b)
}

const draw = (key: string, props: Record<string, unknown> = {}) =>
  renderToStaticMarkup(createElement(SvgIcon, { svgXmlData: IconSet[key as keyof typeof IconSet], ...props }))

describe('IconSet', () => {
  it('holds exactly the keys the screens use', () => {
    expect([...iconKeys].sort()).toEqual(Object.keys(EXPECTED).sort())
    expect(isIconKey('cashapp')).toBe(true)
    // Every plain object inherits `toString`, so a lookup that also saw inherited names would
    // wrongly accept it.
    expect(isIconKey('toString')).toBe(false)
  })

  it.each(Object.entries(EXPECTED))('%s is a well-formed SVG document using colours 1..%i', (key, count) => {
    const svg = IconSet[key as keyof typeof IconSet]
    const root = parseSvg(svg)
    expect(root.name).toBe('svg')
    // Four unsigned numbers with single spaces between them; commas or a negative origin fail.
    expect(root.attrs.viewBox).toMatch(/^[\d.]+ [\d.]+ [\d.]+ [\d.]+$/)
    expect(countShapes(root)).toBeGreaterThan(0)
    // The numbers must run from 1 without a gap: a count of 2 wants [1, 2], so a text using 1 and
    // 3 fails, and a count of 0 wants an empty list.
    expect(placeholderNumbers(svg)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    // Placeholder-free icons take their colour from the caller's fill.
    if (count === 0) expect(svg).toContain('currentColor')
  })

  it('draws talk with one colour and leaves no placeholder', () => {
    expect(draw('talk', { colors: ['#123456'] })).not.toContain('var(')
    expect(draw('talk', { colors: ['#123456'] })).toContain('#123456')
  })

  it.each(PROVIDERS)('draws the %s logo in colour 1 with its details in colour 2', (key) => {
    const green = draw(key, { colors: ['#1db954', '#fff'], fill: '#1db954' })
    expect(green).toContain('fill="#1db954"')
    // The details may be filled areas or lines, so either attribute will do.
    expect(green).toMatch(/(fill|stroke)="#fff"/)
    expect(green).not.toContain('var(')
    const onPage = draw(key, { colors: ['#222', 'light-dark(#fff, #000)'] })
    expect(onPage).toContain('light-dark(#fff, #000)')
  })

  it.each(['check', 'github', 'wave'])('%s ignores colours', (key) => {
    // With no placeholder to replace, the colour list must leave the markup exactly the same.
    expect(draw(key, { fill: 'red', colors: ['#010101', '#020202'] })).toBe(draw(key, { fill: 'red' }))
  })

  it.each(SWIPE)('%s drawn with fill alone shows complete in that colour', (key) => {
    // Without a list nothing is substituted, so the placeholders reach the drawing step, which
    // turns them into the current colour that `fill` sets.
    const html = draw(key, { fill: '#ff3b30' })
    expect(html).not.toContain('var(')
    expect(html).toContain('color:#ff3b30')
    // Every painted shape takes the current colour.
    const paints = [...html.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1])
    // "none" paints nothing and is left out. Comparing sets also fails when no paint is found at
    // all.
    expect(new Set(paints.filter((p) => p !== 'none'))).toEqual(new Set(['currentColor']))
  })
})

/**
 * Counts the shapes at any depth, starting from the node itself, so an icon made only of empty
 * groups comes to 0.
 */
function countShapes(node: SvgNode): number {
  const own = ['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon'].includes(node.name) ? 1 : 0
  return node.children.reduce((n, c) => n + countShapes(c), own)
}
