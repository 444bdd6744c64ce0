/**
 * File names of downloads. Every name, given by the page or taken from a server's answer,
 * is cut to its last path component and cleaned, so that a download always lands directly
 * inside the download folder under a real file name.
 */

/** The name used when nothing else gives one. */
export const FALLBACK_NAME = 'download'

/** The usual extension of common media types; a type not listed gives "bin". */
export const MEDIA_TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/gzip': 'gz',
  'application/xml': 'xml',
  'application/javascript': 'js',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/epub+zip': 'epub',
  'application/octet-stream': 'bin',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/webm': 'weba',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/avif': 'avif',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/css': 'css',
  'text/csv': 'csv',
  'text/markdown': 'md',
  'text/javascript': 'js',
  'text/xml': 'xml',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

/** The media type of a file name by its extension (the table read backwards); "application/octet-stream" when unknown. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  if (ext === 'jpeg') return 'image/jpeg'
  const entry = Object.entries(MEDIA_TYPE_EXTENSIONS).find(([type, e]) => e === ext && type !== 'application/octet-stream')
  return entry?.[0] ?? 'application/octet-stream'
}

/**
 * The last path component of `name`, with NUL characters dropped; "" when that leaves
 * nothing usable ("", ".", "..", or only dots).
 */
export function lastComponent(name: string): string {
  const parts = name.replace(/\0/g, '').split(/[\\/]/)
  const last = parts[parts.length - 1] ?? ''
  return /^\.*$/.test(last) ? '' : last
}

/** A given file name, cleaned; "" when none was given or nothing usable is left. */
function givenName(fileName: unknown): string {
  return typeof fileName === 'string' ? lastComponent(fileName) : ''
}

/**
 * The `filename` parameter of a content-disposition value (parameter name in any case),
 * without its enclosing double quotes; "" when there is none.
 */
export function dispositionFileName(value: string | undefined): string {
  if (!value) return ''
  const match = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(value)
  if (!match) return ''
  const quoted = match[1]
  return quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : (match[2] ?? '').trim()
}

/** The extension for a content-type value (parameters ignored), "bin" when unknown or absent. */
export function extensionForType(contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  return MEDIA_TYPE_EXTENSIONS[type] ?? 'bin'
}

/** The name of a copied local file: the given name, else the address's last segment, else "download". */
export function localDownloadName(url: string, fileName?: unknown): string {
  return givenName(fileName) || lastComponent(url.slice(url.lastIndexOf('/') + 1)) || FALLBACK_NAME
}

/**
 * The name of a file fetched from `url`: the given name when there is one; otherwise the
 * address's last segment (cut at "?") when it holds a ".", else the content-disposition
 * name, else "download"; a name without "." gets the content type's extension; and the
 * derived name is prefixed with `nowMs` and "_". `headers` have lower-case names.
 */
export function httpDownloadName(url: string, fileName: unknown, headers: Readonly<Record<string, string>>, nowMs: number): string {
  const given = givenName(fileName)
  if (given) return given
  const segment = url.slice(url.lastIndexOf('/') + 1).split('?')[0]!
  const urlName = lastComponent(segment)
  let name = urlName.includes('.') ? urlName : lastComponent(dispositionFileName(headers['content-disposition'])) || FALLBACK_NAME
  if (!name.includes('.')) name += '.' + extensionForType(headers['content-type'])
  return `${nowMs}_${name}`
}
