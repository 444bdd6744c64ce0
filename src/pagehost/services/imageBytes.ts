/**
 * Telling a picture by its bytes: the chat page's "DOWNLOAD" saves to the photo gallery, which
 * takes pictures only, so the content must start as one of the raster formats below, whatever
 * name the page gives it.
 */
import { base64ToBytes } from '../../platform'

/** The raster formats a save to the gallery takes, by their usual extension. */
export type ImageFormat = 'png' | 'jpg' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic'

/** The file extensions of each format (lower case, without the dot). */
export const IMAGE_EXTENSIONS: Readonly<Record<string, ImageFormat>> = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpg',
  gif: 'gif',
  webp: 'webp',
  bmp: 'bmp',
  avif: 'avif',
  heic: 'heic',
  heif: 'heic',
}

function starts(bytes: Uint8Array, at: number, sig: readonly number[] | string): boolean {
  const codes = typeof sig === 'string' ? [...sig].map((c) => c.charCodeAt(0)) : sig
  return codes.every((b, i) => bytes[at + i] === b)
}

/** The format the bytes start as, or null when they are no picture of the formats above. */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  if (starts(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (starts(bytes, 0, 'GIF87a') || starts(bytes, 0, 'GIF89a')) return 'gif'
  if (starts(bytes, 0, 'RIFF') && starts(bytes, 8, 'WEBP')) return 'webp'
  if (starts(bytes, 0, 'BM') && bytes.length > 26) return 'bmp'
  if (starts(bytes, 4, 'ftyp')) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12))
    if (brand === 'avif' || brand === 'avis') return 'avif'
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic'
  }
  return null
}

/** The format of base64 content, looking only at its start; null for content that is no picture or no base64. */
export function imageFormatOfBase64(content: string): ImageFormat | null {
  const head = content.replace(/\s+/g, '').slice(0, 32)
  try {
    return imageFormatOf(base64ToBytes(head))
  } catch {
    return null
  }
}

/**
 * The name to save a picture under: `name` when its extension is that of the content's format,
 * the same name with the format's extension when the page named another picture format. Null
 * when the content is no picture or the name's extension is no picture's.
 */
export function pictureFileName(name: string, content: string): string | null {
  const format = imageFormatOfBase64(content)
  if (!format) return null
  const dot = name.lastIndexOf('.')
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
  const named = IMAGE_EXTENSIONS[ext]
  if (!named) return null
  return named === format ? name : `${name.slice(0, dot)}.${format}`
}
