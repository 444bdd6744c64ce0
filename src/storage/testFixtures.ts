/** Small fixtures for the storage tests. */
import { bytesToBase64 } from '../platform'

/** Base64 of the first bytes of a PNG of the given size (enough for its size to be read). */
export function pngBase64(width: number, height: number): string {
  const b = new Uint8Array(33)
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  const v = new DataView(b.buffer)
  v.setUint32(16, width)
  v.setUint32(20, height)
  b.set([8, 6, 0, 0, 0], 24)
  return bytesToBase64(b)
}
