/*
 * Exercises the path check on its own and then through the two functions that use it, against an
 * in-memory file system rebuilt before each test. `pageFilePath` works on the text alone and never
 * looks at the disk. `getImageBase64` and `unlink` pass their path through it first, with
 * different folder lists, so a download can be read but not deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory'
import { getImageBase64, pageFilePath, unlink } from './pageFiles'

let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  await p.fs.mkdir('/documents/images')
  await p.fs.mkdir('/documents/downloads')
  // Written as base64, so reading it back as base64 must return this same text.
  await p.fs.writeFile('/documents/images/a.full.png', 'QUJD', 'base64')
  await p.fs.writeFile('/documents/downloads/report.pdf', 'UERG', 'base64')
  // Lies beside the two folders, as the target of the paths that climb out with "..".
  await p.fs.writeFile('/documents/kesu-notes.txt', 'secret')
  // A real folder under a plain name: it gets past the path check and lets `unlink` reach its
  // `isFile` test.
  await p.fs.mkdir('/documents/images/sub')
})

describe('pageFilePath', () => {
  it.each([
    ['a stored image', '/documents/images/a.full.png'],
    ['the same with "file://"', 'file:///documents/images/a.full.png'],
    ['a download', '/documents/downloads/report.pdf'],
  ])('takes %s', (_name, raw) => {
    expect(pageFilePath(raw, ['images', 'downloads'])).toBe(raw.replace('file://', ''))
  })

  // A path is refused either because it lacks the prefix "/documents/images/" or
  // "/documents/downloads/", or because the rest is no plain file name.
  // "/documents/images-old/a.png" fails the first way, since the prefix ends in a slash;
  // "sub/x.png" fails the second, since it holds a separator.
  it.each([
    ['a climb out of the folder', '/documents/images/../kesu-notes.txt'],
    ['a climb hidden after a sub-folder', '/documents/images/sub/../../kesu-notes.txt'],
    ['the folder itself', '/documents/images'],
    ['the folder with a slash', '/documents/images/'],
    ['a file in a sub-folder', '/documents/images/sub/x.png'],
    ['a look-alike folder', '/documents/images-old/a.png'],
    ['a relative path', 'images/a.full.png'],
    ['a NUL character', '/documents/images/a.png\0.txt'],
    ['a backslash', '/documents/images/..\\kesu-notes.txt'],
    ['another folder', '/documents/kesu-notes.txt'],
    ['the database folder', '/kesu.db'],
    ['not a text', 42],
  ])('refuses %s with a clear error', (_name, raw) => {
    // The second alternative is for 42, which fails the type check before any folder is compared.
    expect(() => pageFilePath(raw, ['images', 'downloads'])).toThrow(/Access denied|must be a text/)
  })

  it('keeps reads of downloads apart from deletes', () => {
    expect(() => pageFilePath('/documents/downloads/report.pdf', ['images'])).toThrow('Access denied')
  })
})

describe('getImageBase64 and unlink', () => {
  it('reads a stored image and a download', async () => {
    expect(await getImageBase64('/documents/images/a.full.png')).toBe('QUJD')
    expect(await getImageBase64('file:///documents/downloads/report.pdf')).toBe('UERG')
  })

  it('reads nothing outside its folders', async () => {
    await expect(getImageBase64('/documents/images/../kesu-notes.txt')).rejects.toThrow('Access denied')
  })

  it('deletes a stored image only', async () => {
    await unlink('/documents/images/a.full.png')
    expect(await p.fs.exists('/documents/images/a.full.png')).toBe(false)
    await expect(unlink('/documents/downloads/report.pdf')).rejects.toThrow('Access denied')
    // "sub/.." is stopped by its separator before any file system call, whereas plain "sub" in the
    // next line is stopped only after `stat`.
    await expect(unlink('/documents/images/sub/..')).rejects.toThrow('Access denied')
    await expect(unlink('/documents/images/sub')).rejects.toThrow('is not a file')
    expect(await p.fs.exists('/documents/downloads/report.pdf')).toBe(true)
    expect(await p.fs.exists('/documents/images/sub')).toBe(true)
  })

  it('fails for a file that is not there', async () => {
    // The path itself is acceptable, so the error comes from the file system and reaches the
    // caller unchanged.
    await expect(unlink('/documents/images/gone.png')).rejects.toThrow(/ENOENT/)
  })
})
