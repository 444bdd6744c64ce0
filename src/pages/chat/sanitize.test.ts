// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { setPagePartSource } from '../../bridge'
import { loadFormulaRenderer } from './math'
import { sanitizeHtml, sanitizeSvg } from './sanitize'

// The parts source is set before the tests run, because the MathJax case loads its renderer on
// demand; `void` drops the imported module so the callback resolves to nothing.
beforeAll(() => setPagePartSource(async (name) => void (await import(`./parts/${name}.ts`))))

const XLINK = 'http://www.w3.org/1999/xlink'
const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="${XLINK}">${inner}</svg>`

/**
 * Reads the plain and the namespaced address separately, and a missing attribute comes back as
 * null, so a removed address differs from an empty one.
 */
function anchors(f: DocumentFragment) {
  return [...f.querySelectorAll('a')].map((a) => ({
    href: a.getAttribute('href'),
    xlink: a.getAttributeNS(XLINK, 'href'),
    target: a.getAttribute('target'),
    rel: a.getAttribute('rel'),
  }))
}

/**
 * `xlink` is null even for links written with `xlink:href`, because the sanitizer moves that
 * address into the plain `href`.
 */
const contained = (href: string) => ({ href, xlink: null, target: '_blank', rel: 'noopener noreferrer' })
/**
 * The anchor element itself stays in the output, so its text is kept while the four attributes are
 * gone.
 */
const dead = { href: null, xlink: null, target: null, rel: null }

describe('links the page shows open outside, HTML and SVG alike', () => {
  // Each `make` is a function so that sanitizing runs inside its own test. "other.html" ends up
  // dead because `new URL` without a base throws on it.
  it.each([
    ['an HTML link', () => sanitizeHtml('<a href="https://example.com/a">a</a>'), contained('https://example.com/a')],
    ['a mail link', () => sanitizeHtml('<a href="mailto:me@example.com">a</a>'), contained('mailto:me@example.com')],
    ['a relative HTML link', () => sanitizeHtml('<a href="other.html" target="_self">a</a>'), dead],
    ['an SVG link by xlink', () => sanitizeSvg(svg(`<a xlink:href="https://example.com/node"><text>n</text></a>`)), contained('https://example.com/node')],
    ['an SVG link by href, aimed at the frame', () => sanitizeSvg(svg(`<a href="http://example.com/x" target="_top"><text>n</text></a>`)), contained('http://example.com/x')],
    ['an SVG link to a data address', () => sanitizeSvg(svg(`<a xlink:href="data:text/html,hi"><text>n</text></a>`)), dead],
    ['an SVG link to a file', () => sanitizeSvg(svg(`<a href="file:///etc/passwd"><text>n</text></a>`)), dead],
  ])('%s', (_name, make, expected) => {
    expect(anchors(make())).toEqual([expected])
  })

  it('contains the link MathJax draws for \\href', async () => {
    const render = await loadFormulaRenderer('mathjax')
    const out = sanitizeSvg(render('\\href{https://example.com/formula}{x^2}', false))
    expect(anchors(out)).toEqual([contained('https://example.com/formula')])
  })
})
