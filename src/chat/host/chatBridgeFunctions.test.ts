/*
 * Runs the chat host's bridge functions against an in-memory platform and a real `ChatPageGuard`,
 * so the refusals tested here come from the real checks and not from a stub. Guard and functions
 * are built anew before each test. The guard reads `chat` and `named` through closures, so a test
 * steers it by changing those two variables. Image generation and the opening of the preview are
 * stubs that record their calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../platform/install.memory'
import { runInAction } from 'mobx'
import { ServiceRepoStore, setServiceSources, type ServiceRecord } from '../../providers'
import { pngBase64 } from '../../storage/testFixtures'
import { ArtifactsStore } from '../../pagehost'
import type { DownloadDeps } from '../../pagehost'
import { chatBridgeFunctions, CHAT_BRIDGE_FUNCTION_NAMES } from './chatBridgeFunctions'
import { ChatPageGuard } from './pageGuard'
import { joinPath, platform } from '../../platform'
import { imagesFolder, type GeneratedImage, type ImageRecord } from '../../storage'

/**
 * Shared by all the tests and not rebuilt between them, so a test that changes an entry has to put
 * it back. Neither entry has a `serverPath`, which makes the default path apply.
 */
const services: ServiceRecord[] = [
  { id: 'plain', name: 'Plain', type: 'openai-compatible', endpoint: 'http://a.test', key: 'k', models: [{ value: 'm1', label: 'm1' }] },
  { id: 'rt', name: 'Realtime', type: 'openai', endpoint: 'http://b.test', key: 'k2', models: [{ value: 'gpt-realtime', label: 'gpt-realtime' }] },
]

const IMAGE_TOOL_ON = { tools: [{ value: 'dall-e-3', isEnabled: true }] }

let opened: string[]
let fns: ReturnType<typeof chatBridgeFunctions>
/** The open chat, which the tests change. */
let chat: { id: string; config: Record<string, unknown> }
/** Which chats' stored messages name a file, by path. */
let named: Map<string, string[]>
let guard: ChatPageGuard
let generated: number
beforeEach(() => {
  installMemoryPlatform()
  setServiceSources({ services: () => services, ollamaServers: () => [] })
  opened = []
  chat = { id: 'open', config: {} }
  named = new Map()
  generated = 0
  // `chat` is read at call time, so a new `chat.config` counts without a new guard. A path missing
  // from `named` gives an empty list: a picture that no stored message names.
  guard = new ChatPageGuard({ chat: () => chat, chatsNamingFile: async (path) => named.get(path) ?? [] })
  fns = chatBridgeFunctions({
    openPreview: (c) => opened.push(c),
    downloadDeps: () => ({}) as DownloadDeps,
    guard,
    // Counts the calls, so a test can tell a refusal before generation from one after it. It
    // returns paths only and writes no file.
    createImage: async () => {
      generated += 1
      return [{ image: { id: `g${generated}`, fullSizeImagePath: joinPath(imagesFolder(), `g${generated}.png`), thumbnailImagePath: joinPath(imagesFolder(), `g${generated}.thumb.png`) } as ImageRecord }] as GeneratedImage[]
    },
  })
  ArtifactsStore.setContent(undefined)
})

/**
 * Writes the file straight to the file system, past `saveImage`, so the guard has not handed it
 * out and access rests on what `named` says.
 */
async function storedPicture(name: string): Promise<string> {
  const fs = platform().fs
  if (!(await fs.exists(imagesFolder()))) await fs.mkdir(imagesFolder())
  const path = joinPath(imagesFolder(), name)
  await platform().fs.writeFile(path, pngBase64(2, 2), 'base64')
  return path
}
afterEach(() => setServiceSources(null))

describe('the chat host bridge functions', () => {
  it('registers the thirteen functions', () => {
    expect(Object.keys(fns).sort()).toEqual([...CHAT_BRIDGE_FUNCTION_NAMES].sort())
    // The comparison above would still pass if a name were added to both sides; the fixed count
    // would not.
    expect(CHAT_BRIDGE_FUNCTION_NAMES).toHaveLength(13)
  })

  it("resolves the open chat's service without realtime, whatever configuration the page sends", () => {
    expect(fns.resolveLLMService({}, true)).toMatchObject({ id: 'plain', key: 'k' })
    expect(fns.resolveModel({}, true)).toEqual({ value: 'm1', label: 'm1' })
    // A forged configuration naming another service gets the chat's own.
    expect(fns.resolveLLMService({ llm: { id: 'rt' } })).toMatchObject({ id: 'plain', key: 'k' })
    expect(fns.resolveModel({ llm: { id: 'rt' }, model: { value: 'x', label: 'x' } })).toEqual({ value: 'm1', label: 'm1' })
    // The chat's own configuration may name the realtime service; the page's argument, naming
    // `plain`, is again without effect.
    chat.config = { llm: { id: 'rt' } }
    expect(fns.resolveLLMService({ llm: { id: 'plain' } })).toMatchObject({ id: 'rt', key: 'k2' })
    expect(fns.resolveEndpoint('https://evil.test/', '')).toBe('http://b.test/v1/chat/completions')
  })

  it('lists the services without any key', () => {
    // The list is read from `ServiceRepoStore`, not from the sources set before each test, so the
    // store has to be filled here and emptied at the end.
    runInAction(() => {
      ServiceRepoStore.serviceList = [...services]
    })
    const list = fns.getLLMServiceList() as Record<string, unknown>[]
    expect(list.map((s) => s.id)).toEqual(['plain', 'rt'])
    for (const s of list) expect(s).not.toHaveProperty('key')
    // Looks for the key values `"k"` and `"k2"` anywhere in the JSON, so a key copied under
    // another property name would fail too.
    expect(JSON.stringify(list)).not.toMatch(/"k2?"/)
    // The key is left out of a copy; the stored record must keep it, as requests still need it.
    expect(ServiceRepoStore.serviceList[0].key).toBe('k')
    runInAction(() => {
      ServiceRepoStore.serviceList = []
    })
  })

  it('answers null rather than nothing without a service', () => {
    setServiceSources({ services: () => [], ollamaServers: () => [] })
    expect(fns.resolveLLMService(undefined)).toBeNull()
    expect(fns.resolveModel(undefined)).toBeNull()
  })

  it("joins the chat's service endpoint with its path, the default one when it has none", () => {
    expect(fns.resolveEndpoint(null, null)).toBe('http://a.test/v1/chat/completions')
    services[0].serverPath = ''
    expect(fns.resolveEndpoint('https://x.test/', null)).toBe('http://a.test/')
    delete services[0].serverPath
    // Unlike `resolveEndpoint`, this one does work on the address the page passes.
    expect(fns.extractBaseEndpoint('https://x.test/v1/chat/completions')).toBe('https://x.test/v1/')
  })

  it('stores a picture as PNG unless the page names an extension', async () => {
    const a = (await fns.saveImage(pngBase64(4, 4), null)) as { fullSizeImagePath: string }
    const b = (await fns.saveImage(pngBase64(4, 4), 'JPG')) as { fullSizeImagePath: string }
    expect(a.fullSizeImagePath).toMatch(/\.full\.png$/)
    expect(b.fullSizeImagePath).toMatch(/\.full\.jpg$/)
  })

  it('opens the preview with the document, and only updates it on "updateArtifactsPreview"', () => {
    expect(fns.openPreview('<p>one</p>')).toBeNull()
    expect(ArtifactsStore.content).toBe('<p>one</p>')
    fns.updateArtifactsPreview('<p>two</p>')
    expect(ArtifactsStore.content).toBe('<p>two</p>')
    // The update changed the store but did not reach `ctx.openPreview`, so the first document is
    // still the one entry.
    expect(opened).toEqual(['<p>one</p>'])
    // The function is not async, so the bad argument throws at the call itself; hence the wrapping
    // arrow and no `rejects`.
    expect(() => fns.openPreview({ html: 'x' })).toThrow('must be a text')
  })

  it('confines file reads and deletes', async () => {
    await expect(fns.getImageBase64('/documents/kesu.db')).rejects.toThrow('Access denied')
    // The path starts inside the images folder and leaves it through `..`, so comparing prefixes
    // alone would let it pass.
    await expect(fns.unlink('/documents/images/../kesu.db')).rejects.toThrow('Access denied')
  })

  it("reaches the open chat's pictures and those it handed out, never another chat's", async () => {
    const mine = await storedPicture('mine.png')
    const theirs = await storedPicture('theirs.png')
    const shared = await storedPicture('shared.png')
    const orphan = await storedPicture('orphan.png')
    named.set(mine, ['open'])
    named.set(theirs, ['other'])
    // A page that names another chat's picture in a message of its own does not make it its own.
    named.set(shared, ['other', 'open'])
    expect(await fns.getImageBase64(`file://${mine}`)).toBe(pngBase64(2, 2))
    // Three ways of not owning a picture: named by another chat only, by another chat as well, and
    // by none. The `stat` shows that the refused `unlink` left the file in place.
    for (const path of [theirs, shared, orphan]) {
      await expect(fns.getImageBase64(path)).rejects.toThrow('Access denied')
      await expect(fns.unlink(path)).rejects.toThrow('Access denied')
      expect((await platform().fs.stat(path)).isFile).toBe(true)
    }
    // What the page saved itself is its own until it deletes it.
    const saved = (await fns.saveImage(pngBase64(3, 3), null)) as ImageRecord
    // `named` has no entry for this path; access comes from `saveImage` handing its result to the
    // guard.
    expect(await fns.getImageBase64(saved.thumbnailImagePath)).toBeTruthy()
    await fns.unlink(saved.fullSizeImagePath)
    // The error is the guard's "Access denied", not a missing file, because `unlink` also makes
    // the guard forget the path.
    await expect(fns.getImageBase64(saved.fullSizeImagePath)).rejects.toThrow('Access denied')
  })

  it('makes pictures only within a turn of the open chat with the image tool on', async () => {
    const options = { prompt: 'a cat' }
    // No turn yet, and a turn without the tool: refused, nothing generated.
    await expect(fns.createImage(options)).rejects.toThrow('image tool')
    guard.turnStarted()
    await expect(fns.createImage(options)).rejects.toThrow('image tool')
    chat.config = IMAGE_TOOL_ON
    guard.turnStarted()
    const [made] = (await fns.createImage(options)) as GeneratedImage[]
    // One call in total, so the two refusals above stopped before the generator.
    expect(generated).toBe(1)
    // The generated picture may be read back by the page that asked for it.
    await storedPicture('g1.thumb.png')
    expect(await fns.getImageBase64(made.image.thumbnailImagePath)).toBeTruthy()
    // The tool switched off mid-turn, or the turn's allowance spent: refused.
    chat.config = {}
    await expect(fns.createImage(options)).rejects.toThrow('image tool')
    chat.config = IMAGE_TOOL_ON
    // Seven more calls, `i` from 1 to 7, bring the turn to eight pictures and the next is refused.
    // The refusal while the tool was off used up nothing, or the seventh would already fail.
    for (let i = 1; i < 8; i++) await fns.createImage(options)
    await expect(fns.createImage(options)).rejects.toThrow('image tool')
    expect(generated).toBe(8)
    guard.turnStarted()
    // The tool is still on here, so an open turn is needed as well as the tool.
    guard.turnEnded()
    await expect(fns.createImage(options)).rejects.toThrow('image tool')
  })
})
