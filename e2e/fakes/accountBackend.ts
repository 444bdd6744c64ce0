/**
 * The local account backend (backend/local/) for the tests of one file, in memory: started
 * before the first test, closed after the last. It signs with the secret whose public key test
 * builds carry (scripts/lib/testBuildSettings.mjs). The app keeps asking the build's backend
 * host (HTTPS); `forward` sends that host's requests here (see `stubOutsideRequests`).
 */
import { afterAll, beforeAll } from 'vitest'
import { startLocalBackend, type LocalBackend } from '../../backend/local/server.mjs'
import { TEST_BACKEND_SECRET } from '../../scripts/lib/testBuildSettings.mjs'
import { SUPABASE_URL } from '../../src/config/buildSettings'

export interface AccountBackendFake {
  readonly backend: LocalBackend
  /** The build's backend host → this backend. */
  readonly forward: Record<string, string>
}

/** The file's backend; use it only inside tests and hooks. */
export function useAccountBackend(): AccountBackendFake {
  let started: LocalBackend | undefined
  beforeAll(async () => {
    started = await startLocalBackend({ jwtSecret: TEST_BACKEND_SECRET })
  })
  afterAll(async () => {
    await started?.close()
  })
  const current = () => {
    if (!started) throw new Error('the account backend is used before it has started')
    return started
  }
  return {
    get backend() {
      return current()
    },
    get forward() {
      return { [new URL(SUPABASE_URL).host]: current().url }
    },
  }
}
