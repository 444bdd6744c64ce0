/**
 * The app-wide GPT record's numeric keys: what a field's blur and the leaving of the screen
 * write. The field rules themselves are shared (`ui`).
 */
import type { GPTConfig } from '../preferences'
import { HISTORY_RULE, normaliseNumericText, TEMPERATURE_RULE } from '../ui/widgets'

/** The two GPT keys a numeric field edits. */
export type GPTNumericKey = 'temperature' | 'historyMessageLength'

/**
 * A copy of the stored record (an empty one when there is none) with `key` set to `value`, or
 * removed for null. Every other key of the stored record stays.
 */
export function gptConfigWith(stored: GPTConfig | null | undefined, key: GPTNumericKey, value: number | null): GPTConfig {
  const next: GPTConfig = { ...(stored ?? {}) }
  if (value === null) delete next[key]
  else next[key] = value
  return next
}

/**
 * What leaving the screen writes: when the temperature or the history text stands for a number
 * that differs from the stored one, the record with both fields applied (each set, or removed
 * when empty); otherwise null, and nothing is written.
 */
export function gptConfigOnLeave(stored: GPTConfig | null | undefined, temperatureText: string, historyText: string): GPTConfig | null {
  const temperature = normaliseNumericText(temperatureText, TEMPERATURE_RULE)
  const history = normaliseNumericText(historyText, HISTORY_RULE)
  const changed =
    (temperature !== null && temperature !== stored?.temperature) ||
    (history !== null && history !== stored?.historyMessageLength)
  if (!changed) return null
  return gptConfigWith(gptConfigWith(stored, 'temperature', temperature), 'historyMessageLength', history)
}
