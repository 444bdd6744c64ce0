import { readFile } from 'node:fs/promises'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import type { MessageRecord } from '../src/storage/records'
import { FAKE_TOOL_ARGUMENTS, GEMINI_CALL_SIGNATURE, TOOL_CALL_TEXT, TOOL_FOLLOW_UP_TEXT, type ProviderName, type RecordedRequest } from './fakes/providers'
import { useProviderFakes } from './fakes/useProviderFakes'
import { checkA11y, storeServices, useAppServer, withAppSession, withHooks } from './harness'

// The image tool through the chat screen: switched on in the chat's settings, a model's call of
// "generateAIImage" makes a picture through the first OpenAI service, the picture is stored with
// the reply and shown, and the model's answer to the call's result follows in the same reply.
const app = useAppServer()
const fakes = useProviderFakes()

/** The OpenAI service that makes the pictures (and, for the OpenAI case, chats). */
function openaiService(): ServiceRecord {
  return { id: 'svc-openai', name: 'OpenAI', type: 'openai', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] }
}

interface Case {
  /** The provider fake the chat's service talks to. */
  provider: ProviderName
  /** The services in the user's order; the first is the chat's. */
  services: () => ServiceRecord[]
  prepare?: () => void
  /** Checks that the follow-up request carried the call's result in the provider's own shape. */
  followUp: (body: Record<string, unknown>) => void
}

const CASES: [string, Case][] = [
  [
    'OpenAI',
    {
      provider: 'openai',
      services: () => [openaiService()],
      followUp: (body) => {
        const [assistant, tool] = (body.messages as Record<string, unknown>[]).slice(-2)
        const call = (assistant!.tool_calls as { id: string; function: { name: string; arguments: string } }[])[0]!
        expect(call.function).toEqual({ name: 'generateAIImage', arguments: JSON.stringify(FAKE_TOOL_ARGUMENTS) })
        expect(tool).toMatchObject({ role: 'tool', tool_call_id: call.id })
        expect(JSON.parse(tool!.content as string)).toMatchObject({ revisedPrompt: 'A small green square on white' })
      },
    },
  ],
  [
    'Claude, thinking',
    {
      provider: 'anthropic',
      services: () => [
        { id: 'svc-claude', name: 'Claude', type: 'claude', endpoint: fakes.urls.anthropic, key: fakes.keys.anthropic ?? '', models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }] },
        openaiService(),
      ],
      // The fake then insists, as the service does, that the signed thinking comes back with the call.
      prepare: () => (fakes.reasoningText = 'A plain square will do.'),
      followUp: (body) => {
        const [assistant, user] = (body.messages as { role: string; content: Record<string, unknown>[] }[]).slice(-2)
        expect(assistant!.content.map((b) => b.type)).toEqual(['thinking', 'text', 'tool_use'])
        expect(assistant!.content[2]).toMatchObject({ name: 'generateAIImage', input: FAKE_TOOL_ARGUMENTS })
        expect(user!.content).toEqual([{ type: 'tool_result', tool_use_id: assistant!.content[2]!.id, content: expect.stringContaining('shown to the user') }])
      },
    },
  ],
  [
    'Gemini',
    {
      provider: 'gemini',
      services: () => [
        { id: 'svc-gemini', name: 'Gemini', type: 'gemini', endpoint: fakes.urls.gemini, key: fakes.keys.gemini ?? '', models: [{ value: 'models/gemini-2.5-pro', label: 'gemini-2.5-pro' }] },
        openaiService(),
      ],
      followUp: (body) => {
        const [model, user] = (body.contents as { role: string; parts: Record<string, unknown>[] }[]).slice(-2)
        expect(model!.parts).toContainEqual({ functionCall: { name: 'generateAIImage', args: FAKE_TOOL_ARGUMENTS }, thoughtSignature: GEMINI_CALL_SIGNATURE })
        expect(user).toEqual({ role: 'user', parts: [{ functionResponse: { name: 'generateAIImage', response: expect.objectContaining({ revisedPrompt: 'A small green square on white' }) } }] })
      },
    },
  ],
]

describe('the image tool in a chat', () => {
  it.each(CASES)('%s: the model’s call makes a stored picture, shown in the reply, and the model answers its result', async (_name, c) => {
    c.prepare?.()
    let dir = ''
    let chatId = ''
    await withApp(async (page, profile) => {
      dir = profile
      chatId = await seedAndOpen(page, c.services())
      await switchImageToolOn(page)
      await pageReady(page)
      await field(page).fill('Please draw a green square')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()

      const reply = pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').last()
      await expect.poll(() => reply.locator('[data-testid="chat.msg.body"]').innerText(), { timeout: 20_000 }).toBe(`${TOOL_CALL_TEXT}\n\n${TOOL_FOLLOW_UP_TEXT}`)
      const thumb = reply.locator('[data-testid="chat.msg.generated"]')
      await expect.poll(() => thumb.getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/png;base64,/)
      expect(await thumb.getAttribute('alt')).toBe('Generated image: A small green square on white')

      // The picture came from the OpenAI service's image generation, with the model's arguments.
      const imageRequests = fakes.requestsOf('openai').filter((r) => r.path === '/v1/images/generations')
      expect(imageRequests).toHaveLength(1)
      expect(imageRequests[0]!.body).toMatchObject({ model: 'dall-e-3', n: 1, size: '1024x1024', response_format: 'b64_json', prompt: expect.stringMatching(/AS-IS: a green square$/) })

      // The first request offered the tool; the second carried the result in the provider's shape.
      const chats = chatRequests(c.provider)
      expect(chats).toHaveLength(2)
      expect(chats[0]!.body).toHaveProperty('tools')
      c.followUp(chats[1]!.body as Record<string, unknown>)

      // Stored: the reply's text and its task with the picture, whose files are on disk.
      const stored = await storedReply(page, chatId, new RegExp(`${TOOL_FOLLOW_UP_TEXT}$`))
      expect(stored.text).toBe(`${TOOL_CALL_TEXT}\n\n${TOOL_FOLLOW_UP_TEXT}`)
      const tasks = stored.taskList as { func: { name: string; arguments: unknown }; taskResult: { value: { image: Record<string, string>; revisedPrompt: string }[] } }[]
      expect(tasks).toHaveLength(1)
      expect(tasks[0]!.func).toEqual({ name: 'generateAIImage', arguments: FAKE_TOOL_ARGUMENTS })
      const [generated] = tasks[0]!.taskResult.value
      expect(generated).toMatchObject({ revisedPrompt: 'A small green square on white', image: { fullSizeWidth: 64, fullSizeHeight: 48 } })
      for (const path of [generated!.image.fullSizeImagePath!, generated!.image.thumbnailImagePath!]) {
        expect(await withHooks(page, ({ fs }, p) => fs.exists(p), path)).toBe(true)
      }
      await checkA11y(page, 'chat screen with a generated picture')
    })
    if (c.provider !== 'openai') return
    // Opened again, the stored reply shows its picture from the stored task.
    await withApp(async (page) => {
      await openOnlyChat(page)
      const thumb = pageFrame(page).locator('[data-testid="chat.msg.generated"]')
      await expect.poll(() => thumb.getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
      await checkA11y(page, 'chat screen with a stored generated picture')
      // "Save" hands the full-size picture to the browser's downloads.
      const stored = await storedReply(page, chatId, new RegExp(`${TOOL_FOLLOW_UP_TEXT}$`))
      const full = (stored.taskList as { taskResult: { value: { image: { fullSizeImagePath: string } }[] } }[])[0]!.taskResult.value[0]!.image.fullSizeImagePath
      const download = page.waitForEvent('download')
      await pageFrame(page).getByRole('button', { name: 'Save picture' }).click()
      const saved = await download
      expect(saved.suggestedFilename()).toBe(full.slice(full.lastIndexOf('/') + 1))
      expect((await readFile((await saved.path())!)).toString('base64')).toBe(await withHooks(page, ({ fs }, p) => fs.readFile(p, 'base64'), full))
    }, dir)
  })

  it('a call whose arguments are not JSON ends the reply with the reason, and the chat goes on', async () => {
    // The model's call carries cut-off argument text.
    fakes.respondNext('openai', {
      status: 200,
      contentType: 'text/event-stream',
      body:
        [
          { choices: [{ index: 0, delta: { role: 'assistant', tool_calls: [{ index: 0, id: 'call_bad', type: 'function', function: { name: 'generateAIImage', arguments: '{"prompt": "a gre' } }] } }] },
          { choices: [{ index: 0, delta: {}, finish_reason: 'tool_calls' }] },
        ]
          .map((e) => `data: ${JSON.stringify(e)}\n\n`)
          .join('') + 'data: [DONE]\n\n',
    })
    await withApp(async (page) => {
      const chatId = await seedAndOpen(page, [openaiService()])
      await switchImageToolOn(page)
      await pageReady(page)
      await field(page).fill('Please draw a green square')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      await storedReply(page, chatId, /^The model’s request for a picture could not be read: its arguments are not valid JSON \({"prompt": "a gre\)\.$/)
      const frame = pageFrame(page)
      expect(await frame.locator('[data-testid="chat.msg.generated"]').count()).toBe(0)
      expect(fakes.requestsOf('openai').filter((r) => r.path === '/v1/images/generations')).toHaveLength(0)
      // The turn is over: the next message is sent and answered.
      await field(page).fill('Never mind, just say hello')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      await expect.poll(() => frame.locator('[data-testid="chat.msg"][data-role="assistant"]').last().innerText(), { timeout: 20_000 }).toContain(fakes.replyText)
      await checkA11y(page, 'chat screen with a refused picture call')
    })
  })
})

async function withApp(fn: (page: Page, dir: string) => Promise<void>, dir?: string): Promise<void> {
  await withAppSession(app, ({ page, dir }) => fn(page, dir), dir ? { dir } : {})
}

/** Stores the services (their editors have tests of their own), makes a chat with "New Chat" and gives its id. */
async function seedAndOpen(page: Page, services: ServiceRecord[]): Promise<string> {
  await storeServices(page, services)
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.new"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  const id = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
  expect(id).toMatch(/^[0-9a-f-]{36}$/)
  return id
}

/** Opens the chat from the Chats tab, where it is the only row. */
async function openOnlyChat(page: Page): Promise<void> {
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.row.0"] [data-testid="row.press"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
}

/** The chat's settings from the chat screen: "DALL-E-3" on, then back; the page is told. */
async function switchImageToolOn(page: Page): Promise<void> {
  await top(page, 'chat.screen').locator('[data-testid="chat.settings"]').click()
  const settings = top(page, 'chatConfig.screen')
  await settings.waitFor({ state: 'visible' })
  const toggle = settings.locator('[data-testid="chatConfig.tool.dall-e-3"]')
  await toggle.click()
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
  await checkA11y(page, 'chat settings with the image tool on')
  await settings.locator('[data-testid="header.back"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  const toolsOnPage = async () => {
    const frame = await (await page.locator('iframe[data-testid="chat.page"]').elementHandle())?.contentFrame()
    return frame?.evaluate(() => JSON.stringify((window as unknown as { CHAT?: { config?: { tools?: unknown } } }).CHAT?.config?.tools ?? null))
  }
  await expect.poll(toolsOnPage, { timeout: 10_000 }).toContain('"isEnabled":true')
}

function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

function pageFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="chat.page"]')
}

function field(page: Page): Locator {
  return top(page, 'chat.screen').locator('[data-testid="chatInput.field"] textarea')
}

/** Waits until the page has taken its data and faded in, so the input bar hands messages over. */
async function pageReady(page: Page): Promise<void> {
  const screen = top(page, 'chat.screen')
  await expect.poll(() => screen.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
  await expect.poll(() => screen.locator('[data-testid="chat.page.box"]').getAttribute('data-opacity'), { timeout: 15_000 }).toBe('1')
}

/** The chat requests a provider fake got (models lists and pictures left out). */
function chatRequests(provider: ProviderName): RecordedRequest[] {
  return fakes.requestsOf(provider).filter((r) => r.method === 'POST' && !r.path.endsWith('/images/generations'))
}

/** The chat's first stored reply, once its text matches `text`. */
async function storedReply(page: Page, chatId: string, text: RegExp): Promise<MessageRecord> {
  let reply: MessageRecord | undefined
  await expect
    .poll(
      async () => {
        const messages = await withHooks(page, ({ DBManager }, id) => DBManager.instance.getMessages(id), chatId)
        reply = messages.find((m) => m.role === 'assistant')
        return reply?.text ?? ''
      },
      { timeout: 20_000 },
    )
    .toMatch(text)
  return reply!
}
