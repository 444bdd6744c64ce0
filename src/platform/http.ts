/**
 * The app's HTTP client's process-wide default headers. The translator keeps
 * "prefer-language" here; the client itself sends them with each request.
 */
const defaultHeaders: Record<string, string> = Object.create(null)

/** Sets (or, with null, removes) a default header of every request of the app's client. */
export function setDefaultHeader(name: string, value: string | null): void {
  const key = name.toLowerCase()
  if (value === null) delete defaultHeaders[key]
  else defaultHeaders[key] = value
}

/** A copy of the current default headers, names in lower case. */
export function getDefaultHeaders(): Record<string, string> {
  return { ...defaultHeaders }
}
