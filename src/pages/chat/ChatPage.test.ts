// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { ChatPage, FIRST_DRAWN, LEGACY_ONLY_NOTICE, MAKING_PICTURE_STATUS, MAX_TOOL_ROUNDS, NO_SERVICE_NOTICE, type PageSettings } from './ChatPage'
import type { PageService } from './records'
import { fakeFetch, immediateClock, streamedText, textEvent, type RecordedReply } from './testing'

/**
 * The service a test gets unless it names another. The endpoint is only the base address; the fake
 * host in setup adds the path for chat completions.
 */
const OPENAI: PageService = {
  id: 'svc-openai',
  name: 'OpenAI',
  type: 'openai',
  endpoint: 'https://api.openai.test',
  key: 'sk-test',
  models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }],
}

/**
 * A command as the host receives it: cmd names it and the other fields depend on the command.
 */
interface Posted {
  cmd: string
  [k: string]: unknown
}

interface SetupOptions {
  /**
   * Left out means OPENAI, while null means that the host finds no service for the chat.
   */
  service?: PageService | null
  /**
   * The provider's recorded answers. The test of repeated picture rounds passes a single one and
   * has it answer five requests.
   */
  replies?: RecordedReply[]
  settings?: Partial<PageSettings>
  /** The chat's configuration (the prompt "Be brief." when absent). */
  config?: Record<string, unknown>
  /** The host's `createImage`. */
  createImage?: (options: unknown) => Promise<unknown>
}

/**
 * Builds a page around fakes that record what goes out: posted holds commands to the host, calls
 * the questions put to it, sent the requests to the provider and spoken the texts handed to
 * onReplyEnd. Tests drive the page and then read these.
 */
function setup(options: SetupOptions = {}) {
  const posted: Posted[] = []
  const calls: { name: string; args: unknown[] }[] = []
  const list = document.createElement('main')
  document.body.replaceChildren(list)
  const { fetch, sent } = fakeFetch(...(options.replies ?? [streamedText('Good morning to you too!')]))
  // Ids are counted, so in the first turn the user's message is id-1 and the reply id-2. Most
  // tests look up the reply by that id.
  let n = 0
  // Compares with undefined instead of using ??, because null is a meaningful choice here and must
  // not turn into OPENAI.
  const service = options.service === undefined ? OPENAI : options.service
  const spoken: string[] = []
  const page = new ChatPage({
    list,
    onReplyEnd: (text) => spoken.push(text),
    // The JSON round trip takes a snapshot. Without it a message the page goes on changing would
    // change in the earlier records too, and checks on the first post would see the final state.
    post: (c) => posted.push(JSON.parse(JSON.stringify(c)) as Posted),
    call: async (name, ...args) => {
      // Recorded before it is answered, so a call that is rejected can still be checked.
      calls.push({ name, args })
      if (name === 'resolveLLMService') return service
      // The first model of the service is the chat's model; without a service the answer is null.
      if (name === 'resolveModel') return service?.models[0] ?? null
      // Like the host: the address of the chat's own service, whatever the page sends.
      if (name === 'resolveEndpoint') return service ? `${service.endpoint}/v1/chat/completions` : Promise.reject(new Error('This chat has no service'))
      // The same base64 text for each path. It reappears in the data URLs that the image tests
      // expect.
      if (name === 'getImageBase64') return 'QUJD'
      // Without a createImage option the host refuses, and it does so with a plain object that has
      // a message but is no Error. The page has to read the reason from that as well.
      if (name === 'createImage') return options.createImage ? options.createImage(args[0]) : Promise.reject({ message: 'No openai service found' })
      return null
    },
    fetch,
    clock: immediateClock,
    uuid: () => `id-${++n}`,
    // A test's own settings are spread last and so override these defaults one by one.
    settings: () => ({ gpt: {}, mathRenderer: 'katex', mermaidEnabled: true, injectGPTVersionInfoPrompt: false, hasLegacySetup: false, ...options.settings }),
  })
  // A config option replaces the default whole, so a chat given only tools has no prompt. The llm
  // id stays that of OPENAI even for other services, which does no harm because the fake host
  // answers with the chosen service whatever the id.
  page.setChat({ id: 'chat-1', name: 'Chat', config: { llm: { id: OPENAI.id }, ...(options.config ?? { prompt: 'Be brief.' }) } })
  const upserts = () => posted.filter((p) => p.cmd === 'UPSERT_MSG').map((p) => p.msg as Record<string, unknown>)
  // The last post for an id is what remains stored, since each upsert replaces the one before. The
  // result is undefined if the id was never posted.
  const lastOf = (id: string) => upserts().filter((m) => m.id === id).at(-1)
  return { page, posted, calls, list, sent, upserts, lastOf, spoken }
}

describe('a turn', () => {
  // Removes the page of the test before, so that no old messages or notices are left in the
  // document.
  beforeEach(() => document.body.replaceChildren())

  it('tells a screen reader of each reply once it is complete, as its text, or of the failure that ended it', async () => {
    const t = setup({
      replies: [
        { chunks: [textEvent('Good '), textEvent('**morning**'), textEvent(' to you.'), 'data: [DONE]\n\n'] },
        { status: 401, contentType: 'application/json', chunks: [JSON.stringify({ error: { message: 'Incorrect API key provided.' } })] },
      ],
    })
    await t.page.sendMsg('Hello', [])
    // Three pieces of text give one announcement, made from the rendered reply: the asterisks are
    // gone and a line break ends it.
    expect(t.spoken).toEqual(['Good morning to you.\n'])
    await t.page.sendMsg('Again', [])
    // The refused second request adds exactly one entry, so a listener also learns that the turn
    // is over when it fails.
    expect(t.spoken).toHaveLength(2)
    expect(t.spoken[1]).toContain('401 - Incorrect API key provided.')
  })

  it('posts the user’s message, streams the reply into the page and posts its final state with all eight fields', async () => {
    const t = setup()
    await t.page.sendMsg('Good morning', [])
    expect(t.list.querySelectorAll('[data-testid="chat.msg"]')).toHaveLength(2)
    // The line break at the end comes from rendering the text as markdown; the stored text checked
    // below does not have it.
    expect(t.list.querySelector('[data-role="assistant"] .msg-body')?.textContent).toBe('Good morning to you too!\n')
    // The very first post is the user's message, so it is stored before any part of the reply.
    expect(t.upserts()[0]).toEqual({ id: 'id-1', role: 'user', text: 'Good morning', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null })
    expect(t.lastOf('id-2')).toEqual({ id: 'id-2', role: 'assistant', text: 'Good morning to you too!', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null })
    // one id per message, whatever the number of reports
    expect(new Set(t.upserts().map((m) => m.id))).toEqual(new Set(['id-1', 'id-2']))
  })

  it('takes a message handed over with a time to take it by only until then; one that comes later is dropped untouched', async () => {
    const t = setup({ replies: [streamedText('in time')] })
    // The time ran out one millisecond ago, so the message must leave no trace: no post, no
    // request and nothing drawn.
    await t.page.sendMsg('Late', [], { service: null, takeBy: Date.now() - 1 })
    expect([t.posted, t.sent.length, t.list.querySelectorAll('[data-testid="chat.msg"]').length]).toEqual([[], 0, 0])
    await t.page.sendMsg('In time', [], { takeBy: Date.now() + 2000 })
    // The first upsert in the record is this message, which shows again that the late one was not
    // stored afterwards.
    expect(t.upserts()[0]).toMatchObject({ role: 'user', text: 'In time' })
    expect(t.sent).toHaveLength(1)
  })

  // Two ways a provider may send its thinking. In the first, both tags are split across events
  // ('<thi' and 'nk>'), so a search within single pieces would miss them; the blank line after the
  // closing tag must not reach the answer either.
  it.each([
    ['"<think>" tags in the text', [textEvent('<thi'), textEvent('nk>Weigh it.</th'), textEvent('ink>\n\nThe answer.')]],
    ['reasoning deltas', [`data: ${JSON.stringify({ choices: [{ delta: { reasoning_content: 'Weigh it.' } }] })}\n\n`, textEvent('The answer.')]],
  ])('keeps the thinking apart from the reply, with its times, from %s', async (_name, chunks) => {
    const t = setup({ replies: [{ chunks: [...chunks, 'data: [DONE]\n\n'] }] })
    await t.page.sendMsg('Why?', [])
    const reply = t.lastOf('id-2')!
    expect(reply).toMatchObject({ text: 'The answer.', reasoning: 'Weigh it.' })
    expect(reply.reasoningStartMs).toEqual(expect.any(Number))
    // Equal times are allowed, because the recorded pieces can all arrive within one millisecond.
    expect(reply.reasoningStopMs as number).toBeGreaterThanOrEqual(reply.reasoningStartMs as number)
    // The s flag lets the dot match line breaks between the heading and the thinking.
    expect(t.list.querySelector('[data-role="assistant"] .msg-reasoning')?.textContent).toMatch(/Thought for \d+ s.*Weigh it\./s)
  })

  it('sends the prompt, the history cut and the new message to the resolved endpoint', async () => {
    // Three turns are needed so that the history is longer than the limit of 2 when the third
    // request goes out.
    const t = setup({ replies: [streamedText('one'), streamedText('two'), streamedText('three')] })
    t.page.setChat({ id: 'chat-1', config: { prompt: 'Be brief.', historyMessageLength: 2, temperature: 1.1 } })
    await t.page.sendMsg('first', [])
    await t.page.sendMsg('second', [])
    await t.page.sendMsg('third', [])
    expect(t.sent[2].url).toBe('https://api.openai.test/v1/chat/completions')
    // Before the third message the history holds four entries: first, one, second, two. The limit
    // of 2 keeps the last two; the prompt and the new message are not counted, so four messages
    // are sent.
    expect(t.sent[2].body).toMatchObject({
      model: 'gpt-4.1-mini',
      temperature: 1.1,
      stream: true,
      messages: [
        { role: 'system', content: 'Be brief.' },
        { role: 'user', content: 'second' },
        { role: 'assistant', content: 'two' },
        { role: 'user', content: 'third' },
      ],
    })
  })

  it('follows a changed chat: the next message uses its new settings', async () => {
    const t = setup({ replies: [streamedText('a'), streamedText('b')] })
    await t.page.sendMsg('one', [])
    // The prompt and its disabling flag are both set, to show that the flag wins: the request
    // below starts with a user message. Entries in parameters go straight into the request body.
    t.page.setChat({ id: 'chat-1', config: { promptDisabled: true, prompt: 'Be brief.', temperatureDisabled: true, parameters: { max_tokens: 9 } } })
    await t.page.sendMsg('two', [])
    const body = t.sent[1].body as Record<string, unknown>
    expect(body).not.toHaveProperty('temperature')
    expect(body.max_tokens).toBe(9)
    expect((body.messages as { role: string }[])[0].role).toBe('user')
  })

  it('sends attached images as data URLs read through the bridge', async () => {
    const t = setup()
    await t.page.sendMsg('what is it?', [{ id: 'i1', path: '/docs/images/a.jpg', mimeType: 'image/jpeg' }])
    // The page asks the host for the file by its path and builds the data URL from the
    // attachment's mimeType and the base64 it gets back.
    expect(t.calls.find((c) => c.name === 'getImageBase64')?.args).toEqual(['/docs/images/a.jpg'])
    const messages = (t.sent[0].body as { messages: { content: unknown }[] }).messages
    expect(messages.at(-1)?.content).toEqual([
      { type: 'text', text: 'what is it?' },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,QUJD' } },
    ])
  })

  it('sends a text-only model the text alone and says the pictures were left out', async () => {
    const t = setup({ service: { ...OPENAI, type: 'deepseek', models: [{ value: 'deepseek-chat', label: 'deepseek-chat' }] } })
    await t.page.sendMsg('what is it?', [{ id: 'i1', path: '/docs/images/a.jpg', mimeType: 'image/jpeg' }])
    // The content is a plain string here, not the list of parts that a message with pictures gets.
    expect((t.sent[0].body as { messages: { content: unknown }[] }).messages.at(-1)?.content).toBe('what is it?')
    // Comparing the whole filtered list also proves that the notice is given just once.
    expect(t.posted.filter((p) => p.cmd === 'SHOW_TOAST')).toEqual([
      { cmd: 'SHOW_TOAST', options: { type: 'info', text1: 'The pictures were left out: deepseek-chat takes text only.' } },
    ])
  })

  it('shows the provider’s error through a toast and keeps and stores the partial reply', async () => {
    // 'break' makes the connection fail after the two pieces, without the closing [DONE] event.
    const t = setup({ replies: [{ chunks: [textEvent('Half a '), textEvent('reply')], end: 'break' }] })
    await t.page.sendMsg('hi', [])
    expect(t.posted.find((p) => p.cmd === 'SHOW_TOAST')).toEqual({ cmd: 'SHOW_TOAST', options: { type: 'error', text1: expect.stringMatching(/connection broke/) } })
    // What had arrived before the failure is stored as the reply's text.
    expect(t.lastOf('id-2')?.text).toBe('Half a reply')
  })

  it('shows the status and message of a refused request, and leaves no empty reply behind', async () => {
    const body = JSON.stringify({ error: { message: 'Incorrect API key provided.', type: 'invalid_request_error' } })
    const t = setup({ replies: [{ status: 401, contentType: 'application/json', chunks: [body] }] })
    await t.page.sendMsg('hi', [])
    // The toast joins the HTTP status and the message taken from the JSON error body.
    expect(t.posted.find((p) => p.cmd === 'SHOW_TOAST')?.options).toEqual({ type: 'error', text1: '401 - Incorrect API key provided.' })
    // The failure stays in the conversation at its reply, which is stored with it.
    const reply = t.list.querySelector('[data-role="assistant"]')
    expect(reply?.querySelector('[data-testid="chat.msg.failure"]')?.textContent).toBe('401 - Incorrect API key provided.')
    // A failure and a cut-off have separate marks, and a refused request shows only the first.
    expect(reply?.querySelector('[data-testid="chat.msg.cutoff"]')).toBeNull()
    // One post for each message: a reply that received no text is stored once, with its failure.
    expect(t.upserts().map((m) => m.id)).toEqual(['id-1', 'id-2'])
    // The reason is kept as a replyEnd entry in taskList and not as text, so the reply's own text
    // stays empty.
    expect(t.lastOf('id-2')).toMatchObject({ text: '', taskList: [{ replyEnd: 'error', text: '401 - Incorrect API key provided.' }] })
  })

  it('stop keeps what arrived, stores it as the final state and shows no error', async () => {
    // 'hang' sends the two pieces and then leaves the stream open, so this turn can only end
    // through stop.
    const t = setup({ replies: [{ chunks: [textEvent('Once '), textEvent('upon')], end: 'hang' }] })
    const done = t.page.sendMsg('story', [])
    // Stopping before both pieces are drawn would leave nothing, or only half, to check.
    await waitFor(() => t.list.querySelector('[data-role="assistant"]')?.textContent?.includes('upon'))
    t.page.stop()
    // The promise of sendMsg settles only after the final state is posted, so the checks below
    // need no further waiting.
    await done
    expect(t.page.streaming).toBe(false)
    // A stopped reply gets a replyEnd entry as well, which marks it as cut off rather than
    // complete.
    expect(t.lastOf('id-2')).toMatchObject({ text: 'Once upon', taskList: [{ replyEnd: 'stopped' }] })
    expect(t.list.querySelector('[data-role="assistant"] [data-testid="chat.msg.cutoff"]')?.textContent).toBe('Stopped: the reply is cut off')
    expect(t.posted.some((p) => p.cmd === 'SHOW_TOAST')).toBe(false)
  })

  it('a new message while a reply streams stops that reply, stores it as it stands and sends it as history', async () => {
    const t = setup({ replies: [{ chunks: [textEvent('Once '), textEvent('upon')], end: 'hang' }, streamedText('Next.')] })
    const first = t.page.sendMsg('story', [])
    await waitFor(() => t.list.querySelector('[data-role="assistant"]')?.textContent?.includes('upon'))
    // Nobody calls stop here: sending the second message must itself end the open stream, or this
    // would wait for ever.
    await t.page.sendMsg('another', [])
    // The first turn has to settle too; a promise left pending would make the test time out.
    await first
    expect(t.lastOf('id-2')?.text).toBe('Once upon')
    const messages = (t.sent[1].body as { messages: { role: string; content: string }[] }).messages
    // Only the last three are compared, which leaves out the system prompt. The partial reply must
    // already be in the history when the second request is built.
    expect(messages.slice(-3)).toEqual([
      { role: 'user', content: 'story' },
      { role: 'assistant', content: 'Once upon' },
      { role: 'user', content: 'another' },
    ])
    expect(t.page.list.map((m) => m.text)).toEqual(['story', 'Once upon', 'another', 'Next.'])
  })

  // In both cases the host finds no service; only hasLegacySetup decides which notice appears.
  it.each([
    ['no service at all', false, NO_SERVICE_NOTICE],
    ['only the older single-provider settings', true, LEGACY_ONLY_NOTICE],
  ])('with %s says so in the page and sends nothing', async (_name, legacy, notice) => {
    const t = setup({ service: null, settings: { hasLegacySetup: legacy } })
    await t.page.sendMsg('hi', [])
    expect(t.sent).toHaveLength(0)
    expect(t.list.querySelector('[data-testid="chat.notice"]')?.textContent).toContain(notice)
    // The button in the notice takes the user to the provider settings, through a command that the
    // host carries out.
    t.list.querySelector<HTMLButtonElement>('[data-testid="chat.notice"] button')?.click()
    expect(t.posted.at(-1)).toEqual({ cmd: 'NAV_TO', data: { name: 'ServiceProviderSetting', params: {} } })
  })
})

describe('host calls', () => {
  // Two entries are irregular on purpose: b lacks the reasoning fields and must still be shown,
  // while the system role of bad makes the page skip it.
  const stored = [
    { id: 'a', role: 'user', text: 'q', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null },
    { id: 'b', role: 'assistant', text: 'answer', imgList: [], taskList: [] },
    { id: 'bad', role: 'system', text: 'not a message of the page' },
  ]

  it('setMSGList shows the stored messages; removeMsg takes one out; clearChat empties the page', () => {
    const t = setup()
    t.page.setMSGList(stored)
    expect([...t.list.querySelectorAll<HTMLElement>('[data-testid="chat.msg"]')].map((e) => e.dataset.id)).toEqual(['a', 'b'])
    // Only the id is given, so that is all the page may rely on to find the message in its list
    // and on the screen.
    t.page.removeMsg({ id: 'a' })
    expect(t.page.list.map((m) => m.id)).toEqual(['b'])
    expect(t.list.querySelector('[data-id="a"]')).toBeNull()
    t.page.clearChat()
    expect(t.list.children).toHaveLength(0)
    expect(t.page.list).toEqual([])
  })

  it('draws a long chat newest first and the older messages above them, in order, as asked', () => {
    const t = setup()
    // There are 45 messages more than are drawn at first, so m0 to m44 wait undrawn and m45 is the
    // topmost on the page.
    const many = Array.from({ length: FIRST_DRAWN + 45 }, (_, i) => ({ id: `m${i}`, role: i % 2 ? 'assistant' : 'user', text: `message ${i}`, imgList: [], taskList: [] }))
    const drawn = () => [...t.list.querySelectorAll<HTMLElement>('[data-testid="chat.msg"]')].map((e) => e.dataset.id)
    const ids = (from: number) => many.slice(from).map((m) => m.id)
    t.page.setMSGList(many)
    expect(drawn()).toEqual(ids(45))
    expect(t.page.undrawn).toBe(45)
    // one not drawn yet: taken out, or marked as not saved, before it is drawn
    t.page.removeMsg({ id: 'm10' })
    // m20 has no element yet, so the mark has to be remembered until the message is drawn; the
    // last checks look for it there.
    t.page.markUnsaved({ id: 'm20', unsaved: true })
    // Removing m10 takes the count from 45 to 44; marking m20 does not change it.
    expect(t.page.undrawn).toBe(44)
    // Draws the 20 nearest above the visible ones, m25 to m44, which leaves 24 undrawn.
    t.page.drawOlder(20)
    expect(drawn()).toEqual(ids(25))
    // Asking for more than the 24 that are left draws them all and stops there.
    t.page.drawOlder(100)
    expect(drawn()).toEqual(ids(0).filter((id) => id !== 'm10'))
    expect(t.page.undrawn).toBe(0)
    // The page's list covers undrawn messages as well, so only the removed one is missing.
    expect(t.page.list).toHaveLength(many.length - 1)
    expect(t.list.querySelector('[data-id="m20"] [data-testid="chat.msg.unsaved"]')).not.toBeNull()
    expect(t.list.querySelectorAll('[data-testid="chat.msg.unsaved"]')).toHaveLength(1)
  })

  it('with the service, model and address handed over with the message, asks the host nothing and sends to that address', async () => {
    const t = setup()
    const model = { value: 'handed-model', label: 'handed-model' }
    // The handed address differs from the one the fake host would give, so the URL of the request
    // shows which was used.
    await t.page.sendMsg('hi', [], { service: { ...OPENAI, endpoint: 'https://handed.test' }, model, endpoint: 'https://handed.test/v1/chat/completions' })
    expect(t.calls.filter((c) => c.name.startsWith('resolve'))).toEqual([])
    expect(t.sent[0]?.url).toBe('https://handed.test/v1/chat/completions')
    expect(t.sent[0]?.body).toMatchObject({ model: 'handed-model' })
    expect(t.lastOf('id-2')?.text).toBe('Good morning to you too!')
  })

  it('asks for the service, the model and the address at once, before any answer', async () => {
    const asked: string[] = []
    // Holds the resolver of the latest question. No promise is resolved before the check, so a
    // page that waited for one answer before asking the next would have asked only one question.
    let answer = (_v: unknown) => {}
    const page = new ChatPage({
      list: document.createElement('main'),
      post: () => {},
      call: (name) => {
        asked.push(name)
        return new Promise((r) => (answer = r))
      },
      fetch: fakeFetch().fetch,
      clock: immediateClock,
      uuid: () => 'id',
      settings: () => ({ gpt: {}, mathRenderer: 'katex', mermaidEnabled: true, injectGPTVersionInfoPrompt: false, hasLegacySetup: false }),
    })
    // Not awaited, because with the answers held back the turn cannot finish.
    void page.sendMsg('hi', [])
    await Promise.resolve()
    // Sorted because the order of the three questions does not matter, only that all were asked.
    expect(asked.sort()).toEqual(['resolveEndpoint', 'resolveLLMService', 'resolveModel'])
    answer(null)
  })

  it('clearing the chat while a reply streams stops it and stores nothing more of it', async () => {
    const t = setup({ replies: [{ chunks: [textEvent('Once '), textEvent('upon')], end: 'hang' }] })
    const done = t.page.sendMsg('story', [])
    // The reply must have been posted at least once, so that the count taken next already includes
    // it.
    await waitFor(() => t.upserts().some((m) => m.id === 'id-2'))
    const before = t.upserts().length
    t.page.clearChat()
    await done
    // Stopping a reply normally posts its final state. After a clear that post must not happen, or
    // the deleted message would return to the store.
    expect(t.upserts()).toHaveLength(before)
    expect(t.list.children).toHaveLength(0)
  })

  it('clearing the chat before the service has resolved sends nothing', async () => {
    const t = setup()
    const done = t.page.sendMsg('hi', [])
    // Called without awaiting sendMsg, so the clear comes while the answers about the service are
    // still on their way. The page must notice this once they arrive and drop the turn.
    t.page.clearChat()
    await done
    expect(t.sent).toHaveLength(0)
    expect(t.list.children).toHaveLength(0)
  })

  it('right click posts MSG_MENU with the message; markdown off shows the stored text as it stands', () => {
    const t = setup()
    t.page.setMSGList(stored)
    // The event must bubble and be cancelable, like a real right click, so it works wherever the
    // page listens and whether or not it prevents the default.
    t.list.querySelector('[data-id="b"]')?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(t.posted.at(-1)).toMatchObject({ cmd: 'MSG_MENU', msg: { id: 'b', text: 'answer' } })
    // setChat has to redraw messages already on the page, as setMSGList is not called again. The
    // class plain marks a body shown without markdown.
    t.page.setChat({ id: 'chat-1', config: { markdownEnabled: false } })
    expect(t.list.querySelector('[data-id="b"] .msg-body.plain')?.textContent).toBe('answer')
  })
})

/**
 * Shared chat configuration with the picture tool on. It has no prompt, so the requests of these
 * tests need none either.
 */
const TOOL_ON = { tools: [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }] }
/**
 * A picture is two files, the full size and the thumbnail: the message shows the second, and
 * deleting must remove both.
 */
const PICTURE = { id: 'img-1', fullSizeImagePath: '/documents/images/a.full.png', thumbnailImagePath: '/documents/images/a.thumb.png', fullSizeWidth: 1024, fullSizeHeight: 1024 }
/**
 * The host answers with a list of pictures, each with the prompt as the provider revised it.
 */
const made = async () => [{ image: PICTURE, revisedPrompt: 'A red fox in snow' }]

/**
 * One streamed event in OpenAI's format; finish stays null until the event that ends the reply.
 */
const oaChunk = (delta: Record<string, unknown>, finish: string | null = null) => `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`
/** An OpenAI-style reply asking for a picture, its arguments in pieces. */
function openaiCall(args: string[], text = ''): RecordedReply {
  // The first tool event carries the id and the name with empty arguments; the later ones carry
  // only the index and a piece of the argument text. The page must join the pieces by index before
  // it can parse them.
  return {
    chunks: [
      ...(text ? [textEvent(text)] : []),
      oaChunk({ tool_calls: [{ index: 0, id: 'call_1', type: 'function', function: { name: 'generateAIImage', arguments: '' } }] }),
      ...args.map((a) => oaChunk({ tool_calls: [{ index: 0, function: { arguments: a } }] })),
      oaChunk({}, 'tool_calls'),
      'data: [DONE]\n\n',
    ],
  }
}

/**
 * Claude's stream names the type twice, on the event line and inside the data, so the helper fills
 * both from one argument.
 */
const sse = (type: string, data: Record<string, unknown> = {}) => `event: ${type}\ndata: ${JSON.stringify({ type, ...data })}\n\n`
const CLAUDE: PageService = { id: 'svc-claude', name: 'Claude', type: 'claude', endpoint: 'https://api.anthropic.test', key: 'sk-ant', models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }] }
const GEMINI: PageService = { id: 'svc-gemini', name: 'Gemini', type: 'gemini', endpoint: 'https://gemini.test', key: 'AIza', models: [{ value: 'gemini-2.5-pro', label: 'gemini-2.5-pro' }] }
/**
 * Gemini's events have no event line and end with CRLF pairs, unlike the plain line feeds of the
 * other two helpers. The stream reader must split on either.
 */
const gemEvent = (parts: unknown[]) => `data: ${JSON.stringify({ candidates: [{ content: { role: 'model', parts }, index: 0 }] })}\r\n\r\n`

describe('the image tool', () => {
  beforeEach(() => document.body.replaceChildren())

  // Each row holds a name, the service, the reply that asks for the picture, the reply that
  // follows it, a function picking the last two messages from the second request, and what those
  // must be. All three providers then run through the same checks.
  it.each<[string, PageService, RecordedReply, RecordedReply, (body: Record<string, unknown>) => unknown, unknown]>([
    [
      'OpenAI',
      OPENAI,
      openaiCall(['{"prompt":"a red', ' fox","usePromptAsIs":false}'], 'Let me draw it.'),
      streamedText('Here is your fox.'),
      (b) => (b.messages as unknown[]).slice(-2),
      [
        {
          role: 'assistant',
          content: 'Let me draw it.',
          tool_calls: [{ id: 'call_1', type: 'function', function: { name: 'generateAIImage', arguments: '{"prompt":"a red fox","usePromptAsIs":false}' } }],
        },
        { role: 'tool', tool_call_id: 'call_1', content: JSON.stringify({ result: 'The picture was generated and shown to the user.', revisedPrompt: 'A red fox in snow' }) },
      ],
    ],
    [
      'Claude',
      CLAUDE,
      {
        chunks: [
          sse('message_start', { message: { id: 'msg_1', role: 'assistant', content: [] } }),
          sse('content_block_start', { index: 0, content_block: { type: 'thinking', thinking: '' } }),
          sse('content_block_delta', { index: 0, delta: { type: 'thinking_delta', thinking: 'Draw.' } }),
          sse('content_block_delta', { index: 0, delta: { type: 'signature_delta', signature: 'EqQB' } }),
          sse('content_block_stop', { index: 0 }),
          sse('content_block_start', { index: 1, content_block: { type: 'text', text: '' } }),
          sse('content_block_delta', { index: 1, delta: { type: 'text_delta', text: 'Let me draw it.' } }),
          sse('content_block_stop', { index: 1 }),
          sse('content_block_start', { index: 2, content_block: { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: {} } }),
          sse('content_block_delta', { index: 2, delta: { type: 'input_json_delta', partial_json: '{"prompt":"a red' } }),
          sse('content_block_delta', { index: 2, delta: { type: 'input_json_delta', partial_json: ' fox","usePromptAsIs":false}' } }),
          sse('content_block_stop', { index: 2 }),
          sse('message_delta', { delta: { stop_reason: 'tool_use' } }),
          sse('message_stop'),
        ],
      },
      {
        chunks: [
          sse('content_block_start', { index: 0, content_block: { type: 'text', text: '' } }),
          sse('content_block_delta', { index: 0, delta: { type: 'text_delta', text: 'Here is your fox.' } }),
          sse('content_block_stop', { index: 0 }),
          sse('message_stop'),
        ],
      },
      (b) => (b.messages as unknown[]).slice(-2),
      [
        {
          role: 'assistant',
          content: [
            { type: 'thinking', thinking: 'Draw.', signature: 'EqQB' },
            { type: 'text', text: 'Let me draw it.' },
            { type: 'tool_use', id: 'toolu_1', name: 'generateAIImage', input: { prompt: 'a red fox', usePromptAsIs: false } },
          ],
        },
        { role: 'user', content: [{ type: 'tool_result', tool_use_id: 'toolu_1', content: JSON.stringify({ result: 'The picture was generated and shown to the user.', revisedPrompt: 'A red fox in snow' }) }] },
      ],
    ],
    [
      'Gemini',
      GEMINI,
      { chunks: [gemEvent([{ text: 'Let me draw it.' }]), gemEvent([{ functionCall: { name: 'generateAIImage', args: { prompt: 'a red fox', usePromptAsIs: false } }, thoughtSignature: 'CiQB' }])] },
      { chunks: [gemEvent([{ text: 'Here is your fox.' }])] },
      (b) => (b.contents as unknown[]).slice(-2),
      [
        { role: 'model', parts: [{ text: 'Let me draw it.' }, { functionCall: { name: 'generateAIImage', args: { prompt: 'a red fox', usePromptAsIs: false } }, thoughtSignature: 'CiQB' }] },
        { role: 'user', parts: [{ functionResponse: { name: 'generateAIImage', response: { result: 'The picture was generated and shown to the user.', revisedPrompt: 'A red fox in snow' } } }] },
      ],
    ],
  ])('%s: the call makes the picture, the model gets the result, its answer follows, and the task is stored', async (_name, service, call, answer, followUp, expected) => {
    const asked: unknown[] = []
    // The comma expression first records what the page asked for and then returns the finished
    // picture.
    const t = setup({ service, config: TOOL_ON, replies: [call, answer], createImage: async (o) => (asked.push(o), made()) })
    await t.page.sendMsg('Draw a fox', [])
    // OpenAI and Claude send the arguments as pieces of JSON text and Gemini as a ready object;
    // the host must get the same object from all three.
    expect(asked).toEqual([{ prompt: 'a red fox', usePromptAsIs: false }])
    // One request that leads to the tool call and one that carries its result back.
    expect(t.sent).toHaveLength(2)
    expect(t.sent[0].body).toHaveProperty('tools')
    // The model's own turn goes back along with the result, including the signature on Claude's
    // thinking and Gemini's thoughtSignature exactly as received. The call ids must match too,
    // where the provider uses them.
    expect(followUp(t.sent[1].body as Record<string, unknown>)).toEqual(expected)
    const reply = t.lastOf('id-2')!
    // Both rounds belong to one reply with one id; their texts are joined by a blank line.
    expect(reply.text).toBe('Let me draw it.\n\nHere is your fox.')
    // The stored task keeps the parsed arguments and the host's answer, from which the picture can
    // be shown again later.
    expect(reply.taskList).toEqual([
      { func: { name: 'generateAIImage', arguments: { prompt: 'a red fox', usePromptAsIs: false } }, taskResult: { value: [{ image: PICTURE, revisedPrompt: 'A red fox in snow' }] } },
    ])
    expect(t.page.streaming).toBe(false)
    const thumb = t.list.querySelector<HTMLImageElement>('[data-role="assistant"] [data-testid="chat.msg.generated"]')
    expect(thumb?.alt).toBe('Generated image: A red fox in snow')
    // The thumbnail is read through the bridge after its element is drawn, so its address appears
    // with a delay.
    await waitFor(() => thumb?.src.startsWith('data:image/png;base64,'))
    expect(t.calls.filter((c) => c.name === 'getImageBase64').map((c) => c.args[0])).toContain(PICTURE.thumbnailImagePath)
  })

  // In the first row the JSON lacks its closing quote and brace while createImage would succeed,
  // so only the arguments can cause the failure. The second row has valid arguments and leaves out
  // createImage, so the fake host refuses.
  it.each<[string, SetupOptions, RegExp]>([
    ['arguments that are not valid JSON', { replies: [openaiCall(['{"prompt": "a red fox'])], createImage: made }, /^The model’s request for a picture could not be read: its arguments are not valid JSON/],
    ['a picture the app cannot make', { replies: [openaiCall(['{"prompt":"a fox"}'])] }, /^The picture could not be made: No openai service found\s*$/],
  ])('%s end the reply with the reason, and nothing more is sent', async (_name, options, reason) => {
    const t = setup({ ...options, config: TOOL_ON })
    await t.page.sendMsg('Draw a fox', [])
    // The failure is not reported to the model; a second request would show up here.
    expect(t.sent).toHaveLength(1)
    expect(t.page.streaming).toBe(false)
    // Here the reason becomes the reply's text, unlike a refused request, and no task is stored
    // because no picture was made.
    expect(t.lastOf('id-2')).toMatchObject({ text: expect.stringMatching(reason), taskList: [] })
    expect(t.list.querySelector('[data-role="assistant"] .msg-body')?.textContent).toMatch(reason)
    // The note that a picture is being made must not remain after the failure.
    expect(t.list.querySelector('[data-role="assistant"] [data-testid="chat.msg.status"]')?.hasAttribute('hidden')).toBe(true)
  })

  it('offers no tool when the chat has it off, and runs no call the chat does not offer', async () => {
    // The recorded reply asks for a picture although the request offered no tool, and createImage
    // would work, so only the page's own check can prevent the call.
    const t = setup({ config: { tools: [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: false }] }, replies: [openaiCall(['{"prompt":"a fox"}'])], createImage: made })
    await t.page.sendMsg('Draw a fox', [])
    expect(t.sent[0].body).not.toHaveProperty('tools')
    expect(t.calls.some((c) => c.name === 'createImage')).toBe(false)
    // The reply names the tool that was asked for, so the user sees why there is no answer.
    expect(t.lastOf('id-2')?.text).toBe('The model asked for a tool this chat does not offer (“generateAIImage”).')
  })

  it('stops asking after a few rounds of pictures and says so', async () => {
    let n = 0
    // The single recorded reply answers every request, so the model never stops asking. The
    // counter gives each picture its own path and counts the calls to the host.
    const t = setup({ config: TOOL_ON, replies: [openaiCall(['{"prompt":"again"}'])], createImage: async () => [{ image: { ...PICTURE, fullSizeImagePath: `/documents/images/${++n}.full.png` } }] })
    await t.page.sendMsg('Draw forever', [])
    expect(n).toBe(MAX_TOOL_ROUNDS)
    // With a limit of 4, four requests lead to pictures and the fifth, which carries the last
    // result, is answered by another call that is not run.
    expect(t.sent).toHaveLength(MAX_TOOL_ROUNDS + 1)
    const reply = t.lastOf('id-2')!
    expect(reply.taskList).toHaveLength(MAX_TOOL_ROUNDS)
    // The number is written out here, so a change of MAX_TOOL_ROUNDS needs a change of this
    // pattern too.
    expect(reply.text).toMatch(/stops after 4 rounds/)
  })

  it('shows that the picture is being made; stop then keeps the picture and asks the model nothing more', async () => {
    let finish: (v: unknown) => void = () => undefined
    // The picture is ready only when the test calls finish, which lets it act while the page is
    // still waiting.
    const t = setup({ config: TOOL_ON, replies: [openaiCall(['{"prompt":"a fox"}'])], createImage: () => new Promise((r) => (finish = r)) })
    const done = t.page.sendMsg('Draw a fox', [])
    // Looks the element up anew each time, so a redraw in between does not leave the test with an
    // old one.
    const status = () => t.list.querySelector('[data-role="assistant"] [data-testid="chat.msg.status"]')
    await waitFor(() => status()?.textContent === MAKING_PICTURE_STATUS && !status()?.hasAttribute('hidden'))
    t.page.stop()
    // The picture arrives after the stop. It has already been made, so the page keeps it instead
    // of throwing it away.
    finish(await made())
    await done
    expect(t.sent).toHaveLength(1)
    // The picture's task comes first and the mark of the stopped reply after it, both in the same
    // list.
    expect(t.lastOf('id-2')?.taskList).toEqual([expect.objectContaining({ func: expect.anything() }), { replyEnd: 'stopped' }])
    expect(status()?.hasAttribute('hidden')).toBe(true)
  })

  it('a chat cleared while the picture is made stores nothing and deletes the picture’s files', async () => {
    let finish: (v: unknown) => void = () => undefined
    const t = setup({ config: TOOL_ON, replies: [openaiCall(['{"prompt":"a fox"}'])], createImage: () => new Promise((r) => (finish = r)) })
    const done = t.page.sendMsg('Draw a fox', [])
    // The clear has to come after the host was asked; earlier, no picture would be made and there
    // would be no files to delete.
    await waitFor(() => t.calls.some((c) => c.name === 'createImage'))
    const before = t.upserts().length
    t.page.clearChat()
    // The picture arrives for a message that no longer exists, so nothing would refer to its files
    // if the page left them in place.
    finish(await made())
    await done
    expect(t.upserts()).toHaveLength(before)
    // Waits because the deletions may still be under way when sendMsg settles.
    await waitFor(() => t.calls.filter((c) => c.name === 'unlink').length === 2)
    expect(t.calls.filter((c) => c.name === 'unlink').map((c) => c.args[0])).toEqual([PICTURE.fullSizeImagePath, PICTURE.thumbnailImagePath])
  })
})

/**
 * Polls until check returns something truthy, for up to 200 tries with 5 ms between them, so about
 * a second at least. The first try is immediate, and an error thrown by check itself ends the
 * wait.
 */
async function waitFor(check: () => unknown): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  // Throwing makes the test fail at the wait itself rather than later, at a check that would be
  // harder to understand.
  throw new Error('the page never got there')
}
