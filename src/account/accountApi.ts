/**
 * The account requests of the maker's web service, on `API_BASE` through the app's HTTP client
 * (its default headers come along). Each gives the answer; a network failure or an answer
 * outside 2xx rejects with an `HttpError` holding the status and the JSON body.
 */
import { MIROVEL_SENDER_EMAIL } from '../config'
import { httpClient, type HttpResponse } from '../platform'
import { API_BASE } from '../shared'
import { getAuthHeaders } from './authHeaders'

/** The product name the mails carry. */
const PRODUCT_NAME = 'Mirovel'

/** The link an invitation mail leads to. */
export const SIGN_UP_LINK = 'mirovel://remote?type=invite'

/** The sender of the account mails: "Mirovel <address>". */
export const MAIL_FROM = `${PRODUCT_NAME} <${MIROVEL_SENDER_EMAIL}>`

/** Whether sign-up is open to everyone: the body's `isOpen`. Sent without account headers. */
export function checkRegistrationAvailability(): Promise<HttpResponse<{ isOpen?: unknown }>> {
  return httpClient.get(`${API_BASE}/account/registration-availability`)
}

/** Asks the service to mail `to` a link that resets the password. */
export function resetPasswordReq(to: string): Promise<HttpResponse<unknown>> {
  return httpClient.post(
    `${API_BASE}/account/reset-password`,
    { to, from: MAIL_FROM, subject: 'Reset Password', vars: { productName: PRODUCT_NAME } },
    { headers: { Accept: 'application/json' } },
  )
}

/** The signed-in account's invitations. */
export async function checkInvitations(): Promise<HttpResponse<unknown>> {
  const auth = await getAuthHeaders()
  return httpClient.get(`${API_BASE}/account/check-invitations`, { headers: { Accept: 'application/json', ...auth } })
}

/** Deletes the signed-in account. */
export async function deleteAccount(): Promise<HttpResponse<unknown>> {
  const auth = await getAuthHeaders()
  return httpClient.delete(`${API_BASE}/account/delete-account`, { headers: { ...auth } })
}

/** Asks the service to mail `to` an invitation from the signed-in account, with the sign-up link. */
export async function inviteUser(to: string, inviterName: string, inviterLink: string): Promise<HttpResponse<unknown>> {
  const auth = await getAuthHeaders()
  return httpClient.post(
    `${API_BASE}/account/invite`,
    { to, from: MAIL_FROM, subject: 'Invite', vars: { inviterName, inviterLink, signUpLink: SIGN_UP_LINK, productName: PRODUCT_NAME } },
    { headers: { Accept: 'application/json', ...auth } },
  )
}
