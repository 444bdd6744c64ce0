import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { useProviderFakes } from './fakes/useProviderFakes'
import { checkA11y, expectPageError, launchProfile, useAppServer, withHooks } from './harness'
import type { ServiceRecord } from '../src/storage'

// The chat page in the development host: real page protocol core, real bridge functions, the
// stored chat and messages, and the loopback provider servers reached from the page's own frame.
const app = useAppServer()
const fakes = useProviderFakes()
const SHOTS = join(process.cwd(), 'test-results', 'screenshots')
beforeAll(() => mkdir(SHOTS, { recursive: true }))

interface Opened {
  context: BrowserContext
  page: Page
  chat: FrameLocator
  frame: () => Frame
  chatId: string
}

/** Host entries of one command, as the development host recorded them. */
function hostLog(page: Page, cmd: string): Promise<unknown[]> {
  return page.evaluate((c) => (window.__kesuChatDevHost?.log ?? []).filter((e) => e.cmd === c).map((e) => e.detail), cmd)
}

/**
 * Opens the development host on a fresh profile, stores the services, the settings and a chat
 * with `config` (its service the first of `services`), and opens that chat. The development
 * host sends no analytics and checks for no update, so no request is routed or stubbed: the
 * page talks to the loopback servers as it would to the real providers.
 */
async function openChat(
  services: ServiceRecord[],
  config: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
  viewport = { width: 390, height: 844 },
): Promise<Opened> {
  const context = await launchProfile(await app.profiles.fresh(), { viewport })
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(new URL('?dev=chat', app.server.url).toString())
  await expect.poll(() => hostLog(page, 'READY').then((l) => l.length), { timeout: 30_000 }).toBeGreaterThan(0)
  const chatId = await withHooks(
    page,
    async ({ ServiceRepoStore, DBManager, DBAsyncStorage }, arg) => {
      for (const s of arg.services) await ServiceRepoStore.upsertService(s as never)
      await ServiceRepoStore.flushWrites()
      for (const [key, value] of Object.entries(arg.settings)) await DBAsyncStorage.setItem(key, JSON.stringify(value))
      const id = window.__kesuChatDevHost!.chatId
      const first = arg.services[0]
      const llm = first ? { ...first, key: undefined, value: first.id, label: first.name } : undefined
      await DBManager.instance.upsertChat({ id, name: 'Page test', config: { llm, ...arg.config } } as never)
      return id
    },
    { services, config, settings },
  )
  await page.goto(new URL(`?dev=chat&chat=${chatId}`, app.server.url).toString())
  await expect.poll(() => hostLog(page, 'READY').then((l) => l.length), { timeout: 30_000 }).toBeGreaterThan(0)
  const frame = () => {
    const f = page.frames().find((fr) => fr !== page.mainFrame())
    if (!f) throw new Error('the chat page has no frame')
    return f
  }
  return { context, page, chat: page.frameLocator('iframe[data-testid="devchat.frame"]'), frame, chatId }
}

async function send(o: Opened, text: string): Promise<void> {
  await o.page.getByTestId('devchat.input').fill(text)
  await o.page.getByTestId('devchat.send').click()
}

/** The last text of the chat's stored reply, read from the database. */
async function storedMessages(o: Opened): Promise<{ role: string; text: string }[]> {
  return withHooks(o.page, async ({ DBManager }, id) => (await DBManager.instance.getMessages(id)).map((m) => ({ role: String(m.role), text: m.text ?? '' })), o.chatId)
}

function replyBody(o: Opened) {
  return o.chat.locator('[data-testid="chat.msg"][data-role="assistant"] [data-testid="chat.msg.body"]').last()
}

function service(type: string, over: Partial<ServiceRecord>): ServiceRecord {
  return { id: `svc-${type}`, name: type, type, endpoint: fakes.urls.openai, key: 'sk-test-openai', models: [], ...over } as ServiceRecord
}

async function close(o: Opened): Promise<void> {
  await o.context.close()
}

describe('the chat page streams from each provider', () => {
  const REPLY = 'Grüße 😀 你好, this reply streams in word by word.'
  it.each<[string, () => ServiceRecord, string, () => void]>([
    ['openai', () => service('openai', { models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] }), '/v1/chat/completions', () => undefined],
    ['groq', () => service('groq', { endpoint: `${fakes.urls.openai}/openai`, models: [{ value: 'llama-3.3-70b', label: 'llama-3.3-70b' }] }), '/openai/v1/chat/completions', () => fakes.models.openai.push('llama-3.3-70b')],
    ['deepseek', () => service('deepseek', { models: [{ value: 'deepseek-chat', label: 'deepseek-chat' }] }), '/v1/chat/completions', () => fakes.models.openai.push('deepseek-chat')],
    ['volcengine', () => service('volcengine', { serverPath: 'api/v3/chat/completions', models: [{ value: 'doubao-pro', label: 'doubao-pro' }] }), '/api/v3/chat/completions', () => fakes.models.openai.push('doubao-pro')],
    [
      'openai-compatible',
      () => service('openai-compatible', { endpoint: `${fakes.urls.openai}/v1/chat/completions`, serverPath: '', key: '', headers: { 'X-Team': 'blue' }, models: [{ value: 'local-model', label: 'local-model' }] }),
      '/v1/chat/completions',
      () => {
        fakes.keys.openai = null
        fakes.models.openai.push('local-model')
      },
    ],
  ])('%s', async (type, make, path, prepare) => {
    prepare()
    fakes.replyText = REPLY
    fakes.stream.splitChunks = true
    const o = await openChat([make()], { prompt: 'Be brief.', temperature: 0.4 })
    try {
      await send(o, 'Good morning')
      await expect.poll(() => replyBody(o).innerText(), { timeout: 20_000 }).toBe(REPLY)
      await expect.poll(() => storedMessages(o)).toEqual([
        { role: 'user', text: 'Good morning' },
        { role: 'assistant', text: REPLY },
      ])
      const [req] = fakes.requestsOf('openai').filter((r) => r.method === 'POST')
      expect(req.path).toBe(path)
      expect(req.body).toMatchObject({ stream: true, temperature: 0.4, messages: [{ role: 'system', content: 'Be brief.' }, { role: 'user', content: 'Good morning' }] })
      if (type === 'openai-compatible') {
        expect(req.headers['x-team']).toBe('blue')
        expect(req.headers.authorization).toBeUndefined()
        // the browser asked first, as it must for these headers, and went on
        expect(fakes.preflights.map((p) => p.headers['access-control-request-headers'])).toEqual(['content-type,x-team'])
      } else {
        expect(req.headers.authorization).toBe('Bearer sk-test-openai')
      }
      // the final state reached the host as UPSERT_MSG
      const upserts = (await hostLog(o.page, 'UPSERT_MSG')) as { role: string; text: string }[]
      expect(upserts.filter((m) => m.role === 'assistant').at(-1)?.text).toBe(REPLY)
      await checkA11y(o.page, 'chat page with a message and its reply')
    } finally {
      await close(o)
    }
  })

  it('azure-openai', async () => {
    fakes.replyText = REPLY
    const azure = service('azure-openai', { endpoint: fakes.urls.azure, key: 'azure-test-key', apiVersion: '2024-10-21', models: [{ value: 'gpt-4o-deploy', label: 'gpt-4o-deploy' }] })
    const o = await openChat([azure])
    try {
      await send(o, 'Hello Azure')
      await expect.poll(() => replyBody(o).innerText(), { timeout: 20_000 }).toBe(REPLY)
      await expect.poll(() => storedMessages(o).then((m) => m.at(-1)?.text)).toBe(REPLY)
      const [req] = fakes.requestsOf('azure').filter((r) => r.method === 'POST')
      expect(req.path).toBe('/openai/deployments/gpt-4o-deploy/chat/completions')
      expect(req.query).toEqual([['api-version', '2024-10-21']])
      expect(req.headers['api-key']).toBe('azure-test-key')
      expect(req.body).not.toHaveProperty('model')
    } finally {
      await close(o)
    }
  })
})

describe('Claude and Gemini', () => {
  const REPLY = 'Grüße 😀 你好, this reply streams in word by word.'
  const THOUGHT = 'The user greets me; greet back kindly.'
  const claude = () => service('claude', { endpoint: fakes.urls.anthropic, key: 'sk-ant-test', headers: { 'X-Team': 'blue' }, models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }] })
  const gemini = () => service('gemini', { endpoint: fakes.urls.gemini, key: 'gemini-test-key', models: [{ value: 'models/gemini-2.0-flash', label: 'gemini-2.0-flash' }] })

  async function storedReply(o: Opened) {
    return withHooks(
      o.page,
      async ({ DBManager }, id) => {
        const m = (await DBManager.instance.getMessages(id)).at(-1)
        return m ? { role: String(m.role), text: m.text ?? '', reasoning: m.reasoning ?? '', start: m.reasoningStartMs ?? null, stop: m.reasoningStopMs ?? null } : null
      },
      o.chatId,
    )
  }

  it.each([
    ['claude', claude, 'anthropic'],
    ['gemini', gemini, 'gemini'],
  ] as const)('%s: the reply and its thinking stream in and are stored with the thinking times', async (_type, make, provider) => {
    fakes.replyText = REPLY
    fakes.reasoningText = THOUGHT
    // above Claude's range: the page keeps it within 0..1 rather than have the request refused
    const o = await openChat([make()], { prompt: 'Be brief.', temperature: 1.5 })
    try {
      await send(o, 'Good morning')
      await expect.poll(() => replyBody(o).innerText(), { timeout: 20_000 }).toBe(REPLY)
      const reasoning = o.chat.locator('[data-testid="chat.msg"][data-role="assistant"] .msg-reasoning').last()
      await expect.poll(() => reasoning.textContent()).toContain(THOUGHT)
      await expect.poll(() => reasoning.textContent()).toMatch(/Thought for \d+ s/)
      await expect.poll(() => storedReply(o)).toMatchObject({ role: 'assistant', text: REPLY, reasoning: THOUGHT })
      const stored = (await storedReply(o))!
      expect(stored.start).toEqual(expect.any(Number))
      expect(stored.stop).toBeGreaterThanOrEqual(stored.start!)
      await checkA11y(o.page, 'chat page with a reply and its thinking')
      const [req] = fakes.requestsOf(provider).filter((r) => r.method === 'POST')
      if (provider === 'anthropic') {
        expect(req.path).toBe('/v1/messages')
        expect(req.headers).toMatchObject({ 'x-api-key': 'sk-ant-test', 'anthropic-version': '2023-06-01', 'anthropic-dangerous-direct-browser-access': 'true', 'x-team': 'blue' })
        expect(req.body).toMatchObject({ model: 'claude-sonnet-4-5', system: 'Be brief.', temperature: 1, stream: true, max_tokens: expect.any(Number) })
      } else {
        expect(req.path).toBe('/v1beta/models/gemini-2.0-flash:streamGenerateContent')
        expect(req.query).toEqual([['alt', 'sse']])
        expect(req.headers['x-goog-api-key']).toBe('gemini-test-key')
        expect(req.body).toEqual({
          contents: [{ role: 'user', parts: [{ text: 'Good morning' }] }],
          systemInstruction: { parts: [{ text: 'Be brief.' }] },
          generationConfig: { temperature: 1.5 },
        })
      }
    } finally {
      await close(o)
    }
  })

  it('a refused Gemini request shows the provider’s message', async () => {
    expectPageError('status of 400')
    const o = await openChat([gemini()], { parameters: { max_tokens: 20000 } })
    try {
      await send(o, 'Hello')
      await expect
        .poll(() => hostLog(o.page, 'SHOW_TOAST'), { timeout: 20_000 })
        .toEqual([{ type: 'error', text1: '400 - Invalid JSON payload received. Unknown name "max_tokens": Cannot find field.' }])
    } finally {
      await close(o)
    }
  })
})

describe('pictures reach each provider as its own image part', () => {
  // a 1×1 PNG
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  it.each<[string, () => ServiceRecord, 'openai' | 'azure' | 'anthropic' | 'gemini', (body: Record<string, unknown>) => unknown]>([
    ['openai', () => service('openai', { models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] }), 'openai', (b) => (b.messages as { content: unknown }[]).at(-1)?.content],
    [
      'azure-openai',
      () => service('azure-openai', { endpoint: fakes.urls.azure, key: 'azure-test-key', models: [{ value: 'gpt-4o-deploy', label: 'gpt-4o-deploy' }] }),
      'azure',
      (b) => (b.messages as { content: unknown }[]).at(-1)?.content,
    ],
    ['claude', () => service('claude', { endpoint: fakes.urls.anthropic, key: 'sk-ant-test', models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }] }), 'anthropic', (b) => (b.messages as { content: unknown }[]).at(-1)?.content],
    ['gemini', () => service('gemini', { endpoint: fakes.urls.gemini, key: 'gemini-test-key', models: [{ value: 'models/gemini-2.0-flash', label: 'gemini-2.0-flash' }] }), 'gemini', (b) => (b.contents as { parts: unknown }[]).at(-1)?.parts],
  ])('%s', async (_type, make, provider, lastUserParts) => {
    const o = await openChat([make()])
    try {
      const path = await withHooks(
        o.page,
        async ({ fs }, data) => {
          const folder = `${fs.DocumentDirectoryPath}/images`
          await fs.mkdir(folder)
          await fs.writeFile(`${folder}/dot.png`, data, 'base64')
          return `${folder}/dot.png`
        },
        PNG,
      )
      await o.page.evaluate((p) => window.__kesuChatDevHost!.send!('What is this?', [{ id: 'img-1', path: p, mimeType: 'image/png' }]), path)
      await expect.poll(() => fakes.requestsOf(provider).filter((r) => r.method === 'POST').length, { timeout: 20_000 }).toBe(1)
      const [req] = fakes.requestsOf(provider).filter((r) => r.method === 'POST')
      const expected: Record<string, unknown[]> = {
        openai: [{ type: 'text', text: 'What is this?' }, { type: 'image_url', image_url: { url: `data:image/png;base64,${PNG}` } }],
        anthropic: [{ type: 'image', source: { type: 'base64', media_type: 'image/png', data: PNG } }, { type: 'text', text: 'What is this?' }],
        gemini: [{ text: 'What is this?' }, { inlineData: { mimeType: 'image/png', data: PNG } }],
      }
      expect(lastUserParts(req.body as Record<string, unknown>)).toEqual(expected[provider === 'azure' ? 'openai' : provider])
      await expect.poll(() => replyBody(o).innerText(), { timeout: 20_000 }).toBe(fakes.replyText)
      await expect.poll(() => o.chat.locator('[data-role="user"] img.msg-image').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
      await checkA11y(o.page, 'chat page with an attached picture')
    } finally {
      await close(o)
    }
  })
})

describe('stop, errors and safety', () => {
  const openai = () => service('openai', { models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] })

  it('stop keeps the partial reply and stores it as the final state', async () => {
    fakes.replyText = 'one two three four five six seven'
    fakes.stream.holdAfter = 3
    const o = await openChat([openai()])
    try {
      await send(o, 'Count')
      await expect.poll(() => replyBody(o).innerText(), { timeout: 20_000 }).toBe('one two three')
      await checkA11y(o.page, 'chat page with a streaming reply and its Stop')
      await o.chat.getByTestId('chat.stop').click()
      await o.chat.getByTestId('chat.stop').waitFor({ state: 'hidden' })
      await expect.poll(() => storedMessages(o).then((m) => m.at(-1))).toEqual({ role: 'assistant', text: 'one two three ' })
      await expect.poll(() => fakes.abandonedStreams).toBe(1)
      expect(await hostLog(o.page, 'SHOW_TOAST')).toEqual([])
    } finally {
      await close(o)
    }
  })

  it('a refused request shows the status and the provider’s message', async () => {
    fakes.keys.openai = 'sk-another-key'
    expectPageError('status of 401')
    const o = await openChat([openai()])
    try {
      await send(o, 'Hello')
      await expect.poll(() => hostLog(o.page, 'SHOW_TOAST')).toEqual([{ type: 'error', text1: '401 - Incorrect API key provided.' }])
      // The failure stays in the conversation, at the reply it belongs to.
      expect(await o.chat.locator('[data-role="assistant"] [data-testid="chat.msg.failure"]').textContent()).toBe('401 - Incorrect API key provided.')
      await checkA11y(o.page, 'chat page after a refused request')
    } finally {
      await close(o)
    }
  })

  it('with no service, the page says so and its button opens the service list', async () => {
    const o = await openChat([])
    try {
      await send(o, 'Hello?')
      const notice = o.chat.getByTestId('chat.notice')
      await expect.poll(() => notice.innerText(), { timeout: 20_000 }).toContain('Please configure an AI service provider to continue')
      await checkA11y(o.page, 'chat page with a notice')
      await notice.getByRole('button', { name: 'Open AI services' }).click()
      await expect.poll(() => hostLog(o.page, 'NAV_TO')).toMatchObject([{ name: 'ServiceProviderSetting' }])
    } finally {
      await close(o)
    }
  })

  it('a stream that breaks mid-way shows an error and keeps the partial reply', async () => {
    fakes.replyText = 'alpha beta gamma delta'
    fakes.stream.breakAfter = 2
    expectPageError(/net::ERR_/)
    const o = await openChat([openai()])
    try {
      await send(o, 'Go')
      await expect.poll(() => hostLog(o.page, 'SHOW_TOAST').then((t) => t.length), { timeout: 20_000 }).toBe(1)
      const [toast] = (await hostLog(o.page, 'SHOW_TOAST')) as { type: string; text1: string }[]
      expect(toast.type).toBe('error')
      expect(toast.text1).toMatch(/connection broke/)
      await expect.poll(() => storedMessages(o).then((m) => m.at(-1))).toEqual({ role: 'assistant', text: 'alpha beta ' })
    } finally {
      await close(o)
    }
  })

  it('a reply with script, an event handler and a javascript: link renders inert', async () => {
    fakes.replyText = [
      'Here: <img src=x onerror="window.__pwned=1"> and <script>window.__pwned=2</script>',
      '',
      '[click me](javascript:window.__pwned=3) and a [real link](https://example.com/)',
    ].join('\n')
    const o = await openChat([openai()])
    try {
      await send(o, 'Be naughty')
      await expect.poll(() => replyBody(o).innerText(), { timeout: 20_000 }).toContain('real link')
      const body = replyBody(o)
      expect(await body.locator('img, script, iframe, [onerror]').count()).toBe(0)
      expect(await body.innerText()).toContain('<img src=x onerror="window.__pwned=1">')
      const hrefs = await body.locator('a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('rel'), a.getAttribute('target')]))
      expect(hrefs).toEqual([['https://example.com/', 'noopener noreferrer', '_blank']])
      await body.getByText('click me').click()
      expect(await o.frame().evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      await o.page.screenshot({ path: join(SHOTS, 'chat-page-inert.png') })
      await checkA11y(o.page, 'chat page with markup shown as text and links')
    } finally {
      await close(o)
    }
  })

  it.each(['katex', 'mathjax'])('math (%s) and a mermaid diagram render', async (renderer) => {
    fakes.replyText = [
      'Inline \\(e^{i\\pi} + 1 = 0\\) and display:',
      '',
      '\\[\\int_0^1 x^2\\,dx = \\frac{1}{3}\\]',
      '',
      'Also $a^2 + b^2 = c^2$.',
      '',
      '```mermaid',
      'graph TD',
      '  A[Ask] --> B{Think}',
      '  B --> C[Answer]',
      '```',
    ].join('\n')
    const o = await openChat([openai()], {}, { mathRenderer: renderer })
    try {
      await send(o, 'Show me')
      const body = replyBody(o)
      const formula = renderer === 'katex' ? '.katex' : 'mjx-container, svg'
      await expect.poll(() => body.locator(`[data-math] ${formula}`).count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
      await expect.poll(() => body.locator('.mermaid-block.rendered svg').count(), { timeout: 20_000 }).toBe(1)
      expect(await body.locator('.mermaid-block svg').innerHTML()).toContain('Answer')
      await o.page.screenshot({ path: join(SHOTS, `chat-page-math-${renderer}.png`) })
      await checkA11y(o.page, `chat page with formulas (${renderer}) and a diagram`)
      // The renderers came in as scripts whose hashes the page pins; a script of any other text
      // added the same way does not run.
      expectPageError('Executing inline script violates the following Content Security Policy')
      expect(
        await o.frame().evaluate(() => {
          const script = document.createElement('script')
          script.textContent = 'window.__unpinned = 1'
          document.head.append(script)
          return (window as unknown as { __unpinned?: number }).__unpinned
        }),
      ).toBeUndefined()
    } finally {
      await close(o)
    }
  })
})

describe('code, the message menu and clearing', () => {
  const openai = () => service('openai', { models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] })

  it('on a tablet in a dark theme: highlighted code, a table and a diagram drawn for the dark page', async () => {
    fakes.replyText = [
      'Here is the plan:',
      '',
      '| Step | What |',
      '| --- | --- |',
      '| 1 | Ask |',
      '| 2 | Answer |',
      '',
      '```ts',
      'export function greet(name: string): string {',
      '  // says hello',
      '  return `Hello, ${name}!`',
      '}',
      '```',
      '',
      '```mermaid',
      'sequenceDiagram',
      '  User->>Model: Question',
      '  Model-->>User: Answer',
      '```',
    ].join('\n')
    const o = await openChat([openai()], {}, { currentTheme: 'THEME_BLUE_BLACK' }, { width: 1024, height: 768 })
    try {
      await send(o, 'Plan it')
      const body = replyBody(o)
      await expect.poll(() => body.locator('.mermaid-block.rendered svg').count(), { timeout: 20_000 }).toBe(1)
      expect(await body.locator('table td').count()).toBe(4)
      expect(await body.locator('code.language-ts .hljs-keyword').first().textContent()).toBe('export')
      await o.page.screenshot({ path: join(SHOTS, 'chat-page-tablet-dark.png') })
      await checkA11y(o.page, 'chat page with code, a table and a diagram')
    } finally {
      await close(o)
    }
  })

  it('copies a code block, and an HTML block’s preview follows the block while it streams', async () => {
    fakes.replyText = 'A page:\n\n```html\n<h1>Hello</h1>\n<p>one two three four five six seven eight</p>\n```\n\nDone.'
    // slow enough for the test driver to press while the block still streams
    fakes.stream.delayMs = 250
    const o = await openChat([openai()])
    try {
      await send(o, 'Make a page')
      // Pressed as soon as it shows, while the block still streams.
      await o.chat.locator('button.code-preview').click()
      await expect.poll(() => hostLog(o.page, 'openPreview').then((l) => l.length)).toBe(1)
      const [opened] = (await hostLog(o.page, 'openPreview')) as string[]
      const finalCode = '<h1>Hello</h1>\n<p>one two three four five six seven eight</p>\n'
      expect(finalCode.startsWith(opened)).toBe(true)
      expect(opened).not.toBe(finalCode)
      await expect.poll(() => hostLog(o.page, 'updateArtifactsPreview').then((l) => l.at(-1)), { timeout: 20_000 }).toBe(finalCode)
      await o.chat.locator('button.code-copy').click()
      await expect.poll(() => hostLog(o.page, 'COPY')).toEqual([finalCode])
      await checkA11y(o.page, 'chat page with an HTML block')
    } finally {
      await close(o)
    }
  })

  it('right click opens the menu; Remove takes the message out of the page and the store; Clear chat empties both', async () => {
    fakes.replyText = 'First answer.'
    const o = await openChat([openai()])
    try {
      await send(o, 'First question')
      await expect.poll(() => storedMessages(o).then((m) => m.length)).toBe(2)
      await o.chat.locator('[data-testid="chat.msg"][data-role="user"]').click({ button: 'right' })
      await o.page.getByTestId('devchat.menu.remove').click()
      await expect.poll(() => o.chat.locator('[data-testid="chat.msg"]').count()).toBe(1)
      await expect.poll(() => storedMessages(o)).toEqual([{ role: 'assistant', text: 'First answer.' }])
      await checkA11y(o.page, 'chat page after a removed message')
      const [menu] = (await hostLog(o.page, 'MSG_MENU')) as { role: string; text: string }[]
      expect(menu).toMatchObject({ role: 'user', text: 'First question' })
      await o.page.getByTestId('devchat.clear').click()
      await expect.poll(() => o.chat.locator('[data-testid="chat.msg"]').count()).toBe(0)
      await expect.poll(() => storedMessages(o)).toEqual([])
    } finally {
      await close(o)
    }
  })
})
