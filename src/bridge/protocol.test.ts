/*
 * Runs the two parsers that guard the channel between page and host over tables of accepted and
 * refused input. Commands from a page go through `parsePageCommand`; messages from the host go
 * through `parseHostMessage`, which also takes the receiving page's name because the allowed names
 * differ by page. Accepted input comes back as an equal object, and refused input gives null
 * rather than throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseHostMessage, parsePageCommand } from './protocol'

/**
 * A complete one-chunk envelope: index 0 of 1. The broken chunk row changes only `total` to 0,
 * which leaves no valid index.
 */
const env = { cmd: 'BRIDGE_MSG', payload: { content: '{}', current: 0, total: 1, id: 'm' } }
/**
 * A valid message that the refusal rows copy with one field changed, so the null can only come
 * from that field.
 */
const msg = { id: 'a', role: 'assistant', text: 'hi', imgList: [], taskList: [], reasoning: '', reasoningStartMs: 1, reasoningStopMs: 2 }

describe('page commands', () => {
  it.each([
    ['RESIZE', { cmd: 'RESIZE', height: 120 }],
    ['COPY', { cmd: 'COPY', text: '' }],
    ['MSG_MENU', { cmd: 'MSG_MENU', msg: { id: 'a' } }],
    ['SHOW_TOAST', { cmd: 'SHOW_TOAST', options: { type: 'error', text1: 'x', position: 'bottom', visibilityTime: 1000 } }],
    ['UPSERT_MSG', { cmd: 'UPSERT_MSG', msg }],
    ['UPSERT_MSG with nulls', { cmd: 'UPSERT_MSG', msg: { id: 'a', role: 'user', text: null, imgList: null } }],
    ['READY', { cmd: 'READY' }],
    ['NAV_TO', { cmd: 'NAV_TO', data: { name: 'ArtifactsPreview', params: { content: 'x' } } }],
    ['CLICK', { cmd: 'CLICK' }],
    ['DOWNLOAD', { cmd: 'DOWNLOAD', fileName: 'a.png', content: 'AAAA' }],
    ['CREATE_IMAGE', { cmd: 'CREATE_IMAGE', options: { prompt: 'p' } }],
    ['RENDERING', { cmd: 'RENDERING', id: 'a' }],
    ['RENDERING done', { cmd: 'RENDERING', id: null }],
    ['BRIDGE_MSG', env],
  ])('accepts %s', (_name, command) => {
    expect(parsePageCommand(JSON.stringify(command))).toEqual(command)
  })

  // These inputs are passed as they stand, since one row is an object and not text. `toString` is
  // a name plain objects inherit, so a lookup has to count own keys only. `RENDERING` without an
  // `id` is refused, although an `id` of null is accepted above.
  it.each([
    ['not JSON', '{cmd: READY'],
    ['not a text', { cmd: 'READY' }],
    ['an array', '[]'],
    ['an unknown cmd', JSON.stringify({ cmd: 'EVAL', code: '1' })],
    ['a cmd from Object.prototype', JSON.stringify({ cmd: 'toString' })],
    ['RESIZE without a number', JSON.stringify({ cmd: 'RESIZE', height: '12' })],
    ['COPY without text', JSON.stringify({ cmd: 'COPY' })],
    ['SHOW_TOAST with an unknown type', JSON.stringify({ cmd: 'SHOW_TOAST', options: { type: 'evil' } })],
    ['UPSERT_MSG without id', JSON.stringify({ cmd: 'UPSERT_MSG', msg: { ...msg, id: '' } })],
    ['UPSERT_MSG with another role', JSON.stringify({ cmd: 'UPSERT_MSG', msg: { ...msg, role: 'system' } })],
    ['UPSERT_MSG with a text that is no text', JSON.stringify({ cmd: 'UPSERT_MSG', msg: { ...msg, text: 5 } })],
    ['NAV_TO without a name', JSON.stringify({ cmd: 'NAV_TO', data: {} })],
    ['RENDERING without an id', JSON.stringify({ cmd: 'RENDERING' })],
    ['DOWNLOAD without content', JSON.stringify({ cmd: 'DOWNLOAD', fileName: 'a' })],
    ['a broken chunk', JSON.stringify({ ...env, payload: { ...env.payload, total: 0 } })],
  ])('refuses %s', (_name, text) => {
    expect(parsePageCommand(text)).toBeNull()
  })
})

describe('host messages, checked against the page allow-list', () => {
  // Expected values have their own column because a call without `optional` comes back with
  // `optional: false`.
  it.each([
    ['chat', { kind: 'call', name: 'setChat', args: [{ id: 'c' }] }, { kind: 'call', name: 'setChat', args: [{ id: 'c' }], optional: false }],
    ['chat', { kind: 'call', name: 'setChat', args: [], optional: true }, { kind: 'call', name: 'setChat', args: [], optional: true }],
    ['call', { kind: 'call', name: 'setUpInitialData', args: [{}] }, { kind: 'call', name: 'setUpInitialData', args: [{}], optional: false }],
    ['chat', { kind: 'set', name: 'CHAT', value: null }, { kind: 'set', name: 'CHAT', value: null }],
    ['call', { kind: 'set', name: 'mathRenderer' }, { kind: 'set', name: 'mathRenderer' }],
    ['call', { kind: 'css', name: '--chatTextSize', value: '16px' }, { kind: 'css', name: '--chatTextSize', value: '16px' }],
  ] as const)('%s page takes %j', (page, message, expected) => {
    expect(parseHostMessage(JSON.stringify(message), page)).toEqual(expected)
  })

  // Several names here are valid on the other page: `setUpInitialData` passes for `call` but not
  // for `chat`, and `CHAT` the reverse. The last two rows keep the allowed name `setChat` and
  // break only `args` or `kind`.
  it.each([
    ['chat', { kind: 'call', name: 'eval', args: ['1'] }],
    ['chat', { kind: 'call', name: 'setUpInitialData', args: [] }],
    ['call', { kind: 'call', name: 'setKey', args: ['k'] }],
    ['call', { kind: 'set', name: 'CHAT', value: {} }],
    ['chat', { kind: 'set', name: 'location', value: 'https://example.com' }],
    ['chat', { kind: 'set', name: 'KEY', value: 'k' }],
    ['chat', { kind: 'css', name: '--other', value: '1' }],
    ['chat', { kind: 'call', name: 'setChat', args: 'x' }],
    ['chat', { kind: 'script', name: 'setChat' }],
  ] as const)('%s page refuses %j', (page, message) => {
    expect(parseHostMessage(JSON.stringify(message), page)).toBeNull()
  })
})
