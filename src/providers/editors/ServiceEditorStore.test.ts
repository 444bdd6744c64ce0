/*
 * Exercises the editor store and the leave guard directly, with no screen rendered. `setup` joins
 * an editor to a real service store over an in-memory map, so a save travels from the typed fields
 * into `serviceList` and, once writes are flushed, into the map as JSON. Provider requests are
 * replaced by fakes and new ids by a counter, which keeps results predictable. Toasts pass through
 * one shared `toastHost`, so each test runs on fake timers and the host is hidden afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastHost } from '../../ui/widgets/toast'
import { DEFAULT_API_SERVERS } from '../constants'
import { ServiceRepoStoreClass, type ServiceStorage } from '../ServiceRepoStore'
import type { ServiceRecord } from '../../storage'
import type { EditorRecord } from './editorRules'
import { makeLeaveGuard } from './leaveGuard'
import { ServiceEditorStore, type EditorRequests } from './ServiceEditorStore'

/**
 * The map is handed out beside the two storage calls so a test can read the raw JSON that was
 * written. A key that was never set gives null, not undefined.
 */
function memoryStorage(): ServiceStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
  }
}

/**
 * Each call builds its own storage, store and editor, so tests share no services. A request left
 * out of `requests` falls back to a fake that succeeds at once.
 */
function setup(kind: ServiceEditorStore['kind'], initialData: EditorRecord | undefined, requests?: Partial<EditorRequests>) {
  const storage = memoryStorage()
  const services = new ServiceRepoStoreClass(storage, () => {})
  let n = 0
  const fake: EditorRequests = {
    check: requests?.check ?? (async () => ({})),
    fetchModelList: requests?.fetchModelList ?? (async () => ({ data: [] })),
  }
  // The counter moves when the editor asks for an id, which happens at the first save of a service
  // without one. That service therefore gets `uuid-1`, and a second id would show up as `uuid-2`.
  const editor = new ServiceEditorStore(kind, initialData, services, fake, () => `uuid-${++n}`)
  return { editor, services, storage }
}

/**
 * Advancing the fake clock also runs pending promise callbacks. That matters after a save, because
 * the success toast is requested once `upsertService` has resolved; reading the host right after
 * `save()` would be too early.
 */
async function shownToast() {
  await vi.advanceTimersByTimeAsync(150)
  const t = toastHost.current
  return t && { type: t.type, text1: t.text1 }
}

const model = { value: 'gpt-4.1', label: 'gpt-4.1' }
/**
 * Has no id, so the editor treats it as a new service. The name and the single model are enough to
 * pass the save checks, while the empty endpoint makes the default server apply.
 */
const draft: EditorRecord = { name: 'OpenAI', type: 'openai', endpoint: '', key: '', models: [model] }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Hiding comes before the real timers return, so a toast from one test cannot be read by the
  // next.
  toastHost.hide()
  vi.useRealTimers()
})

describe('ServiceEditorStore', () => {
  it('saving a new service twice creates one service and updates it in place', async () => {
    const { editor, services, storage } = setup('openai', draft)
    // Nothing has been edited yet, but without an id the save stays enabled. After the save the id
    // is set, and the comparison moves from the draft to the stored service.
    expect(editor.saveDisabled).toBe(false)
    expect(editor.save()).toBe(true)
    expect(await shownToast()).toEqual({ type: 'success', text1: 'Updated' })
    expect(editor.unsaved).toBe(false)
    expect(editor.saveDisabled).toBe(true)

    editor.setField('nameText', 'Renamed')
    expect(editor.unsaved).toBe(true)
    editor.save()
    // The second save keeps `uuid-1`, so the store replaces that entry instead of adding another.
    expect(services.serviceList.map((s) => [s.id, s.name])).toEqual([['uuid-1', 'Renamed']])
    await services.flushWrites()
    // The `[]` fallback turns a missing write into a length mismatch instead of a JSON parse
    // error.
    expect(JSON.parse(storage.data.get('services') ?? '[]')).toHaveLength(1)
  })

  it('stores a plain record: it can be cloned, and later edits of the models leave it alone', () => {
    const { editor, services } = setup('openai', draft)
    editor.setModels([model, { value: 'gpt-4o', label: 'gpt-4o' }])
    editor.save()
    const [stored] = services.serviceList
    // `structuredClone` throws on a proxy, so this fails if a MobX observable from the editor ends
    // up in the stored record.
    expect(structuredClone(stored)).toEqual(stored)
    // Covers both ways of changing the list: replacing the array, then pushing into the one the
    // fields now hold. Neither may alter the two stored models.
    editor.setModels([])
    editor.fields.models.push({ value: 'late', label: 'late' })
    expect(services.serviceList[0].models.map((m) => m.value)).toEqual(['gpt-4.1', 'gpt-4o'])
    expect(editor.unsaved).toBe(true)
  })

  it('an empty server saves the default server and the field then shows it', () => {
    const { editor, services } = setup('openai', draft)
    expect(editor.urlPreview).toBe('')
    editor.save()
    expect(services.serviceList[0].endpoint).toBe(DEFAULT_API_SERVERS.openai)
    // The save writes the resolved server back into the field. Field and stored endpoint then
    // agree, so nothing counts as unsaved.
    expect(editor.fields.serverText).toBe(DEFAULT_API_SERVERS.openai)
    expect(editor.unsaved).toBe(false)
  })

  it.each([
    ['a name of only spaces', { nameText: '   ' }, 'Please fill in Service Name'],
    ['an empty model list', { models: [] }, 'Please fill in at least one Model'],
  ] as const)('refuses %s with an error toast and stores nothing', async (_name, change, text) => {
    const { editor, services } = setup('claude', { ...draft, type: 'claude' })
    // The casts let one loop set either field; in the second row the value is really an array.
    for (const [k, v] of Object.entries(change)) editor.setField(k as 'nameText', v as string)
    expect(editor.save()).toBe(false)
    expect(await shownToast()).toEqual({ type: 'error', text1: text })
    expect(services.serviceList).toEqual([])
    // A refused save returns before an id is assigned, so the editor still counts as new.
    expect(editor.id).toBeUndefined()
  })

  it('a stored service follows the store: unchanged until edited, unsaved once removed elsewhere', async () => {
    const record: ServiceRecord = { id: 's1', name: 'G', type: 'gemini', endpoint: '', key: 'k', models: [model] }
    const { editor, services } = setup('gemini', record)
    // The record has an id, so the editor compares against the store and not against its draft.
    // Until this call the store is empty and the editor would report unsaved changes.
    await services.upsertService(record)
    expect(editor.saveDisabled).toBe(true)
    await services.removeService('s1')
    expect(editor.unsaved).toBe(true)
    // The id outlives the removal, so saving puts the service back under `s1`.
    editor.save()
    expect(services.serviceList.map((s) => s.id)).toEqual(['s1'])
  })

  it('the Azure editor sets its endpoint and API version fields to the saved values', () => {
    // The spaces around the endpoint and the absent API version make both written-back fields
    // differ from what the editor was opened with.
    const { editor, services } = setup('azure', { ...draft, type: 'azure-openai', endpoint: ' https://res.test ' })
    editor.save()
    expect(editor.fields).toMatchObject({ serverText: 'https://res.test', apiVersionText: '2025-04-01-preview' })
    expect(services.serviceList[0]).toMatchObject({ type: 'azure-openai', apiVersion: '2025-04-01-preview' })
  })

  it('server path choices: clear saves "", reset saves none, backspace on "" makes it absent', () => {
    const { editor, services } = setup('openai', draft)
    editor.typePath('api/chat')
    editor.clearPath()
    editor.save()
    expect(services.serviceList[0].serverPath).toBe('')
    editor.backspaceInPath()
    expect(editor.fields.path).toBeUndefined()
    // The path is already absent here, so something is typed first to give `resetPath` a value to
    // remove.
    editor.typePath('x')
    editor.resetPath()
    editor.save()
    expect('serverPath' in services.serviceList[0]).toBe(false)
  })

  // The OpenAI editor compares against the new draft, so the replaced fields count as unchanged.
  // The advanced flag is not part of a draft and stays as toggled.
  it('a new draft replaces the OpenAI editor fields without asking; the other editors keep theirs', () => {
    const openai = setup('openai', draft).editor
    openai.toggleAdvanced()
    openai.setField('nameText', 'typed')
    openai.receiveDraft({ ...draft, name: 'From link', key: 'sk-link' })
    expect(openai.fields).toMatchObject({ nameText: 'From link', keyText: 'sk-link' })
    expect(openai.advancedShown).toBe(true)
    expect(openai.unsaved).toBe(false)

    const claude = setup('claude', { ...draft, type: 'claude' }).editor
    claude.setField('nameText', 'typed')
    claude.receiveDraft({ ...draft, type: 'claude', name: 'From link' })
    expect(claude.fields.nameText).toBe('typed')
  })

  it('the check reads the current values, holds the checking mark and reports success', async () => {
    // Starts as a no-op and is swapped for the real resolver when the fake check is called.
    // Releasing before that would leave `done` pending.
    let release: () => void = () => {}
    const check = vi.fn(() => new Promise<unknown>((resolve) => (release = () => resolve({}))))
    const { editor, services } = setup('openai', { ...draft, key: ' sk-typed ' }, { check })
    const done = editor.check()
    // The mark is set before the first await, so it is visible as soon as `check()` returns its
    // promise.
    expect(editor.checking).toBe(true)
    expect(editor.saveDisabled).toBe(false)
    // A second check while the mark is set sends nothing and leaves the mark to the first.
    expect(await editor.check()).toBe(false)
    expect(check).toHaveBeenCalledTimes(1)
    expect(editor.checking).toBe(true)
    release()
    expect(await done).toBe(true)
    expect(editor.checking).toBe(false)
    // The request gets worked-out values, not raw text: ` sk-typed ` arrives trimmed and the empty
    // endpoint arrives as the default server.
    expect(check).toHaveBeenCalledWith('openai', expect.objectContaining({ key: 'sk-typed', server: DEFAULT_API_SERVERS.openai }))
    expect((await shownToast())?.type).toBe('success')
    expect(services.serviceList).toEqual([])
  })

  it('a failed check shows the provider error text', async () => {
    // Carries a status and a provider message in `response`; the toast joins those two and leaves
    // out the generic `Request failed`.
    const error = Object.assign(new Error('Request failed'), { response: { status: 401, data: { error: { message: 'Incorrect API key provided' } } } })
    const { editor } = setup('openai', draft, { check: async () => Promise.reject(error) })
    expect(await editor.check()).toBe(false)
    expect(await shownToast()).toEqual({ type: 'error', text1: '401 - Incorrect API key provided' })
    expect(editor.checking).toBe(false)
  })
})

describe('leave guard', () => {
  // Plays one navigation event against the guard. `prevented` is read as soon as the guard
  // returns, so the guard has to call `preventDefault` synchronously, before it waits for an
  // answer.
  function attempt(guard: ReturnType<typeof makeLeaveGuard>) {
    let prevented = false
    const action = { type: 'GO_BACK' as const }
    guard({ data: { action }, defaultPrevented: false, preventDefault: () => (prevented = true) })
    return { prevented, action }
  }

  it('lets the screen go at once without unsaved changes, telling the screen it goes', () => {
    const confirmDiscard = vi.fn(async () => true)
    const onLeave = vi.fn()
    const guard = makeLeaveGuard({ isUnsaved: () => false, confirmDiscard, proceed: vi.fn(), onLeave })
    expect(attempt(guard).prevented).toBe(false)
    expect(confirmDiscard).not.toHaveBeenCalled()
    expect(onLeave).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"Discard" carries out the held action', true, 1],
    ['"Don\'t leave" stays', false, 0],
  ])('%s, and neither counts as going without asking', async (_name, answer, proceeded) => {
    const proceed = vi.fn()
    const onLeave = vi.fn()
    const guard = makeLeaveGuard({ isUnsaved: () => true, confirmDiscard: async () => answer, proceed, onLeave })
    const { prevented, action } = attempt(guard)
    expect(prevented).toBe(true)
    // The answer comes through a promise, so `proceed` runs after `attempt` has already returned.
    await vi.waitFor(() => expect(proceed).toHaveBeenCalledTimes(proceeded))
    if (proceeded) expect(proceed).toHaveBeenCalledWith(action)
    expect(onLeave).not.toHaveBeenCalled()
  })

  it('asks once while a question is open', async () => {
    let answer: (v: boolean) => void = () => {}
    const confirmDiscard = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const guard = makeLeaveGuard({ isUnsaved: () => true, confirmDiscard, proceed: vi.fn() })
    attempt(guard)
    // The second attempt is still held back, but it opens no second question.
    expect(attempt(guard).prevented).toBe(true)
    expect(confirmDiscard).toHaveBeenCalledTimes(1)
    answer(false)
    // Lets the guard handle the answer. Until then the question counts as open and the next
    // attempt would not ask again.
    await vi.advanceTimersByTimeAsync(0)
    attempt(guard)
    expect(confirmDiscard).toHaveBeenCalledTimes(2)
  })
})
