/**
 * The maker's web service's account API on the web service stand-in (`webService.ts`): the
 * registration state, the password-reset and invitation mails, the invitations and the
 * deletion. Nothing is mailed; the requests are recorded on the stand-in. The routes that need
 * an account answer 401 `{"error": "not signed in"}` to a request without a bearer token, as
 * the service does.
 */
import type { WebAnswer, WebRequestSeen, WebServiceFake } from './webService'

export interface AccountApiFake {
  /** What "/account/registration-availability" answers as `isOpen` (true); null answers 500. */
  registrationOpen: boolean | null
  /** The answer to the next password-reset requests (200 `{}` by default). */
  resetAnswer: WebAnswer
  /** Puts the defaults back (call before each test). */
  reset(): void
}

const signedIn = (req: WebRequestSeen) => /^Bearer \S+$/.test(req.headers.authorization ?? '')
const NOT_SIGNED_IN: WebAnswer = { status: 401, body: { error: 'not signed in' } }

/** Adds the account routes to `service`; gives their settings. */
export function addAccountApi(service: WebServiceFake): AccountApiFake {
  const api: AccountApiFake = {
    registrationOpen: true,
    resetAnswer: { body: {} },
    reset() {
      api.registrationOpen = true
      api.resetAnswer = { body: {} }
    },
  }
  service.route('GET', '/account/registration-availability', () => (api.registrationOpen === null ? { status: 500, body: { error: 'unavailable' } } : { body: { isOpen: api.registrationOpen } }))
  service.route('POST', '/account/reset-password', () => api.resetAnswer)
  service.route('GET', '/account/check-invitations', (req) => (signedIn(req) ? { body: { invitations: [] } } : NOT_SIGNED_IN))
  service.route('POST', '/account/invite', (req) => (signedIn(req) ? { body: {} } : NOT_SIGNED_IN))
  service.route('DELETE', '/account/delete-account', (req) => (signedIn(req) ? { body: {} } : NOT_SIGNED_IN))
  return api
}
