/**
 * The numeric settings fields (text size, temperature, history length): how a typed text
 * becomes the value that is shown and written. A field shows what is typed at once; 1000 ms
 * after the last key it shows the normalised value, and what it writes is always the
 * normalised value.
 */

/** How long after the last key a field shows its normalised value, in milliseconds. */
export const NORMALISE_DELAY_MS = 1000

/** How a field reads its number and the range it clamps into. */
export interface NumericFieldRule {
  /** "whole": base-10 whole numbers; "decimal": decimal numbers. */
  kind: 'whole' | 'decimal'
  min: number
  max: number
}

/** The chat text size, in points. */
export const TEXT_SIZE_RULE: NumericFieldRule = { kind: 'whole', min: 8, max: 40 }
/** The sampling temperature. */
export const TEMPERATURE_RULE: NumericFieldRule = { kind: 'decimal', min: 0, max: 2 }
/** How many earlier messages go with a request. */
export const HISTORY_RULE: NumericFieldRule = { kind: 'whole', min: 0, max: 100 }

/**
 * The number at the start of `text`: leading blanks are skipped and the longest leading part
 * that forms a number counts ("12.9" is the whole number 12, "0.75x" the decimal 0.75). Null
 * when the text starts with no number.
 */
export function readLeadingNumber(text: string, kind: NumericFieldRule['kind']): number | null {
  const n = kind === 'whole' ? Number.parseInt(text, 10) : Number.parseFloat(text)
  return Number.isNaN(n) ? null : n
}

/** The value a field's text stands for: its number clamped into the rule's range, or null (empty, or no number). */
export function normaliseNumericText(text: string, rule: NumericFieldRule): number | null {
  if (text.trim() === '') return null
  const n = readLeadingNumber(text, rule.kind)
  if (n === null) return null
  // Math.max(0, -0) is +0, so "-0" shows as "0".
  return Math.min(rule.max, Math.max(rule.min, n))
}

/** The text a field shows for a value: its decimal text, or empty for none. */
export function numericText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
