/*
 * Checks which part of a message gets copied: non-empty text wins over tasks, tasks become JSON,
 * and anything else gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { messageCopyText } from './messageMenu'

describe('messageCopyText', () => {
  // In the two-image row only the first prompt survives and `extra` is lost. In the search row
  // `value` is a string, not an array, so `revisedPrompt` is left out rather than written as null.
  it.each([
    ['the text', { text: 'Hello', taskList: [{ func: { name: 'generateAIImage' } }] }, 'Hello'],
    ['nothing from a message with neither', { id: 'm1', text: '' }, ''],
    ['nothing from a non-message', null, ''],
    ['tasks as JSON when the text is empty', {
      text: '',
      taskList: [{
        func: { name: 'generateAIImage', arguments: '{}' },
        taskResult: { value: [{ image: { id: 'i1' }, revisedPrompt: 'a red cat' }, { image: { id: 'i2' }, revisedPrompt: 'other' }] },
        extra: 'dropped',
      }],
    }, JSON.stringify([{ func: { name: 'generateAIImage', arguments: '{}' }, revisedPrompt: 'a red cat' }], null, 2)],
    ['tasks without generated images', { taskList: [{ func: { name: 'search' }, taskResult: { value: 'x' } }] }, '[\n  {\n    "func": {\n      "name": "search"\n    }\n  }\n]'],
    ['an empty task list', { text: null, taskList: [] }, '[]'],
  ])('copies %s', (_name, msg, expected) => {
    expect(messageCopyText(msg)).toBe(expected)
  })
})
