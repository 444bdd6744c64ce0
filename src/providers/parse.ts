/** The JSON value of a text, or null when the text is null or not JSON. Falsy JSON values (false, 0, "") come back as they are. */
export function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
