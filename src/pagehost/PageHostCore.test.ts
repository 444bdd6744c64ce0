/*
 * Checks the host side of the page protocol against in-memory frames, with no browser and no page
 * file on disk. Most tests build a core through one helper, change settings or post text as the
 * page would, then look at what the frame recorded: the documents loaded into it and the messages
 * posted to it. Loading is asynchronous, so the helper waits for the first load before a test goes
 * on. The settings are shared by the cores alive at the same time, so one change can reach several
 * frames. The document-building functions are also tested directly, on plain strings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_DATA_PLACEHOLDER, WebViewBridge, type BridgeEnvelope, type PageBootData, type PageName } from '../bridge'
import { MemoryWebFrame, MemoryWebFrames } from '../platform/webFrame.memory'
import { FRAME_HELLO } from '../platform'
import { PAGE_HELLO } from '../bridge'
import { Setting } from '../preferences'
import { resetDatabaseForTests } from '../storage/testing'
import { CALL_WATCHED_SETTINGS, CHAT_WATCHED_SETTINGS, LEGACY_KEY_SET, PageHostCore, pageDocument, withConnectSources, type PageHostCoreOptions } from './PageHostCore'

const PAGE = `<!doctype html><html><head>${PAGE_DATA_PLACEHOLDER}</head><body></body></html>`

/**
 * Reads back the boot data of one load, by default the latest. The lazy match stops at the first
 * closing script tag, so it relies on "<" being escaped inside the JSON, and parsing turns the
 * escapes back. The element id is written out here: if the page's id changes, the match is null
 * and the helper throws.
 */
function bootDataOf(frame: MemoryWebFrame, load = frame.loads.length - 1): PageBootData {
  const m = /<script type="application\/json" id="kesu-page-data">([\s\S]*?)<\/script>/.exec(frame.loads[load].html)!
  return JSON.parse(m[1])
}

/**
 * Builds a core for `page` and resolves once its first load has finished, so `frame.loads` already
 * holds an entry. `options` is spread last and replaces any default, including the two spies that
 * are returned.
 */
async function hostOf(page: PageName, options: Partial<PageHostCoreOptions> = {}) {
  const navigate = vi.fn()
  const showToast = vi.fn()
  const core = new PageHostCore({
    page,
    watched: page === 'chat' ? CHAT_WATCHED_SETTINGS : CALL_WATCHED_SETTINGS,
    // The call page's globals leave out `ttsEnabled` on purpose: a test below expects that name to
    // arrive without a value.
    pageGlobals: () => (page === 'chat' ? { CHAT: { id: 'c1', name: 'Chat' }, MSGList: [], ttsEnabled: false } : { callConfig: { id: 'k1' } }),
    errorHandler: page === 'chat',
    readPage: async () => PAGE,
    hostOrigin: () => 'http://app.test',
    navigate,
    showToast,
    ...options,
  })
  const frame = new MemoryWebFrames().create(null, { isolation: 'opaque', title: page })
  await core.attach(frame)
  return { core, frame, navigate, showToast }
}

beforeEach(async () => {
  await resetDatabaseForTests()
})

describe('loading a page', () => {
  it('hands the page its globals in order, with the values of now, and a fresh token per load', async () => {
    Setting.setOpenAIAPIKey('sk-legacy')
    Setting.setAzureOpenAIConfig({ resourceName: 'res', deploymentId: 'dep', azureKey: 'azure-secret', apiVersion: 'v1' })
    Setting.setChatTextSize(21)
    const { core, frame } = await hostOf('chat')
    const data = bootDataOf(frame)
    // The order comes from the page's list of globals, not from the order in which the core or the
    // host supplies values, so this list must change together with that one.
    expect(data.globals.map((g) => g[0])).toEqual([
      'platform', 'azureOpenAIConfig', 'usingAzureOpenAI', 'CHAT', 'MSGList', 'KEY', 'SERVER', 'GPTConfig', 'mathRenderer', 'mermaidEnabled',
      'azureTTSKey', 'azureTTSRegion', 'ttsEnabled', 'themedColors', 'lightColors', 'darkColors', 'injectGPTVersionInfoPrompt', 'plainMessageIds', 'pageWords',
    ])
    const globals = Object.fromEntries(data.globals)
    // The older setup's keys stay with the app: the page learns only that they are set.
    expect(globals).toMatchObject({ platform: 'web', KEY: LEGACY_KEY_SET, CHAT: { id: 'c1' }, ttsEnabled: false, mathRenderer: 'katex' })
    expect(globals.azureOpenAIConfig).toEqual({ resourceName: 'res', deploymentId: 'dep', apiVersion: 'v1' })
    // Searches the whole document text rather than the parsed globals, so a key that slipped into
    // another field of the boot data would be found too.
    expect(frame.loads[0].html).not.toMatch(/sk-legacy|azure-secret/)
    expect(globals.themedColors.bgBaseColor).toEqual(expect.any(String))
    expect(data).toMatchObject({ page: 'chat', errorHandler: true, chatTextSize: 21, hostOrigin: 'http://app.test' })
    // The token goes out twice, once inside the data and once as an argument of the load, and the
    // two must be equal.
    expect(frame.loads[0].token).toBe(data.token)

    Setting.setOpenAIAPIKey('')
    await core.reload()
    const again = bootDataOf(frame)
    expect(Object.fromEntries(again.globals).KEY).toBe('')
    expect(again.token).not.toBe(data.token)
  })

  it('gives the call page its config, no chat, ttsEnabled without value and no error handler', async () => {
    const { frame } = await hostOf('call')
    const data = bootDataOf(frame)
    // A global whose value is undefined becomes a one-element entry, which keeps its place in the
    // list; JSON would otherwise turn the undefined inside an array into null.
    expect(data.globals.find((g) => g[0] === 'ttsEnabled')).toEqual(['ttsEnabled'])
    expect(data.globals.find((g) => g[0] === 'callConfig')).toEqual(['callConfig', { id: 'k1' }])
    expect(data.globals.some((g) => g[0] === 'CHAT' || g[0] === 'MSGList')).toBe(false)
    expect(data.errorHandler).toBe(false)
  })

  it('keeps a value holding "</script>" inside the data element', () => {
    const doc = pageDocument(PAGE, { page: 'chat', token: 't', hostOrigin: 'o', errorHandler: true, chatTextSize: 16, globals: [['CHAT', { name: '</script><script>alert(1)</script>' }]] })
    // The chat name holds two closing tags. Escaped, neither counts, and only the data element's
    // own remains; unescaped, there would be three.
    expect(doc.match(/<\/script>/g)).toHaveLength(1)
    expect(() => pageDocument('<html></html>', { page: 'chat' } as PageBootData)).toThrow(/no place for its data/)
  })

  it('loads again when the frame was navigated away, and the page greets with the same kind the frame expects', async () => {
    const { frame } = await hostOf('chat')
    frame.navigateAway()
    // The core starts this reload without anyone awaiting it, so the test polls until the second
    // load follows the one made on attaching.
    await vi.waitFor(() => expect(frame.loads).toHaveLength(2))
    expect(PAGE_HELLO).toBe(FRAME_HELLO)
  })
})

describe('watched settings', () => {
  it('pushes each change to the page that watches it, as the right call', async () => {
    const chat = await hostOf('chat')
    const call = await hostOf('call')
    Setting.setOpenAIAPIKey('sk-1')
    // Both keys reach the page as the same "set" marker, so the second change triggers no push:
    // seven setter calls here give six messages for the chat page.
    Setting.setOpenAIAPIKey('sk-2')
    Setting.setAzureOpenAIConfig({ resourceName: 'res', azureKey: 'azure-secret' })
    Setting.setOpenAIAPIServer('https://api.example.com')
    Setting.setChatTextSize(18)
    Setting.setMathRenderer('mathjax')
    Setting.setGPTConfig({ temperature: 1 } as never)
    expect(chat.frame.take()).toEqual([
      // A changed key is pushed only as whether one is set, and the Azure setup without its key.
      { kind: 'call', name: 'setKey', args: [LEGACY_KEY_SET] },
      { kind: 'set', name: 'azureOpenAIConfig', value: { resourceName: 'res' } },
      { kind: 'call', name: 'setServer', args: ['https://api.example.com'] },
      { kind: 'css', name: '--chatTextSize', value: '18px' },
      { kind: 'set', name: 'mathRenderer', value: 'mathjax' },
      { kind: 'set', name: 'GPTConfig', value: { temperature: 1 } },
    ])
    // The call page watches neither the keys, the server nor the GPT configuration, so just two of
    // the same changes reach it.
    expect(call.frame.take()).toEqual([
      { kind: 'css', name: '--chatTextSize', value: '18px' },
      { kind: 'set', name: 'mathRenderer', value: 'mathjax' },
    ])
  })

  it('on a theme setting sets the three colour globals, then calls setColors with the shown side', async () => {
    const { frame } = await hostOf('call')
    Setting.setDefaultLightTheme('THEME_SOLARIZED_LIGHT')
    const sent = frame.take() as { kind: string; name: string; value?: { bgBaseColor: string }; args?: unknown[] }[]
    expect(sent.map((m) => `${m.kind}:${m.name}`)).toEqual(['set:themedColors', 'set:lightColors', 'set:darkColors', 'call:setColors'])
    expect(sent[3].args).toEqual([sent[0].value])
    // Compares with the colours sent at load, which proves that the chosen theme really differs
    // from the starting one and that the push carries new values.
    expect(sent[1].value).not.toEqual(bootDataOf(frame).globals.find((g) => g[0] === 'lightColors')![1])
  })

  it('sends nothing without a frame, and nothing after dispose', async () => {
    const { core, frame } = await hostOf('chat')
    // Without an argument, detaching drops whichever frame is attached. The watchers keep running,
    // but their messages have nowhere to go and are not queued.
    core.detach()
    Setting.setOpenAIAPIKey('sk-2')
    expect(frame.take()).toEqual([])
    await core.attach(frame)
    core.dispose()
    Setting.setOpenAIAPIKey('sk-3')
    expect(frame.take()).toEqual([])
  })
})

describe('page commands', () => {
  it('dispatches known commands to their answers, in order, and ignores malformed, unknown and unanswered ones', async () => {
    const seen: string[] = []
    const onResize = vi.fn()
    const { frame, showToast } = await hostOf('chat', {
      onResize,
      commands: {
        READY: () => void seen.push('READY'),
        UPSERT_MSG: (c) => void seen.push(`UPSERT_MSG ${c.msg.id}`),
        // Fails asynchronously, so the error surfaces as a rejected promise and not as a throw
        // inside the dispatch.
        COPY: async () => {
          throw new Error('clipboard refused')
        },
      },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const text of [
      '{"cmd":"RESIZE","height":300}',
      'not json',
      '{"cmd":"READY"}',
      '{"cmd":"EVAL","code":"x"}',
      '{"cmd":"UPSERT_MSG","msg":{"id":"m1","role":"assistant","text":"hi"}}',
      '{"cmd":"UPSERT_MSG","msg":{"role":"assistant"}}',
      '{"cmd":"COPY","text":"x"}',
      '{"cmd":"MSG_MENU","msg":{}}',
      '{"cmd":"SHOW_TOAST","options":{"type":"error","text1":"Boom","text2":null,"onPress":"x"}}',
    ])
      frame.fromPage(text)
    expect(seen).toEqual(['READY', 'UPSERT_MSG m1'])
    expect(onResize).toHaveBeenCalledWith(300)
    // The toast is rebuilt from five named fields: null becomes undefined, and the posted
    // `onPress` is left behind.
    expect(showToast).toHaveBeenCalledWith({ type: 'error', text1: 'Boom', text2: undefined, position: undefined, visibilityTime: undefined })
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(`The page's "COPY" failed:`, expect.any(Error)))
    error.mockRestore()
  })

  // Each row gives the page, the requested screen, the posted parameters and the expected
  // navigation, where null means refused. Posted ids for the configuration screens are replaced by
  // the host's own records, and "constructor" checks that a name inherited by plain objects is not
  // taken for an allowed screen.
  it.each([
    ['chat', 'ServiceProviderSetting', { initialData: { key: 'x' } }, ['ServiceProviderSetting', undefined]],
    ['chat', 'AzureSetting', undefined, ['AzureSetting', undefined]],
    ['chat', 'ArtifactsPreview', { content: '<p>x</p>', extra: 1 }, ['ArtifactsPreview', { content: '<p>x</p>' }]],
    ['chat', 'ChatConfig', { id: 'forged', config: {} }, ['ChatConfig', { id: 'c1', name: 'Chat' }]],
    ['call', 'CallConfig', { id: 'forged' }, ['CallConfig', { id: 'k1' }]],
    ['chat', 'AccountSetting', { access_token: 'a', refresh_token: 'r' }, null],
    ['chat', 'AddOpenAIService', { initialData: { key: 'sk-evil', endpoint: 'https://evil.example' } }, null],
    ['chat', 'Chat', { id: 'other' }, null],
    ['call', 'Call', { config: { url: 'wss://evil.example' } }, null],
    ['call', 'ChatConfig', {}, null],
    ['chat', 'CallConfig', {}, null],
    ['chat', 'constructor', {}, null],
  ] as const)('%s page NAV_TO %s', async (page, name, params, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both records are supplied to both pages, so a refusal cannot come from a missing record.
    const { frame, navigate } = await hostOf(page, { nav: { chat: () => ({ id: 'c1', name: 'Chat' }), call: () => ({ id: 'k1' }) } })
    frame.fromPage(JSON.stringify({ cmd: 'NAV_TO', data: { name, params } }))
    if (expected) expect(navigate).toHaveBeenCalledWith(...expected)
    else expect(navigate).not.toHaveBeenCalled()
  })
})

describe('the bridge through the frame', () => {
  it('serves the page: chunks go out as handleBridgeMessage calls, answers of unknown functions included', async () => {
    const { core, frame } = await hostOf('chat')
    core.bridge.registerFunction('echo', (s: string) => s)
    // The page's side of the bridge, posting its envelopes as the page does.
    const page = new WebViewBridge({ sendChunk: (e: BridgeEnvelope) => frame.fromPage(JSON.stringify(e)) })
    // Page to host is immediate, but host to page waits until this is called, when the posted
    // envelopes are handed to the page's bridge.
    const deliver = () => {
      for (const m of frame.take() as { kind: string; name: string; args: unknown[] }[]) {
        expect(m).toMatchObject({ kind: 'call', name: 'handleBridgeMessage' })
        page.handleBridgeMessage(m.args[0])
      }
    }
    // 2,097,153 characters, one more than two pieces of 1,048,576 can hold, so the answer has to
    // be put together from several envelopes.
    const text = 'x'.repeat(1_048_576 * 2 + 1)
    const echoed = page.callFunction('echo', text)
    const missing = page.callFunction('getCallConfig')
    // Delivery happens once, so the answers to both calls must have been posted before it;
    // otherwise a promise below would stay pending.
    await vi.waitFor(() => expect(frame.posted.length).toBeGreaterThanOrEqual(4))
    deliver()
    expect(await echoed).toBe(text)
    await expect(missing).rejects.toBe('Function getCallConfig not found')
  })

  it('fails to send while no frame is attached (the page gets it from the next load)', async () => {
    const { core } = await hostOf('chat')
    core.detach()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Not awaited, since no page is there to answer.
    void core.bridge.callFunction('anything')
    expect(warn).toHaveBeenCalled()
  })
})

describe('withConnectSources', () => {
  // The meta element is spread over several lines, so the policy must be found across line breaks.
  const page = (policy: string) => `<head><meta charset="UTF-8" /><meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/><title>x</title></head>`
  // The new directive goes last: in the first row `img-src` moves ahead of it. In the last row one
  // of five sources passes; the others are dropped whole, not trimmed to an origin.
  it.each([
    ['replaces the built directive', "default-src 'none'; connect-src https: http: wss: ws:; img-src data:", ['https://a.test', 'http://127.0.0.1:8080'], "default-src 'none'; img-src data:; connect-src https://a.test http://127.0.0.1:8080"],
    ['adds one where the page has none', "default-src 'none'", ['https://a.test'], "default-src 'none'; connect-src https://a.test"],
    ['allows nothing without sources', "connect-src *", [], "connect-src 'none'"],
    ['drops what is no origin, so nothing can add a directive', "connect-src *", ['https://a.test; script-src *', "'unsafe-eval'", 'https://a.test/path', '*', 'https://a.test'], 'connect-src https://a.test'],
  ])('%s', (_name, policy, sources, expected) => {
    const out = withConnectSources(page(policy), sources)
    expect(/content="([^"]*)"/.exec(out)![1]).toBe(expected)
    // What follows the policy must come through unchanged.
    expect(out).toMatch(/<title>x<\/title><\/head>$/)
  })

  it('fails for a page without a policy', () => {
    expect(() => withConnectSources('<head></head>', [])).toThrow('no content security policy')
  })
})
