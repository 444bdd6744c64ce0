/*
 * Renders `SvgIcon` to static markup and compares the text, which covers parsing, colour
 * substitution and the filtering of elements and attributes in one go. The first tests cover
 * colours and size, the later ones what must never reach the page from a colour or from the SVG
 * text itself. Several expectations are exact strings, so a change in attribute order also shows
 * up here.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import type { SvgColor } from './colorSubstitution'
import { SvgIcon } from './SvgIcon'

/**
 * One placeholder in a fill and one in a stroke, so a test can tell which colour went where.
 */
const TWO = '<svg viewBox="0 0 10 10"><path d="M0 0h10" fill="var(--c1)"/><circle r="2" stroke="var(--c2)" fill="none"/></svg>'
const draw = (svg: string, colors?: SvgColor[], extra: Record<string, unknown> = {}) =>
  renderToStaticMarkup(<SvgIcon svgXmlData={svg} colors={colors} {...extra} />)

describe('SvgIcon', () => {
  it('replaces colour N for placeholder N and fills its box', () => {
    const html = draw(TWO, ['#1db954', '#fff'])
    expect(html).toBe(
      '<svg viewBox="0 0 10 10" width="100%" height="100%"><path d="M0 0h10" fill="#1db954"></path>' +
        '<circle r="2" stroke="#fff" fill="none"></circle></svg>',
    )
  })

  it('uses fill as the current colour and lets width, height and style reach the drawing', () => {
    const html = draw('<svg viewBox="0 0 1 1" fill="currentColor"><path d="M0 0"/></svg>', undefined, {
      fill: '#a0a0a066', width: 25, height: 25, style: { marginLeft: 4 }, 'aria-label': 'x',
    })
    expect(html).toContain('fill="currentColor"')
    // The caller's size is spread after the default 100%, so it wins.
    expect(html).toContain('width="25" height="25"')
    // The colour from `fill` comes last in the merged style and would override a `color` given in
    // `style`.
    expect(html).toContain('style="margin-left:4px;color:#a0a0a066"')
    expect(html).toContain('aria-label="x"')
  })

  // Records first become plain texts, such as "dynamic|#ffffff|#000000", and the drawing step then
  // turns these into a paint. Colours using light-dark() end up in `style`, the others in the
  // attribute. A text not accepted as a colour gives the current colour, while a record of unknown
  // shape has already become #000000.
  it.each<[string, SvgColor, string]>([
    ['a dynamic record draws as a CSS light-dark colour', { dynamic: { light: '#ffffff', dark: '#000000' } }, 'style="fill:light-dark(#ffffff, #000000)"'],
    ['a light-dark theme colour stays CSS', 'light-dark(#fff, #111)', 'style="fill:light-dark(#fff, #111)"'],
    ['a semantic record falls back to the current colour', { semantic: ['label'] }, 'fill="currentColor"'],
    ['an unknown record draws black', {} as SvgColor, 'fill="#000000"'],
    ['an external url is not fetched', 'url(https://example.com/x.svg#a)', 'fill="currentColor"'],
    ['a colour that tries to add a declaration', 'red;background:url(x)', 'fill="currentColor"'],
  ])('%s', (_name, colour, expected) => {
    expect(draw(TWO, [colour, '#fff'])).toContain(expected)
  })

  it('draws a leftover placeholder in the current colour', () => {
    // One colour for two placeholders: number 2 survives the substitution and is resolved only
    // when drawing.
    expect(draw(TWO, ['#123'])).toContain('stroke="currentColor"')
    expect(draw(TWO)).not.toContain('var(')
  })

  it('cannot be made to draw markup through a colour', () => {
    // Escaping keeps the quote inside the attribute value; the value then isn't accepted as a
    // colour, hence the fallback below.
    const html = draw(TWO, ['"/><script>alert(1)</script>', '#fff'])
    expect(html).not.toContain('<script')
    expect(html).toContain('fill="currentColor"')
  })

  it('drops scripts, handlers, styles, foreign content and links from the text', () => {
    const html = draw(
      '<svg viewBox="0 0 1 1" onload="alert(1)"><script>alert(2)</script><style>*{}</style>' +
        '<foreignObject><div/></foreignObject><a href="javascript:alert(3)"><path d="M0 0"/></a>' +
        '<path d="M1 1" style="fill:red" onclick="x()" clip-path="url(#c)" mask="url(http://e/x)"/>' +
        '<use href="http://e/x.svg#p"/></svg>',
    )
    // The path inside the link goes with the link. A reference within the document, url(#c),
    // stays, while the mask pointing elsewhere is dropped and the path around it is kept.
    expect(html).toBe('<svg viewBox="0 0 1 1" width="100%" height="100%"><path d="M1 1" clip-path="url(#c)"></path></svg>')
  })

  it.each([
    ['not well formed', '<svg><path></svg>'],
    ['not an SVG document', '<html><body/></html>'],
    ['empty', ''],
  ])('draws nothing for a text that is %s', (_name, text) => {
    // Parse failures end in empty markup rather than an exception, so one bad text can't break the
    // page around it.
    expect(draw(text, ['#fff'])).toBe('')
  })
})
