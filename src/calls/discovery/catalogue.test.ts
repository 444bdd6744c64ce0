/*
 * Checks how an answer of the service is cut down to a list of objects, and what a prompt or
 * character becomes when it is used. The requests run against stub functions, so no network is
 * needed, and fixed ids make the results comparable. The last case also writes the record to a
 * reset database and reads it back.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '../../platform'
import { resetDatabaseForTests } from '../../storage/testing'
import { callFromItem, catalogueItems, characterOfItem, chatFromPrompt, fetchCatalogue } from './catalogue'

describe('the catalogues', () => {
  // The first row fails although it contains a list: the body itself must be the array.
  it.each([
    ['an object', { items: [] }],
    ['a text', 'Service Unavailable'],
    ['null', null],
  ])('a body that is %s is a failure', (_name, body) => {
    expect(() => catalogueItems(body)).toThrow('The web service did not answer with a list')
  })

  it('takes the first 40 items in the service order and leaves out entries that are no objects', () => {
    // Fifty entries, p0 to p49, of which p0 to p39 must come back in the same order.
    const list = Array.from({ length: 50 }, (_, i) => ({ act: `p${i}` }))
    expect(catalogueItems(list).map((p) => p.act)).toEqual(list.slice(0, 40).map((p) => p.act))
    // Of five entries the text, the null and the nested array go. The two equal objects both stay,
    // as duplicates are not merged.
    expect(catalogueItems([{ act: 'a' }, 'x', null, [1], { act: 'a' }])).toEqual([{ act: 'a' }, { act: 'a' }])
  })

  it('asks the web service for each segment', async () => {
    const asked: string[] = []
    // Notes the address and answers with an empty list, which is a valid body, so the fetch
    // resolves.
    const get = (async (url: string) => (asked.push(url), { status: 200, statusText: 'OK', headers: {}, data: [] })) as never
    await fetchCatalogue('prompts', get)
    await fetchCatalogue('calls', get)
    // Compares the path alone, so the host in `API_BASE` may change without breaking the test.
    expect(asked.map((u) => new URL(u).pathname)).toEqual(['/api/v1/kesu/prompts', '/api/v1/kesu/calls'])
    const failing = (async () => {
      throw new HttpError('Request failed with status code 503')
    }) as never
    // The client's error must pass through unchanged, since the store shows its text to the user.
    await expect(fetchCatalogue('calls', failing)).rejects.toThrow('503')
  })
})

describe('what the tab stores', () => {
  it('a chat from a prompt: named after its title, its config holding only the prompt', () => {
    // The additional key `extra` has to disappear; `toEqual` would fail if it turned up in the
    // chat or its config.
    expect(chatFromPrompt({ act: 'Travel Guide', prompt: 'Act as a guide', extra: 1 }, 'c1')).toEqual({ id: 'c1', name: 'Travel Guide', config: { prompt: 'Act as a guide' } })
  })

  it("a call from an item never carries the item's own id, which could name a stored character", () => {
    expect(characterOfItem({ id: 'local-call-id', name: 'Chef', voice: 'coral' })).toEqual({ name: 'Chef', voice: 'coral' })
  })

  it('a copied character keeps only the columns of calls, under a new id', async () => {
    // Mixes columns of `calls` with `tags`, `url` and `apiKey`, which are not columns and must be
    // missing from the record.
    const item = { id: 'remote-id', name: 'Chef', avatar: 'https://x/a.png', voice: 'coral', intro: 'hi', instructions: 'cook', config: { model: { value: 'm' } }, tags: ['food'], url: 'wss://evil', apiKey: 'k' }
    const record = callFromItem(item, 'local-id')
    expect(record).toEqual({ id: 'local-id', name: 'Chef', avatar: 'https://x/a.png', voice: 'coral', intro: 'hi', instructions: 'cook', config: { model: { value: 'm' } } })
    // The round trip shows that storage accepts the picked fields and that the nested config comes
    // back as an object.
    const db = await resetDatabaseForTests()
    await db.upsertCall(record)
    expect(await db.getCallById('local-id')).toMatchObject({ name: 'Chef', intro: 'hi', config: { model: { value: 'm' } } })
  })
})
