import { matchLanguageTag, type LocaleService } from './locale'

/** Locale services for Node tests: languages and country are settable; changes are announced at once. */
export class MemoryLocale implements LocaleService {
  languages: string[] = ['en-US']
  country: string | null = 'US'
  private readonly listeners = new Set<() => void>()

  getPreferredLanguages(): readonly string[] {
    return [...this.languages]
  }
  getCountry(): string | null {
    return this.country
  }
  findBestLanguageTag(tags: readonly string[]): string | null {
    return matchLanguageTag(this.languages, tags)
  }
  addChangeListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** For tests: the device's preferred languages change. */
  setLanguages(languages: string[]): void {
    this.languages = [...languages]
    for (const l of [...this.listeners]) l()
  }
}

MemoryLocale satisfies new () => LocaleService
