/*
 * Runs `pagePartText` with a small table and a counting reader in place of the app's assets. The
 * texts it loads stay in a module-level map keyed by asset name, shared by every case here, so a
 * case that expects a fresh read needs an asset no earlier case has loaded.
 */
import { describe, expect, it } from 'vitest'
import { pagePartText, type PagePartTable } from './pageParts'

const TABLE: PagePartTable = { chat: { mermaid: 'page-parts/chat-mermaid-0011.js', katex: 'page-parts/chat-katex-2233.js' } }

describe('a page part for the page', () => {
  it('is read from its package asset once, and read again after a failed read', async () => {
    const reads: string[] = []
    let fail = true
    const read = async (asset: string) => {
      reads.push(asset)
      if (fail) throw new Error('offline')
      return `/* ${asset} */`
    }
    await expect(pagePartText('chat', 'katex', TABLE, read)).rejects.toThrow('offline')
    fail = false
    expect(await pagePartText('chat', 'katex', TABLE, read)).toBe('/* page-parts/chat-katex-2233.js */')
    expect(await pagePartText('chat', 'katex', TABLE, read)).toBe('/* page-parts/chat-katex-2233.js */')
    // Three calls make two reads: the failed one, whose map entry is dropped on rejection, and the
    // retry, whose promise the third call gets back.
    expect(reads).toEqual(['page-parts/chat-katex-2233.js', 'page-parts/chat-katex-2233.js'])
  })

  // A plain lookup would find `constructor` on the prototype and turn the last row's object into
  // the key "mermaid"; the own-property and `typeof` checks stop both before the reader runs.
  it.each([
    ['a name the build made no part of', 'chat', 'mathjax'],
    ['another page’s part', 'call', 'mermaid'],
    ['a name from the object prototype', 'chat', 'constructor'],
    ['an asset path in place of a name', 'chat', 'page-parts/chat-mermaid-0011.js'],
    ['a value that is not a text', 'chat', { toString: (): string => 'mermaid' }],
  ] as const)('is refused for %s, and nothing is read', async (_name, page, name) => {
    const reads: string[] = []
    await expect(pagePartText(page, name, TABLE, async (a) => (reads.push(a), ''))).rejects.toThrow(/has no part/)
    expect(reads).toEqual([])
  })
})
