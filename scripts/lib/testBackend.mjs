// The account backend of the end-to-end tests: the local backend (backend/local) signs its
// tokens with this fixed secret, and the test build carries the public key made from it, so the
// build's client and the tests' backend speak the same project. Only tests use it.

/** The signing secret of the tests' local backend. */
export const TEST_BACKEND_SECRET = 'kesu-end-to-end-tests-local-backend-secret'

/** The public (anonymous) key that goes with `TEST_BACKEND_SECRET`. */
export async function testBackendAnonKey() {
  const { anonKeyFor } = await import('../../backend/local/server.mjs')
  return anonKeyFor(TEST_BACKEND_SECRET)
}
