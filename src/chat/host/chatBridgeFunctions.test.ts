import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../../platform/install.memory'
import { setServiceSources, type ServiceRecord } from '../../providers'
import { pngBase64 } from '../../storage/testFixtures'
import { ArtifactsStore } from '../../pagehost'
import type { DownloadDeps } from '../../pagehost'
import { chatBridgeFunctions, CHAT_BRIDGE_FUNCTION_NAMES } from './chatBridgeFunctions'

const services: ServiceRecord[] = [
  { id: 'plain', name: 'Plain', type: 'openai-compatible', endpoint: 'http://a.test', key: 'k', models: [{ value: 'm1', label: 'm1' }] },
  { id: 'rt', name: 'Realtime', type: 'openai', endpoint: 'http://b.test', key: 'k2', models: [{ value: 'gpt-realtime', label: 'gpt-realtime' }] },
]

let opened: string[]
let fns: ReturnType<typeof chatBridgeFunctions>
beforeEach(() => {
  installMemoryPlatform()
  setServiceSources({ services: () => services, ollamaServers: () => [] })
  opened = []
  fns = chatBridgeFunctions({ openPreview: (c) => opened.push(c), downloadDeps: () => ({}) as DownloadDeps })
  ArtifactsStore.setContent(undefined)
})
afterEach(() => setServiceSources(null))

describe('the chat host bridge functions', () => {
  it('registers the thirteen functions', () => {
    expect(Object.keys(fns).sort()).toEqual([...CHAT_BRIDGE_FUNCTION_NAMES].sort())
    expect(CHAT_BRIDGE_FUNCTION_NAMES).toHaveLength(13)
  })

  it('resolves for the chat page without realtime, whatever the second argument says', () => {
    expect((fns.resolveLLMService({}, true) as ServiceRecord).id).toBe('plain')
    expect(fns.resolveModel({}, true)).toEqual({ value: 'm1', label: 'm1' })
    expect(fns.resolveLLMService({ llm: { id: 'rt' } })).toMatchObject({ id: 'rt', key: 'k2' })
  })

  it('answers null rather than nothing without a service', () => {
    setServiceSources({ services: () => [], ollamaServers: () => [] })
    expect(fns.resolveLLMService(undefined)).toBeNull()
    expect(fns.resolveModel(undefined)).toBeNull()
  })

  it('joins endpoints with the default path when the page sends none', () => {
    expect(fns.resolveEndpoint('https://x.test/', null)).toBe('https://x.test/v1/chat/completions')
    expect(fns.resolveEndpoint('https://x.test/api', '')).toBe('https://x.test/api')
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
    expect(opened).toEqual(['<p>one</p>'])
    expect(() => fns.openPreview({ html: 'x' })).toThrow('must be a text')
  })

  it('confines file reads and deletes', async () => {
    await expect(fns.getImageBase64('/documents/kesu.db')).rejects.toThrow('Access denied')
    await expect(fns.unlink('/documents/images/../kesu.db')).rejects.toThrow('Access denied')
  })
})
