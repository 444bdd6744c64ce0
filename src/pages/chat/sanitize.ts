/**
 * The one way rendered model output reaches the page: DOMPurify over every HTML text, and every
 * link, HTML or SVG (diagram and formula links are SVG anchors), made to open outside: a plain
 * `href` of an http(s) or mailto address, or a fragment of this page, in a new browsing context
 * without a way back to this page. Any other link loses its address, so nothing the page shows
 * can load something else into the page's frame.
 */
import DOMPurify from 'dompurify'

const XLINK = 'http://www.w3.org/1999/xlink'

let hooked = false

/** The address a link may keep, or null: absolute http(s) and mailto addresses, and "#…" fragments. */
export function allowedLinkTarget(href: string): string | null {
  const trimmed = href.trim()
  if (trimmed.startsWith('#')) return trimmed
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:' ? trimmed : null
}

/** Contains one anchor (`<a>` of HTML, SVG or MathML alike). */
function containLink(node: Element): void {
  const raw = node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href') ?? node.getAttribute('xlink:href')
  node.removeAttributeNS(XLINK, 'href')
  node.removeAttribute('xlink:href')
  node.removeAttribute('target')
  const href = raw === null ? null : allowedLinkTarget(raw)
  if (href === null) {
    node.removeAttribute('href')
    node.removeAttribute('rel')
    return
  }
  node.setAttribute('href', href)
  if (href.startsWith('#')) return
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
}

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // An SVG anchor's tag name is lower-case; an HTML one's upper-case.
    if (node instanceof Element && node.localName.toLowerCase() === 'a') containLink(node)
  })
}

/** Sanitized HTML (Markdown output, KaTeX output) as a fragment ready to insert. */
export function sanitizeHtml(html: string): DocumentFragment {
  hook()
  return fragment(DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] }))
}

/** Sanitized SVG and MathML (diagram and MathJax output) as a fragment ready to insert. */
export function sanitizeSvg(svg: string): DocumentFragment {
  hook()
  return fragment(DOMPurify.sanitize(svg, { RETURN_DOM_FRAGMENT: true, USE_PROFILES: { svg: true, svgFilters: true, mathMl: true } }))
}

function fragment(f: DocumentFragment | null): DocumentFragment {
  return f ?? document.createDocumentFragment()
}
