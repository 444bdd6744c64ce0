/*
 * Checks the two steps that decide whether content may be saved as a picture: `imageFormatOf` on
 * raw bytes, then `pictureFileName` on a name with base64 content.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64 } from '../../platform'
import { pngBase64 } from '../../storage/testFixtures'
import { imageFormatOf, pictureFileName } from './imageBytes'

/**
 * Strings give one byte per character and number arrays go in as they are: `bytes([0x89], 'PNG')`
 * is 89 50 4e 47, four bytes of the eight-byte PNG signature, hence null.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

describe('pictures by their bytes', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', bytes('GIF89a', [1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'avif'],
    ['HTML', bytes('<!doctype html>'), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, data, format) => {
    expect(imageFormatOf(data)).toBe(format)
  })

  // The extension is lower-cased for the lookup only, so "shot.PNG" keeps its spelling.
  // "shot.jpeg" maps to jpg, which differs from the content's png, so the name is cut at the dot
  // and becomes "shot.png".
  it.each([
    ['a PNG named as one', 'shot.png', pngBase64(2, 2), 'shot.png'],
    ['upper-case extension', 'shot.PNG', pngBase64(2, 2), 'shot.PNG'],
    ['a PNG named as a JPEG gets its own extension', 'shot.jpeg', pngBase64(2, 2), 'shot.png'],
    ['a PNG under a program name', 'shot.exe', pngBase64(2, 2), null],
    ['a PNG without an extension', 'shot', pngBase64(2, 2), null],
    ['a page named as a picture', 'shot.png', bytesToBase64(bytes('<html><script>')), null],
    ['content that is no base64', 'shot.png', '%%%%', null],
  ])('names %s', (_name, name, content, expected) => {
    expect(pictureFileName(name, content)).toBe(expected)
  })
})
