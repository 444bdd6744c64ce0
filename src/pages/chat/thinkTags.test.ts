/*
 * Feeds replies to a fresh `ThinkSplitter` in chosen chunks and compares the joined text and
 * reasoning, so the results do not depend on which push released a piece.
 */
import { describe, expect, it } from 'vitest'
import { ThinkSplitter } from './thinkTags'

function split(chunks: string[]) {
  const s = new ThinkSplitter()
  let text = ''
  let reasoning = ''
  // `flush` comes last in the array and so runs after the pushes; without it, a held partial tag
  // would be lost.
  for (const d of [...chunks.map((c) => s.push(c)), s.flush()]) {
    text += d.text ?? ''
    reasoning += d.reasoning ?? ''
  }
  return { text, reasoning }
}

/** Every way of cutting `whole` into two chunks, and into single characters. */
function cuts(whole: string): string[][] {
  const out: string[][] = [[...whole]]
  // Starts at 1 and stops before the length, so neither chunk is empty.
  for (let i = 1; i < whole.length; i++) out.push([whole.slice(0, i), whole.slice(i)])
  return out
}

describe('ThinkSplitter', () => {
  it('moves the thinking to the reasoning wherever the chunks are cut', () => {
    for (const chunks of cuts('\n<think>Weigh it.</think>\n\nThe answer.')) {
      expect(split(chunks)).toEqual({ reasoning: 'Weigh it.', text: 'The answer.' })
    }
  })

  // In the look-alike case "</th" is held back, then released as reasoning once "ing>" shows it is
  // no closing tag.
  it.each([
    ['a reply without tags', ['Plain ', 'answer.'], { text: 'Plain answer.', reasoning: '' }],
    ['tags later in the reply stay text', ['Use ', '<think>', ' in prompts.'], { text: 'Use <think> in prompts.', reasoning: '' }],
    ['a "<" that opens the reply but no tag', ['<', 'b>bold'], { text: '<b>bold', reasoning: '' }],
    ['thinking the stream ends inside', ['<think>Still ', 'thinking</thi'], { text: '', reasoning: 'Still thinking</thi' }],
    ['a closing-tag look-alike inside the thinking', ['<think>a </th', 'ing> b</think>ok'], { text: 'ok', reasoning: 'a </thing> b' }],
    ['empty thinking', ['<think></think>', 'Hi'], { text: 'Hi', reasoning: '' }],
  ])('%s', (_name, chunks, expected) => {
    expect(split(chunks)).toEqual(expected)
  })
})
