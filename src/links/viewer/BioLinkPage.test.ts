/*
 * Runs `BioLinkPage.load` against a fake store and a fake profile reader, then checks the plain
 * layout rules and the picture addresses. The loading tests go through `page`, which gives back
 * the page object and the list of handles asked for, so a test can see both what is shown and
 * whether a read took place. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest'
import { BioLinkPage, chooseBanner, linkColumns, type PublicProfileRow } from './BioLinkPage'
import { pictureAddress } from './pictures'

const row: PublicProfileRow = { id: 'u1', username: 'alice', display_name: 'Alice', bio: 'Hi', avatar_url: 'a.png', banner: null, links: [{ id: 'l', url: 'https://x.org', type: 'link' }] }

/**
 * The store is already restored and its address fixed, so the outcome depends on `currentURL` and
 * `readProfile` alone.
 */
function page(currentURL: string | null, readProfile: (handle: string) => Promise<PublicProfileRow>) {
  const reads: string[] = []
  const p = new BioLinkPage({
    store: { restorePromise: Promise.resolve(true), currentURL },
    readProfile: (h) => {
      // Noted before the fake answers, so a read that then fails would be listed too.
      reads.push(h)
      return readProfile(h)
    },
    // Takes the place of the `LOAD_SETTLE_MS` wait, so `load` ends without real delay and
    // `refreshing` is already false after the await.
    sleep: async () => {},
  })
  return { p, reads }
}

describe('loading a link page', () => {
  it('reads the handle of the address and shows its row', async () => {
    const { p, reads } = page('https://mirovel.app/ls/alice', async () => row)
    await p.load()
    expect(reads).toEqual(['alice'])
    expect([p.uid, p.username, p.displayName, p.bio, p.avatarUrl, p.links.length, p.error, p.refreshing]).toEqual(['u1', 'alice', 'Alice', 'Hi', 'a.png', 1, null, false])
  })

  it.each([
    ['no address', null],
    ['an address without a handle', 'https://mirovel.app/ls/'],
  ])('reads nothing for %s', async (_name, url) => {
    const { p, reads } = page(url, async () => row)
    await p.load()
    expect([reads, p.username, p.error]).toEqual([[], '', null])
  })

  it('shows the details of a failed read, else its message, and keeps the shown profile', async () => {
    // Null lets the read succeed; any object is thrown in its place. One page object can thus load
    // well first and fail afterwards.
    let fail: unknown = null
    const { p } = page('https://mirovel.app/ls/alice', async () => {
      if (fail) throw fail
      return row
    })
    await p.load()
    fail = { message: 'JSON object requested, multiple (or no) rows returned', details: 'The result contains 0 rows' }
    await p.load()
    // A failed read never reaches `apply`, so the name from the first load stays beside the new
    // error.
    expect([p.error, p.username]).toEqual(['The result contains 0 rows', 'alice'])
    fail = { message: 'offline' }
    await p.load()
    expect(p.error).toBe('offline')
  })

  it('shows the parse failure of an address that is no URL', async () => {
    const { p } = page('not a url', async () => row)
    await p.load()
    expect(p.error).toMatch(/Invalid URL/)
  })
})

describe('the page layout rules', () => {
  it('takes the banner of the size class, else the first, and none of an empty list', () => {
    // With only an "lg" entry and a small screen, the search for "sm" finds nothing and the first
    // entry is taken.
    const lgOnly = [{ screenSize: 'lg', url: 'l.jpg' }]
    expect(chooseBanner(lgOnly, false)).toEqual(lgOnly[0])
    expect(chooseBanner([{ screenSize: 'lg', url: 'l' }, { screenSize: 'sm', url: 's' }], false)?.url).toBe('s')
    expect(chooseBanner([], true)).toBeNull()
  })

  it('puts four or more links in two columns on large screens only', () => {
    expect([linkColumns(true, 4), linkColumns(true, 3), linkColumns(false, 9)]).toEqual([2, 1, 1])
  })

  it.each([
    ['an object path', 'u1/avatar.png', 'https://db.test/storage/v1/object/public/avatars/u1/avatar.png'],
    ['a path that climbs out of the bucket', '../../../rest/v1/profiles', null],
    ['an encoded climb', '%2e%2e/%2e%2e/x', 'https://db.test/storage/v1/object/public/avatars/%252e%252e/%252e%252e/x'],
    ['a full https address', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'https://db.test/storage/v1/object/public/avatars/data%3Aimage/svg%2Bxml%2C%3Csvg%20onload%3Dalert(1)%3E'],
    ['javascript', 'javascript:alert(1)', 'https://db.test/storage/v1/object/public/avatars/javascript%3Aalert(1)'],
    ['nothing', '', null],
  ])('a picture given as %s shows from the bucket or an http(s) address only', (_name, path, shown) => {
    // The percent sign of the encoded climb becomes %25, so one decoding gives back the literal
    // text and no parent folder. The colon of `data:` and `javascript:` becomes %3A under the
    // bucket's base, which makes them object paths and not schemes.
    expect(pictureAddress(path, 'https://db.test/storage/v1/object/public/avatars/')).toBe(shown)
  })
})
