/*
 * Checks the swipe arithmetic as pure functions, from finger movement through row offset to
 * resting place, and then the preview text of a list row. The row moves at 1/1.5 of the finger, so
 * the tables give finger distances while the threshold of 60 applies to the row.
 */
import { describe, expect, it } from 'vitest'
import { lastMessagePreview } from './ListRow'
import { classifyMove, paneLook, swipeOffset, swipeRest } from './swipeRules'

describe('swipe rules', () => {
  // 91 / 1.5 is about 60.7 and opens; 90 / 1.5 is exactly 60, and the threshold is inclusive; 89 /
  // 1.5 is about 59.3 and closes.
  it.each([
    // finger movement from a closed row → where the row rests on release
    ['right past 60 points of row travel', 91, 'left'],
    ['right to exactly 60 points', 90, 'left'],
    ['right, released before 60', 89, 'closed'],
    ['left past 60', -120, 'right'],
    ['left, released before 60', -60, 'closed'],
  ])('%s', (_name, dx, rest) => {
    expect(swipeRest(swipeOffset(0, dx))).toBe(rest)
  })

  it('a row open on its delete button closes when pushed back most of the way', () => {
    // -100 + 30 / 1.5 = -80 is still past -60, while -100 + 90 / 1.5 = -40 is not.
    expect(swipeRest(swipeOffset(-100, 30))).toBe('right')
    expect(swipeRest(swipeOffset(-100, 90))).toBe('closed')
  })

  it.each([
    [3, 0, 'undecided'],
    [4, 1, 'swipe'],
    [-5, 2, 'swipe'],
    [2, 6, 'scroll'],
    [5, 6, 'scroll'],
  ])('a move of (%i, %i) is %s', (dx, dy, kind) => expect(classifyMove(dx, dy)).toBe(kind))

  // For the left pane at 0.6: shift 20 * 0.4 = 8, opacity (0.6 - 0.2) / 0.8 = 0.5, scale 1 + 0.2 =
  // 1.2.
  it.each([
    ['right', 0, { shift: -20, circleOpacity: 0, circleScale: 1 }],
    ['right', 0.3, { circleOpacity: 0 }],
    ['left', 0.6, { shift: 8, circleOpacity: 0.5, circleScale: 1.2 }],
    ['right', 1, { shift: 0, circleOpacity: 1, circleScale: 4 }],
  ] as const)('the %s pane at progress %d', (side, p, look) => {
    const got = paneLook(side, p)
    for (const [k, v] of Object.entries(look)) expect(got[k as keyof typeof got]).toBeCloseTo(v)
  })
})

describe('last-message preview', () => {
  it.each([
    ['no messages', [], ''],
    ['the last message, trimmed', [{ text: 'first' }, { text: '  last one \n' }], 'last one'],
    ['only spaces', [{ text: 'first' }, { text: '   ' }], ''],
    ['150 characters → the first 100', [{ text: 'a'.repeat(150) }], 'a'.repeat(100)],
    ['a text that is not one', [{ text: null }], ''],
    ['emoji are not cut in half', [{ text: '😀'.repeat(120) }], '😀'.repeat(100)],
  ])('%s', (_name, messages, preview) => expect(lastMessagePreview(messages)).toBe(preview))
})
