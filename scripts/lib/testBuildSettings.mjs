// The build settings of a build with the end-to-end test hooks (VITE_TEST_HOOKS=1), for what
// the tests' loopback stand-ins need the build to carry: the invitation gate's hash of a known
// test code, and the public key of the local account backend started with a known test secret.
// Settings given in the environment are kept.
import { inviteCodeHash } from './inviteHash.mjs'

/** The invitation code that the test builds accept, on every platform. */
export const TEST_INVITE_CODE = 'K7q2'

/** The signing secret of the local account backend that the end-to-end tests start. */
export const TEST_BACKEND_SECRET = 'local-test-backend-secret-not-for-any-real-project'

/** The settings to add to the environment of a test build. */
export async function testBuildSettings(env = process.env) {
  const { anonKeyFor } = await import('../../backend/local/server.mjs')
  // Few rounds: the tests type the code often, and this code guards nothing.
  const hash = inviteCodeHash(TEST_INVITE_CODE, { iterations: 1000 })
  const wanted = {
    VITE_MIROVEL_INVITE_HASH_ANDROID: hash,
    VITE_MIROVEL_INVITE_HASH_IOS: hash,
    VITE_SUPABASE_ANON_KEY: await anonKeyFor(TEST_BACKEND_SECRET),
  }
  return Object.fromEntries(Object.entries(wanted).filter(([name]) => !env[name]))
}
