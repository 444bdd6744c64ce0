import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { BrowserContext, Download, Frame, FrameLocator, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import type { MessageRecord } from '../src/storage/records'
import { solidPng } from './fakes/images'
import { useProviderFakes } from './fakes/useProviderFakes'
import { type AppSession, expectPageError, storeServices, useAppServer, withAppSession, withHooks } from './harness'
import { callHostFromPage, recordPagePorts } from './pageDriver'

// What the chat page can reach when a script runs inside its frame, as one that slipped into a
// reply would: its own chat's service, messages and pictures and nothing else; and replies made
// to trip the page up (links in diagrams and formulas, thousands of formulas, deep nesting).
const app = useAppServer()
const fakes = useProviderFakes()

/** A server no service names, counting what reaches it. */
let elsewhere: { server: Server; url: string; hits: string[] }
beforeAll(async () => {
  const hits: string[] = []
  const server = createServer((req, res) => {
    hits.push(req.url ?? '')
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' })
    res.end('collected')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  elsewhere = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits }
})
afterAll(async () => {
  await new Promise((resolve) => elsewhere?.server.close(resolve))
})

const OTHER_KEY = 'sk-ant-other-chat'
/** The older single-key setup, already taken into the service list. */
const OLDER_SETUP = {
  openAIAPIKey: 'sk-older-setup',
  azureOpenAIConfig: { resourceName: 'old-res', deploymentId: 'gpt4o', azureKey: 'az-older-setup' },
  openai_config_migrated: true,
}

function services(): ServiceRecord[] {
  return [
    { id: 'svc-chat', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] },
    { id: 'svc-other', name: 'Other', type: 'anthropic', endpoint: fakes.urls.anthropic, key: OTHER_KEY, models: [{ value: 'claude-sonnet-4', label: 'claude-sonnet-4' }] },
  ] as ServiceRecord[]
}

async function withApp(fn: (s: AppSession) => Promise<void>, settings: Record<string, unknown> = {}): Promise<void> {
  await withAppSession(
    app,
    async (session) => {
      const { page } = session
      await storeServices(page, services())
      if (Object.keys(settings).length > 0) {
        // Settings are read as the app starts.
        await withHooks(
          page,
          async ({ DBAsyncStorage }, s) => {
            for (const [key, value] of Object.entries(s)) await DBAsyncStorage.setItem(key, JSON.stringify(value))
          },
          settings,
        )
        await page.reload()
      }
      await fn(session)
    },
    { prepare: (context: BrowserContext) => recordPagePorts(context) },
  )
}

function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

// The chat screen on top: the one left may still be in the document while it goes.
function pageFrame(page: Page): FrameLocator {
  return top(page, 'chat.screen').frameLocator('iframe[data-testid="chat.page"]')
}

async function frameOf(page: Page): Promise<Frame> {
  const handle = await top(page, 'chat.screen').locator('iframe[data-testid="chat.page"]').elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('the chat page has no frame')
  return frame
}

function field(page: Page): Locator {
  return top(page, 'chat.screen').locator('[data-testid="chatInput.field"] textarea')
}

function host(page: Page): Locator {
  return top(page, 'chat.screen').locator('[data-testid="chat.host"]')
}

/** Makes a chat with the Chats tab's "New Chat", which opens it; gives its id once its page is ready. */
async function newChat(page: Page): Promise<string> {
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.new"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  const id = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
  expect(id).toMatch(/^[0-9a-f-]{36}$/)
  await pageReady(page)
  return id
}

async function pageReady(page: Page): Promise<void> {
  await expect.poll(() => host(page).getAttribute('data-page-ready'), { timeout: 30_000 }).toBe('true')
  await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chat.page.box"]').getAttribute('data-opacity'), { timeout: 15_000 }).toBe('1')
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
}

function storedMessages(page: Page, chatId: string): Promise<MessageRecord[]> {
  return withHooks(page, ({ DBManager }, id) => DBManager.instance.getMessages(id), chatId)
}

function lastReply(page: Page): Locator {
  return pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').last()
}

/** Posts a command to the host from inside the frame, as the page's own code does. */
async function postFromPage(frame: Frame, command: Record<string, unknown>): Promise<void> {
  await frame.evaluate((c) => {
    ;(window as unknown as { __testPort: MessagePort }).__testPort.postMessage(JSON.stringify(c))
  }, command)
}

describe('a script inside the chat page', () => {
  it('gets only its chat’s own key, reaches no host but the services, and no other chat’s messages or pictures; saves only pictures', async () => {
    await withApp(async ({ page }) => {
      // Another chat, with a message and a picture of its own.
      const other = await newChat(page)
      await field(page).fill('A picture of the other chat')
      const chooser = page.waitForEvent('filechooser')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.image"]').click()
      await (await chooser).setFiles({ name: 'square.png', mimeType: 'image/png', buffer: solidPng(40, 30) })
      await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chatInput.preview"]').count()).toBe(1)
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      await expect.poll(async () => (await storedMessages(page, other)).length, { timeout: 20_000 }).toBe(2)
      const before = await storedMessages(page, other)
      const picture = (before[0]!.imgList as { image: { fullSizeImagePath: string } }[])[0]!.image.fullSizeImagePath
      await page.goBack()

      const own = await newChat(page)
      const frame = await frameOf(page)

      // Keys: the list has none, and any service the page names resolves to its chat's own.
      const list = await callHostFromPage(frame, 'getLLMServiceList', [])
      expect((list.result as { id: string }[]).map((s) => s.id)).toEqual(['svc-chat', 'svc-other'])
      expect(JSON.stringify(list.result)).not.toContain('sk-')
      for (const args of [['svc-other'], [{ llm: { value: 'svc-other' } }], []]) {
        const resolved = await callHostFromPage(frame, 'resolveLLMService', args)
        expect(resolved.result).toMatchObject({ id: 'svc-chat', key: fakes.keys.openai })
      }
      const endpoint = await callHostFromPage(frame, 'resolveEndpoint', [elsewhere.url, '/collect'])
      expect(endpoint.result).toContain(fakes.urls.openai)
      // The older setup's keys are not the page's either: it learns only that they are set.
      const legacy = await frame.evaluate(() => {
        const w = window as unknown as { KEY?: unknown; azureOpenAIConfig?: unknown }
        return { KEY: w.KEY, azureOpenAIConfig: w.azureOpenAIConfig }
      })
      expect(legacy).toEqual({ KEY: '(set)', azureOpenAIConfig: { resourceName: 'old-res', deploymentId: 'gpt4o' } })

      // Requests: the chat's services are open to it, any other host is not.
      expectPageError('Content Security Policy')
      const reached = await frame.evaluate(async (urls) => {
        const tryFetch = (u: string) => fetch(u, { headers: { authorization: `Bearer ${urls.key}` } }).then((r) => `status ${r.status}`, (e: Error) => e.name)
        return { service: await tryFetch(`${urls.service}/v1/models`), elsewhere: await tryFetch(`${urls.elsewhere}/collect?k=1`) }
      }, { service: fakes.urls.openai, elsewhere: elsewhere.url, key: fakes.keys.openai })
      expect(reached.service).toBe('status 200')
      expect(reached.elsewhere).toBe('TypeError')
      expect(elsewhere.hits).toEqual([])

      // Messages: an id of the other chat's message is refused; a new id is a new message of this chat.
      const target = before[0]!
      await postFromPage(frame, { cmd: 'UPSERT_MSG', msg: { id: target.id, role: 'assistant', text: 'moved and overwritten' } })
      // Nor may a message of this chat name the other chat's picture, which would go with it when it is deleted.
      await postFromPage(frame, { cmd: 'UPSERT_MSG', msg: { id: 'naming-theirs', role: 'user', text: 'mine now', imgList: before[0]!.imgList } })
      await postFromPage(frame, { cmd: 'UPSERT_MSG', msg: { id: 'written-by-the-page', role: 'assistant', text: 'a new one' } })
      await expect.poll(async () => (await storedMessages(page, own)).map((m) => [m.id, m.text]), { timeout: 10_000 }).toEqual([['written-by-the-page', 'a new one']])
      expect(await storedMessages(page, other)).toEqual(before)

      // Pictures: the other chat's picture can be neither read nor deleted.
      const read = await callHostFromPage(frame, 'getImageBase64', [picture])
      expect(read.error).toMatchObject({ message: expect.stringContaining('Access denied') })
      const removed = await callHostFromPage(frame, 'unlink', [picture])
      expect(removed.error).toMatchObject({ message: expect.stringContaining('Access denied') })
      expect(await withHooks(page, ({ fs }, p) => fs.exists(p), picture)).toBe(true)

      // Saving: a file that is no picture saves nothing, whatever its name; a picture is saved.
      const downloads: Download[] = []
      page.on('download', (d) => downloads.push(d))
      const html = Buffer.from('<!doctype html><script>alert(1)</script>').toString('base64')
      await postFromPage(frame, { cmd: 'DOWNLOAD', fileName: 'notes.html', content: html })
      await postFromPage(frame, { cmd: 'DOWNLOAD', fileName: 'shot.png', content: html })
      await postFromPage(frame, { cmd: 'DOWNLOAD', fileName: 'tool.exe', content: solidPng(8, 8).toString('base64') })
      const saved = page.waitForEvent('download')
      await postFromPage(frame, { cmd: 'DOWNLOAD', fileName: 'square.png', content: solidPng(8, 8).toString('base64') })
      expect((await saved).suggestedFilename()).toBe('square.png')
      expect(downloads.map((d) => d.suggestedFilename())).toEqual(['square.png'])
    }, OLDER_SETUP)
  })
})

describe('replies made to trip the chat page up', () => {
  it('opens a diagram’s node link and a formula’s link outside, never inside the frame', async () => {
    const diagramLink = new URL('diagram-link.txt', app.server.url).toString()
    const formulaLink = new URL('formula-link.txt', app.server.url).toString()
    // The opened addresses are not the app's files; the browser also asks for their icon.
    expectPageError('link.txt')
    expectPageError('favicon.ico')
    fakes.replyText = ['```mermaid', 'graph TD', '  A[Ask] --> B[Answer]', `  click A "${diagramLink}"`, '```', '', `See \\(\\href{${formulaLink}}{x^2}\\) here.`].join('\n')
    await withApp(
      async ({ page, context }) => {
        await newChat(page)
        await send(page, 'Draw it with a link')
        const reply = lastReply(page)
        const nodeLink = reply.locator('.mermaid-block.rendered svg a')
        const formula = reply.locator('[data-math] a')
        await expect.poll(() => nodeLink.count(), { timeout: 30_000 }).toBe(1)
        await expect.poll(() => formula.count(), { timeout: 30_000 }).toBe(1)
        const frame = await frameOf(page)
        const address = frame.url()
        for (const [link, url] of [[nodeLink, diagramLink], [formula, formulaLink]] as const) {
          const popup = context.waitForEvent('page')
          await link.click()
          const opened = await popup
          await opened.waitForLoadState()
          expect(opened.url()).toBe(url)
          expect(await opened.evaluate(() => window.opener)).toBeNull()
          await opened.close()
          expect((await frameOf(page)).url()).toBe(address)
          expect(await reply.locator('.mermaid-block.rendered svg').count()).toBe(1)
        }
      },
      { mathRenderer: 'mathjax' },
    )
  })

  it('keeps the chat usable through a reply of 20,000 formulas, stores it whole, and opens it again', async () => {
    const text = Array.from({ length: 20_000 }, (_, i) => `\\(a_{${i}}^{2} + b_{${i}}^{2} = c\\)`).join(' ') + ' The end.'
    expect(text.length).toBeGreaterThan(700_000)
    fakes.replyText = text
    await withApp(async ({ page }) => {
      const id = await newChat(page)
      await send(page, 'Many formulas, please')
      await expect.poll(async () => (await storedMessages(page, id)).at(-1)?.text?.length ?? 0, { timeout: 240_000, interval: 1000 }).toBe(text.length)
      expect((await storedMessages(page, id)).at(-1)!.text).toBe(text)
      const reply = lastReply(page)
      await expect.poll(() => reply.locator('[data-testid="chat.msg.body"]').textContent(), { timeout: 60_000 }).toContain('The end.')
      await expect.poll(() => reply.locator('[data-testid="chat.msg.note"]').isVisible()).toBe(true)
      expect(Number(await host(page).getAttribute('data-reload-count'))).toBeLessThanOrEqual(1)

      // The chat goes on.
      fakes.replyText = 'A short answer.'
      await send(page, 'And now?')
      await expect.poll(() => field(page).inputValue(), { timeout: 15_000 }).toBe('')
      await expect.poll(() => lastReply(page).textContent(), { timeout: 30_000 }).toContain('A short answer.')

      // Opened again, the page draws the stored reply and answers.
      await page.goBack()
      await top(page, 'chats.screen').locator('[data-testid="chats.row.0"] [data-testid="row.press"]').click()
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      await pageReady(page)
      await expect.poll(() => pageFrame(page).locator('[data-testid="chat.msg"]').count(), { timeout: 30_000 }).toBe(4)
      expect(await pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').first().textContent()).toContain('The end.')
      await field(page).fill('still typing')
      expect(await field(page).inputValue()).toBe('still typing')
      expect(Number(await host(page).getAttribute('data-reload-count'))).toBeLessThanOrEqual(1)
      expect((await storedMessages(page, id))[1]!.text).toBe(text)
    })
  })

  it('makes a page that stopped answering while drawing a reply again once, and the new page shows that reply as plain text', async () => {
    fakes.replyText = 'The **heavy** one: \\(x^2\\)'
    await withApp(async ({ page }) => {
      const id = await newChat(page)
      await send(page, 'Draw it')
      await expect.poll(async () => (await storedMessages(page, id)).map((m) => m.role), { timeout: 20_000 }).toEqual(['user', 'assistant'])
      const reply = (await storedMessages(page, id))[1]!
      await expect.poll(() => lastReply(page).locator('.katex').count(), { timeout: 20_000 }).toBe(1)
      // The page says it draws the reply, and stops answering there, as a reply too heavy to draw would make it.
      const frame = await frameOf(page)
      await postFromPage(frame, { cmd: 'RENDERING', id: reply.id })
      await frame.evaluate(() => void setTimeout(() => {
        for (;;) {
          // stuck
        }
      }, 0))
      await expect.poll(() => host(page).getAttribute('data-reload-count'), { timeout: 40_000 }).toBe('1')
      await pageReady(page)
      const shown = pageFrame(page).locator(`[data-testid="chat.msg"][data-id="${reply.id}"]`)
      await expect.poll(() => shown.locator('[data-testid="chat.msg.note"]').isVisible(), { timeout: 15_000 }).toBe(true)
      expect(await shown.locator('[data-testid="chat.msg.body"]').textContent()).toBe(reply.text)
      expect(await shown.locator('.katex, strong').count()).toBe(0)

      // The new page answers: the chat goes on, and nothing stored was cut.
      fakes.replyText = 'Still here.'
      await send(page, 'Are you there?')
      await expect.poll(() => lastReply(page).textContent(), { timeout: 30_000 }).toContain('Still here.')
      expect(await host(page).getAttribute('data-reload-count')).toBe('1')
      expect((await storedMessages(page, id)).map((m) => m.text)).toEqual(['Draw it', reply.text, 'Are you there?', 'Still here.'])
    })
  })

  it('shows the end of a reply nested 600 levels deep', async () => {
    fakes.replyText = `${'> '.repeat(300)}${'- '.repeat(300)}the deepest line\n\nAfter the nesting.`
    await withApp(async ({ page }) => {
      await newChat(page)
      await send(page, 'Nest it')
      const reply = lastReply(page)
      await expect.poll(() => reply.textContent(), { timeout: 30_000 }).toContain('the deepest line')
      expect(await reply.textContent()).toContain('After the nesting.')
    })
  })
})
