// The invitation gate's hash setting: "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash
// in base64url, the hash PBKDF2-SHA-256 (256 bits) of the code's UTF-8 bytes under the salt. The
// app compares a typed code's hash with it (src/links/account/inviteGate.ts).
import { pbkdf2Sync, randomBytes } from 'node:crypto'

/** PBKDF2 rounds of a new setting: slow enough to make guessing from a build costly. */
export const INVITE_HASH_ITERATIONS = 200_000

/** The setting value for `code`, under a fresh random salt unless one is given. */
export function inviteCodeHash(code, { salt = randomBytes(16), iterations = INVITE_HASH_ITERATIONS } = {}) {
  if (typeof code !== 'string' || code.length === 0) throw new Error('The invitation code must not be empty.')
  const hash = pbkdf2Sync(Buffer.from(code, 'utf8'), salt, iterations, 32, 'sha256')
  return `pbkdf2-sha256$${iterations}$${Buffer.from(salt).toString('base64url')}$${hash.toString('base64url')}`
}
