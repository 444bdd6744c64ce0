/*
 * Checks the call editor's rules for ids, change detection and leaving, and then the store that
 * applies them. The rules are called directly with plain values. The store runs against a database
 * that is reset before each test, with its outside effects replaced by a recorder, so a case can
 * read both the stored row and the messages the user would have seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DBManager } from '../../storage'
import { resetDatabaseForTests } from '../../storage/testing'
import { CallEditorStore, NON_REALTIME_WARNING_MS, type CallEditorEffects } from './CallEditorStore'
import { hasChanges, leaveAsks, saveId, fieldsFrom } from './callConfigRules'

let db: DBManager
beforeEach(async () => {
  db = await resetDatabaseForTests()
})

/**
 * Returns the effects and their record as one object, so a test passes it to the store and later
 * reads the counts from it.
 */
function effects(): CallEditorEffects & { toasts: string[]; warnings: number; failures: number } {
  const e = {
    toasts: [] as string[],
    warnings: 0,
    failures: 0,
    // A toast with a type is recorded as "error: Name is required", one without a type as its bare
    // text.
    toast: (text: string, type?: string) => void e.toasts.push(type ? `${type}: ${text}` : text),
    // Raises the counter on the object itself. Read it as `e.warnings`, because a destructured
    // copy would stay at 0.
    warnNonRealtime: () => void e.warnings++,
    saveFailed: () => void e.failures++,
    // A fixed id lets a test look up the new row by name.
    newId: () => 'new-id',
  }
  return e
}

/**
 * The least a save accepts: a name and a picture.
 */
const ready = { name: 'Coach', avatar: 'https://example.org/a.png' }

describe('the id a save writes under', () => {
  // The rows follow the order of precedence. The first has both a held id and a `uid`, and the
  // held id wins; a fresh id is made when neither exists.
  it.each([
    ['the editor holds one', 'held', { id: 'held', uid: 'set-aside' }, 'held'],
    ['a call of the Discovery tab, not stored yet', undefined, { uid: 'set-aside' }, 'set-aside'],
    ['a new character', undefined, undefined, 'made'],
  ])('%s', (_name, editorId, params, expected) => {
    expect(saveId(editorId, params, () => 'made')).toBe(expected)
  })
})

describe('the changed flag', () => {
  // Each row gives the stored base, the editor's fields and the expected answer. Absent, null and
  // empty texts count as equal, and a config key set to undefined counts as absent, so opening an
  // old record does not mark it as changed.
  it.each([
    ['absent texts and empty ones alike', {}, { name: '', instructions: '', avatar: '', voice: '', config: {} }, false],
    ['a null column as an empty text', { name: 'A', voice: null, instructions: null }, { ...fieldsFrom({ name: 'A' }) }, false],
    ['a config key without a value as absent', { config: { model: { value: 'm' } } }, { ...fieldsFrom({}), config: { llm: undefined, model: { value: 'm' } } }, false],
    ['another voice', { voice: 'ash' }, { ...fieldsFrom({}), voice: 'echo' }, true],
    ['another model', { config: { model: { value: 'a' } } }, { ...fieldsFrom({}), config: { model: { value: 'b' } } }, true],
  ])('%s', (_name, base, fields, changed) => {
    expect(hasChanges(fields as never, base)).toBe(changed)
  })

  it('leaving a never stored, emptied editor asks nothing; a stored one asks', () => {
    const empty = fieldsFrom({})
    // The flag is true in all three checks; what differs is the stored record and the content of
    // the fields.
    expect(leaveAsks(true, empty, undefined)).toBe(false)
    expect(leaveAsks(true, empty, { id: 'c1' })).toBe(true)
    // Without a stored record, one config entry with a value is already enough to ask.
    expect(leaveAsks(true, { ...empty, config: { llm: { id: 's' }, model: undefined } }, undefined)).toBe(true)
  })
})

describe('CallEditorStore', () => {
  it('refuses a save without a picture first, then without a name; a name of blanks passes', async () => {
    const e = effects()
    const store = new CallEditorStore(undefined, e, db)
    // Both picture and name are missing here, and only the picture is reported.
    expect(await store.save()).toBe(false)
    store.set('avatar', ready.avatar)
    expect(await store.save()).toBe(false)
    store.set('name', '  ')
    // The name is not trimmed: two blanks pass the check and are stored as two blanks.
    expect(await store.save()).toBe(true)
    // Comparing the whole list also proves that each attempt produced exactly one message.
    expect(e.toasts).toEqual(['error: Avatar is required', 'error: Name is required', 'Settings saved'])
    // Texts that were not filled in are stored as empty strings.
    expect(await db.getCallById('new-id')).toMatchObject({ name: '  ', voice: '', instructions: '' })
  })

  it('stores a Discovery call under its set-aside id, clears the flag, and updates the same row the next time', async () => {
    const e = effects()
    // The parameters carry session fields and an intro beside the editor's own fields, to show
    // that these do not reach the row.
    const store = new CallEditorStore({ ...ready, uid: 'set-aside', url: 'wss://x', apiKey: 'k', intro: 'from the service' }, e, db)
    store.start()
    store.set('voice', 'coral')
    // Polls, so the test does not depend on the flag being settled in the same tick as the edit.
    await vi.waitFor(() => expect(store.changed).toBe(true))
    await store.save()
    await vi.waitFor(() => expect(store.changed).toBe(false))
    expect(store.saveDisabled).toBe(true)
    const stored = await db.getCallById('set-aside')
    // Only the editor's fields are written: no session fields, no intro.
    expect(stored).toMatchObject({ id: 'set-aside', name: 'Coach', voice: 'coral', intro: null })
    store.set('name', 'Coach 2')
    await store.save()
    // The filter ignores other rows in the table. A single remaining pair proves that the second
    // save updated the row instead of adding one.
    expect((await db.getCalls()).filter((c) => (c.name ?? '').startsWith('Coach')).map((c) => [c.id, c.name])).toEqual([['set-aside', 'Coach 2']])
    store.stop()
  })

  it('keeps the state and the id after a failed store', async () => {
    const e = effects()
    // Spreading an instance copies its own properties but not its prototype's methods, so the ones
    // needed are bound to the real database by hand. Only the write is replaced, by one that
    // rejects.
    const failing = { ...db, getCallById: db.getCallById.bind(db), on: db.on.bind(db), off: db.off.bind(db), upsertCall: () => Promise.reject(new Error('disk full')) } as unknown as DBManager
    const store = new CallEditorStore(ready, e, failing)
    // Silences the error output that this case expects.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await store.save()).toBe(false)
    expect(e.failures).toBe(1)
    // The id stays unset, so the character still counts as not stored and a later save starts from
    // the same state.
    expect(store.id).toBeUndefined()
    expect(store.fields.name).toBe('Coach')
  })

  it('warns once for a burst of non-realtime picks, never for a realtime one in any letter case', () => {
    // The fake clock has to be in place before the first pick, so that the warning's timer is
    // created on it.
    vi.useFakeTimers()
    try {
      const e = effects()
      const store = new CallEditorStore(undefined, e, db)
      // Three picks with no time passing between them; the full delay afterwards yields one
      // warning, not three.
      for (const value of ['gpt-4.1', 'gpt-4o', 'o3']) store.pick({ llm: { id: 's' }, model: { value, label: value } })
      vi.advanceTimersByTime(NON_REALTIME_WARNING_MS)
      expect(e.warnings).toBe(1)
      // The mixed-case value is recognised as realtime, so the count stays at 1 after the delay.
      store.pick({ llm: { id: 's' }, model: { value: 'GPT-4o-Realtime', label: 'x' } })
      vi.advanceTimersByTime(NON_REALTIME_WARNING_MS)
      expect(e.warnings).toBe(1)
      expect(store.fields.config).toEqual({ llm: { id: 's' }, model: { value: 'GPT-4o-Realtime', label: 'x' } })
      // Leaves a warning pending, which `stop` must cancel: the delay passes and the count is
      // still 1.
      store.pick({ llm: { id: 's' }, model: { value: 'gpt-4.1', label: 'x' } })
      store.stop()
      vi.advanceTimersByTime(NON_REALTIME_WARNING_MS)
      expect(e.warnings).toBe(1)
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock running for other tests.
      vi.useRealTimers()
    }
  })
})
