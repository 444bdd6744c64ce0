// Turns of a chat through the chat screen, against each provider family's loopback server: a
// picture picked in the input bar reaches the model in the provider's own shape, also from the
// history after a restart; a failed or refused turn shows at its reply (and after a restart)
// and the next message goes through without it; a reply cut short is marked as cut off; a
// finished reply's request ends as finished at both ends.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import { CONTENT_FILTER_TEXT } from '../src/pages/chat/openaiFormat'
import type { FakeReply, ProviderName, RecordedRequest } from './fakes/providers'
import { useProviderFakes } from './fakes/useProviderFakes'
import { chatFrame, lastToast, newChat, openChatRow, PICTURE, send, sendWithPicture, shownMessages, storedMessages } from './chatScreen'
import { checkA11y, expectPageError, storeServices, useAppServer, withAppSession } from './harness'

const app = useAppServer()
/**
 * The tests steer the loopback servers through this one object: respondNext, replyText and stream
 * are set before a message is sent, while requestsOf and abandonedStreams are read back
 * afterwards.
 */
const fakes = useProviderFakes()

/**
 * One row of the table behind the parametrised tests. What differs between providers belongs here;
 * the test bodies look at the provider's name to choose an expected value in one place only, the
 * role of the assistant's turn.
 */
interface Family {
  provider: ProviderName
  /**
   * A function, because the table is built while the module loads; the fake's address and key are
   * read only when a test calls it.
   */
  service: () => ServiceRecord
  /** The request's turns as role and text, and the pictures' base64 data of each. */
  turns: (body: Record<string, unknown>) => { role: string; text: string; pictures: string[] }[]
  /** The provider's answer when its rate limit is reached, and the text the app shows for it. */
  rateLimited: FakeReply
  /**
   * In each row this is the status, " - " and the message inside the body's error object, so a
   * changed message has to be changed in both places.
   */
  rateLimitText: string
  /** A stream the provider ends on a refusal, and the failure shown for it. */
  refusal: FakeReply
  /**
   * Compared exactly, both at the reply and in the toast.
   */
  refusalText: string
  /** The text the refused reply kept ("" when the provider sent none). */
  refusalKept: string
}

/**
 * Turns a list of events into one event-stream body: an optional event line, a data line and the
 * blank line that ends the event. Strings go out as they are and all other data as JSON, so
 * '[DONE]' becomes "data: [DONE]" without the quotes JSON would put around it.
 */
const sse = (events: { event?: string; data: unknown }[]): FakeReply => ({
  status: 200,
  contentType: 'text/event-stream',
  body: events.map((e) => (e.event ? `event: ${e.event}\n` : '') + `data: ${typeof e.data === 'string' ? e.data : JSON.stringify(e.data)}\n\n`).join(''),
})

/**
 * One chunk of a streamed reply; finish stays null until the chunk that ends it. The Azure row
 * uses these chunks too, so its stream names gpt-4.1-mini although its service asks for
 * gpt-4o-deploy.
 */
const openaiChunk = (delta: Record<string, unknown>, finish: string | null) => ({
  id: 'chatcmpl-1',
  object: 'chat.completion.chunk',
  created: 1_700_000_000,
  model: 'gpt-4.1-mini',
  choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }],
})

/** OpenAI's chat format: a user message's content is a text or a list of text and image_url parts. */
function openaiTurns(body: Record<string, unknown>) {
  // System messages are dropped, so the expected lists hold just the turns of the conversation,
  // whatever prompt the chat carries.
  return (body.messages as { role: string; content: unknown }[])
    .filter((m) => m.role !== 'system')
    .map((m) => {
      // A plain string is wrapped as a single text part, so both forms pass through the same
      // filters: 'Thanks!' gives the text 'Thanks!' and no pictures.
      const parts = typeof m.content === 'string' ? [{ type: 'text', text: m.content }] : (m.content as Record<string, any>[])
      // Only a PNG data-URL prefix is stripped. A picture sent under another type keeps its prefix
      // and so fails the comparison with BASE64.
      return {
        role: m.role,
        text: parts.filter((p) => p.type === 'text').map((p) => p.text).join(''),
        pictures: parts.filter((p) => p.type === 'image_url').map((p) => String(p.image_url.url).replace(/^data:image\/png;base64,/, '')),
      }
    })
}

/**
 * The text 'I can' arrives before the chunk that finishes with content_filter, so this refusal
 * leaves a partial reply behind; that is the refusalKept of both rows that use it.
 */
const openaiRefusal = sse([
  { data: openaiChunk({ role: 'assistant', content: '' }, null) },
  { data: openaiChunk({ content: 'I can' }, null) },
  { data: openaiChunk({}, 'content_filter') },
  { data: '[DONE]' },
])

/**
 * The first element of each pair fills the %s in the test titles. Order matters for the first row:
 * the test of replies cut short takes its service from FAMILIES[0].
 */
const FAMILIES: [string, Family][] = [
  [
    'OpenAI',
    {
      provider: 'openai',
      service: () => ({ id: 'svc-openai', name: 'OpenAI', type: 'openai', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] }),
      turns: openaiTurns,
      rateLimited: { status: 429, body: { error: { message: 'Rate limit reached for gpt-4.1-mini on requests per min (RPM): Limit 3.', type: 'requests', param: null, code: 'rate_limit_exceeded' } } },
      rateLimitText: '429 - Rate limit reached for gpt-4.1-mini on requests per min (RPM): Limit 3.',
      refusal: openaiRefusal,
      refusalText: CONTENT_FILTER_TEXT,
      refusalKept: 'I can',
    },
  ],
  [
    'Azure',
    {
      provider: 'azure',
      service: () => ({ id: 'svc-azure', name: 'Azure', type: 'azure-openai', endpoint: fakes.urls.azure, key: fakes.keys.azure ?? '', models: [{ value: 'gpt-4o-deploy', label: 'gpt-4o-deploy' }], apiVersion: '2025-04-01-preview' }),
      turns: openaiTurns,
      rateLimited: { status: 429, body: { error: { code: '429', message: 'Requests to the ChatCompletions_Create Operation have exceeded token rate limit of your current pricing tier.' } } },
      rateLimitText: '429 - Requests to the ChatCompletions_Create Operation have exceeded token rate limit of your current pricing tier.',
      refusal: openaiRefusal,
      refusalText: CONTENT_FILTER_TEXT,
      refusalKept: 'I can',
    },
  ],
  [
    'Claude',
    {
      provider: 'anthropic',
      service: () => ({ id: 'svc-claude', name: 'Claude', type: 'claude', endpoint: fakes.urls.anthropic, key: fakes.keys.anthropic ?? '', models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }] }),
      // Expects the content of every message to be a list of blocks; a plain string would throw at
      // filter. A picture that is not base64 PNG turns into 'wrong shape', which makes the
      // mismatch readable in the failed comparison.
      turns: (body) =>
        (body.messages as { role: string; content: Record<string, any>[] }[]).map((m) => ({
          role: m.role,
          text: m.content.filter((b) => b.type === 'text').map((b) => b.text).join(''),
          pictures: m.content.filter((b) => b.type === 'image').map((b) => (b.source.type === 'base64' && b.source.media_type === 'image/png' ? b.source.data : 'wrong shape')),
        })),
      rateLimited: { status: 429, body: { type: 'error', error: { type: 'rate_limit_error', message: 'Number of request tokens has exceeded your per-minute rate limit' } } },
      rateLimitText: '429 - Number of request tokens has exceeded your per-minute rate limit',
      refusal: sse([
        { event: 'message_start', data: { type: 'message_start', message: { id: 'msg_1', type: 'message', role: 'assistant', model: 'claude-sonnet-4-5', content: [], stop_reason: null, usage: { input_tokens: 5, output_tokens: 1 } } } },
        { event: 'message_delta', data: { type: 'message_delta', delta: { stop_reason: 'refusal', stop_sequence: null }, usage: { output_tokens: 1 } } },
        { event: 'message_stop', data: { type: 'message_stop' } },
      ]),
      refusalText: 'The provider declined to answer (refusal)',
      refusalKept: '',
    },
  ],
  [
    'Gemini',
    {
      provider: 'gemini',
      // The value carries a "models/" prefix that the label leaves out; in the other rows the two
      // are equal.
      service: () => ({ id: 'svc-gemini', name: 'Gemini', type: 'gemini', endpoint: fakes.urls.gemini, key: fakes.keys.gemini ?? '', models: [{ value: 'models/gemini-2.5-pro', label: 'gemini-2.5-pro' }] }),
      // Roles are passed on as sent, so the assistant's turns come out as 'model' here. A part
      // counts as a picture when it has inlineData and as text when its text is a string.
      turns: (body) =>
        (body.contents as { role: string; parts: Record<string, any>[] }[]).map((c) => ({
          role: c.role,
          text: c.parts.filter((p) => typeof p.text === 'string').map((p) => p.text).join(''),
          pictures: c.parts.filter((p) => p.inlineData).map((p) => (p.inlineData.mimeType === 'image/png' ? p.inlineData.data : 'wrong shape')),
        })),
      rateLimited: { status: 429, body: { error: { code: 429, message: 'Resource has been exhausted (e.g. check quota).', status: 'RESOURCE_EXHAUSTED' } } },
      rateLimitText: '429 - Resource has been exhausted (e.g. check quota).',
      // The prompt itself is blocked: no candidate at all.
      refusal: sse([{ data: { promptFeedback: { blockReason: 'SAFETY' }, usageMetadata: { promptTokenCount: 5, totalTokenCount: 5 }, modelVersion: 'gemini-2.5-pro' } }]),
      refusalText: 'The request was blocked (SAFETY)',
      refusalKept: '',
    },
  ],
]

/**
 * The picture in the form the turns readers give back: bare base64 without a data-URL prefix.
 */
const BASE64 = PICTURE.toString('base64')

function chatRequests(provider: ProviderName): RecordedRequest[] {
  // The tests take the first or the last entry as a chat turn, so requests with other methods are
  // left out.
  return fakes.requestsOf(provider).filter((r) => r.method === 'POST')
}

/**
 * A locator is looked up anew at each use, so one built from this moves on to the newer reply as
 * soon as another message is answered. Checks on an older reply have to come before the next send,
 * or pick it by position.
 */
const lastReply = (page: Page) => shownMessages(page, 'assistant').last()

async function replyArrives(page: Page): Promise<void> {
  // Waits until the last reply shows the whole of fakes.replyText. If the reply before it has the
  // same text and is still the last one, this passes at once, so such a caller must first wait for
  // the new reply to appear.
  await expect.poll(() => lastReply(page).locator('[data-testid="chat.msg.body"]').innerText(), { timeout: 20_000 }).toBe(fakes.replyText)
}

describe('turns of a chat, per provider family', () => {
  it.each(FAMILIES)(
    '%s: the picked picture reaches the model; a rate-limited turn fails at its reply, also after a restart, and the next message carries the picture but not the failed turn',
    async (_name, f) => {
      // The 429 below is deliberate, so its page error is announced before the session starts.
      expectPageError('status of 429')
      let dir = ''
      let chatId = ''
      // The profile directory is kept for the second session, which opens the same one and
      // therefore finds the service and the chat without storing them again.
      await withAppSession(app, async ({ page, dir: d }) => {
        dir = d
        await storeServices(page, [f.service()])
        chatId = await newChat(page)
        await sendWithPicture(page, 'What is in the picture?')
        await replyArrives(page)
        const [first] = chatRequests(f.provider)
        // The first request has no history yet: exactly one turn, the question with its picture.
        expect(f.turns(first!.body as Record<string, unknown>)).toEqual([{ role: 'user', text: 'What is in the picture?', pictures: [BASE64] }])

        // Set before sending, so that this answer meets the request of the next message. It
        // applies to one request; 'Thanks!' later gets the normal reply again.
        fakes.respondNext(f.provider, f.rateLimited)
        await send(page, 'And its colour?')
        const failure = lastReply(page).locator('[data-testid="chat.msg.failure"]')
        await expect.poll(() => failure.textContent(), { timeout: 20_000 }).toBe(f.rateLimitText)
        expect(await lastToast(page)).toBe(f.rateLimitText)
        // Nothing arrived before the failure: no cut-off text to mark.
        expect(await lastReply(page).locator('[data-testid="chat.msg.cutoff"]').count()).toBe(0)
        // The bar let the message go: it is in the conversation, with its failed reply.
        expect(await shownMessages(page, 'user').last().innerText()).toContain('And its colour?')
        // Question, reply, second question and failed reply. Waiting for all four to be stored
        // before the session closes is what lets the restarted app show them.
        await expect.poll(async () => (await storedMessages(page, chatId)).length).toBe(4)
      })

      await withAppSession(
        app,
        async ({ page }) => {
          await openChatRow(page)
          // The last reply is the failed one only when all four messages are there, so the count
          // comes first.
          await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(4)
          expect(await lastReply(page).locator('[data-testid="chat.msg.failure"]').textContent()).toBe(f.rateLimitText)
          await checkA11y(page, `chat with a failed ${f.provider} reply`)

          await send(page, 'Thanks!')
          await replyArrives(page)
          const requests = chatRequests(f.provider)
          const next = f.turns(requests.at(-1)!.body as Record<string, unknown>)
          const assistant = f.provider === 'gemini' ? 'model' : 'assistant'
          // The conversation now holds five messages before the new reply, but three are sent: the
          // failed reply is left out together with its question 'And its colour?', while the
          // picture of the first turn is sent again from the stored history.
          expect(next).toEqual([
            { role: 'user', text: 'What is in the picture?', pictures: [BASE64] },
            { role: assistant, text: fakes.replyText, pictures: [] },
            { role: 'user', text: 'Thanks!', pictures: [] },
          ])
          expect(await lastReply(page).locator('[data-testid="chat.msg.failure"]').count()).toBe(0)
        },
        { dir },
      )
    },
  )

  it.each(FAMILIES)('%s: a refusal by the provider shows at its reply, and the next message goes through without the refused one', async (_name, f) => {
    await withAppSession(app, async ({ page }) => {
      await storeServices(page, [f.service()])
      const chatId = await newChat(page)
      // The refusal comes inside a stream with status 200, so unlike the rate-limit test no page
      // error is announced.
      fakes.respondNext(f.provider, f.refusal)
      await send(page, 'Something the filter refuses')
      const failure = lastReply(page).locator('[data-testid="chat.msg.failure"]')
      await expect.poll(() => failure.textContent(), { timeout: 20_000 }).toBe(f.refusalText)
      expect(await lastToast(page)).toBe(f.refusalText)
      expect(await lastReply(page).locator('[data-testid="chat.msg.body"]').innerText()).toBe(f.refusalKept)
      // The mark depends on whether text arrived: one for OpenAI and Azure, which kept 'I can',
      // and none for Claude and Gemini.
      expect(await lastReply(page).locator('[data-testid="chat.msg.cutoff"]').count()).toBe(f.refusalKept === '' ? 0 : 1)

      await send(page, 'Something else')
      await replyArrives(page)
      const sent = f.turns(chatRequests(f.provider).at(-1)!.body as Record<string, unknown>)
      // A refusal that brought text is a reply of its own; one that brought nothing is not sent again.
      expect(sent.map((t) => t.text)).toEqual(f.refusalKept === '' ? ['Something else'] : ['Something the filter refuses', 'I can', 'Something else'])
      // All four messages are stored in every family, even where the refused pair was missing from
      // the request: leaving a turn out concerns what is sent, not what is kept.
      await expect.poll(async () => (await storedMessages(page, chatId)).map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant'])
    })
  })
})

describe('replies cut short', () => {
  it('a reply stopped by Stop and one cut by a broken connection keep what arrived, marked as cut off, the failure shown at its reply, also after a restart', async () => {
    expectPageError(/network|ERR_/i)
    const service = FAMILIES[0]![1].service
    let dir = ''
    await withAppSession(app, async ({ page, dir: d }) => {
      dir = d
      await storeServices(page, [service()])
      await newChat(page)
      fakes.replyText = 'one two three four five six seven eight'
      // The stream pauses after two words, so Stop is pressed while the reply is surely
      // unfinished. Without the pause all eight words could arrive first.
      fakes.stream.holdAfter = 2
      await send(page, 'Tell me a story')
      await expect.poll(() => lastReply(page).locator('[data-testid="chat.msg.body"]').innerText(), { timeout: 20_000 }).toBe('one two')
      await chatFrame(page).locator('[data-testid="chat.stop"]').click()
      const stopped = lastReply(page).locator('[data-testid="chat.msg.cutoff"]')
      await expect.poll(() => stopped.textContent()).toBe('Stopped: the reply is cut off')
      // Stopping is the user's own choice: the reply gets the cut-off mark but no failure.
      expect(await lastReply(page).locator('[data-testid="chat.msg.failure"]').count()).toBe(0)

      // The pause has to go before the break is set; a stream still held after two words would not
      // get to the third, where it is to break.
      fakes.stream.holdAfter = null
      fakes.stream.breakAfter = 3
      await send(page, 'Go on')
      const failure = lastReply(page).locator('[data-testid="chat.msg.failure"]')
      await expect.poll(() => failure.textContent(), { timeout: 20_000 }).toMatch(/^The connection broke before the reply was complete/)
      expect(await lastReply(page).locator('[data-testid="chat.msg.body"]').innerText()).toBe('one two three')
      expect(await lastReply(page).locator('[data-testid="chat.msg.cutoff"]').textContent()).toBe('The reply is cut off')
      // Only the start of the failure text is fixed above, so the toast is compared with the text
      // actually shown.
      expect(await lastToast(page)).toBe(await failure.textContent())
    })
    await withAppSession(
      app,
      async ({ page }) => {
        await openChatRow(page)
        await expect.poll(() => shownMessages(page).count(), { timeout: 15_000 }).toBe(4)
        // Picked by position, since both replies are checked side by side: the stopped one came
        // first, the broken one second.
        const [stopped, broken] = [shownMessages(page, 'assistant').nth(0), shownMessages(page, 'assistant').nth(1)]
        expect(await stopped.locator('[data-testid="chat.msg.cutoff"]').textContent()).toBe('Stopped: the reply is cut off')
        expect(await broken.locator('[data-testid="chat.msg.cutoff"]').textContent()).toBe('The reply is cut off')
        expect(await broken.locator('[data-testid="chat.msg.failure"]').textContent()).toMatch(/^The connection broke before the reply was complete/)
      },
      { dir },
    )
  })
})

describe('a finished reply', () => {
  it.each(FAMILIES)('%s: its request is read to the end, and neither the browser nor the server sees it aborted', async (_name, f) => {
    // The server ends each stream a moment after its last event, as real ones may.
    fakes.stream.tailMs = 400
    await withAppSession(app, async ({ page }) => {
      const failed: string[] = []
      const finished: Request[] = []
      const isChat = (r: Request) => r.method() === 'POST' && r.url().startsWith(fakes.urls[f.provider])
      // Both listeners are attached before the first message, so no chat request can end unseen.
      // The filter on method and address keeps the app's other requests out of the two lists.
      page.on('requestfailed', (r) => isChat(r) && failed.push(`${r.url()}: ${r.failure()?.errorText}`))
      page.on('requestfinished', (r) => isChat(r) && finished.push(r))
      await storeServices(page, [f.service()])
      await newChat(page)
      await send(page, 'Hello')
      await replyArrives(page)
      await send(page, 'Hello again')
      // Both replies have the same text, so replyArrives would be satisfied by the first one;
      // waiting for the second to exist makes the next line check the right reply.
      await expect.poll(() => shownMessages(page, 'assistant').count()).toBe(2)
      await replyArrives(page)
      // The text is complete before the stream ends. Only once both requests are reported finished
      // does an empty list of failures say anything.
      await expect.poll(() => finished.length, { timeout: 15_000 }).toBe(2)
      expect(failed).toEqual([])
      expect(fakes.abandonedStreams).toBe(0)
    })
  })
})
