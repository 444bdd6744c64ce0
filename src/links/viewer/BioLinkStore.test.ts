/*
 * Checks how a handle is taken from an address, and how the viewer store restores and saves its
 * clips. Each store test works on its own in-memory key-value store, whose `values` serve both to
 * seed texts beforehand and to read back what was saved.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKVStore } from '../../platform/kvStore.memory'
import { BioLinkStore, getUserNameFromURL } from './BioLinkStore'

describe('getUserNameFromURL', () => {
  // The handle is the path segment after the first segment that is exactly "ls", so "lsx" does not
  // count. It is returned still percent-encoded, as "a%20b" shows.
  it.each([
    ['https://mirovel.app/ls/alice', 'alice'],
    ['https://mirovel.app/x/ls/alice/more', 'alice'],
    ['https://mirovel.app/ls/alice/ls/bob', 'alice'],
    ['https://mirovel.app/ls/', undefined],
    ['https://mirovel.app/ls', undefined],
    ['https://mirovel.app/lsx/alice', undefined],
    ['https://mirovel.app/ls/a%20b', 'a%20b'],
  ])('%s gives %s', (url, handle) => {
    expect(getUserNameFromURL(url)).toBe(handle)
  })

  it('fails on a text that is no URL', () => {
    expect(() => getUserNameFromURL('not a url')).toThrow()
  })
})

describe('the viewer store', () => {
  async function made(stored: Record<string, string> = {}) {
    const kv = new MemoryKVStore()
    // Seeded before the store is constructed, since its restore is awaited straight afterwards.
    for (const [k, v] of Object.entries(stored)) kv.values.set(k, v)
    const store = new BioLinkStore(() => kv)
    await store.restorePromise
    return { kv, store }
  }

  it('restores the clips, skipping texts that do not parse or hold nothing', async () => {
    const { store } = await made({ currentClip: '{"url":"u1"}', recentClips: '[{"url":"u1"}]' })
    expect(store.currentClip).toEqual({ url: 'u1' })
    expect(store.recentClips).toEqual([{ url: 'u1' }])
    // Unusable texts leave the defaults in place and do not reject `restorePromise`, which `made`
    // awaits.
    const empty = await made({ currentClip: 'not json', recentClips: '""' })
    expect([empty.store.currentClip, empty.store.recentClips]).toEqual([null, []])
  })

  it('keeps one recent clip per address, the newest in front, and leaves the list alone for the front one', async () => {
    const { kv, store } = await made()
    store.setCurrentClip({ url: 'a' })
    store.setCurrentClip({ url: 'b' })
    // "a" stands second behind "b" here, so it moves to the front with its new note and is not
    // listed twice.
    store.setCurrentClip({ url: 'a', note: 'again' })
    expect(store.recentClips.map((c) => c.url)).toEqual(['a', 'b'])
    const before = kv.values.get('recentClips')
    // Now "a" is already in front: the list keeps the note "again", and only the current clip
    // takes "changed".
    store.setCurrentClip({ url: 'a', note: 'changed' })
    expect(store.recentClips[0]).toEqual({ url: 'a', note: 'again' })
    expect(kv.values.get('recentClips')).toBe(before)
    expect(kv.values.get('currentClip')).toBe('{"url":"a","note":"changed"}')
    // Clearing saves the JSON text "null" and leaves both recent clips.
    store.setCurrentClip(null)
    expect(kv.values.get('currentClip')).toBe('null')
    expect(store.recentClips).toHaveLength(2)
  })

  it('fails its restore when the store cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const kv = new MemoryKVStore()
    // Set before construction so that the restore meets it. Unlike a text that does not parse, a
    // failing read rejects the promise.
    kv.failReads = true
    await expect(new BioLinkStore(() => kv).restorePromise).rejects.toThrow('unreadable')
    warn.mockRestore()
  })
})
