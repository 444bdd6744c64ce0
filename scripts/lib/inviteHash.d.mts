/**
 * Types for hashing an invitation code into its setting string.
 */
export const INVITE_HASH_ITERATIONS: number
export function inviteCodeHash(code: string, options?: { salt?: Uint8Array; iterations?: number }): string
