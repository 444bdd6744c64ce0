/**
 * Locale seam: the device's preferred languages and country, the best match of those
 * languages against a list of language tags, and notice when the device's languages change.
 */

export interface LocaleService {
  /** The device's preferred languages as language tags, most preferred first. */
  getPreferredLanguages(): readonly string[]
  /** The device's country code ("US"), or null when the device reports none. */
  getCountry(): string | null
  /** The first of `tags` that best fits the device's preferred languages, or null when none fits. */
  findBestLanguageTag(tags: readonly string[]): string | null
  /** Calls `listener` after the device's preferred languages change; returns the unsubscriber. */
  addChangeListener(listener: () => void): () => void
}

const TAG_SHAPE = /^[A-Za-z0-9]{1,8}(?:-[A-Za-z0-9]{1,8})*$/

/**
 * Whether `text` is a well-formed language tag ("en", "zh-Hant", "pt-BR"). Such a tag holds only
 * ASCII letters, digits and hyphens, so it is also safe as an HTTP header value.
 */
export function isWellFormedLanguageTag(text: unknown): text is string {
  if (typeof text !== 'string' || !TAG_SHAPE.test(text)) return false
  try {
    return Intl.getCanonicalLocales(text).length === 1
  } catch {
    return false
  }
}

interface TagParts {
  tag: string
  lower: string
  language: string
  script: string
  region: string
  /** Whether the tag itself names a region (not only its likely one). */
  hasRegion: boolean
}

function parts(tag: string): TagParts | null {
  if (!isWellFormedLanguageTag(tag)) return null
  try {
    const own = new Intl.Locale(tag)
    // Likely subtags make "zh-TW" and "zh-Hant" both Traditional, "zh" and "zh-SG" both Simplified.
    const full = own.maximize()
    return {
      tag,
      lower: tag.toLowerCase(),
      language: full.language,
      script: full.script ?? '',
      region: full.region ?? '',
      hasRegion: own.region !== undefined,
    }
  } catch {
    return null
  }
}

/** How well an offered tag serves a preferred language; 0 means not at all. */
function score(wanted: TagParts, offered: TagParts): number {
  if (wanted.lower === offered.lower) return 5
  if (wanted.language !== offered.language) return 0
  if (wanted.script === offered.script) {
    if (wanted.region === offered.region) return 4
    // A Hong Kong reader is better served by "zh-Hant" than by the Taiwan tag.
    return offered.hasRegion ? 2 : 3
  }
  return 1
}

/**
 * The tag of `offered` that best serves `preferred` (most preferred first): the first preferred
 * language that any offered tag serves wins; among offered tags an exact match beats one of the
 * same language and script, which beats one of the same language only; ties go to the earlier
 * offered tag. Malformed tags on either side are skipped. Null when nothing fits.
 */
export function matchLanguageTag(preferred: readonly string[], offered: readonly string[]): string | null {
  const candidates = offered.map(parts).filter((p): p is TagParts => p !== null)
  for (const wantedTag of preferred) {
    const wanted = parts(wantedTag)
    if (!wanted) continue
    let best: TagParts | null = null
    let bestScore = 0
    for (const c of candidates) {
      const s = score(wanted, c)
      if (s > bestScore) {
        best = c
        bestScore = s
      }
    }
    if (best) return best.tag
  }
  return null
}
