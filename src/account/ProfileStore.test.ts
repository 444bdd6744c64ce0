/*
 * Runs ProfileStoreClass over an in-memory key-value store. Stored texts are put in place before
 * the store is built, because its constructor already starts the restore. The tests then await the
 * same shared restore and compare the fields in memory with the raw texts left in the store.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKVStore } from '../platform/kvStore.memory'
import { PROFILE_KEYS, ProfileStoreClass } from './ProfileStore'

function storeOver(values: Record<string, string>) {
  const kv = new MemoryKVStore()
  for (const [k, v] of Object.entries(values)) kv.values.set(k, v)
  return { kv, store: new ProfileStoreClass(() => kv) }
}

describe('ProfileStore', () => {
  it('restores the stored fields; empty, falsy and broken texts leave the defaults', async () => {
    const { store } = storeOver({
      [PROFILE_KEYS.uid]: '"u-1"',
      [PROFILE_KEYS.userName]: '',
      [PROFILE_KEYS.displayName]: 'not json',
      [PROFILE_KEYS.bio]: '0',
      [PROFILE_KEYS.avatarUrl]: 'false',
      [PROFILE_KEYS.banner]: 'null',
      [PROFILE_KEYS.links]: '[{"id":"l1","url":"https://a.test","type":"link"}]',
    })
    await expect(store.restore()).resolves.toBe(true)
    // The empty text fails JSON.parse just as "not json" does, while 0, false and null parse but
    // count as unset, so these five fields stay null.
    expect({ ...store }).toMatchObject({ uid: 'u-1', userName: null, displayName: null, bio: null, avatarUrl: null, banner: null, links: [{ id: 'l1', url: 'https://a.test', type: 'link' }] })
  })

  it('gives one shared restore; a failed read fails it', async () => {
    const { store } = storeOver({})
    // Identity matters here: the constructor made the promise, and both calls hand it back.
    expect(store.restore()).toBe(store.restore())
    const kv = new MemoryKVStore()
    kv.failReads = true
    const failing = new ProfileStoreClass(() => kv)
    const errors: unknown[] = []
    const original = console.error
    console.error = (...args: unknown[]) => errors.push(args)
    try {
      await expect(failing.restore()).rejects.toThrow('platform store unreadable')
    } finally {
      // The log comes from a later microtask than the constructor, so swapping console.error after
      // construction still catches it.
      console.error = original
    }
    // One entry, not two, since the constructor and the test share a single read.
    expect(errors).toHaveLength(1)
  })

  it('a value set while the restore reads is not undone by the older stored one', async () => {
    const { store, kv } = storeOver({ [PROFILE_KEYS.userName]: '"old"' })
    // The read is already under way here, so the restore must skip this field when "old" arrives.
    store.setUserName('new')
    await store.restore()
    expect(store.userName).toBe('new')
    expect(kv.values.get(PROFILE_KEYS.userName)).toBe('"new"')
  })

  it('writes each field as JSON under its key; clear() leaves null everywhere and an empty link list', async () => {
    const { store, kv } = storeOver({})
    await store.restore()
    store.setBanner([{ screenSize: 'lg', url: 'u/b.png' }])
    store.setLinks([{ id: 'l', url: 'tel:1', type: 'link' }])
    expect(kv.values.get(PROFILE_KEYS.banner)).toBe('[{"screenSize":"lg","url":"u/b.png"}]')
    store.setDisplayName('Ann')
    store.clear()
    expect(Object.fromEntries(Object.values(PROFILE_KEYS).map((k) => [k, kv.values.get(k)]))).toEqual({
      'profile.uid': 'null',
      'profile.userName': 'null',
      'profile.displayName': 'null',
      'profile.bio': 'null',
      'profile.avatarUrl': 'null',
      'profile.banner': 'null',
      'profile.links': '[]',
    })
    expect(store.links).toEqual([])
  })

  it('keeps the new value in memory when its write fails', async () => {
    const kv = new MemoryKVStore()
    kv.setItem = async () => {
      throw new Error('full')
    }
    const store = new ProfileStoreClass(() => kv)
    store.setBio('hello')
    // Lets the rejected write settle before the field is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(store.bio).toBe('hello')
  })
})
