/*
 * Checks the storing of a chosen voice, the sheet's margin arithmetic and the rule for streamed
 * speech. The storing tests pass in the database that is reset before each of them; the other two
 * groups call pure functions with every input given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DBManager } from '../storage'
import { resetDatabaseForTests } from '../storage/testing'
import { chooseVoice, voiceSheetMargin } from './chooseVoice'
import { isMediaSourceSupported, type MediaSourceEnv } from './mediaSource'

describe('choosing a voice', () => {
  let db: DBManager
  beforeEach(async () => {
    db = await resetDatabaseForTests()
  })

  it('keeps the stored config, even when the caller holds an older record', async () => {
    await db.upsertChat({ id: 'c1', name: 'Trip', config: { prompt: 'old prompt' } })
    // Meanwhile the chat settings stored a model and tools.
    const stored = { prompt: 'new prompt', model: { value: 'gpt-x', label: 'GPT X' }, tools: [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }] }
    // Leaves out `name`, which the last check still expects: an upsert must keep the fields it is
    // not given.
    await db.upsertChat({ id: 'c1', config: stored })
    expect(await chooseVoice('c1', 'af-ZA-AdriNeural', db)).toBe(true)
    // `chooseVoice` answers before its write is done, so the stored config is polled until it
    // matches.
    await vi.waitFor(async () => expect((await db.getChatById('c1'))?.config).toEqual({ ...stored, azureTTSVoice: 'af-ZA-AdriNeural' }))
    expect((await db.getChatById('c1'))?.name).toBe('Trip')
  })

  it.each([['no chat', undefined], ['a chat no longer stored', 'gone']])('stores nothing for %s', async (_name, id) => {
    const writes = vi.spyOn(db, 'upsertChat')
    expect(await chooseVoice(id, 'af-ZA-AdriNeural', db)).toBe(false)
    expect(writes).not.toHaveBeenCalled()
  })
})

// The sheet takes 4/5 of the width, held between 768 and 800. At 960 that is 768, leaving 192, or
// 96 a side; at 1400 the 1120 is cut to 800, leaving 300 a side. At 390 the sheet would be wider
// than the window, and the negative margin becomes 0.
describe('voice sheet margins', () => {
  it.each([
    [390, 0],
    [768, 0],
    [800, 16],
    [960, 96],
    [1000, 100],
    [1400, 300],
  ])('a window %i points wide → side margin %d', (width, margin) => {
    expect(voiceSheetMargin(width)).toBeCloseTo(margin)
  })
})

describe('isMediaSourceSupported', () => {
  // The base is a browser without Media Source Extensions; a row overrides just the fields its
  // case depends on.
  const env = (o: Partial<MediaSourceEnv>): MediaSourceEnv => ({ os: 'web', isPad: false, deviceType: 'Handset', browserHasMediaSource: false, ...o })
  it.each([
    ['an Android phone', env({ os: 'android' }), true],
    ['an iPhone', env({ os: 'ios' }), false],
    ['an iPad', env({ os: 'ios', isPad: true, deviceType: 'Tablet' }), true],
    ['an iPad app on a Mac', env({ os: 'ios', isPad: true, deviceType: 'Desktop' }), false],
    ['a browser with Media Source Extensions', env({ browserHasMediaSource: true }), true],
    ['a browser without them', env({}), false],
  ])('%s → %s', (_name, e, supported) => expect(isMediaSourceSupported(e)).toBe(supported))
})
