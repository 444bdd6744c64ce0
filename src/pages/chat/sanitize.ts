/**
 * The one way rendered model output reaches the page: DOMPurify over every HTML text, links
 * made to open in a new browsing context without a way back to this page.
 */
import DOMPurify from 'dompurify'

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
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
