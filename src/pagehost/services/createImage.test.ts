/*
 * Checks the image service without network or storage, in two layers. `imageRequest` is called
 * directly, as it is synchronous and turns a service list and options into an address, headers and
 * body. `createImage` runs with fake dependencies, so each case picks the provider's answer and
 * can see which pictures were stored.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../../providers'
import type { ImageRecord } from '../../storage'
import { AS_IS_PREFIX, createImage, imageRequest, type CreateImageDeps } from './createImage'

/**
 * `over` is spread last, so a case names just the fields it is about; the base record has no
 * `serverPath`.
 */
function service(over: Partial<ServiceRecord>): ServiceRecord {
  return { id: 'id', name: 'n', type: 'openai', endpoint: 'https://api.openai.com', key: 'sk-1', models: [], ...over }
}

describe('imageRequest', () => {
  // The image path is resolved relative to the base address, which replaces whatever follows the
  // base's last slash. With an empty server path, "/api/v2" therefore becomes
  // "/api/images/generations", while "/api/v2/" keeps its "v2".
  it.each([
    ['the default server path', service({}), 'https://api.openai.com/v1/images/generations'],
    ['an endpoint with a trailing slash', service({ endpoint: 'https://proxy.test/openai/' }), 'https://proxy.test/openai/v1/images/generations'],
    ['an empty server path with a path without "/"', service({ endpoint: 'https://proxy.test/api/v2', serverPath: '' }), 'https://proxy.test/api/images/generations'],
    ['an empty server path with a trailing "/"', service({ endpoint: 'https://proxy.test/api/v2/', serverPath: '' }), 'https://proxy.test/api/v2/images/generations'],
    ['a custom chat path', service({ endpoint: 'https://proxy.test', serverPath: 'openai/v1/chat/completions' }), 'https://proxy.test/openai/v1/images/generations'],
  ])('addresses %s', (_name, s, url) => {
    expect(imageRequest([s], { prompt: 'cat' }).url).toBe(url)
  })

  // The type must match exactly, so the first two entries are passed over; of the two that match,
  // the earlier one wins and its key k2 ends up in the header.
  it('takes the first "openai" service in the list, whatever else comes before it', () => {
    const list = [
      service({ type: 'openai-compatible', endpoint: 'https://other.test', key: 'k0' }),
      service({ type: 'azure-openai', endpoint: 'https://az.test', key: 'k1' }),
      service({ endpoint: 'https://first.test', key: 'k2' }),
      service({ endpoint: 'https://second.test', key: 'k3' }),
    ]
    const r = imageRequest(list, { prompt: 'cat' })
    expect(r.url).toBe('https://first.test/v1/images/generations')
    expect(r.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer k2' })
  })

  it('fails without an "openai" service', () => {
    expect(() => imageRequest([service({ type: 'openai-compatible' })], { prompt: 'x' })).toThrow('No openai service found')
  })

  // The first row gives no size and gets the default. The empty key still yields a header, "Bearer
  // " with nothing after the space.
  it.each([
    ['as written', { prompt: 'a cat' }, 'a cat', '1024x1024'],
    ['as is, after the fixed sentence', { prompt: 'a cat', usePromptAsIs: true, size: '1792x1024' }, AS_IS_PREFIX + 'a cat', '1792x1024'],
  ])('sends the prompt %s, with exactly the five fields', (_name, options, prompt, size) => {
    expect(imageRequest([service({ key: '' })], options).body).toEqual({ model: 'dall-e-3', prompt, n: 1, size, response_format: 'b64_json' })
    expect(imageRequest([service({ key: '' })], options).headers.Authorization).toBe('Bearer ')
  })
})

describe('createImage', () => {
  // `answer` is the response body. Its own `data` field holds the picture list, hence the two
  // nested `data` in the cases below.
  function deps(answer: unknown, saved: string[] = []): CreateImageDeps {
    return {
      services: () => [service({})],
      post: async () => ({ data: answer }),
      saveImage: async (b64, ext) => {
        saved.push(`${b64}.${ext}`)
        // Using the base64 text as the id lets a case read the result order straight from the ids.
        return { id: b64, fullSizeImagePath: `/documents/images/${b64}.full.${ext}` } as ImageRecord
      },
    }
  }

  it('stores every picture and keeps the answer order, revisedPrompt only where given', async () => {
    const saved: string[] = []
    const result = await createImage({ prompt: 'x' }, deps({ data: [{ b64_json: 'AAA', revised_prompt: 'a red cat' }, { b64_json: 'BBB' }] }, saved))
    // The `in` test tells an absent `revisedPrompt` from one that is present but undefined.
    expect(result.map((g) => [g.image.id, 'revisedPrompt' in g ? g.revisedPrompt : '-'])).toEqual([
      ['AAA', 'a red cat'],
      ['BBB', '-'],
    ])
    // Saves run side by side under `Promise.all`, which fixes the order of the results but not
    // that of the saves, so the list is sorted before comparing.
    expect(saved.sort()).toEqual(['AAA.png', 'BBB.png'])
  })

  // Items are all checked before the first save starts, so in the second row the valid "AAA" isn't
  // stored either.
  it.each([
    ['no list', {}],
    ['an item without data', { data: [{ b64_json: 'AAA' }, { url: 'https://x' }] }],
  ])('fails for an answer with %s', async (_name, answer) => {
    await expect(createImage({ prompt: 'x' }, deps(answer))).rejects.toThrow(/createImage/)
  })

  // The fake answer, an empty list, would be accepted, so a rejection here can come only from the
  // options check.
  it.each([[null], ['a cat'], [{ prompt: 3 }], [{ prompt: 'x', size: 1024 }]])('refuses the options %j', async (options) => {
    await expect(createImage(options, deps({ data: [] }))).rejects.toThrow(/createImage/)
  })
})
