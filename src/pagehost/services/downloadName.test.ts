/*
 * Pins down how a downloaded file gets its name and how a media type is read from one. The tables
 * work as a specification: each row is one input with its exact result, and the row's first entry
 * says what it is about. The functions take all they need as arguments, the time included, so
 * there is no setup and the rows don't depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { dispositionFileName, httpDownloadName, lastComponent, localDownloadName, mediaTypeOf } from './downloadName'

const NOW = 1767225600000

describe('httpDownloadName', () => {
  // A usable given name comes first and stays without the time prefix. Next is the header's name,
  // then the URL's last part if it has an extension, and at last "download". So "/img" with
  // image/png gives "download.png", and a header name "notes" with text/csv becomes "notes.csv".
  it.each([
    ['the URL name, query cut', 'https://x.test/files/report.pdf?token=1', undefined, {}, `${NOW}_report.pdf`],
    ['the quoted header name', 'https://x.test/export', undefined, { 'content-disposition': 'attachment; filename="data.csv"' }, `${NOW}_data.csv`],
    ['the header parameter in any case', 'https://x.test/export', undefined, { 'content-disposition': 'attachment; FileName=data.csv' }, `${NOW}_data.csv`],
    ['the type extension', 'https://x.test/img', undefined, { 'content-type': 'image/png' }, `${NOW}_download.png`],
    ['a type with parameters', 'https://x.test/t', undefined, { 'content-type': 'text/plain; charset=utf-8' }, `${NOW}_download.txt`],
    ['.bin without a type', 'https://x.test/img', undefined, {}, `${NOW}_download.bin`],
    ['.bin for an unknown type', 'https://x.test/img', undefined, { 'content-type': 'application/x-kesu' }, `${NOW}_download.bin`],
    ['a header name without a dot', 'https://x.test/a', undefined, { 'content-disposition': 'inline; filename="notes"', 'content-type': 'text/csv' }, `${NOW}_notes.csv`],
    ['a header name with folders', 'https://x.test/a', undefined, { 'content-disposition': 'attachment; filename="../../etc/passwd.txt"' }, `${NOW}_passwd.txt`],
    ['a header name of only dots', 'https://x.test/a', undefined, { 'content-disposition': 'attachment; filename=".."' }, `${NOW}_download.bin`],
    ['a header name with a NUL', 'https://x.test/a', undefined, { 'content-disposition': 'attachment; filename="a\0.txt"' }, `${NOW}_a.txt`],
    ['a header name with backslashes', 'https://x.test/a', undefined, { 'content-disposition': 'attachment; filename=..\\..\\x.txt' }, `${NOW}_x.txt`],
    ['the given name, unchanged and unprefixed', 'https://x.test/a.pdf', 'My File.pdf', {}, 'My File.pdf'],
    ['the given name cut to its last part', 'https://x.test/a.pdf', '../../sub/b.txt', {}, 'b.txt'],
    ['a given name of only separators counts as none', 'https://x.test/a.pdf', '../', {}, `${NOW}_a.pdf`],
    ['an empty given name counts as none', 'https://x.test/a.pdf', '', {}, `${NOW}_a.pdf`],
  ])('%s', (_name, url, given, headers, expected) => {
    // The rows' header objects have different keys, so their inferred union needs the cast to fit
    // one record type.
    expect(httpDownloadName(url, given, headers as Record<string, string>, NOW)).toBe(expected)
  })
})

describe('localDownloadName', () => {
  // Copies of stored files get no time prefix, so the same source gives the same name again. An
  // address ending in a slash has no last part and falls back to "download".
  it.each([
    ['the last segment', 'file:///documents/images/a.txt', undefined, 'a.txt'],
    ['the given name', 'file:///documents/images/a.txt', 'b.png', 'b.png'],
    ['the given name cut', 'file:///documents/images/a.txt', 'x/../../c.png', 'c.png'],
    ['"download" when nothing is left', 'file:///documents/images/', undefined, 'download'],
  ])('%s', (_name, url, given, expected) => {
    expect(localDownloadName(url, given)).toBe(expected)
  })
})

describe('name parts', () => {
  // A backslash separates folders just like a slash. Names made of dots or a NUL alone come out
  // empty, which callers can treat as no name, while a leading dot before real text stays.
  it.each([
    ['a/b/c.txt', 'c.txt'],
    ['..', ''],
    ['...', ''],
    ['a\\b.txt', 'b.txt'],
    ['\0', ''],
    ['.hidden', '.hidden'],
  ])('lastComponent(%j) is %j', (name, expected) => {
    expect(lastComponent(name)).toBe(expected)
  })

  // Escaped quotes inside a quoted name are unescaped. The extended `filename*` form isn't read
  // and gives an empty text, the same as a header without a name or no header.
  it.each([
    ['attachment; filename="a \\"b\\".txt"', 'a "b".txt'],
    ['attachment; filename*=UTF-8\'\'x.txt', ''],
    ['attachment', ''],
    [undefined, ''],
  ])('dispositionFileName(%j) is %j', (value, expected) => {
    expect(dispositionFileName(value)).toBe(expected)
  })
})

describe('mediaTypeOf', () => {
  // The extension counts in any letter case, and a time prefix doesn't disturb it. A name without
  // an extension and one ending in ".bin" both get the general binary type.
  it.each([
    ['a.png', 'image/png'],
    ['photo.JPEG', 'image/jpeg'],
    ['1767225600000_report.pdf', 'application/pdf'],
    ['data.csv', 'text/csv'],
    ['noext', 'application/octet-stream'],
    ['x.bin', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type)
  })
})
