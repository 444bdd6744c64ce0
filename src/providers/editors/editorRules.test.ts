/*
 * Checks the editor rules as plain function calls, without a store or toasts. Most cases turn a
 * record into fields, change some of them with `edit`, and pass the result to the comparison, the
 * save check, the saved record or the URL preview. The editor kind is passed in separately from
 * the record's type, so one OpenAI record can serve all four editors.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_API_SERVERS } from '../constants'
import { resolveEndpoint } from '../endpoints'
import type { ServiceRecord } from '../../storage'
import {
  currentValues,
  editorKindOf,
  fieldsFromRecord,
  hasUnsavedChanges,
  savedRecord,
  saveError,
  urlPreview,
  type EditorFields,
  type EditorKind,
} from './editorRules'

/**
 * Two models allow a change of order to be tested. `serverPath` and `apiVersion` are left out on
 * purpose of the cases below, which add them where needed.
 */
const stored: ServiceRecord = {
  id: 'id-1',
  name: 'Mine',
  type: 'openai',
  endpoint: 'https://example.test',
  key: 'sk-1',
  models: [{ value: 'a', label: 'a' }, { value: 'b', label: 'b' }],
  headers: { 'X-A': '1' },
}

/**
 * Returns a copy, so the `fields` shared by several tests stay as they are. A key given as
 * undefined still overrides, which is how `{ path: undefined }` makes a path absent.
 */
function edit(fields: EditorFields, change: Partial<EditorFields>): EditorFields {
  return { ...fields, ...change }
}

describe('unsaved-changes comparison', () => {
  const fields = fieldsFromRecord(stored)

  it('a record opened unchanged has no unsaved changes in any editor', () => {
    for (const kind of ['openai', 'azure', 'gemini', 'claude'] as EditorKind[]) {
      expect(hasUnsavedChanges(kind, fields, stored)).toBe(false)
    }
  })

  // The last column names the editors in which the change counts.
  it.each<[string, Partial<EditorFields>, EditorKind[]]>([
    ['name', { nameText: 'Other' }, ['openai', 'azure', 'gemini', 'claude']],
    ['server', { serverText: 'https://other.test' }, ['openai', 'azure', 'gemini', 'claude']],
    ['key', { keyText: 'sk-2' }, ['openai', 'azure', 'gemini', 'claude']],
    ['model order', { models: [stored.models[1], stored.models[0]] }, ['openai', 'azure', 'gemini', 'claude']],
    ['headers', { headersText: 'X-A: 2' }, ['openai', 'claude']],
    ['path', { path: '' }, ['openai']],
    ['API version', { apiVersionText: '2024-01-01' }, ['azure']],
  ])('a changed %s counts in %j only', (_name, change, counted) => {
    for (const kind of ['openai', 'azure', 'gemini', 'claude'] as EditorKind[]) {
      // Runs all four editors for each row, so the ones not listed are checked too. For the path
      // row, `openai` must give true and the other three false. The second argument names the
      // failing editor.
      expect(hasUnsavedChanges(kind, edit(fields, change), stored), kind).toBe(counted.includes(kind))
    }
  })

  // The third column adjusts the stored record, the second the fields made from it. In the default
  // server row the endpoint is the default and the field is empty; both stand for the same server,
  // so there is no change.
  it.each<[string, Partial<EditorFields>, Partial<ServiceRecord>]>([
    ['spaces around the name', { nameText: '  Mine ' }, {}],
    ['an empty server against an empty endpoint', { serverText: '' }, { endpoint: '' }],
    ['an empty server against the default server', { serverText: '' }, { endpoint: DEFAULT_API_SERVERS.openai }],
    ['headers in another order', { headersText: 'X-B: 2\nX-A: 1' }, { headers: { 'X-A': '1', 'X-B': '2' } }],
    ['no headers against an absent map', { headersText: '' }, { headers: undefined }],
    ['an absent path against an absent serverPath', { path: undefined }, {}],
  ])('%s is no change', (_name, change, refChange) => {
    const ref = { ...stored, ...refChange }
    expect(hasUnsavedChanges('openai', edit(fieldsFromRecord(ref), change), ref)).toBe(false)
  })

  it('"" and an absent path differ', () => {
    expect(hasUnsavedChanges('openai', edit(fields, { path: '' }), stored)).toBe(true)
    expect(hasUnsavedChanges('openai', edit(fields, { path: undefined }), { ...stored, serverPath: '' })).toBe(true)
  })

  it('an empty API version equals the default one', () => {
    const ref = { ...stored, type: 'azure-openai', apiVersion: '2025-04-01-preview' }
    expect(hasUnsavedChanges('azure', edit(fieldsFromRecord(ref), { apiVersionText: '' }), ref)).toBe(false)
  })

  // The fields still match the record they came from, but with nothing stored to compare against
  // they count as unsaved.
  it('is on at once without a reference (the stored service was removed)', () => {
    expect(hasUnsavedChanges('gemini', fields, undefined)).toBe(true)
  })

  // The empty model list would be refused by a save, yet it does not make the draft count as
  // changed.
  it('a fresh draft left alone is unchanged', () => {
    const draft = { name: 'OpenAI', type: 'openai', endpoint: '', key: '', models: [] }
    expect(hasUnsavedChanges('openai', fieldsFromRecord(draft), draft)).toBe(false)
  })
})

describe('save checks', () => {
  // Each row spoils one field of a valid record. Null means the save may go ahead, so an empty key
  // is accepted.
  it.each([
    ['a name of only spaces', { nameText: '   ' }, 'Please fill in Service Name'],
    ['no models', { models: [] }, 'Please fill in at least one Model'],
    ['an empty key', { keyText: '' }, null],
  ])('%s', (_name, change, error) => {
    expect(saveError(currentValues('openai', edit(fieldsFromRecord(stored), change)))).toBe(error)
  })
})

describe('saved record', () => {
  // Carries more than any one editor saves: an API version, a server path and an unknown `extra`
  // key. This shows that the saved record is built from the editor's own fields and is not a copy
  // of the draft.
  const draft = { ...stored, id: undefined, apiVersion: '2024-01-01', serverPath: 'api/chat', extra: 'dropped' }
  const values = (kind: EditorKind, change: Partial<EditorFields> = {}) => currentValues(kind, edit(fieldsFromRecord(draft), change))

  it.each<[EditorKind, string[]]>([
    ['openai', ['id', 'name', 'type', 'endpoint', 'serverPath', 'key', 'models', 'headers']],
    ['azure', ['id', 'name', 'type', 'endpoint', 'key', 'models', 'apiVersion']],
    ['gemini', ['id', 'name', 'type', 'endpoint', 'key', 'models']],
    ['claude', ['id', 'name', 'type', 'endpoint', 'key', 'models', 'headers']],
  ])('the %s editor saves exactly its fields in order', (kind, keys) => {
    // `Object.keys` follows insertion order and the array comparison is ordered, so this fixes the
    // sequence of the keys as well as their set.
    expect(Object.keys(savedRecord(kind, 'new-id', draft.type, values(kind)))).toEqual(keys)
  })

  it('leaves out an absent path, keeps an empty one, and drops a share-link apiVersion', () => {
    const reset = savedRecord('openai', 'i', 'openai', values('openai', { path: undefined }))
    // Tests for the key itself, since a key holding undefined would pass a plain value check.
    expect('serverPath' in reset).toBe(false)
    expect('apiVersion' in reset).toBe(false)
    expect(savedRecord('openai', 'i', 'openai', values('openai', { path: '' })).serverPath).toBe('')
  })

  it('uses the default server for an empty field, "openai" for a record without type, an empty map for no headers', () => {
    // A server of one space counts as empty. Neither header line yields a header: the first has no
    // colon, the second no value.
    const record = savedRecord('openai', 'i', undefined, values('openai', { serverText: ' ', headersText: 'bad line\nX-Empty:' }))
    expect(record).toMatchObject({ endpoint: DEFAULT_API_SERVERS.openai, type: 'openai' })
    // The fallback object makes an absent map fail with `['x']`; the headers must be present and
    // empty.
    expect(Object.keys(record.headers ?? { x: 1 })).toEqual([])
    expect(savedRecord('claude', 'i', 'claude', values('claude', { serverText: '' })).endpoint).toBe(DEFAULT_API_SERVERS.claude)
    expect(savedRecord('gemini', 'i', 'gemini', values('gemini', { serverText: '' })).endpoint).toBe(DEFAULT_API_SERVERS.gemini)
  })

  it('an Azure editor with an empty API version saves "2025-04-01-preview"', () => {
    // Two spaces count as an empty version, so the default is saved.
    expect(savedRecord('azure', 'i', 'azure-openai', values('azure', { apiVersionText: '  ' })).apiVersion).toBe('2025-04-01-preview')
  })
})

describe('URL preview and editor choice', () => {
  it('is empty for an empty server text or a URL that cannot be built', () => {
    const fields = fieldsFromRecord(stored)
    expect(urlPreview(edit(fields, { serverText: '' }), resolveEndpoint)).toBe('')
    // A text that cannot form a URL gives an empty preview instead of an exception.
    expect(urlPreview(edit(fields, { serverText: 'not a url' }), resolveEndpoint)).toBe('')
    expect(urlPreview(fields, resolveEndpoint)).toBe('https://example.test/v1/chat/completions')
    expect(urlPreview(edit(fields, { path: '' }), resolveEndpoint)).toBe('https://example.test/')
  })

  // Three types have an editor of their own; `groq` and a missing type show the fallback to the
  // OpenAI editor.
  it.each([
    ['azure-openai', 'azure'],
    ['gemini', 'gemini'],
    ['claude', 'claude'],
    ['groq', 'openai'],
    [undefined, 'openai'],
  ])('type %s opens the %s editor', (type, kind) => {
    expect(editorKindOf(type)).toBe(kind)
  })
})
