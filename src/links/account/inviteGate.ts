/**
 * The invitation gate's decisions. The app carries only a salted, slow hash of each platform's
 * code (a build setting made by `scripts/inviteCodeHash.mjs`), never the code itself: a typed
 * code passes when its hash under the same salt is the same. Wrong tries are slowed down: from
 * the fourth wrong try of a run on, each check first waits, twice as long as the one before, up
 * to `MAX_WAIT_MS`. The gate keeps nobody out who can read the app; the backend's row rules are
 * what protect the accounts.
 */
import { MIROVEL_INVITE_HASH_ANDROID, MIROVEL_INVITE_HASH_IOS } from '../../config'
import { Platform, base64ToBytes } from '../../platform'

/** The name of the one hash scheme: PBKDF2 over SHA-256 with a 256-bit result. */
export const INVITE_HASH_SCHEME = 'pbkdf2-sha256'

/** Wrong tries that are answered at once; the ones after them wait. */
export const FREE_TRIES = 3

/** The first wait, doubled for each further wrong try. */
export const FIRST_WAIT_MS = 1000

/** The longest wait before a check. */
export const MAX_WAIT_MS = 30_000

/** A parsed hash setting: "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in base64url. */
export interface InviteHash {
  iterations: number
  salt: Uint8Array
  hash: Uint8Array
}

/** The setting's parts, or null when it is empty or not of the one scheme (then no code passes). */
export function parseInviteHash(setting: string): InviteHash | null {
  const parts = setting.trim().split('$')
  if (parts.length !== 4 || parts[0] !== INVITE_HASH_SCHEME || !/^\d{1,7}$/.test(parts[1])) return null
  const iterations = Number(parts[1])
  try {
    const salt = fromBase64Url(parts[2])
    const hash = fromBase64Url(parts[3])
    if (iterations < 1 || salt.length < 8 || hash.length !== 32) return null
    return { iterations, salt, hash }
  } catch {
    return null
  }
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error('invalid base64url data')
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/')
  return base64ToBytes(b64 + '='.repeat((4 - (b64.length % 4)) % 4))
}

/** The hash of `code` under `salt`: PBKDF2-SHA-256 over the code's UTF-8 bytes. */
export async function hashInviteCode(code: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle
  const key = await subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits'])
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256)
  return new Uint8Array(bits)
}

/** Compares every byte, so the time taken does not tell how much of a hash matched. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/** The wait before the check that follows `failures` wrong tries. */
export function waitBeforeCheck(failures: number): number {
  if (failures < FREE_TRIES) return 0
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES))
}

/** The hash setting of the platform the app runs on (iOS its own, every other the Android one). */
export function platformInviteHash(): string {
  return Platform.OS === 'ios' ? MIROVEL_INVITE_HASH_IOS : MIROVEL_INVITE_HASH_ANDROID
}

export interface InviteGateOptions {
  /** The hash setting; by default the platform's. */
  setting?: string
  /** Waits `ms`; tests pass a recorder. */
  wait?: (ms: number) => Promise<void>
}

/** One run's gate: checks typed codes, counting the wrong ones to slow the next checks down. */
export class InviteGate {
  private failures = 0
  private readonly expected: InviteHash | null
  private readonly wait: (ms: number) => Promise<void>

  constructor(options: InviteGateOptions = {}) {
    this.expected = parseInviteHash(options.setting ?? platformInviteHash())
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)))
  }

  /** Whether `code` is the accepted one, exactly as typed; waits first after too many wrong tries. */
  async check(code: string): Promise<boolean> {
    const ms = waitBeforeCheck(this.failures)
    if (ms > 0) await this.wait(ms)
    const expected = this.expected
    const ok = expected !== null && sameBytes(await hashInviteCode(code, expected.salt, expected.iterations), expected.hash)
    if (ok) this.failures = 0
    else this.failures += 1
    return ok
  }
}
