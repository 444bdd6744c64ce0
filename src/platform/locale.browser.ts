import { matchLanguageTag, type LocaleService } from './locale'

/**
 * Locale services in the browser: the preferred languages are `navigator.languages`; the
 * country is the region of the first of them that names one, since browsers report no
 * separate country setting.
 */
export class BrowserLocale implements LocaleService {
  constructor(private readonly win: Window = window) {}

  getPreferredLanguages(): readonly string[] {
    const nav = this.win.navigator
    if (nav.languages && nav.languages.length > 0) return [...nav.languages]
    if (nav.language) return [nav.language]
    return [Intl.DateTimeFormat().resolvedOptions().locale]
  }

  getCountry(): string | null {
    for (const tag of this.getPreferredLanguages()) {
      try {
        const region = new Intl.Locale(tag).region
        if (region) return region
      } catch {
        // a malformed entry names no country
      }
    }
    return null
  }

  findBestLanguageTag(tags: readonly string[]): string | null {
    return matchLanguageTag(this.getPreferredLanguages(), tags)
  }

  addChangeListener(listener: () => void): () => void {
    const onChange = () => listener()
    this.win.addEventListener('languagechange', onChange)
    return () => this.win.removeEventListener('languagechange', onChange)
  }
}

BrowserLocale satisfies new (win?: Window) => LocaleService
