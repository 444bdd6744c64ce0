import { joinPath, type FileSystem } from './files'
import { fitWithin, type ImageSize, type ImageTools } from './images'
import { uuidv4 } from './uuid'

/** Reads width and height from a PNG, GIF or JPEG header; null for anything else. */
export function sniffImageSize(b: Uint8Array): ImageSize | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength)
    return { width: v.getUint32(16), height: v.getUint32(20) }
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8) }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null
      const marker = b[i + 1]
      const len = (b[i + 2] << 8) | b[i + 3]
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] }
      i += 2 + len
    }
  }
  return null
}

/**
 * Image tools for Node tests: sizes come from the file header; a "resized" picture is a
 * copy of the original bytes under a new name, with the fitted size reported.
 */
export class MemoryImageTools implements ImageTools {
  constructor(private readonly fs: FileSystem) {}
  async getSize(path: string) {
    const size = sniffImageSize(await this.fs.readBytes(path))
    if (!size) throw new Error('cannot decode image')
    return size
  }
  async resizeToPng(path: string, maxWidth: number, maxHeight: number, _quality: number, outputFolder: string) {
    const bytes = await this.fs.readBytes(path)
    const size = sniffImageSize(bytes) ?? { width: 1024, height: 1024 }
    const out = joinPath(outputFolder, `${uuidv4()}.png`)
    await this.fs.writeBytes(out, bytes)
    return { path: out, ...fitWithin(size.width, size.height, maxWidth, maxHeight) }
  }
}
