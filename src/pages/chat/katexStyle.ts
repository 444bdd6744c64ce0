/**
 * KaTeX's style sheet, put into the page when KaTeX first loads, with only its WOFF2 fonts: the
 * browsers that show the page all read WOFF2, and the page carries its fonts inside itself, so
 * the WOFF and TrueType copies would only make every chat open slower.
 */
import katexCss from 'katex/dist/katex.min.css?raw'

const fonts = import.meta.glob('../../../node_modules/katex/dist/fonts/*.woff2', { query: '?url', import: 'default', eager: true, exhaustive: true }) as Record<string, string>

let installed = false

/** KaTeX's CSS with each font's sources cut to its WOFF2 file at `fontUrl(name)`. */
export function katexStyleText(css: string, fontUrl: (fileName: string) => string | undefined): string {
  return css.replace(/src:url\(fonts\/([\w-]+\.woff2)\) format\("woff2"\)(?:,url\([^)]*\) format\("[\w-]+"\))*/g, (whole, file: string) => {
    const url = fontUrl(file)
    return url ? `src:url(${url}) format("woff2")` : whole
  })
}

/** Adds the style sheet to the document once. */
export function installKatexStyle(doc: Document = document): void {
  if (installed) return
  installed = true
  const byName = new Map(Object.entries(fonts).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))
  const style = doc.createElement('style')
  style.dataset.katex = ''
  style.textContent = katexStyleText(katexCss, (file) => byName.get(file))
  doc.head.append(style)
}
