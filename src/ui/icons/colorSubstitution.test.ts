/*
 * Covers the three steps from a caller's colour list to a coloured SVG text: turning an entry into
 * text, writing it over the placeholders, and remembering the last result. The cases fix the
 * matching of numbers and the order of precedence, including results that may look surprising,
 * since callers see them as drawn colours.
 */
import { describe, expect, it, vi } from 'vitest'
import { ColorSubstitutionMemo, colorText, substituteColors } from './colorSubstitution'

describe('substituteColors', () => {
  // A placeholder belongs to colour N when its name ends in N with at least one character before
  // it. Thus var(--c11) reads as name "c1" plus 1 and falls to colour 1, while var(--2) has no
  // name left and stays.
  it.each([
    ['colour 1 also takes number 11', '<p fill="var(--c1)" stroke="var(--c11)"/>', ['#ff0000'], '<p fill="#ff0000" stroke="#ff0000"/>'],
    ['a number without colour stays', '<p fill="var(--c3)"/>', ['#ff0000', '#1db954'], '<p fill="var(--c3)"/>'],
    ['colour 2 takes 12 but not 2 with an empty name', '<p a="var(--x12)" b="var(--2)"/>', ['#1', '#2'], '<p a="#2" b="var(--2)"/>'],
    ['every occurrence, any name', '<p a="var(--a_b-1)" b="var(--z1)" c="var(--q2)"/>', ['red', 'blue'], '<p a="red" b="red" c="blue"/>'],
    ['no list', '<p fill="var(--c1)"/>', undefined, '<p fill="var(--c1)"/>'],
    ['an empty list', '<p fill="var(--c1)"/>', [], '<p fill="var(--c1)"/>'],
  ])('%s', (_name, svg, colors, expected) => {
    expect(substituteColors(svg, colors)).toBe(expected)
  })

  it('escapes colour texts so they cannot change the markup', () => {
    const out = substituteColors('<p fill="var(--c1)"/>', ['"/><script>alert(1)</script><x a="&'])
    expect(out).toBe('<p fill="&quot;/&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;x a=&quot;&amp;"/>')
  })

  it('does not read "$" patterns in colour texts as replacement patterns', () => {
    // A plain replacement string would expand "$&" to the matched placeholder; a replacer function
    // inserts the text literally.
    expect(substituteColors('<p fill="var(--c1)"/>', ["$&$'"])).toBe('<p fill="$&amp;$&apos;"/>')
  })
})

describe('colorText', () => {
  // The entry's shape decides, tried in the order text, `semantic`, `resource_paths`, `dynamic`;
  // anything else gives black.
  it.each([
    ['a colour text', '#abc', '#abc'],
    ['semantic names', { semantic: ['label', 'systemBlue'] }, 'semantic|label|systemBlue'],
    ['resource paths', { resource_paths: ['@android:color/a'] }, 'resource_paths|@android:color/a'],
    ['semantic before resource paths', { semantic: ['a'], resource_paths: ['b'] }, 'semantic|a'],
    ['a dynamic pair', { dynamic: { light: '#ffffff', dark: '#000000' } }, 'dynamic|#ffffff|#000000'],
    ['an empty dynamic entry', { dynamic: {} }, '#000000'],
    ['an unknown record', { foo: 1 }, '#000000'],
    ['null', null, '#000000'],
    ['a number', 7, '#000000'],
  ])('%s', (_name, entry, expected) => {
    expect(colorText(entry)).toBe(expected)
  })
})

describe('ColorSubstitutionMemo', () => {
  it('reuses the result for a fresh list of the same texts and recomputes for a new record', () => {
    // The spy still runs the real substitution, so results are real and calls can be counted.
    const substitute = vi.fn(substituteColors)
    const memo = new ColorSubstitutionMemo(substitute)
    const svg = '<p fill="var(--c1)" stroke="var(--c2)"/>'
    const dyn = { dynamic: { light: '#fff', dark: '#000' } }
    const first = memo.apply(svg, ['#111', dyn])
    expect(memo.apply(svg, ['#111', dyn])).toBe(first)
    // Equal strings pass `toBe` even when computed again, so only the call count proves the reuse.
    expect(substitute).toHaveBeenCalledTimes(1)

    // Same contents but a new object: records compare by identity, so this computes again.
    memo.apply(svg, ['#111', { dynamic: { light: '#fff', dark: '#000' } }])
    expect(substitute).toHaveBeenCalledTimes(2)
    memo.apply(svg, ['#111'])
    memo.apply(svg + ' ', ['#111'])
    // A shorter list made the third call and a changed SVG text the fourth.
    expect(substitute).toHaveBeenCalledTimes(4)
  })

  it('keeps its own copy of the list, so a list changed in place is seen', () => {
    const memo = new ColorSubstitutionMemo()
    const list = ['#111']
    expect(memo.apply('<p fill="var(--c1)"/>', list)).toBe('<p fill="#111"/>')
    // Had the memo kept the caller's array, it would now compare the list with itself and return
    // the old "#111".
    list[0] = '#222'
    expect(memo.apply('<p fill="var(--c1)"/>', list)).toBe('<p fill="#222"/>')
  })
})
