/**
 * Numbered colour placeholders in SVG texts: colour N of a list replaces every placeholder
 * "var(--<name>N)" (the name one or more letters, digits, "_" or "-").
 */

/** A platform colour record: system colour names, resource paths or a light/dark pair. */
export interface PlatformColor {
  semantic?: readonly string[]
  resource_paths?: readonly string[]
  dynamic?: { light: string; dark: string }
}

/** One entry of an icon's colour list. */
export type SvgColor = string | PlatformColor

const FALLBACK = '#000000'

/** The colour text that an entry writes into the SVG text. */
export function colorText(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (entry === null || typeof entry !== 'object') return FALLBACK
  const record = entry as Record<string, unknown>
  if (isTextList(record.semantic)) return ['semantic', ...record.semantic].join('|')
  if (isTextList(record.resource_paths)) return ['resource_paths', ...record.resource_paths].join('|')
  const dyn = record.dynamic
  if (dyn && typeof dyn === 'object') {
    const { light, dark } = dyn as Record<string, unknown>
    if (typeof light === 'string' && typeof dark === 'string') return `dynamic|${light}|${dark}`
  }
  return FALLBACK
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string')
}

/** Escapes a text for use inside an XML attribute value. */
export function escapeXmlAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c])
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

/** Matches a placeholder for colour n: the name must keep at least one character before n's digits. */
function placeholderFor(n: number): RegExp {
  return new RegExp(`var\\(--[A-Za-z0-9_-]+${n}\\)`, 'g')
}

/**
 * Replaces the placeholders of `svg` with the colours of `colors`, entry by entry in list
 * order; so colour 1 also takes var(--c11) before colour 11 is looked at. Placeholders without
 * a colour stay. Colour texts are escaped, so no entry can change the markup around it.
 */
export function substituteColors(svg: string, colors: readonly unknown[] | null | undefined): string {
  if (!colors || colors.length === 0) return svg
  let text = svg
  colors.forEach((entry, i) => {
    const value = escapeXmlAttribute(colorText(entry))
    text = text.replace(placeholderFor(i + 1), () => value)
  })
  return text
}

/**
 * The remembered substitution of one drawing: callers hand a fresh colour list on every draw,
 * and icon texts can be long, so equal inputs give back the last result without redoing it.
 * Colour texts compare by value, platform colour records by identity.
 */
export class ColorSubstitutionMemo {
  private lastSvg: string | null = null
  private lastColors: readonly unknown[] | null = null
  private lastResult = ''

  constructor(private readonly substitute: typeof substituteColors = substituteColors) {}

  /** The text to draw for `svg` in `colors`. */
  apply(svg: string, colors: readonly unknown[] | null | undefined): string {
    if (!colors || colors.length === 0) return svg
    if (this.lastSvg === svg && this.lastColors && sameEntries(this.lastColors, colors)) return this.lastResult
    const result = this.substitute(svg, colors)
    this.lastSvg = svg
    this.lastColors = colors.slice()
    this.lastResult = result
    return result
  }
}

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}
