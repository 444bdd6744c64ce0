/*
 * Runs the send sequence against fake dependencies that write each call to one shared log.
 * Comparing the whole log checks the order of the steps and also that nothing else was called.
 * Each test replaces just the dependency whose behaviour it varies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImageRecord } from '../../storage'
import { sendMessage, type PickedImage, type SendDeps } from './sendMessage'

const picked = (id: string): PickedImage => ({ id, path: `blob:${id}`, base64String: `data-${id}`, mimeType: 'image/jpeg' })

/**
 * `over` is spread last, so a replaced function no longer writes its usual log entry unless the
 * replacement does so itself.
 */
function fakeDeps(over: Partial<SendDeps> = {}) {
  const log: unknown[][] = []
  const deps: SendDeps = {
    hasService: () => true,
    showNoServiceToast: () => log.push(['no-service toast']),
    saveImage: async (b64) => {
      log.push(['save', b64])
      return { id: `rec-${b64}` } as ImageRecord
    },
    sendToPage: async (text, images) => {
      log.push(['sendMsg', text, images.map((i) => `${i.id}:${i.image.id}`)])
    },
    showError: (text) => log.push(['error toast', text]),
    trackChat: (now) => log.push(['chat event', now.toISOString()]),
    now: () => new Date('2027-01-01T09:30:00Z'),
    ...over,
  }
  return { deps, log }
}

describe('sendMessage', () => {
  // The empty text gives 'no-service' rather than 'empty' because the service check returns before
  // the text is looked at.
  it('checks the service first: without one, only the toast, even for an empty text', async () => {
    const { deps, log } = fakeDeps({ hasService: () => false })
    expect(await sendMessage('', [], deps)).toBe('no-service')
    expect(await sendMessage('hi', [picked('a')], deps)).toBe('no-service')
    expect(log).toEqual([['no-service toast'], ['no-service toast']])
  })

  it.each([['', 0], ['   \n\t', 0]])('stops silently for the text %j without pictures', async (text) => {
    const { deps, log } = fakeDeps()
    expect(await sendMessage(text, [], deps)).toBe('empty')
    expect(log).toEqual([])
  })

  it('hands over the text untrimmed, the pictures stored in picked order, then the event', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { deps, log } = fakeDeps({
      saveImage: async (b64) => {
        if (b64 === 'data-a') await slow // the first picture takes longest
        log.push(['saved', b64])
        return { id: `rec-${b64}` } as ImageRecord
      },
    })
    const sent = sendMessage('  hello  ', [picked('a'), picked('b')], deps)
    // Picture b must finish while a is still held back, so that the stores end in the reverse of
    // the picked order. The hand-over still lists a first, since `Promise.all` places results by
    // input position.
    await vi.waitFor(() => expect(log).toContainEqual(['saved', 'data-b']))
    release()
    expect(await sent).toBe('sent')
    expect(log).toEqual([
      ['saved', 'data-b'],
      ['saved', 'data-a'],
      ['sendMsg', '  hello  ', ['a:rec-data-a', 'b:rec-data-b']],
      ['chat event', '2027-01-01T09:30:00.000Z'],
    ])
  })

  it('sends pictures with an empty text, and an empty list without pictures', async () => {
    const { deps, log } = fakeDeps()
    await sendMessage('', [picked('a')], deps)
    await sendMessage('hi', [], deps)
    expect(log.filter((l) => l[0] === 'sendMsg')).toEqual([['sendMsg', '', ['a:rec-data-a']], ['sendMsg', 'hi', []]])
  })

  it('stops without a toast or hand-over when a picture cannot be stored', async () => {
    // The failed store is reported through `console.error`, which is muted here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { deps, log } = fakeDeps({
      saveImage: async () => {
        throw new Error('disk full')
      },
    })
    expect(await sendMessage('hi', [picked('a')], deps)).toBe('save-failed')
    expect(log).toEqual([])
  })

  // An empty message and a thrown value that is not an `Error` both end as an empty string, which
  // is replaced by the default text.
  it.each([
    ['with its message', new Error('The chat page is not ready yet'), 'The chat page is not ready yet'],
    ['without one', new Error(''), 'Failed to send message'],
    ['that is no error', 'nope', 'Failed to send message'],
  ])('keeps the contents and shows a failed hand-over %s', async (_name, failure, shown) => {
    const { deps, log } = fakeDeps({
      sendToPage: async () => {
        throw failure
      },
    })
    expect(await sendMessage('hi', [], deps)).toBe('hand-over-failed')
    // The usage event follows a failed hand-over too; only the earlier exits (no service, empty,
    // failed store) skip it.
    expect(log).toEqual([['error toast', shown], ['chat event', '2027-01-01T09:30:00.000Z']])
  })
})
