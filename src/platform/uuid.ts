/** A new version-4 UUID text. */
export function uuidv4(): string {
  return globalThis.crypto.randomUUID()
}
