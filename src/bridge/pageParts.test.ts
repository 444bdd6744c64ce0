import { describe, expect, it } from 'vitest'
import { loadPagePart, providePagePart, setPagePartSource } from './pageParts'

describe('page parts', () => {
  it('runs a part once and gives every caller its value', async () => {
    const asked: string[] = []
    setPagePartSource(async (name) => {
      asked.push(name)
      providePagePart(name, { drawn: name })
    })
    // Both calls start before the source settles, so the second finds the first's promise in the
    // loading map and `asked` gets one entry.
    const [a, b] = await Promise.all([loadPagePart('once-a'), loadPagePart('once-a')])
    expect(a).toEqual({ drawn: 'once-a' })
    expect(b).toBe(a)
    expect(await loadPagePart('once-a')).toBe(a)
    expect(asked).toEqual(['once-a'])
  })

  it.each([
    ['a source that fails', async () => Promise.reject(new Error('offline')), /offline/],
    // The browser refuses a script whose hash the page does not pin: it runs, but nothing arrives.
    ['a script that never hands its value over', async () => undefined, /did not run/],
  ])('rejects for %s, and the next call tries again', async (_name, failing, error) => {
    // Each row needs its own name: provided values outlive a source change, so a reused name would
    // skip the failing source.
    const name = `retry-${String(error)}`
    setPagePartSource(failing)
    await expect(loadPagePart(name)).rejects.toThrow(error)
    setPagePartSource(async (n) => providePagePart(n, 7))
    expect(await loadPagePart(name)).toBe(7)
  })
})
