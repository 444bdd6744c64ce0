import type { FrameLocator, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord } from '../src/storage/records'
import { useProviderFakes } from './fakes/useProviderFakes'
import { pressableBox } from './pointer'
import { DENIED, SPEECH_FAKE_KEY, startSpeechFake, TOKEN_PATH, VOICE_LIST_PATH, type SpeechFake } from './fakes/speech'
import { checkA11y, expectPageError, openApp, useAppServer, waitForMain, withAppSession, withHooks, type AppSession } from './harness'

// "Speak" on a message of the chat screen: the chat page asks Azure speech at the region's real
// host over HTTPS, which the browser forwards to the loopback speech server, and plays the sound.
const app = useAppServer()
const fakes = useProviderFakes()
let speech: SpeechFake
beforeAll(async () => {
  speech = await startSpeechFake()
})
afterAll(async () => {
  await speech?.close()
})
beforeEach(() => speech?.reset())

const REGION = 'westus'
const SPEECH_HOST = `${REGION}.tts.speech.microsoft.com`
const TOKEN_HOST = `${REGION}.api.cognitive.microsoft.com`

function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

function pageFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="chat.page"]')
}

function toast(page: Page): Locator {
  return page.locator('[data-testid="toast.text1"]').last()
}

/**
 * A fresh profile with an OpenAI-compatible service and the speech key and region stored, opened
 * at the Chats tab; the speech host's requests go to the loopback speech server.
 */
async function withSpeechApp(fn: (s: AppSession) => Promise<void>): Promise<void> {
  await withAppSession(
    app,
    async (session) => {
      const { page } = session
      // Stored as the speech key screen stores them; the screen itself is tested below.
      await withHooks(
        page,
        async ({ ServiceRepoStore, DBAsyncStorage }, arg) => {
          await ServiceRepoStore.upsertService(arg.service as never)
          await ServiceRepoStore.flushWrites()
          await DBAsyncStorage.setItem('azureTTSKey', JSON.stringify(arg.key))
          await DBAsyncStorage.setItem('azureTTSRegion', JSON.stringify(arg.region))
        },
        {
          service: { id: 'svc-chat', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] },
          key: SPEECH_FAKE_KEY,
          region: REGION,
        },
      )
      // The settings are read at start.
      await openApp(page, app.server.url)
      await waitForMain(page)
      await fn(session)
    },
    { forward: { [SPEECH_HOST]: speech.url }, failureShot: 'speak' },
  )
}

/** Makes a chat with "New Chat", sends `text` and waits for the stored reply. */
async function chatWithReply(page: Page, text: string): Promise<{ chatId: string; reply: Locator }> {
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.new"]').click()
  const screen = top(page, 'chat.screen')
  await screen.waitFor({ state: 'visible' })
  await expect.poll(() => screen.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
  const chatId = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
  await screen.locator('[data-testid="chatInput.field"] textarea').fill(text)
  await screen.locator('[data-testid="chatInput.send"]').click()
  const reply = pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').last()
  await expect.poll(() => reply.locator('[data-testid="chat.msg.body"]').innerText(), { timeout: 20_000 }).toBe(fakes.replyText)
  await expect.poll(() => stored(page, chatId).then((m) => m.length), { timeout: 10_000 }).toBe(2)
  return { chatId, reply }
}

function stored(page: Page, chatId: string): Promise<MessageRecord[]> {
  return withHooks(page, ({ DBManager }, id) => DBManager.instance.getMessages(id), chatId)
}

async function speak(page: Page, message: Locator): Promise<void> {
  // The menu of the last press may still be closing, and would take the click.
  await page.locator('[data-testid="messageMenu.speak"]').waitFor({ state: 'detached' })
  // After a screen change or a closed sheet, presses reach the page's frame only once the
  // page kit lets them through again.
  await pressableBox(page.locator('iframe[data-testid="chat.page"]'))
  await message.click({ button: 'right' })
  await page.locator('[data-testid="messageMenu.speak"]').click()
}

/** The page's speech player: whether it has sound buffered and its playhead has moved. */
function player(page: Page) {
  return pageFrame(page)
    .locator('audio[data-testid="chat.speech"]')
    .evaluate((a: HTMLAudioElement) => ({ buffered: a.buffered.length > 0 ? a.buffered.end(0) : 0, moved: a.currentTime > 0, error: a.error?.message ?? null, streamed: a.src.startsWith('blob:') }))
}

describe('Speak', () => {
  it('asks for a voice first, then speaks the message with the chat’s voice as escaped SSML and plays the sound', async () => {
    fakes.replyText = 'Tom & Jerry say "<break time=\'5s\'/>" — 5 > 3 😀'
    await withSpeechApp(async ({ page, outside }) => {
      const { chatId, reply } = await chatWithReply(page, 'Say something')

      // No voice chosen yet: the toast leads to the voice picker.
      await speak(page, reply)
      await expect.poll(() => toast(page).textContent()).toBe('Please select an Azure TTS voice before continuing')
      expect(speech.requests).toEqual([])
      await page.locator('[data-testid="toast.pill"]').last().click()
      const sheet = page.locator('[data-testid="voices.sheet"]')
      await sheet.waitFor({ state: 'visible' })
      await sheet.locator('[data-testid="voices.search"] input').fill('en-US-AvaNeural')
      await checkA11y(page, 'voice picker')
      await sheet.locator('[data-testid="voices.row"]').filter({ hasText: 'en-US-AvaNeural' }).first().click()
      await expect.poll(() => withHooks(page, ({ DBManager }, id) => DBManager.instance.getChatById(id).then((c) => c?.config?.azureTTSVoice ?? null), chatId)).toBe('en-US-AvaNeural')
      // The page hears of the chosen voice through the chat's record.
      await expect
        .poll(() => pageFrame(page).locator('body').evaluate(() => (window as unknown as { CHAT?: { config?: { azureTTSVoice?: string } } }).CHAT?.config?.azureTTSVoice ?? null))
        .toBe('en-US-AvaNeural')

      await speak(page, reply)
      await expect.poll(() => speech.spoken.length, { timeout: 10_000 }).toBe(1)
      expect(outside).toContain(`https://${SPEECH_HOST}/cognitiveservices/v1`)
      const [request] = speech.requests
      expect(request!.headers).toMatchObject({
        'ocp-apim-subscription-key': SPEECH_FAKE_KEY,
        'content-type': 'application/ssml+xml',
        'x-microsoft-outputformat': 'audio-24khz-48kbitrate-mono-mp3',
      })
      expect(request!.body).toBe(
        '<speak version="1.0" xmlns="http://www.w3.org/2001/10/synthesis" xml:lang="en-US"><voice name="en-US-AvaNeural">' +
          'Tom &amp; Jerry say &quot;&lt;break time=&apos;5s&apos;/&gt;&quot; — 5 &gt; 3 😀</voice></speak>',
      )
      expect(speech.spoken).toEqual([{ lang: 'en-US', voice: 'en-US-AvaNeural', text: fakes.replyText }])
      // The browser asked first, for the service's own headers, and the service allowed them.
      expect(speech.preflights).toHaveLength(1)
      // The sound streamed into the player through MediaSource and plays.
      await expect.poll(() => player(page), { timeout: 15_000 }).toMatchObject({ moved: true, error: null, streamed: true })
      expect((await player(page)).buffered).toBeGreaterThan(2)

      // A key the service refuses: the page says so.
      speech.key = 'another-key'
      expectPageError('the server responded with a status of 401')
      await speak(page, reply)
      await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toMatch(/^Speech failed: 401 - .*invalid subscription key/)
    })
  })
})

describe('The speech key screen', () => {
  const stored = (page: Page) =>
    withHooks(page, async ({ DBAsyncStorage }) => [await DBAsyncStorage.getItem('azureTTSKey'), await DBAsyncStorage.getItem('azureTTSRegion')], null)

  it('is where "Speak" without a key leads; it stores only a pair the token service accepts, and "Speak" then plays', async () => {
    await withAppSession(
      app,
      async ({ page, outside }) => {
        await withHooks(
          page,
          async ({ ServiceRepoStore }, service) => {
            await ServiceRepoStore.upsertService(service as never)
            await ServiceRepoStore.flushWrites()
          },
          { id: 'svc-chat', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] },
        )
        const { chatId, reply } = await chatWithReply(page, 'Say something')

        // No key: the toast leads to the speech key screen.
        await speak(page, reply)
        await expect.poll(() => toast(page).textContent()).toBe('Configure Azure TTS before you continue')
        await page.locator('[data-testid="toast.pill"]').last().click()
        const screen = top(page, 'azureSetting.screen')
        await screen.waitFor({ state: 'visible' })
        const keyField = screen.locator('[data-testid="azureSetting.key"] input')
        const regionField = screen.locator('[data-testid="azureSetting.region"] input')
        expect(await keyField.getAttribute('type')).toBe('password')
        await checkA11y(page, 'speech key screen')

        // A key without a region sends nothing.
        await keyField.fill('wrong-key')
        await regionField.focus()
        await regionField.blur()
        expect(speech.requests).toEqual([])

        // A refused pair: the service's words show and nothing is stored.
        expectPageError('the server responded with a status of 401')
        await regionField.fill(REGION)
        await regionField.blur()
        await expect.poll(() => toast(page).textContent()).toBe('Request failed with status code 401')
        expect(await page.locator('[data-testid="toast.text2"]').last().textContent()).toBe(DENIED)
        expect(speech.requests.map((r) => `${r.method} ${r.path} ${r.headers['ocp-apim-subscription-key']}`)).toEqual([`POST ${TOKEN_PATH} wrong-key`])
        expect(outside).toContain(`https://${TOKEN_HOST}${TOKEN_PATH}`)
        expect(await stored(page)).toEqual([null, null])

        // A region that would name another host is refused before any request.
        await regionField.fill('westus.evil.example/x')
        await regionField.blur()
        await expect.poll(() => toast(page).textContent()).toMatch(/^The region must be a plain region name/)
        expect(speech.requests).toHaveLength(1)
        expect(outside.filter((u) => u.includes('evil'))).toEqual([])

        // The good pair, typed with blanks round it, is checked and stored trimmed; the voice list follows.
        await screen.locator('[data-testid="azureSetting.key.reveal"]').click()
        await expect.poll(() => keyField.getAttribute('type')).toBe('text')
        await keyField.fill(`  ${SPEECH_FAKE_KEY} `)
        await regionField.fill(REGION)
        await regionField.blur()
        await expect.poll(() => toast(page).textContent()).toBe('Updated')
        expect(await stored(page)).toEqual([JSON.stringify(SPEECH_FAKE_KEY), JSON.stringify(REGION)])
        await expect
          .poll(() => speech.requests.map((r) => `${r.method} ${r.path} ${r.headers['ocp-apim-subscription-key']}`))
          .toEqual([`POST ${TOKEN_PATH} wrong-key`, `POST ${TOKEN_PATH} ${SPEECH_FAKE_KEY}`, `GET ${VOICE_LIST_PATH} ${SPEECH_FAKE_KEY}`])

        // Back in the chat, which stayed open: pick a voice, and "Speak" plays with the new pair.
        await screen.locator('[data-testid="header.back"]').click()
        await top(page, 'chat.screen').waitFor({ state: 'visible' })
        await speak(page, reply)
        await expect.poll(() => toast(page).textContent()).toBe('Please select an Azure TTS voice before continuing')
        await page.locator('[data-testid="toast.pill"]').last().click()
        const sheet = page.locator('[data-testid="voices.sheet"]')
        await sheet.waitFor({ state: 'visible' })
        await sheet.locator('[data-testid="voices.search"] input').fill('en-US-AvaNeural')
        await sheet.locator('[data-testid="voices.row"]').filter({ hasText: 'en-US-AvaNeural' }).first().click()
        await expect.poll(() => withHooks(page, ({ DBManager }, id) => DBManager.instance.getChatById(id).then((c) => c?.config?.azureTTSVoice ?? null), chatId)).toBe('en-US-AvaNeural')
        await speak(page, reply)
        await expect.poll(() => speech.spoken.length, { timeout: 10_000 }).toBe(1)
        await expect.poll(() => player(page), { timeout: 15_000 }).toMatchObject({ moved: true, error: null })
      },
      { forward: { [SPEECH_HOST]: speech.url, [TOKEN_HOST]: speech.url }, failureShot: 'speech-key' },
    )
  })
})
