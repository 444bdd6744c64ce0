/*
 * Checks BrowserImageTools outside a browser by passing a fake decoder and drawing surface as its
 * options. A picture is a text file such as "1600x900" in a MemoryFileSystem, so a case sets its
 * size through the content. The tools decode it, fit it, draw it and write the PNG bytes to the
 * same file system, where the tests look for the result. A counter tracks decoded pictures that
 * are not yet closed.
 */
import { describe, expect, it } from 'vitest'
import { MemoryFileSystem } from './files.memory'
import { BrowserImageTools, type DecodedImage, type DrawingSurface } from './images.browser'

/** A decoder that reads "W×H" text as a picture of that size, and a surface that records. */
function fakes() {
  const drawn: { surface: [number, number]; drawnAt: [number, number] }[] = []
  // Goes up on decode and down on close: 0 at the end means no picture was left open, and a second
  // close would show as -1.
  let open = 0
  const decode = async (bytes: Uint8Array): Promise<DecodedImage> => {
    const m = /^(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes))
    if (!m) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    open++
    return { width: Number(m[1]), height: Number(m[2]), close: () => void open-- }
  }
  const surface = (w: number, h: number): DrawingSurface => ({
    draw: (_img, dw, dh) => void drawn.push({ surface: [w, h], drawnAt: [dw, dh] }),
    toPng: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  })
  // A function, because the plain number would be copied here as 0 and later decodes would not
  // show.
  return { decode, surface, drawn, open: () => open }
}

describe('browser image tools', () => {
  it('reads the size of a picture', async () => {
    const fs = new MemoryFileSystem()
    const f = fakes()
    await fs.writeFile('/documents/a.full.png', '1600x900')
    expect(await new BrowserImageTools(fs, f).getSize('/documents/a.full.png')).toEqual({ width: 1600, height: 900 })
    expect(f.open()).toBe(0)
  })

  // 1600x900 scales by 300/1600 = 0.1875, and 900 × 0.1875 = 168.75 rounds to 169. For 3000x2 the
  // scale is 0.1: the height of 0.2 rounds to 0 and is raised to 1.
  it.each([
    ['a wide picture', '1600x900', { width: 300, height: 169 }],
    ['a tall picture', '900x1600', { width: 169, height: 300 }],
    ['a small picture, never enlarged', '120x80', { width: 120, height: 80 }],
    ['a thin strip, at least one pixel', '3000x2', { width: 300, height: 1 }],
  ])('fits %s within the bounds keeping its aspect', async (_case, content, size) => {
    const fs = new MemoryFileSystem()
    const f = fakes()
    await fs.mkdir('/documents/images')
    await fs.writeFile('/documents/images/a.full.png', content)
    const out = await new BrowserImageTools(fs, f).resizeToPng('/documents/images/a.full.png', 300, 300, 100, '/documents/images')
    expect(out).toMatchObject(size)
    expect(out.path).toMatch(/^\/documents\/images\/[0-9a-f-]{36}\.png$/)
    expect(f.drawn).toEqual([{ surface: [size.width, size.height], drawnAt: [size.width, size.height] }])
    expect(await fs.readBytes(out.path)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    expect(f.open()).toBe(0)
  })

  it('fails on what is no picture, and writes nothing', async () => {
    const fs = new MemoryFileSystem()
    await fs.writeFile('/documents/a.txt', 'not a picture')
    const tools = new BrowserImageTools(fs, fakes())
    await expect(tools.getSize('/documents/a.txt')).rejects.toThrow('cannot decode image')
    await expect(tools.resizeToPng('/documents/a.txt', 300, 300, 100, '/documents')).rejects.toThrow('cannot decode image')
    expect(await fs.readDir('/documents')).toEqual(['a.txt'])
  })

  it('fails when the output folder is missing', async () => {
    const fs = new MemoryFileSystem()
    await fs.writeFile('/documents/a.png', '10x10')
    const f = fakes()
    // The write fails only after decoding and drawing, so this covers closing the picture when a
    // later step rejects.
    await expect(new BrowserImageTools(fs, f).resizeToPng('/documents/a.png', 300, 300, 100, '/documents/none')).rejects.toThrow(/^ENOENT/)
    expect(f.open()).toBe(0)
  })
})
