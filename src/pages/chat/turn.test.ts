/*
 * Checks how one turn's request is put together from the chat's settings, the app-wide settings
 * and the earlier messages. The tables cover the order in which settings win, and what counts as
 * absent as opposed to zero, blank or turned off. The history cases use one conversation with
 * failed, partial and unanswered turns. The last test joins system prompt, history and new message
 * into the final list.
 */
import { describe, expect, it } from 'vitest'
import type { PageChatConfig, PageMessage } from './records'
import { extraParametersFor, historyLengthFor, selectHistory, systemPromptFor, temperatureFor, turnMessages } from './turn'

/**
 * The defaults describe a plain message with an empty `taskList`; the failed replies below
 * override that field by spreading the result.
 */
function msg(id: string, role: PageMessage['role'], text: string, images = 0): PageMessage {
  return {
    id,
    role,
    text,
    imgList: Array.from({ length: images }, (_, i) => ({ id: `${id}-img${i}`, path: `/images/${id}-${i}.png`, mimeType: 'image/png' })),
    taskList: [],
    reasoning: '',
    reasoningStartMs: null,
    reasoningStopMs: null,
  }
}

describe('temperature', () => {
  it.each<[string, PageChatConfig, { temperature?: number }, number | undefined]>([
    ['the chat’s own', { temperature: 1.2 }, { temperature: 0.3 }, 1.2],
    ['zero is a value, not absent', { temperature: 0 }, { temperature: 0.3 }, 0],
    ['app-wide when the chat has none', {}, { temperature: 0.3 }, 0.3],
    ['0.7 when neither has one', {}, {}, 0.7],
    ['none at all when turned off', { temperature: 1.2, temperatureDisabled: true }, { temperature: 0.3 }, undefined],
  ])('%s', (_name, chat, gpt, expected) => {
    // The off switch is looked at first, so it beats a stored 1.2. After that `??` skips only null
    // and undefined, which is why 0 is kept instead of falling through to 0.3.
    expect(temperatureFor(chat, gpt)).toBe(expected)
  })
})

describe('history length', () => {
  it.each<[string, PageChatConfig, { historyMessageLength?: number }, number]>([
    ['the chat’s own', { historyMessageLength: 10 }, { historyMessageLength: 2 }, 10],
    ['zero from the chat wins over app-wide', { historyMessageLength: 0 }, { historyMessageLength: 2 }, 0],
    ['app-wide', {}, { historyMessageLength: 2 }, 2],
    ['4 by default', {}, {}, 4],
    ['an older record past the range is held to 100', { historyMessageLength: 500 }, {}, 100],
    ['a fraction counts whole messages', { historyMessageLength: 2.9 }, {}, 2],
  ])('%s', (_name, chat, gpt, expected) => {
    // The value is picked first, then rounded down and held to 0..100, so 2.9 gives 2 and 500
    // gives 100.
    expect(historyLengthFor(chat, gpt)).toBe(expected)
  })
})

describe('selectHistory', () => {
  // With no text and no images this reply is not history itself, and it also leaves u2 unanswered.
  const failed = { ...msg('a2', 'assistant', ''), taskList: [{ replyEnd: 'error', text: '429 - Rate limit reached' }] }
  // Its partial text makes it count despite the error entry, and so u4 counts as answered.
  const cut = { ...msg('a4', 'assistant', 'half a rep'), taskList: [{ replyEnd: 'error', text: 'The connection broke' }] }
  const conversation = [
    msg('u1', 'user', 'first'),
    msg('a1', 'assistant', 'reply one'),
    msg('u2', 'user', 'second'), // its turn failed before any text: not sent again
    failed,
    msg('u3', 'user', '', 1), // an image alone
    msg('a3', 'assistant', 'reply three'),
    msg('u4', 'user', 'fourth'), // answered in part before the connection broke
    cut,
    msg('u5', 'user', 'fifth'), // no service answered at all
  ]
  it.each<[number, string[]]>([
    [0, []],
    [1, ['a4']],
    [2, ['u4', 'a4']],
    // the failed turn's message and its empty reply are skipped and do not use up a place
    [5, ['a1', 'u3', 'a3', 'u4', 'a4']],
    [100, ['u1', 'a1', 'u3', 'a3', 'u4', 'a4']],
  ])('the last %i messages that carry something', (n, ids) => {
    // The walk goes from newest to oldest and is reversed at the end. For 2 it passes over u5,
    // which has no message after it, then takes a4 and u4. For 5 it goes on to a3 and u3, skips a2
    // and u2, and ends with a1, so a slice may open with a reply whose question was cut off.
    expect(selectHistory(conversation, n).map((m) => m.id)).toEqual(ids)
  })
})

describe('system prompt', () => {
  const model = { value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }
  it.each<[string, PageChatConfig, boolean, string | undefined]>([
    ['the prompt', { prompt: 'Be brief.' }, false, 'Be brief.'],
    ['none when turned off', { prompt: 'Be brief.', promptDisabled: true }, false, undefined],
    ['none for a blank prompt', { prompt: '  ' }, false, undefined],
    ['the model line after the prompt', { prompt: 'Be brief.' }, true, 'Be brief.\n\nYou are running on the model "gpt-4.1-mini".'],
    ['the model line alone when the prompt is off', { prompt: 'Be brief.', promptDisabled: true }, true, 'You are running on the model "gpt-4.1-mini".'],
  ])('%s', (_name, chat, inject, expected) => {
    // The prompt and the model line are separate parts joined by a blank line, so turning one off
    // leaves no stray separator. With neither, the result is undefined and `turnMessages` adds no
    // system message.
    expect(systemPromptFor(chat, model, inject)).toBe(expected)
  })
})

describe('extra parameters', () => {
  it.each<[string, PageChatConfig, Record<string, unknown>]>([
    ['an object is merged', { parameters: { top_p: 0.5, max_tokens: 100 } }, { top_p: 0.5, max_tokens: 100 }],
    ['nothing when turned off', { parameters: { top_p: 0.5 }, parametersDisabled: true }, {}],
    ['a list has no fields', { parameters: [1, 2] }, {}],
    ['a number has no fields', { parameters: 3 }, {}],
    ['absent', {}, {}],
  ])('%s', (_name, chat, expected) => {
    // Lists need their own check because `typeof` calls them objects too; spread into a body, `[1,
    // 2]` would add fields named 0 and 1.
    expect(extraParametersFor(chat)).toEqual(expected)
  })
})

it('puts the system prompt first, the history in order and the new message last, images only on user messages', () => {
  const history = [msg('u1', 'user', 'look', 1), msg('a1', 'assistant', 'a cat')]
  // The callback supplies the data URLs for stored images, while the new message brings its own.
  // The two different URLs show which source each came from.
  const out = turnMessages('Be brief.', history, { text: 'and now?', images: ['data:image/png;base64,BBB'] }, (m) =>
    m.imgList.map(() => 'data:image/png;base64,AAA'),
  )
  expect(out).toEqual([
    { role: 'system', text: 'Be brief.', images: [] },
    { role: 'user', text: 'look', images: ['data:image/png;base64,AAA'] },
    { role: 'assistant', text: 'a cat', images: [] },
    { role: 'user', text: 'and now?', images: ['data:image/png;base64,BBB'] },
  ])
})
