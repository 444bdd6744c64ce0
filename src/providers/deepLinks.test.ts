/*
 * Checks how links become prefilled service editors and how a service becomes a link.
 * `deepLinkTarget` turns a link and the list of existing services into a route with initial data,
 * or null; the share-link tests feed it what `buildServiceShareLink` wrote, so writer and reader
 * are held to the same format. Further tests cover the limits on length and model count, where
 * `linkRefusal` supplies the message that `handleDeepLinking` shows, and the registration of
 * schemes with the browser through a fake window.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_API_SERVERS, ModelList } from './constants'
import { navigationRef } from '../navigation'
import { toastHost } from '../ui/widgets'
import { deepLinkTarget, handleDeepLinking, LINK_SCHEMES, linkRefusal, MAX_LINK_LENGTH, MAX_LINK_MODELS, registerLinkSchemes } from './deepLinks'
import { buildServiceShareLink, maskShareLink } from './shareLink'
import type { ServiceRecord } from '../storage'

const OPENAI = DEFAULT_API_SERVERS.openai
const none: ServiceRecord[] = []
/**
 * `btoa` takes only characters up to code 255, so the text is first turned into UTF-8 bytes and
 * each byte into one character. Without that step the row with the Cyrillic key would throw while
 * the table is being built.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

describe('key links', () => {
  it.each([
    ['set-api-key with server', 'kesu://set-api-key?key=sk-1&server=api.example.com', 'https://api.example.com', 'sk-1'],
    ['maker scheme', 'orvane://set-api-key?key=sk-1&server=http://10.0.0.2:8080', 'http://10.0.0.2:8080', 'sk-1'],
    ['form in capitals', 'KESU://SET-API-KEY?key=sk-1', OPENAI, 'sk-1'],
    ['missing server', 'kesu://set-api-key?key=sk-1', OPENAI, 'sk-1'],
    ['empty server', 'kesu://set-api-key?key=sk-1&server=', OPENAI, 'sk-1'],
    ['empty key', 'kesu://set-api-key?key=', OPENAI, ''],
    ['"http" prefix kept whatever follows', 'kesu://set-api-key?key=k&server=httpfoo', 'httpfoo', 'k'],
    ['plus reads as a blank', 'kesu://set-api-key?key=a+b%2Bc', OPENAI, 'a b+c'],
    ['chatai', 'chatai://addApi?key=k2&baseDomain=relay.example', 'https://relay.example', 'k2'],
    ['chatai empty server', 'chatai://addapi?key=k2&baseDomain=', OPENAI, 'k2'],
    ['opencat', 'opencat://team/join?token=t1&domain=https://x.example/v1', 'https://x.example/v1', 't1'],
    ['opencat empty server', 'opencat://team/join?token=t1&domain=', OPENAI, 't1'],
    ['api2d', 'api2d://keyinfo/' + b64('{"api":"a.example","key":"fk"}'), 'https://a.example', 'fk'],
    ['api2d without key', 'api2d://keyinfo/' + b64('{"api":"https://a.example"}'), 'https://a.example', ''],
    ['api2d with UTF-8 text', 'api2d://keyinfo/' + b64('{"key":"ключ"}'), OPENAI, 'ключ'],
    ['browser-registered scheme', 'web+kesu://set-api-key?key=sk-9', OPENAI, 'sk-9'],
  ])('%s', (_name, link, endpoint, key) => {
    const target = deepLinkTarget(link, none)
    expect(target).toEqual({
      route: 'AddOpenAIService',
      initialData: { name: 'openai', type: 'openai', endpoint, key, models: ModelList.map((m) => ({ ...m })) },
    })
    // `toEqual` treats a property set to undefined as absent, so an `id` of that kind would slip
    // through above; this line catches it.
    expect(target?.initialData).not.toHaveProperty('id')
  })

  // Presence is what counts for the parameters: `baseDomain` or `domain` may be empty, as the
  // table above shows, but may not be left out. In the api2d JSON it is the other way round: a
  // field may be missing, but one that is present must be text, so null and 5 are both refused.
  it.each([
    ['key link without key', 'kesu://set-api-key?server=x.example'],
    ['chatai without baseDomain', 'chatai://addApi?key=k'],
    ['chatai without key', 'chatai://addApi?baseDomain=x'],
    ['opencat without token', 'opencat://team/join?domain=x'],
    ['opencat without domain', 'opencat://team/join?token=t'],
    ['api2d not Base64', 'api2d://keyinfo/%%%'],
    ['api2d Base64 of no JSON', 'api2d://keyinfo/' + b64('not json')],
    ['api2d JSON list', 'api2d://keyinfo/' + b64('["a"]')],
    ['api2d key not text', 'api2d://keyinfo/' + b64('{"key":5}')],
    ['api2d api not text', 'api2d://keyinfo/' + b64('{"api":null,"key":"k"}')],
    ['unknown form', 'https://example.com/?key=k'],
    ['other scheme with web+', 'web+https://example.com'],
    ['empty text', ''],
  ])('%s opens nothing', (_name, link) => {
    expect(deepLinkTarget(link, none)).toBeNull()
  })

  // The name is taken, so a blank and a number follow it. The pattern leaves open which number is
  // chosen.
  it('numbers the name while a service named openai exists', () => {
    const target = deepLinkTarget('kesu://set-api-key?key=k', [{ id: '1', name: 'openai', type: 'openai', endpoint: '', key: '', models: [] }])
    expect(target?.initialData.name).toMatch(/^openai \d+$/)
  })
})

describe('share links', () => {
  // The values are picked to strain the encoding: a name with a blank, a key with "+", "/" and
  // "=", a model whose label differs from its value, a header value with a colon of its own and
  // one outside ASCII. `serverPath` is present but empty, which has to survive as a setting of its
  // own.
  const service: ServiceRecord = {
    id: '6f1c-uuid',
    name: 'My relay',
    type: 'groq',
    endpoint: 'https://relay.example/openai/',
    serverPath: '',
    key: 'sk-secret+/=',
    models: [
      { value: 'llama 3', label: 'llama 3' },
      { value: 'mistral-saba-24b', label: 'Mistral' },
    ],
    headers: { 'X-Team': 'a: b', 'X-Other': 'ü' },
  }

  it('writes the fields in the record order, key left out by default', () => {
    // The empty `serverPath` is still written, as "serverPath=", because absent and empty mean
    // different endpoints. Models and headers repeat their parameter once per entry, and a header
    // is written as name, colon, blank and value.
    expect(buildServiceShareLink(service)).toBe(
      'orvane://add-service-provider?id=6f1c-uuid&name=My+relay&type=groq&endpoint=https%3A%2F%2Frelay.example%2Fopenai%2F&serverPath=' +
        '&models=llama+3&models=mistral-saba-24b&headers=X-Team%3A+a%3A+b&headers=X-Other%3A+%C3%BC',
    )
  })

  it.each([
    ['with the key', true, 'sk-secret+/='],
    ['without the key', false, ''],
  ])('reads back what it wrote, %s', (_name, includeKey, key) => {
    const target = deepLinkTarget(buildServiceShareLink(service, { includeKey }), none)
    expect(target?.route).toBe('AddOpenAIService')
    // Not everything comes back. The id is dropped, the name is made from the type ("groq", not
    // "My relay"), and the label "Mistral" is replaced by its value because labels are not in the
    // link. The header "X-Team: a: b" is split at its first colon, so the value keeps the second
    // one.
    expect(target?.initialData).toEqual({
      name: 'groq',
      type: 'groq',
      endpoint: service.endpoint,
      key,
      models: [
        { value: 'llama 3', label: 'llama 3' },
        { value: 'mistral-saba-24b', label: 'mistral-saba-24b' },
      ],
      apiVersion: '',
      serverPath: '',
      headers: { 'X-Team': 'a: b', 'X-Other': 'ü' },
    })
  })

  it('round-trips an Azure service with its API version to the Azure editor', () => {
    const azure: ServiceRecord = { id: 'a', name: 'az', type: 'azure-openai', endpoint: 'https://r.openai.azure.com', key: 'k', models: [{ value: 'dep', label: 'dep' }], apiVersion: '2024-10-21' }
    const target = deepLinkTarget(buildServiceShareLink(azure, { includeKey: true }), none)
    expect(target?.route).toBe('AddAzureOpenAIService')
    expect(target?.initialData).toMatchObject({ type: 'azure-openai', key: 'k', apiVersion: '2024-10-21', models: [{ value: 'dep', label: 'dep' }] })
    // The path setting belongs to the OpenAI-style editor; for an Azure service the property must
    // be missing altogether, not merely empty.
    expect(target?.initialData).not.toHaveProperty('serverPath')
  })

  // Rows list just the fields they are about, since the comparison below accepts extra ones.
  // Without a query everything falls back to an empty OpenAI service. An unknown type is kept and
  // also becomes the name, but opens the OpenAI editor. In the last row "A:1" is overwritten by
  // "A:2", while "nocolon" and the empty "B:" are passed over.
  it.each([
    ['no query', 'orvane://add-service-provider', 'AddOpenAIService', { name: 'openai', type: 'openai', endpoint: '', key: '', models: [], apiVersion: '', headers: {} }],
    ['gemini', 'ORVANE://add-service-provider?type=gemini', 'AddGeminiService', { type: 'gemini' }],
    ['claude', 'orvane://add-service-provider?type=claude', 'AddClaudeService', { type: 'claude' }],
    ['unknown type keeps it', 'orvane://add-service-provider?type=foo', 'AddOpenAIService', { type: 'foo', name: 'foo' }],
    ['server wins over endpoint', 'orvane://add-service-provider?endpoint=https://e&server=https://s', 'AddOpenAIService', { endpoint: 'https://s' }],
    ['empty server gives endpoint', 'orvane://add-service-provider?endpoint=https://e&server=', 'AddOpenAIService', { endpoint: 'https://e' }],
    ['later header wins, bad ones add nothing', 'orvane://add-service-provider?headers=A:1&headers=nocolon&headers=B:&headers=A:2', 'AddOpenAIService', { headers: { A: '2' } }],
  ])('%s', (_name, link, route, fields) => {
    const target = deepLinkTarget(link, none)
    expect(target?.route).toBe(route)
    expect(target?.initialData).toMatchObject(fields)
  })

  it('writes no headers or serverPath entry for a service without them, and no empty key', () => {
    // `includeKey` is set, yet an empty key writes no entry. The absent `serverPath` is left out
    // too, in contrast to the empty one of the service above.
    const link = buildServiceShareLink({ id: 'x', name: 'n', type: 'gemini', endpoint: 'e', key: '', models: [] }, { includeKey: true })
    expect(link).toBe('orvane://add-service-provider?id=x&name=n&type=gemini&endpoint=e')
  })

  it('masks a carried key in the shown text and leaves a link without one as it is', () => {
    const link = buildServiceShareLink(service, { includeKey: true })
    const shown = maskShareLink(link)
    expect(shown).not.toContain('secret')
    expect(new URL(shown).searchParams.get('key')).toBe('****')
    // Cuts the key entry out of both texts and compares the rest, so masking may change nothing
    // else. The encoded key contains no "&", which lets the pattern take it whole.
    expect(shown.replace('key=****', '')).toBe(link.replace(/key=[^&]*/, ''))
    expect(maskShareLink(buildServiceShareLink(service))).toBe(buildServiceShareLink(service))
  })
})

describe('links over the bound', () => {
  // The same model is repeated, so the limit counts entries and not distinct names.
  const shareWith = (models: number) => 'orvane://add-service-provider?type=openai&endpoint=https%3A%2F%2Fx.test' + '&models=m'.repeat(models)

  it.each<[string, string, string | null]>([
    ['a share link with the most models', shareWith(MAX_LINK_MODELS), null],
    ['one model more', shareWith(MAX_LINK_MODELS + 1), `This link holds more than ${MAX_LINK_MODELS} models, too many to open`],
    ['the same through a registered scheme', 'web+' + shareWith(MAX_LINK_MODELS + 1), `This link holds more than ${MAX_LINK_MODELS} models, too many to open`],
    ['a key link of exactly the longest length', 'kesu://set-api-key?key=' + 'k'.repeat(MAX_LINK_LENGTH - 23), null],
    ['one character longer', 'kesu://set-api-key?key=' + 'k'.repeat(MAX_LINK_LENGTH - 22), 'This link is too long to open'],
  ])('%s', (_name, link, refusal) => {
    expect(linkRefusal(link)).toBe(refusal)
    // `deepLinkTarget` has to apply the same limits itself. Its null does not tell a refused link
    // from an unknown one; `linkRefusal` gives the reason.
    if (refusal) expect(deepLinkTarget(link)).toBeNull()
    else expect(deepLinkTarget(link)).not.toBeNull()
  })

  it('a refused link opens no editor and says why', async () => {
    const opened: string[] = []
    // Takes the place of the real navigation and records each path it is asked to open.
    navigationRef.attach({ go: (path) => void opened.push(path), back: () => false })
    handleDeepLinking(shareWith(1000))
    // Waits for the exact text, because nothing clears an earlier toast first. The recorded paths
    // are looked at after that, when the link has been dealt with.
    await expect.poll(() => toastHost.current?.text1).toBe(`This link holds more than ${MAX_LINK_MODELS} models, too many to open`)
    expect(toastHost.current?.type).toBe('error')
    // Paths without "add-" are tolerated; what may not appear is an editor.
    expect(opened.filter((p) => p.includes('add-'))).toEqual([])
  })
})

describe('registering the link schemes', () => {
  // Holds a few members of a window, hence the cast through `unknown`. The handler stores its
  // arguments in call order instead of asking the browser.
  const fakeWindow = (secure: boolean) => {
    const registered: [string, string][] = []
    const win = {
      isSecureContext: secure,
      location: { pathname: '/app/', origin: 'https://kesu.test' },
      navigator: { registerProtocolHandler: (scheme: string, url: string) => void registered.push([scheme, url]) },
    }
    return { win: win as unknown as Window, registered }
  }

  it('asks for the five "web+" schemes with the link in the fragment, which never reaches the server', () => {
    const { win, registered } = fakeWindow(true)
    registerLinkSchemes(win)
    // The address is the page's origin and path followed by the fragment; the browser puts the
    // encoded link in place of "%s". The order of `LINK_SCHEMES` is part of the comparison.
    // Browsers accept custom scheme names from pages only with the "web+" prefix.
    expect(registered).toEqual(LINK_SCHEMES.map((s) => [`web+${s}`, 'https://kesu.test/app/#link=%s']))
  })

  it('asks for nothing on a page that is not secure', () => {
    // The fake offers `registerProtocolHandler` here as well, so the empty list shows that the
    // `isSecureContext` flag decides and not a missing function.
    const { win, registered } = fakeWindow(false)
    registerLinkSchemes(win)
    expect(registered).toEqual([])
  })
})
