import type { BarsStyle, SystemBars } from './systemBars'

/**
 * System bars in the browser. A page has no status bar of its own; what it can style is
 * the browser's frame around it: the `theme-color` meta tags (address bar, task switcher,
 * installed-app title bar) and the `color-scheme` meta tag, the document's default scheme
 * for the browser's own controls. The root element's CSS `color-scheme` (set by the
 * appearance seam while a theme is forced) still takes precedence over the meta tag.
 */
export class BrowserSystemBars implements SystemBars {
  readonly backgroundColorFallback = 'transparent'

  constructor(private readonly doc: Document = document) {}

  // The page always draws the whole window; there is nothing to make translucent.
  setStatusBarTranslucent(_translucent: boolean): void {}

  // A transparent status bar is the page itself; only a real colour reaches the frame.
  setStatusBarBackgroundColor(color: string, _animated: boolean): void {
    if (color !== 'transparent') this.setBarsColor(color)
  }

  setBarsStyle(style: BarsStyle): void {
    const scheme = style === 'default' ? 'light dark' : style === 'light-content' ? 'dark' : 'light'
    this.meta('color-scheme').setAttribute('content', scheme)
  }

  setBarsColor(color: string | { light: string; dark: string }): void {
    for (const el of Array.from(this.doc.head.querySelectorAll('meta[name="theme-color"]'))) el.remove()
    if (typeof color === 'string') {
      this.addThemeColor(color, null)
    } else {
      this.addThemeColor(color.light, '(prefers-color-scheme: light)')
      this.addThemeColor(color.dark, '(prefers-color-scheme: dark)')
    }
  }

  private addThemeColor(color: string, media: string | null): void {
    const el = this.doc.createElement('meta')
    el.setAttribute('name', 'theme-color')
    el.setAttribute('content', color)
    if (media) el.setAttribute('media', media)
    this.doc.head.appendChild(el)
  }

  private meta(name: string): HTMLMetaElement {
    let el = this.doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)
    if (!el) {
      el = this.doc.createElement('meta')
      el.setAttribute('name', name)
      this.doc.head.appendChild(el)
    }
    return el
  }
}

BrowserSystemBars satisfies new (doc?: Document) => SystemBars
