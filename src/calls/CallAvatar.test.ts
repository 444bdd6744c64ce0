/*
 * Checks that pictureURL hands back an absolute http or https address and turns the other listed
 * values, a number and the empty text among them, into undefined.
 */
import { describe, expect, it } from 'vitest'
import { pictureURL } from './CallAvatar'

describe("a character's picture", () => {
  it.each([
    ['an https address', 'https://kesu.app/images/avatars-special/Doodle 1.png', true],
    ['an http address', 'http://pictures.example.org/a.png', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['a local file', 'file:///etc/passwd', false],
    ['a relative path into the app', '../index.html', false],
    ['no text', 42, false],
    ['the empty text', '', false],
  ])('%s', (_name, avatar, loads) => {
    // The address must come back exactly as given: the space in "Doodle 1.png" is not rewritten as
    // %20.
    expect(pictureURL(avatar)).toBe(loads ? avatar : undefined)
  })
})
