/*
 * Renders the button to static markup and checks the resulting text, so no DOM is needed and no
 * press is carried out. What can be seen this way is the label chosen, the drawing style, and
 * whether a `<button>` or a plain box comes out.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { BrandLinkButton } from './BrandLinkButton'

/**
 * Gives the label still HTML-escaped; when the markup has no label the result is undefined, which
 * fails the comparison.
 */
const label = (html: string) => /data-testid="brandLink.label"[^>]*>([^<]*)</.exec(html)?.[1]

describe('BrandLinkButton', () => {
  it.each([
    ['its title', { brand: 'github', url: 'https://github.com/a', title: 'My code' }, 'My code'],
    ["the brand's name without a title", { brand: 'github', url: 'https://github.com/a' }, 'Github'],
    ['the address for a plain link', { brand: 'link', url: 'https://example.org' }, 'https://example.org'],
  ])('shows %s', (_name, props, text) => {
    expect(label(renderToStaticMarkup(<BrandLinkButton {...props} />))).toBe(text)
  })

  it('draws a brand in its colours and a plain link in the theme with the link picture and a smaller label', () => {
    const brand = renderToStaticMarkup(<BrandLinkButton brand="instagram" url="https://instagram.com/a" />)
    expect(brand).toContain('linear-gradient(-135deg, #1400c8, #b900b4, #f50000)')
    const plain = renderToStaticMarkup(<BrandLinkButton brand="link" url="https://example.org" />)
    expect(plain).toContain('font-size:15px')
    expect(plain).toContain('font-weight:normal')
  })

  it('shows an owner\'s markup as text, and an address that may not open as text without a press', () => {
    const html = renderToStaticMarkup(<BrandLinkButton brand="link" url="javascript:alert(1)" title={'<img src=x onerror=alert(1)>'} />)
    // React escapes text children, so the title's tag comes out as `&lt;img` and creates no
    // element.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<button')
    expect(html).toContain('data-openable="false"')
    // The counterpart with a scheme that may open: it shows that the missing button above is due
    // to the address and not to the plain link type.
    expect(renderToStaticMarkup(<BrandLinkButton brand="link" url="tel:+1555" />)).toContain('<button')
  })
})
