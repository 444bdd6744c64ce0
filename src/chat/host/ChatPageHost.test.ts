/*
 * Runs a ChatPageHost against in-memory frames and a database reset for every test, while the test
 * plays the page by hand. What the page says goes in as JSON through `frame.fromPage`; what the
 * host says comes out of the frame as parsed calls. The module-level variables below are shared
 * with the host's fakes and set anew before each test, so a test steers a running host by
 * reassigning them. The usual order is `makeHost`, `mount`, `loadedFrame`, and then `ready` where
 * the test needs a page that takes messages or is watched.
 */
import { observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setServiceSources, type ServiceRecord } from '../../providers'
import { PAGE_DATA_PLACEHOLDER, WebViewBridge, type BridgeEnvelope } from '../../bridge'
import { installMemoryPlatform } from '../../platform/install.memory'
import { MemoryWebFrames, type MemoryWebFrame } from '../../platform/webFrame.memory'
import { DBManager, type MessageRecord } from '../../storage'
import { resetDatabaseForTests } from '../../storage/testing'
import { pngBase64 } from '../../storage/testFixtures'
import type { DownloadDeps } from '../../pagehost'
import { ChatPageHost, forgetChatPageFile, HAND_OVER_TAKE_MS, HAND_OVER_TIMEOUT_MS, RESTORE_DELAY_MS, WATCHDOG_INTERVAL_MS, WATCHDOG_TIMEOUT_MS, type ChatPageHostDeps } from './ChatPageHost'
import type { LiveChatRecord } from './liveChat'

/**
 * Deliberately wide in `connect-src`: the test of the services' origins expects this directive to
 * be replaced by an exact list at the end of the policy, with the other directives kept.
 */
const CSP = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; connect-src https: http:; img-src data:">`

/**
 * A message the host posts to its page: a 'call' carries `args`, a 'set' carries `value`, and
 * `optional` marks a call the page may leave undefined.
 */
type Sent = { kind: string; name: string; args?: unknown[]; value?: unknown; optional?: boolean }

let frames: MemoryWebFrames
/**
 * The host reads this variable through a closure, so assigning a new record changes what it sees
 * at its next read, but nothing is sent to the page until `chatChanged` is called.
 */
let chat: LiveChatRecord
let toasts: { type: string; text1: string; text2?: string }[]
let copied: string[]
let host: ChatPageHost

/**
 * Builds a host from working fakes. Overrides are spread last and replace whole entries, so a test
 * that changes one `db` method has to give all five.
 */
function makeHost(over: Partial<ChatPageHostDeps> = {}): ChatPageHost {
  const m = DBManager.instance
  return new ChatPageHost({
    frames,
    chat: () => chat,
    db: {
      getMessages: (id) => m.getMessages(id),
      // This is the write that refuses another chat's message id; the tests seed their rows with
      // the plain `upsertMessage` instead.
      upsertMessage: (r) => m.upsertMessageOfChat(r),
      clearMessage: (id) => m.clearMessage(id),
      deleteMessage: (id) => m.deleteMessage(id),
      chatsNamingFile: (path) => m.chatsNamingFile(path),
    },
    navigate: () => undefined,
    openMessageMenu: () => undefined,
    checkPermission: async () => true,
    saveToGallery: async () => undefined,
    // The path keeps the name it was given, so a test can read from the saved path which file name
    // the host settled on.
    writeTemp: async (name) => `/tmp/${name}`,
    createImage: async () => [],
    downloadDeps: () => ({}) as DownloadDeps,
    copyText: async (text) => {
      copied.push(text)
    },
    showToast: (o) => toasts.push(o),
    onResize: () => undefined,
    // The watchdog skips its probe while the app is not in front, so with false here the tests of
    // a silent page would see nothing happen.
    isVisible: () => true,
    focusInput: () => undefined,
    ...over,
  })
}

/** Whether the pages made from now on answer bridge requests (with "not found", as a page does). */
let pagesAnswer = true

/** The frame the host made last, after its page file was read and loaded; its page's bridge answers. */
async function loadedFrame(): Promise<MemoryWebFrame> {
  const frame = frames.created.at(-1)!
  // Mounting makes the frame at once, but the page file is read asynchronously, so the load has to
  // be waited for.
  await vi.waitFor(() => expect(frame.loads.length).toBeGreaterThan(0))
  // Drops what was posted during the load, so the first `calls` of a test starts from an empty
  // list.
  frame.take()
  // The page's end of the bridge. No function is registered on it, so the watchdog's probe gets a
  // "not found" answer, which the host counts as a sign of life.
  const page = new WebViewBridge({ sendChunk: (env) => frame.fromPage(JSON.stringify(env)) })
  // Bound before `post` is replaced, so the wrapper can still pass each text on to the frame's own
  // recording.
  const post = frame.post.bind(frame)
  // Copied here, so a later change of `pagesAnswer` affects the frames fetched afterwards and not
  // this one. A test that wants a silent page must clear the flag before calling `loadedFrame`.
  const answering = pagesAnswer
  frame.post = (text: string) => {
    post(text)
    const m = JSON.parse(text) as Sent
    // The answer is put off to a microtask, so that it does not arrive while the host is still
    // inside its own `post`.
    if (answering && m.name === 'handleBridgeMessage') queueMicrotask(() => page.handleBridgeMessage(m.args![0] as BridgeEnvelope))
  }
  return frame
}

/**
 * Takes what was posted since the last take and empties it, so two calls in a row give separate
 * lists. Bridge envelopes are left out because watchdog probes would otherwise mix into exact
 * comparisons.
 */
const calls = (frame: MemoryWebFrame) => (frame.take() as Sent[]).filter((s) => s.name !== 'handleBridgeMessage')
const ready = async (frame: MemoryWebFrame) => {
  frame.fromPage(JSON.stringify({ cmd: 'READY' }))
  // The two posts are `setChat` and `setMSGList`; the second follows a database read, so it cannot
  // be expected right after "READY".
  await vi.waitFor(() => expect(frame.posted.length).toBeGreaterThanOrEqual(2))
}

/** The page reports the user's message of a send, as it does before the reply. */
const userMessageStored = (frame: MemoryWebFrame, id: string) => frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id, role: 'user', text: 'hello' } }))

beforeEach(async () => {
  // The host caches the page file at module level by its name, so without this a test would be
  // served the text read from an earlier test's platform.
  forgetChatPageFile()
  const p = installMemoryPlatform()
  await p.fs.mkdir('/documents/orvane-assets')
  // A minimal page with the two parts the host works on: the policy, and the placeholder where the
  // page's data goes in.
  await p.fs.writeFile('/documents/orvane-assets/chat.html', `<!doctype html><html><head>${CSP}${PAGE_DATA_PLACEHOLDER}</head><body></body></html>`)
  await resetDatabaseForTests()
  await DBManager.instance.upsertChat({ id: 'c1', name: 'Chat one' })
  frames = new MemoryWebFrames()
  chat = { id: 'c1', name: 'Chat one', config: { prompt: 'p' }, messages: [] }
  toasts = []
  copied = []
  pagesAnswer = true
})
afterEach(() => {
  // Ends the watchdog interval and the settings reactions. It comes before the real timers return,
  // so timers made on a fake clock are cleared on that same clock.
  host?.dispose()
  vi.useRealTimers()
})

describe('ChatPageHost', () => {
  it('answers "READY" with setChat, then setMSGList of the stored messages, and only then takes sendMsg', async () => {
    await DBManager.instance.upsertMessage({ id: 'm1', chat: 'c1', role: 'user', text: 'hi' })
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    // The refusal comes before anything is posted; were 'early' sent, it would be the first entry
    // of the list taken below, where `setChat` is expected.
    await expect(host.sendMsg('early', [])).rejects.toThrow('The chat page is not ready yet')
    await ready(frame)
    const [setChat, setList] = calls(frame)
    expect(setChat).toEqual({ kind: 'call', name: 'setChat', args: [{ id: 'c1', name: 'Chat one', config: { prompt: 'p' } }] })
    expect(setList?.name).toBe('setMSGList')
    expect((setList?.args?.[0] as MessageRecord[]).map((m) => m.text)).toEqual(['hi'])
    // The spaces around the text are part of the check: the host passes the text on untrimmed.
    const sending = host.sendMsg('  hello ', [{ id: 'i1' }])
    await vi.waitFor(() => expect(frame.posted.some((text) => text.includes('"sendMsg"'))).toBe(true))
    // with what the turn needs, as it stands at the send (this chat names no service)
    expect(calls(frame)).toEqual([{ kind: 'call', name: 'sendMsg', args: ['  hello ', [{ id: 'i1' }], { service: null, model: null, endpoint: null, takeBy: expect.any(Number) }] }])
    // The send settles once the page's user message is stored.
    userMessageStored(frame, 'u1')
    await sending
    expect((await DBManager.instance.getMessages('c1')).map((m) => m.id)).toEqual(['m1', 'u1'])
  })

  it('a user message that cannot be stored leaves the page and fails the send, so the bar keeps it; a reply that cannot be stored is marked', async () => {
    // Read at each write, so flipping it makes the same host's next write fail or succeed.
    let failing = true
    const m = DBManager.instance
    host = makeHost({
      db: {
        getMessages: (id) => m.getMessages(id),
        upsertMessage: (r) => (failing ? Promise.reject(new Error('database or disk is full')) : m.upsertMessageOfChat(r)),
        clearMessage: (id) => m.clearMessage(id),
        deleteMessage: (id) => m.deleteMessage(id),
        chatsNamingFile: (path) => m.chatsNamingFile(path),
      },
    })
    host.mount({})
    const frame = await loadedFrame()
    await ready(frame)
    calls(frame)
    // The catch is attached at once, so the rejection becomes a plain value to compare and is
    // never reported as unhandled.
    const sending = host.sendMsg('hello', []).catch((e: Error) => e.message)
    await vi.waitFor(() => expect(frame.posted.some((text) => text.includes('"sendMsg"'))).toBe(true))
    userMessageStored(frame, 'u1')
    expect(await sending).toBe('The message could not be saved. The device storage may be full.')
    expect(calls(frame).filter((c) => c.name !== 'sendMsg')).toEqual([{ kind: 'call', name: 'removeMsg', args: [{ id: 'u1' }] }])

    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'a1', role: 'assistant', text: 'par' } }))
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'a1', role: 'assistant', text: 'part' } }))
    // Two failed writes give one mark: the first puts 'a1' into the host's set of unsaved
    // messages, and the second finds it there and posts nothing.
    await vi.waitFor(() => expect(calls(frame)).toEqual([{ kind: 'call', name: 'markUnsaved', args: [{ id: 'a1', unsaved: true }] }]))
    failing = false
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'a1', role: 'assistant', text: 'part two' } }))
    // A successful write takes 'a1' out of that set, and it is this removal that lifts the mark; a
    // message that was never marked would cause no call.
    await vi.waitFor(() => expect(calls(frame)).toEqual([{ kind: 'call', name: 'markUnsaved', args: [{ id: 'a1', unsaved: false }] }]))

    // A reply that came in before its user message was refused leaves with it, and its later
    // reports are not stored: no answer stays without its question.
    failing = true
    const again = host.sendMsg('hello again', []).catch((e: Error) => e.message)
    await vi.waitFor(() => expect(calls(frame).some((c) => c.name === 'sendMsg')).toBe(true))
    userMessageStored(frame, 'u2')
    // Sent with no await after the user's message, so it arrives while that write is still
    // unsettled and the host notes 'a2' as the reply of the waiting send.
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'a2', role: 'assistant', text: 'fast' } }))
    expect(await again).toBe('The message could not be saved. The device storage may be full.')
    failing = false
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'a2', role: 'assistant', text: 'fast reply' } }))
    // Both removals are posted in the same step when the refused write ends, so a single take sees
    // them together.
    await vi.waitFor(() => expect(calls(frame).filter((c) => c.name === 'removeMsg')).toEqual([
      { kind: 'call', name: 'removeMsg', args: [{ id: 'u2' }] },
      { kind: 'call', name: 'removeMsg', args: [{ id: 'a2' }] },
    ]))
    // An ignored report gives no signal to wait for, so this pause gives a mistaken write time to
    // land before the rows are compared.
    await new Promise((r) => setTimeout(r, 50))
    // 'u1' and 'u2' failed to store and 'a2' was dropped with its question, which leaves 'a1' from
    // its third, successful report.
    expect((await DBManager.instance.getMessages('c1')).map((r) => r.id)).toEqual(['a1'])
  })

  it('stores "UPSERT_MSG" through the fixed columns under its own chat, whatever the page says', async () => {
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    // No "READY" came before this: reports are stored whether or not the page is ready. The `chat`
    // and `created_at` given here must not reach the row.
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'm9', role: 'assistant', text: 'one', chat: 'other-chat', created_at: 'forged' } }))
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'm9', role: 'assistant', text: 'one two', imgList: [{ id: 'x' }] } }))
    // Waits for the second text, since the row may briefly hold 'one'; both reports share an id
    // and end as one row.
    await vi.waitFor(async () => expect((await DBManager.instance.getMessages('c1'))[0]?.text).toBe('one two'))
    const [stored] = await DBManager.instance.getMessages('c1')
    expect(stored).toMatchObject({ id: 'm9', chat: 'c1', imgList: [{ id: 'x' }] })
    expect(stored?.created_at).not.toBe('forged')
    expect(await DBManager.instance.getMessages('other-chat')).toEqual([])
  })

  it("refuses an \"UPSERT_MSG\" with another chat's message id, and stores the rest in order", async () => {
    await DBManager.instance.upsertChat({ id: 'c2', name: 'Chat two' })
    await DBManager.instance.upsertMessage({ id: 'theirs', chat: 'c2', role: 'user', text: 'private' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'theirs', role: 'assistant', text: 'overwritten' } }))
    // Sent after the refused report, so its arrival in the database shows that a refusal does not
    // hold up later reports.
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'new', role: 'user', text: 'mine' } }))
    await vi.waitFor(async () => expect((await DBManager.instance.getMessages('c1')).map((m) => m.id)).toEqual(['new']))
    expect(await DBManager.instance.getMessages('c2')).toMatchObject([{ id: 'theirs', role: 'user', text: 'private' }])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('another chat'))
    warn.mockRestore()
  })

  it('stores a reported message only when the pictures it names are the page’s own, so none of another chat’s goes with it', async () => {
    const picture = (name: string) => ({ mimeType: 'image/png', image: { fullSizeImagePath: `/documents/images/${name}.full.png`, thumbnailImagePath: `/documents/images/${name}.thumb.png` } })
    await DBManager.instance.upsertChat({ id: 'c2', name: 'Chat two' })
    await DBManager.instance.upsertMessage({ id: 'theirs', chat: 'c2', role: 'user', text: 'private', imgList: [picture('theirs')] as never })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    await ready(frame)
    // The send hands the picked picture to the page; how the send ends is not this test's.
    const sending = host.sendMsg('look', [picture('picked')]).catch(() => undefined)
    const report = (id: string, msg: Record<string, unknown>) => frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id, role: 'user', text: id, ...msg } }))
    // One picture of its own does not carry the other through: the message is refused as a whole.
    report('naming-theirs', { imgList: [picture('picked'), picture('theirs')] })
    // The path sits deep inside a task's result and names a page file instead of a picture, so the
    // check has to look beyond `imgList`.
    report('naming-a-page', { taskList: [{ taskResult: { value: [{ image: { fullSizeImagePath: '/documents/orvane-assets/chat.html' } }] } }] })
    report('picked', { imgList: [picture('picked')] })
    // The same message again, now with text: it lands after the first report.
    report('picked', { imgList: [picture('picked')], text: 'picked, with text' })
    await vi.waitFor(async () => expect((await DBManager.instance.getMessages('c1')).map((m) => m.text)).toEqual(['picked, with text']))
    expect(await DBManager.instance.getMessages('c2')).toMatchObject([{ id: 'theirs', imgList: [picture('theirs')] }])
    // One warning for each refused report, 'naming-theirs' and 'naming-a-page'; the two reports of
    // 'picked' pass.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
    await sending
  })

  it('saves only pictures on "DOWNLOAD", and makes pictures on "CREATE_IMAGE" only in a turn with the image tool', async () => {
    const saved: string[] = []
    const made: unknown[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    host = makeHost({ saveToGallery: async (path) => void saved.push(path), createImage: async (o) => (made.push(o), []) })
    host.mount({})
    const frame = await loadedFrame()
    await ready(frame)
    const png = pngBase64(2, 2)
    const html = btoa('<html><script>alert(1)</script></html>')
    // Five downloads, two saved. 'evil.png' has a picture's name but HTML bytes, and 'picture.exe'
    // has a picture's bytes but the wrong name; both are refused. 'a/b/picture.jpg' loses its
    // folders and is saved as 'picture.png'.
    for (const [fileName, content] of [['page.html', html], ['evil.png', html], ['picture.exe', png], ['a/b/picture.jpg', png], ['picture.png', png]]) {
      frame.fromPage(JSON.stringify({ cmd: 'DOWNLOAD', fileName, content }))
    }
    // No turn yet: refused.
    frame.fromPage(JSON.stringify({ cmd: 'CREATE_IMAGE', options: { prompt: 'free picture' } }))
    await vi.waitFor(() => expect(saved).toHaveLength(2))
    // A JPEG name for PNG bytes saves under the picture's own extension.
    expect(saved).toEqual(['/tmp/picture.png', '/tmp/picture.png'])
    // The turn's right to make pictures comes from the chat's enabled tools, so the record is
    // changed before the send that starts the turn.
    chat = { ...chat, config: { tools: [{ value: 'dall-e-3', isEnabled: true }] } }
    const sending = host.sendMsg('draw a cat', [])
    await vi.waitFor(() => expect(frame.posted.some((text) => text.includes('"sendMsg"'))).toBe(true))
    userMessageStored(frame, 'u1')
    await sending
    frame.fromPage(JSON.stringify({ cmd: 'CREATE_IMAGE', options: { prompt: 'a cat' } }))
    // The exact list also proves that the earlier 'free picture' request never reached
    // `createImage`.
    await vi.waitFor(() => expect(made).toEqual([{ prompt: 'a cat' }]))
    warn.mockRestore()
  })

  // The two sides of the limit: 50 code units are shown whole, while 51 become the first 50 and
  // three dots, 53 in all.
  it.each([
    ['exactly 50 code units', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 code units', 'a'.repeat(51), 'a'.repeat(50) + '...'],
  ])('copies on "COPY" and shows %s in full or cut', async (_name, text, second) => {
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    frame.fromPage(JSON.stringify({ cmd: 'COPY', text }))
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    // The clipboard gets the full text even where the toast is cut. The copy is awaited before the
    // toast, so once the toast is there this list is filled.
    expect(copied).toEqual([text])
    expect(toasts[0]).toMatchObject({ type: 'success', text1: 'Copied', text2: second })
  })

  it('tells the page of a changed record: CHAT, then setChat where the page has it', async () => {
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    // The record now has messages, but the values expected below do not: the page is sent the chat
    // without its list.
    chat = { ...chat, name: 'Renamed', messages: [{ id: 'm1' }] }
    host.chatChanged()
    expect(calls(frame)).toEqual([
      { kind: 'set', name: 'CHAT', value: { id: 'c1', name: 'Renamed', config: { prompt: 'p' } } },
      { kind: 'call', name: 'setChat', args: [{ id: 'c1', name: 'Renamed', config: { prompt: 'p' } }], optional: true },
    ])
  })

  it('clears the stored messages and the page at once', async () => {
    await DBManager.instance.upsertMessage({ id: 'm1', chat: 'c1', role: 'user', text: 'hi' })
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    host.clearChat()
    // Checked with no await in between, as the page is emptied at once; the rows are polled for
    // because their deletion is not awaited by the host.
    expect(calls(frame)).toEqual([{ kind: 'call', name: 'clearChat', args: [] }])
    await vi.waitFor(async () => expect(await DBManager.instance.getMessages('c1')).toEqual([]))
  })

  it("lets the page connect only to the configured services' origins, and makes it again when they change", async () => {
    const list: ServiceRecord[] = [{ id: 's1', name: 'One', type: 'openai', endpoint: 'https://api.one.test/v1', key: 'k', models: [] }]
    const services = observable.box(list, { deep: false })
    // Set before the host is made, because its constructor already reads the origins as the
    // starting value of its reaction.
    setServiceSources({ services: () => services.get(), ollamaServers: () => [{ endpoint: 'http://127.0.0.1:11434', models: [] } as never] })
    try {
      host = makeHost()
      host.mount({})
      const first = await loadedFrame()
      const policy = (frame: MemoryWebFrame) => /content="([^"]*)"/.exec(frame.loads[0]!.html)![1]
      expect(policy(first)).toBe("default-src 'none'; img-src data:; connect-src http://127.0.0.1:11434 https://api.one.test")
      runInAction(() => services.set([...list, { id: 's2', name: 'Two', type: 'claude', endpoint: 'https://api.two.test', key: 'k2', models: [] }]))
      // The reaction runs as soon as the action ends, so the old frame is already gone here
      // without waiting.
      expect(first.disposed).toBe(true)
      const second = await loadedFrame()
      expect(policy(second)).toContain('connect-src http://127.0.0.1:11434 https://api.one.test https://api.two.test')
      // A change that leaves the origins as they were keeps the page.
      runInAction(() => services.set([...services.get()].reverse()))
      expect(frames.created).toHaveLength(2)
    } finally {
      // The sources are module-wide and would otherwise stay in force for the following tests.
      setServiceSources(null)
    }
  })

  it('makes a new frame on a raised reload counter, which must be ready again', async () => {
    host = makeHost()
    host.mount({})
    const first = await loadedFrame()
    await ready(first)
    host.remake()
    expect(host.reloadCount).toBe(1)
    expect(first.disposed).toBe(true)
    const second = await loadedFrame()
    expect(frames.created).toHaveLength(2)
    // Readiness belongs to a frame and not to the host: the "READY" of the first page does not
    // count for the second.
    await expect(host.sendMsg('x', [])).rejects.toThrow('not ready')
    await ready(second)
    const sending = host.sendMsg('x', [])
    await vi.waitFor(() => expect(second.posted.some((text) => text.includes('"sendMsg"'))).toBe(true))
    userMessageStored(second, 'u1')
    await expect(sending).resolves.toBeUndefined()
  })

  it('keeps a message the page does not take when it has stopped answering', async () => {
    pagesAnswer = false
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    await ready(frame)
    // Faked only after the page is ready, and without `setInterval` or `Date`: the watchdog stays
    // on the real clock, and `takeBy` is computed from real time while the send's timeout is
    // jumped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const handedAt = Date.now()
    const sent = host.sendMsg('hello', []).catch((e: Error) => e.message)
    vi.advanceTimersByTime(HAND_OVER_TIMEOUT_MS)
    expect(await sent).toBe('The chat page is not ready yet')
    // It was handed over at once, with a time to take it by that has passed once the send
    // fails: a page that comes back later drops it, so it is not sent while the bar holds it.
    const [handed] = calls(frame).filter((c) => c.name === 'sendMsg')
    const takeBy = (handed?.args?.[2] as { takeBy: number }).takeBy
    // The page has 2000 ms to take the message; the extra 50 ms allow for real time passing
    // between the two clock readings.
    expect(takeBy).toBeLessThanOrEqual(handedAt + HAND_OVER_TAKE_MS + 50)
    // 2000 ms is less than the 3000 ms the send waits, so the page's chance ends about a second
    // before the input bar gets the text back.
    expect(takeBy).toBeLessThan(handedAt + HAND_OVER_TIMEOUT_MS)
  })

  it('re-makes the frame, with its two toasts, when a ready page stops answering', async () => {
    // Faked before the host is mounted, so that the watchdog's interval, started by "READY", runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    pagesAnswer = false
    host = makeHost()
    host.mount({})
    const silent = await loadedFrame()
    await ready(silent)
    // The probe goes out at 5000 ms and its patience of 10000 ms ends at 15000. The interval's
    // tick at 10000 sends no second probe, as one is still open.
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS + WATCHDOG_TIMEOUT_MS)
    expect(toasts).toEqual([{ type: 'error', text1: 'WebView Did Terminate', position: 'top' }])
    // The user is told first; the frame is made again only after the restore delay of 1000 ms.
    expect(host.reloadCount).toBe(0)
    vi.advanceTimersByTime(RESTORE_DELAY_MS)
    expect(host.reloadCount).toBe(1)
    expect(silent.disposed).toBe(true)
    expect(toasts.at(-1)).toEqual({ type: 'success', text1: 'Webview has been restored', position: 'top' })
  })

  it('has the next page show the message being drawn as plain text, and waits longer each time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    pagesAnswer = false
    host = makeHost()
    host.mount({})
    const first = await loadedFrame()
    await ready(first)
    // Remembered as the message being drawn; when the page falls silent, its id joins those the
    // next page is given in `plainMessageIds`.
    first.fromPage(JSON.stringify({ cmd: 'RENDERING', id: 'heavy' }))
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS + WATCHDOG_TIMEOUT_MS + RESTORE_DELAY_MS)
    expect(host.reloadCount).toBe(1)
    const second = await loadedFrame()
    // Reads the page's data back out of the loaded HTML, where the globals are stored as name and
    // value pairs.
    const globals = (frame: MemoryWebFrame) => Object.fromEntries(JSON.parse(/<script type="application\/json" id="kesu-page-data">(.*?)<\/script>/.exec(frame.loads[0]!.html)![1]!).globals)
    expect(globals(second).plainMessageIds).toEqual(['heavy'])
    await ready(second)
    // The second silence is given twice the time before the page is made again.
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS + WATCHDOG_TIMEOUT_MS + RESTORE_DELAY_MS)
    // The same 16000 ms that sufficed before: the probe went out at 5000, but its doubled patience
    // of 20000 ms lasts until 25000.
    expect(host.reloadCount).toBe(1)
    // Brings the total to 26000 ms, which is 25000 for the lost probe and 1000 for the restore
    // delay.
    vi.advanceTimersByTime(WATCHDOG_TIMEOUT_MS)
    expect(host.reloadCount).toBe(2)
  })

  it('leaves a page that answers the watchdog alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    host = makeHost()
    host.mount({})
    const frame = await loadedFrame()
    await ready(frame)
    // The async form lets microtasks run between timers, so the page's answers can settle each
    // probe; a synchronous advance would make an answering page look silent.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL_MS)
    // The fourth probe goes out at 20000 ms, so its deadline at 30000 has to pass as well before
    // the host can be said to have left the page alone.
    await vi.advanceTimersByTimeAsync(WATCHDOG_TIMEOUT_MS)
    expect(toasts).toEqual([])
    expect(host.reloadCount).toBe(0)
  })
})
