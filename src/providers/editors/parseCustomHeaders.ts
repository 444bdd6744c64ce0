/**
 * The custom-header text of the OpenAI and Claude editors (one "Name: value" a line) and its
 * map. The share-link reader uses the same rules.
 */

/** A header map without a prototype, so a name such as "__proto__" or "constructor" is just a name. */
export type HeaderMap = Record<string, string>

/** A new empty header map. */
export function emptyHeaderMap(): HeaderMap {
  return Object.create(null) as HeaderMap
}

/**
 * Reads the header text: lines split at "\n" and trimmed (tabs and carriage returns too);
 * empty lines and lines without ":" are dropped; the name is the part before the first ":",
 * the value everything after it, both trimmed, and a line counts only when both are non-empty.
 * A later line with the same name replaces the value while the name keeps its first place.
 * Names keep their letter case.
 */
export function parseCustomHeaders(text: string | null | undefined): HeaderMap {
  const headers = emptyHeaderMap()
  if (!text) return headers
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    const colon = line.indexOf(':')
    if (line === '' || colon < 0) continue
    const name = line.slice(0, colon).trim()
    const value = line.slice(colon + 1).trim()
    if (name !== '' && value !== '') headers[name] = value
  }
  return headers
}

/** The text of a header map: "name: value" per entry, in the map's order, joined by "\n"; "" for none. */
export function headersToText(headers: unknown): string {
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return ''
  return Object.entries(headers as Record<string, unknown>)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, value]) => `${name}: ${value}`)
    .join('\n')
}

/** Whether two header maps hold the same names and values, in any order; absent counts as empty. */
export function sameHeaders(a: unknown, b: unknown): boolean {
  const left = ownStringEntries(a)
  const right = ownStringEntries(b)
  if (left.size !== right.size) return false
  for (const [name, value] of left) if (right.get(name) !== value) return false
  return true
}

function ownStringEntries(headers: unknown): Map<string, unknown> {
  if (typeof headers !== 'object' || headers === null) return new Map()
  return new Map(Object.entries(headers as Record<string, unknown>))
}
