/**
 * JSON as the bridge and the page protocol write it: a missing value (`undefined`) is written
 * as null instead of being left out, so a function that gives nothing still answers
 * `"result": null` and a missing argument arrives as null.
 */

/** The replacer every text that crosses between app and page is written with. */
export function replacer(_key: string, value: unknown): unknown {
  return value === undefined ? null : value
}

/** The JSON text of `value`, missing values written as null (a top-level `undefined` gives "null"). */
export function toJSON(value: unknown): string {
  return JSON.stringify(value, replacer) ?? 'null'
}

/** A plain object (not an array, not null): what a parsed message must be before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether `record` holds `key` as its own property, whatever its value (null included). */
export function hasKey(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}
