/*
 * Pins which texts the parser reads and which it refuses; it is strict, so a slip that a browser's
 * HTML parser would tolerate is an error here.
 */
import { describe, expect, it } from 'vitest'
import { parseSvg, SvgParseError } from './parseSvg'

describe('parseSvg', () => {
  it('reads a document with declaration, comments, nesting and references', () => {
    const root = parseSvg(
      '\ufeff<?xml version="1.0"?>\n<!-- made by hand -->\n<!DOCTYPE svg>\n' +
        "<svg viewBox='0 0 2 2'><g id=\"a\"><path d=\"M0 0\" data-x=\"&lt;&#65;&#x42;&amp;\"/></g>text<![CDATA[<x>]]></svg><!-- end -->",
    )
    expect(root.name).toBe('svg')
    expect(root.attrs.viewBox).toBe('0 0 2 2')
    // Named, decimal and hexadecimal references are all decoded: &#65; is "A" and &#x42; is "B".
    expect(root.children[0].children[0].attrs['data-x']).toBe('<AB&')
  })

  it.each([
    ['mismatched close', '<svg><g></svg>'],
    ['unclosed root', '<svg>'],
    ['two roots', '<svg/><svg/>'],
    ['duplicate attribute', '<svg a="1" a="2"/>'],
    ['unquoted value', '<svg a=1/>'],
    ['missing space between attributes', '<svg a="1"b="2"/>'],
    ['unknown entity', '<svg a="&nbsp;"/>'],
    ['bare ampersand', '<svg a="a & b"/>'],
    ['internal DOCTYPE subset', '<!DOCTYPE svg [<!ENTITY x "y">]><svg/>'],
    ['"<" in a value', '<svg a="<"/>'],
    ['empty text', ''],
    ['text only', 'hello'],
  ])('rejects %s', (_name, text) => {
    // Checks the class too, so a stray TypeError from inside the parser doesn't count as a
    // rejection.
    expect(() => parseSvg(text)).toThrow(SvgParseError)
  })
})
