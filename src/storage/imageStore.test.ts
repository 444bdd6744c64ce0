/*
 * Runs `saveImage` on a newly installed in-memory platform for each test, replacing single image
 * functions to force failures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory'
import { saveImage } from './imageStore'
import { pngBase64 } from './testFixtures'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

describe('saveImage', () => {
  it('writes the picture and a thumbnail into documents/images and reads the size', async () => {
    const rec = await saveImage(pngBase64(1200, 300))
    expect(rec.fullSizeImagePath).toBe(`/documents/images/${rec.id}.full.png`)
    expect(rec.thumbnailImagePath).toMatch(/^\/documents\/images\/.+\.png$/)
    // Fitting 1200 × 300 into 300 × 300 divides both sides by 4, which gives 300 × 75.
    expect(rec).toMatchObject({ fullSizeWidth: 1200, fullSizeHeight: 300, thumbnailWidth: 300, thumbnailHeight: 75 })
    expect(await p.fs.readFile(rec.fullSizeImagePath, 'base64')).toBe(pngBase64(1200, 300))
    expect(await p.fs.exists(rec.thumbnailImagePath)).toBe(true)
  })

  it('uses 1024 × 1024 when the size cannot be read, and lower-cases the extension', async () => {
    // A failed size read is caught inside `saveImage`, so the record is still returned, with the
    // fallback size.
    p.images.getSize = async () => {
      throw new Error('cannot decode')
    }
    const rec = await saveImage(pngBase64(5, 5), 'JPEG')
    expect(rec.fullSizeImagePath).toMatch(/\.full\.jpeg$/)
    expect([rec.fullSizeWidth, rec.fullSizeHeight]).toEqual([1024, 1024])
  })

  // The extension is checked before any file work, so a refusal leaves even the folder uncreated.
  // Eleven letters is one over the limit, and the last case holds because `$` without the `m` flag
  // does not match before a trailing newline.
  it.each(['', '../../x', 'png/../../a', 'p.ng', 'a'.repeat(11), 'pn g', 'png\n'])('refuses the extension %j', async (ext) => {
    await expect(saveImage(pngBase64(1, 1), ext)).rejects.toThrow(/extension/)
    expect(await p.fs.exists('/documents/images')).toBe(false)
  })

  it('fails when the thumbnail cannot be made', async () => {
    // Unlike the size read, this error is not caught, so no record is returned.
    p.images.resizeToPng = async () => {
      throw new Error('no canvas')
    }
    await expect(saveImage(pngBase64(5, 5))).rejects.toThrow('no canvas')
  })
})
