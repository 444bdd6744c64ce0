/*
 * Exercises the call page host from the page's side, on an in-memory platform, file system,
 * database and frames. Each test builds a host, mounts it, and lets `loadedPage` wait for the page
 * load and connect a second bridge that plays the page. Messages then go in through
 * `frame.fromPage`, and what the host posts back is read with `calls` or comes as the answer to
 * `callFunction`. The held config, the toasts and the host are module variables, set anew around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_DATA_PLACEHOLDER, WebViewBridge, type BridgeEnvelope, type PageBootData } from '../../bridge'
import { installMemoryPlatform } from '../../platform/install.memory'
import { MemoryWebFrames, type MemoryWebFrame } from '../../platform/webFrame.memory'
import { setServiceSources } from '../../providers'
import { DBManager, type CallSessionConfig, type ServiceRecord } from '../../storage'
import { resetDatabaseForTests } from '../../storage/testing'
import { CallPageHost, type CallPageHostDeps } from './CallPageHost'

type Sent = { kind: string; name: string; args?: unknown[]; value?: unknown }

/**
 * Its one model is not a realtime one, so a realtime lookup that starts from this service has to
 * move on to the other.
 */
const chatService: ServiceRecord = { id: 's-chat', name: 'Chat only', type: 'openai', endpoint: 'https://chat.example', key: 'k-chat', models: [{ value: 'gpt-4o', label: 'GPT-4o' }] }
/**
 * Holds both kinds of model, with the realtime one second: taking the first model of the list
 * would give "gpt-4o" and fail the realtime expectations.
 */
const voiceService: ServiceRecord = {
  id: 's-voice',
  name: 'Voice',
  type: 'openai',
  endpoint: 'https://voice.example',
  key: 'k-voice',
  models: [{ value: 'gpt-4o', label: 'GPT-4o' }, { value: 'gpt-realtime', label: 'Realtime' }],
}

let frames: MemoryWebFrames
let config: CallSessionConfig
let toasts: { type: string; text1: string; text2?: string }[]
let host: CallPageHost

function makeHost(over: Partial<CallPageHostDeps> = {}): CallPageHost {
  return new CallPageHost({
    frames,
    // Reads the variable at each call, so a test that reassigns `config` changes what the host
    // holds without building a new one.
    config: () => config,
    navigate: () => undefined,
    openMessageMenu: () => undefined,
    saveToGallery: async () => undefined,
    writeTemp: async (name) => `/tmp/${name}`,
    createImage: async () => [],
    copyText: async () => undefined,
    showToast: (o) => toasts.push(o),
    onResize: () => undefined,
    ...over,
  })
}

/** The loaded frame, with a page-side bridge that calls the host's functions as the call page does. */
async function loadedPage(): Promise<{ frame: MemoryWebFrame; page: WebViewBridge; boot: PageBootData }> {
  // The host must be mounted before this runs, since mounting makes the frame; the newest frame is
  // the one taken.
  const frame = frames.created.at(-1)!
  // Mounting returns before the page file has been read and loaded, hence the wait.
  await vi.waitFor(() => expect(frame.loads.length).toBeGreaterThan(0))
  const html = frame.loads.at(-1)!.html
  const boot = JSON.parse(/<script type="application\/json" id="kesu-page-data">(.*?)<\/script>/s.exec(html)![1]!) as PageBootData
  // Drops what was posted during loading, so that a test sees only what its own steps cause.
  frame.take()
  const page = new WebViewBridge({ sendChunk: (env) => frame.fromPage(JSON.stringify(env)) })
  const post = frame.post.bind(frame)
  // Recording goes on as before, but bridge envelopes are also handed to the page's bridge.
  // Without this the host's answers would never arrive and `callFunction` would stay pending. The
  // microtask delivers them after the host's own post has returned, as a real frame would not
  // answer inside the call.
  frame.post = (text: string) => {
    post(text)
    const m = JSON.parse(text) as Sent
    if (m.name === 'handleBridgeMessage') queueMicrotask(() => page.handleBridgeMessage(m.args![0] as BridgeEnvelope))
  }
  return { frame, page, boot }
}

/**
 * Leaves out bridge traffic, so only direct calls of page functions remain. It takes the messages
 * from the frame, so read the result once per step.
 */
const calls = (frame: MemoryWebFrame) => (frame.take() as Sent[]).filter((s) => s.name !== 'handleBridgeMessage')

beforeEach(async () => {
  // The platform comes first: the file written next and the database reset both rely on it.
  const p = installMemoryPlatform()
  await p.fs.mkdir('/documents/orvane-assets')
  await p.fs.writeFile('/documents/orvane-assets/call.html', `<!doctype html><html><head>${PAGE_DATA_PLACEHOLDER}</head><body></body></html>`)
  await resetDatabaseForTests()
  setServiceSources({ services: () => [chatService, voiceService], ollamaServers: () => [] })
  frames = new MemoryWebFrames()
  config = { id: 'call-1', name: 'Ada', voice: 'sage', instructions: 'Be brief.', apiKey: 'k-voice', url: 'wss://voice.example/v1/realtime?model=gpt-realtime', autoConnect: true, isAzure: false }
  toasts = []
})
afterEach(() => {
  // The host is absent if a test failed before making one.
  host?.dispose()
  setServiceSources(null)
})

describe('CallPageHost', () => {
  it('loads the call page with `callConfig` and no chat globals, and answers "READY" with setUpInitialData', async () => {
    host = makeHost()
    host.mount({})
    const { frame, boot } = await loadedPage()
    const globals = new Map(boot.globals.map((g) => [g[0], g]))
    expect(boot.errorHandler).toBe(false)
    expect(globals.get('callConfig')).toEqual(['callConfig', config])
    // Set to no value: the entry carries no value at all.
    expect(globals.get('ttsEnabled')).toEqual(['ttsEnabled'])
    expect(globals.has('CHAT') || globals.has('MSGList')).toBe(false)
    frame.fromPage(JSON.stringify({ cmd: 'READY' }))
    expect(calls(frame)).toEqual([{ kind: 'call', name: 'setUpInitialData', args: [config] }])
    expect(host.ready).toBe(true)
  })

  it('serves its eight functions: realtime resolution by the second argument, the held config, and no chat-only function', async () => {
    host = makeHost()
    host.mount({})
    const { page } = await loadedPage()
    const cfg = { llm: { id: 's-chat' } }
    expect(await page.callFunction('resolveLLMService', cfg)).toMatchObject({ id: 's-chat' })
    // The config names "s-chat", yet the flag leads to "s-voice", the only service with a realtime
    // model.
    expect(await page.callFunction('resolveLLMService', cfg, true)).toMatchObject({ id: 's-voice', key: 'k-voice' })
    expect(await page.callFunction('resolveModel', cfg, true)).toEqual({ value: 'gpt-realtime', label: 'Realtime' })
    expect(await page.callFunction('resolveModel', cfg)).toEqual({ value: 'gpt-4o', label: 'GPT-4o' })
    expect(await page.callFunction('resolveRealtimeURL', cfg)).toBe('wss://voice.example/v1/realtime?model=gpt-realtime')
    expect(await page.callFunction('resolveEndpoint', 'https://voice.example/openai/', 'v1/chat/completions')).toBe('https://voice.example/openai/v1/chat/completions')
    // An unregistered name rejects with a plain string, while a registered function that fails, as
    // below, rejects with an object holding `message`.
    for (const name of ['extractBaseEndpoint', 'getLLMServiceList', 'saveImage', 'download']) {
      await expect(page.callFunction(name, 'x')).rejects.toBe(`Function ${name} not found`)
    }
    await expect(page.callFunction('getImageBase64', '../../secret')).rejects.toMatchObject({ message: expect.stringContaining('Access denied') })
  })

  it('after an edit, gives the page the new config and answers getCallConfig with that same one', async () => {
    host = makeHost()
    host.mount({})
    const { frame, page } = await loadedPage()
    expect(await page.callFunction('getCallConfig')).toEqual(config)
    // The new config lacks `autoConnect`, so the comparison below would also fail if the old
    // config were merged into it.
    const { autoConnect: _gone, ...rest } = config
    config = { ...rest, name: 'Ada II', instructions: 'Be kind.' }
    host.configChanged()
    const [delivered] = calls(frame)
    expect(delivered).toEqual({ kind: 'call', name: 'setUpInitialData', args: [config] })
    expect(await page.callFunction('getCallConfig')).toEqual(delivered!.args![0])
  })

  it('stores nothing of "UPSERT_MSG", and copies without a second toast line', async () => {
    const written: string[] = []
    for (const e of ['message-inserted', 'message-updated']) DBManager.instance.on(e, () => written.push(e))
    const copied: string[] = []
    host = makeHost({ copyText: async (t) => void copied.push(t) })
    host.mount({})
    const { frame } = await loadedPage()
    frame.fromPage(JSON.stringify({ cmd: 'UPSERT_MSG', msg: { id: 'm1', role: 'assistant', text: 'Hello there' } }))
    frame.fromPage(JSON.stringify({ cmd: 'COPY', text: 'Hello there' }))
    // "COPY" was sent after "UPSERT_MSG", so its toast marks a point at which the message had
    // already been received.
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    expect(toasts[0]).toEqual({ type: 'success', text1: 'Copied', position: 'top' })
    expect(copied).toEqual(['Hello there'])
    expect(await DBManager.instance.getRowById('messages', 'm1')).toBeUndefined()
    expect(await DBManager.instance.getMessages('call-1')).toEqual([])
    expect(written).toEqual([])
  })

  it('"Remove" reaches only the page', async () => {
    host = makeHost()
    host.mount({})
    const { frame } = await loadedPage()
    // No "READY" was posted here: the removal is sent without waiting for it.
    host.removeMsg({ id: 'm1', text: 'x' })
    expect(calls(frame)).toEqual([{ kind: 'call', name: 'removeMsg', args: [{ id: 'm1', text: 'x' }] }])
  })
})
