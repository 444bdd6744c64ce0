/*
 * Calls the announcement callbacks directly with minimal drag events, without rendering a list or
 * starting a drag. The table covers the English texts and the two silent cases; the last test
 * switches the shared translator to Japanese and builds a second set to compare with the first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { translator } from '../i18n'
import { sortableAccessibility } from './dragAnnouncements'

const names: Record<string, string> = { '5b0c3a8e-uuid-a': 'Team relay', '9f1d2c7b-uuid-b': 'Claude at work' }
const { announcements, screenReaderInstructions } = sortableAccessibility((id) => names[String(id)] ?? '')
/**
 * The callbacks read nothing but `id` from an item, so the cast stands in for the library's full
 * drag objects.
 */
const item = (id: string) => ({ id }) as never
const a = item('5b0c3a8e-uuid-a')
const b = item('9f1d2c7b-uuid-b')

// The translator is shared module state, so a locale left at 'ja' would carry over into later
// tests.
afterEach(() => (translator.locale = 'en'))

describe('the drag announcements', () => {
  it.each([
    ['picked up', () => announcements.onDragStart({ active: a }), 'Picked up Team relay'],
    ['over another item', () => announcements.onDragOver({ active: a, over: b }), 'Team relay is over Claude at work'],
    ['over nothing says nothing', () => announcements.onDragOver({ active: a, over: null }), undefined],
    ['over its own place says nothing', () => announcements.onDragOver({ active: a, over: a }), undefined],
    ['dropped over another item', () => announcements.onDragEnd({ active: a, over: b }), 'Team relay was dropped over Claude at work'],
    ['dropped over nothing', () => announcements.onDragEnd({ active: a, over: null }), 'Team relay was dropped'],
    ['cancelled', () => announcements.onDragCancel({ active: a, over: null }), 'Moving Team relay was cancelled'],
  ])('%s: by the items\' names, never their ids', (_name, say, text) => {
    const said = say()
    expect(said).toBe(text)
    // Silent steps return undefined, which `toMatch` does not accept, so they are checked as an
    // empty string.
    expect(said ?? '').not.toMatch(/uuid/)
  })

  it('are in the language the app shows', async () => {
    translator.locale = 'ja'
    await translator.whenLoaded()
    // Built after the locale has loaded because the instructions are translated when
    // `sortableAccessibility` runs, while each announcement is translated when its callback is
    // called.
    const ja = sortableAccessibility((id) => names[String(id)] ?? '')
    expect(ja.announcements.onDragStart({ active: a })).toBe('Team relay を持ち上げました。')
    expect(ja.screenReaderInstructions.draggable).not.toBe(screenReaderInstructions.draggable)
  })
})
