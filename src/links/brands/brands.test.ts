/*
 * Pins down how a typed text becomes a stored link and which addresses may be opened.
 * `hasUrlScheme` and `completeAddress` settle the address, `detectLinkType` then reads a brand key
 * from it, and `getIcon` turns that key into an icon name. `openableAddress` is tested apart,
 * since it judges the address alone, whatever type was detected.
 */
import { describe, expect, it } from 'vitest'
import { Brands, detectLinkType, getIcon } from './brands'
import { completeAddress, hasUrlScheme, openableAddress, type LinkFixType } from './linkAddress'

describe('brand detection', () => {
  it.each([
    ['a site with a subdomain', 'https://www.facebook.com/alice', 'facebook'],
    ['a site without one, over http', 'http://github.com/alice', 'github'],
    ['a site followed by a port', 'https://github.com:443/x', 'github'],
    ['anything may follow the domain', 'https://facebook.community.example', 'facebook'],
    ['the short-link domain', 'https://t.me/alice', 'telegram'],
    ['a store host', 'https://play.google.com/store/apps/details?id=x', 'playstore'],
    ['a label before a store host does not count', 'https://www.play.google.com/x', 'link'],
    ['either of two store hosts', 'https://itunes.apple.com/app/id1', 'appstore'],
    ['a mail address', 'mailto:alice@example.org', 'email'],
    ['a subdomain of two labels is no site form', 'https://a.b.github.com', 'link'],
    ['patterns are case-sensitive', 'HTTPS://github.com/alice', 'link'],
    ['a capital domain is no match', 'https://GitHub.com/alice', 'link'],
    ['the pattern starts at the first character', ' https://github.com', 'link'],
    ['a phone number', 'tel:+4912345', 'link'],
    ['an unknown site', 'https://example.org', 'link'],
    ['the key "devto"', 'https://dev.to/alice', 'devto'],
  ])('%s', (_name, url, type) => {
    // `link` is the answer when no pattern matches, so a phone number and an unknown site share
    // it.
    expect(detectLinkType(url)).toBe(type)
  })

  it('takes the first brand in table order when two match', () => {
    // "t.me" is a prefix of "t.messenger.com", and "t." a run in front of "messenger.com".
    const url = 'https://t.messenger.com/x'
    // Shows that the overlap is real: messenger's own pattern matches too, so order alone decides
    // the next result. Moving messenger ahead of telegram in the table would change the type of
    // such an address.
    expect(Brands.messenger.regex.test(url)).toBe(true)
    expect(detectLinkType(url)).toBe('telegram')
  })

  it('holds the 21 brands, each with one background or a gradient of two or more colours', () => {
    const entries = Object.entries(Brands)
    // Adding or removing a brand means changing this number as well.
    expect(entries).toHaveLength(21)
    for (const [, brand] of entries) {
      const b = brand as { background?: string; backgrounds?: string[] }
      // Comparing the two as booleans works as an exclusive or: a brand with both kinds of
      // background fails, and so does one with neither.
      expect(Boolean(b.background) !== Boolean(b.backgrounds)).toBe(true)
      if (b.backgrounds) expect(b.backgrounds.length).toBeGreaterThanOrEqual(2)
    }
  })

  // A brand's key and its icon name may differ, as `devto` and `dev_to` do; a type without a brand
  // falls back to the `link` icon.
  it.each([
    ['link', 'link'],
    ['anything-else', 'link'],
    ['cashapp', 'cashapp'],
    ['devto', 'dev_to'],
  ])('getIcon(%s) is %s', (type, icon) => {
    expect(getIcon(type)).toBe(icon)
  })
})

describe('link type decisions', () => {
  // What the link sheet stores for a typed text: as typed when it carries a scheme, else as the chosen row completes it.
  const saved = (text: string, choice: LinkFixType) => {
    const url = hasUrlScheme(text) ? text : completeAddress(choice, text)
    return { url, type: detectLinkType(url) }
  }

  it.each([
    ['a host completed as a web link', 'example.org', 'Web', 'https://example.org', 'link'],
    ['a brand site completed as a web link', 'github.com/alice', 'Web', 'https://github.com/alice', 'github'],
    ['a text that already begins with mailto:', 'mailto:a@b.org', 'Web', 'mailto:a@b.org', 'email'],
    ['a plain mail address completed as an email link', 'a@b.org', 'Email', 'mailto:a@b.org', 'email'],
    ['digits completed as a phone link', '5551234', 'Phone', 'tel:5551234', 'link'],
    ['a host and port reads as carrying a scheme', 'example.org:8080', 'Web', 'example.org:8080', 'link'],
    ['a scheme in capitals keeps its capitals', 'HTTPS://github.com', 'Web', 'HTTPS://github.com', 'link'],
    ['"Other link" keeps the text', 'some text', 'Link', 'some text', 'link'],
  ] as const)('%s', (_name, text, choice, url, type) => {
    expect(saved(text, choice)).toEqual({ url, type })
  })

  it('reads a scheme only at the start, from a letter', () => {
    expect(hasUrlScheme('1http://x')).toBe(false)
    // After the first letter a scheme may hold digits, `+`, `-` and `.`, which also makes
    // `example.org:8080` read as one. A space is not allowed, so the colon in the next text comes
    // too late.
    expect(hasUrlScheme('a+b-c.d:rest')).toBe(true)
    expect(hasUrlScheme('no scheme: here')).toBe(false)
  })
})

describe('which link addresses open', () => {
  // Web addresses come back in normal form, with the host in lower case and a slash for an empty
  // path, while mail and phone addresses keep their text. The rows with a tab or line break matter
  // because URL parsers drop those characters, so `java\tscript:` would count as `javascript:`.
  it.each([
    ['https', 'https://example.org/a', 'https://example.org/a'],
    ['http', 'http://example.org', 'http://example.org/'],
    ['mail', 'mailto:a@b.org', 'mailto:a@b.org'],
    ['phone', 'tel:+49 123', 'tel:+49 123'],
    ['a scheme in mixed case', 'HtTpS://Example.org', 'https://example.org/'],
    ['spaces around the address', '  https://example.org  ', 'https://example.org/'],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript in mixed case', 'JavaScript:alert(1)', null],
    ['javascript behind spaces', '  javascript:alert(1)', null],
    ['javascript with a tab inside the scheme', 'java\tscript:alert(1)', null],
    ['javascript with a line break inside the scheme', 'java\nscript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['file', 'file:///etc/passwd', null],
    ['another app scheme', 'intent://x#Intent;end', null],
    ['blob', 'blob:https://example.org/1', null],
    ['a web address without a host', 'https:', null],
    ['no scheme at all', 'example.org', null],
    ['empty', '', null],
    ['not a text', 42, null],
  ])('%s', (_name, url, opened) => {
    // Null is the value on which `BrandLinkButton` draws the link without a press. A value that is
    // no string must give null as well, not throw.
    expect(openableAddress(url)).toBe(opened)
  })
})
