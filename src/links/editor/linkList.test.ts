/*
 * Checks the list rules as plain functions and the save chain against hand-made writers, with no
 * screen or real backend. The chain tests control when and how each write answers, which makes the
 * order of writes visible.
 */
import { describe, expect, it } from 'vitest'
import { listChanged, SaveChain, saveErrorText, upsertedList, type ProfileLink, type SaveResult } from './linkList'

/**
 * The two fixtures differ on purpose in what the rules look at: this one has a title and a brand,
 * `b` has neither.
 */
const a: ProfileLink = { id: 'a', url: 'https://github.com/alice', title: 'Code', type: 'github' }
const b: ProfileLink = { id: 'b', url: 'https://example.org', type: 'link' }

describe('the list after the link sheet saves', () => {
  it('puts a new link in front, with a title only when one was given', () => {
    expect(upsertedList([a, b], null, 'https://t.me/alice', '', () => 'n')).toEqual([{ id: 'n', url: 'https://t.me/alice', type: 'telegram' }, a, b])
    // "tel:1" matches no brand pattern, so the type falls back to "link".
    expect(upsertedList([], null, 'tel:1', 'Call', () => 'n')[0]).toEqual({ id: 'n', url: 'tel:1', title: 'Call', type: 'link' })
  })

  it('edits in place, keeps the id, takes the new brand and drops a cleared title and unknown fields', () => {
    // The cast lets in a field that `ProfileLink` does not declare, to show that an edit rebuilds
    // the entry instead of spreading the old one.
    const old = { ...a, extra: 1 } as ProfileLink
    expect(upsertedList([b, old], old, 'https://example.com', '', () => 'unused')).toEqual([b, { id: 'a', url: 'https://example.com', type: 'link' }])
  })

  it('sees a drop at the old place as no change', () => {
    // The copies are new objects with equal fields, so a comparison by identity would fail here.
    expect(listChanged([a, b], [{ ...a }, { ...b }])).toBe(false)
    expect(listChanged([b, a], [a, b])).toBe(true)
    expect(listChanged([a], [a, b])).toBe(true)
  })
})

describe('the save chain', () => {
  /** A backend whose writes answer when the test says so, recording when each one started. */
  function slowBackend() {
    const started: string[][] = []
    const answers: ((r: SaveResult) => void)[] = []
    // Set when a write is answered, not when it starts, so it ends up holding whichever write
    // finished last.
    let stored: string[] = []
    const write = (links: ProfileLink[]) =>
      new Promise<SaveResult>((resolve) => {
        started.push(links.map((l) => l.id))
        answers.push((r) => {
          stored = links.map((l) => l.id)
          resolve(r)
        })
      })
    return { write, started, answers, stored: () => stored }
  }

  it('sends two quick edits one after another, so the newest list is the one stored', async () => {
    const backend = slowBackend()
    const chain = new SaveChain(backend.write)
    const first = chain.save([a, b])
    const second = chain.save([b, a])
    // One promise turn is enough for the first write to start, as the chain's initial tail is
    // already resolved.
    await Promise.resolve()
    // The second write waits for the first one's answer.
    expect(backend.started).toEqual([['a', 'b']])
    backend.answers[0]({ error: null })
    await first
    // A timer turn lets all pending promise steps finish, so the check does not depend on how many
    // the chain takes.
    await new Promise((r) => setTimeout(r, 0))
    expect(backend.started).toEqual([['a', 'b'], ['b', 'a']])
    backend.answers[1]({ error: null })
    expect(await second).toEqual({ error: null })
    expect(backend.stored()).toEqual(['b', 'a'])
  })

  it('goes on after a failed or thrown write, handing each answer to its own caller', async () => {
    // Call 1 throws, call 2 answers with an error, call 3 succeeds.
    let calls = 0
    const chain = new SaveChain(async () => {
      calls++
      if (calls === 1) throw new Error('offline')
      if (calls === 2) return { error: { message: 'denied' } }
      return { error: null }
    })
    // `Promise.all` would reject if the throw escaped the chain; instead it arrives as the first
    // result's `error`.
    const results = await Promise.all([chain.save([a]), chain.save([b]), chain.save([])])
    expect(results.map((r) => (r.error ? saveErrorText(r.error) : null))).toEqual(['offline', 'denied', null])
  })

  it('writes an error without a message as its JSON text', () => {
    expect(saveErrorText({ code: 42 })).toBe('{"code":42}')
  })
})
