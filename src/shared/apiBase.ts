import { addDefaultHeaderOrigin } from '../platform'
import { API_ORIGIN } from '../config'

/** Base address of the maker's web service: its origin followed by "/api/v1". */
export const API_BASE = `${API_ORIGIN}/api/v1`

// The maker's web service is the one other origin that gets the client's default headers
// ("prefer-language"); it allows them in its CORS answers.
addDefaultHeaderOrigin(API_ORIGIN)
