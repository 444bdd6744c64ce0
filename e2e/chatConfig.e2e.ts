/*
 * Drives the chat settings screen in a browser and compares what it shows with what the database
 * holds and, in the last test, with what a chat request carries. Each test opens a session with
 * withApp and calls seed before anything else, because the settings and the chat list both need a
 * stored chat. It then works the screen through locators and reads the result back with storedChat
 * or storedConfig. Writes land some time after the click or blur that causes them, so a test polls
 * for one value first and then reads the rest once. The last group enters through the chat list
 * instead of openSettings and inspects the requests recorded by the provider fakes.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ChatRecord, ServiceRecord } from '../src/storage'
import { useProviderFakes } from './fakes/useProviderFakes'
import { checkA11y, useAppServer, withAppSession, withHooks } from './harness'
import { expectToast, settledBox, top } from './serviceScreens'

// A chat's settings: the model picker, each field's write, the cleaning of the numeric fields,
// the parameters that hold the screen, and a reload that leaves the field being edited alone.
const app = useAppServer()
const fakes = useProviderFakes()
/**
 * Shared by chatRecord, openSettings and storedChat, so a test never passes an id around; it also
 * means one seeded chat per session.
 */
const CHAT_ID = 'e2e-config-chat'

/**
 * Built anew on each call, so the fakes' URL and key are read at that moment. The key may be null,
 * as the last test makes it, and then becomes an empty string. The two services share one endpoint
 * but have different keys, which lets a request be traced to its service by its authorization
 * header.
 */
function services(): ServiceRecord[] {
  return [
    { id: 'svc-local', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] },
    {
      id: 'svc-second',
      name: 'Second',
      type: 'openai',
      endpoint: fakes.urls.openai,
      key: 'sk-second-secret',
      models: [
        { value: 'gpt-4.1', label: 'GPT 4.1' },
        { value: 'gpt-4o-mini-realtime-preview', label: 'Realtime' },
      ],
    },
  ]
}

/**
 * The overrides are spread last and replace whole keys: passing a model swaps the entire model
 * object and leaves llm and the voice as they are. No test here edits azureTTSVoice, so finding it
 * unchanged later shows that a write kept the keys it did not touch.
 */
function chatRecord(config: Record<string, unknown> = {}): ChatRecord {
  return {
    id: CHAT_ID,
    name: 'Trip planning',
    config: { llm: { id: 'svc-local', value: 'svc-local', label: 'Local' }, model: { value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }, azureTTSVoice: 'en-US-JennyNeural', ...config },
  }
}

async function withApp(fn: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  await withAppSession(app, ({ page, context }) => fn(page, context), { viewport: { width: 400, height: 860 }, failureShot: 'chatConfig' })
}

/** Stores the services and the chat, which no screen here makes with these settings. */
async function seed(page: Page, chat: ChatRecord = chatRecord()): Promise<void> {
  // The records go in as the argument after the callback, and the callback uses that argument
  // instead of closing over test variables.
  await withHooks(
    page,
    async ({ ServiceRepoStore, DBManager }, { list, chat }) => {
      for (const s of list) await ServiceRepoStore.upsertService(s as never)
      // The services are flushed before the chat is stored, since the chat's llm refers to
      // svc-local by id.
      await ServiceRepoStore.flushWrites()
      await DBManager.instance.upsertChat(chat as never)
    },
    { list: services(), chat },
  )
}

/** Opens the chat's settings with the stored record, as the chat screen's settings button does. */
async function openSettings(page: Page): Promise<Locator> {
  // The chat is read from the database at this moment and handed over as the route's parameters,
  // so a second call in the same test opens with whatever was saved in between. The void drops
  // navigate's result, so the callback returns nothing.
  await withHooks(page, async ({ DBManager, navigation }, id) => void navigation.navigate('ChatConfig', (await DBManager.instance.getChatById(id)) as never), CHAT_ID)
  const screen = top(page, 'chatConfig.screen')
  await screen.waitFor({ state: 'visible' })
  // Visible alone is not taken as ready: the box is awaited too before a caller gets the screen to
  // click in.
  await settledBox(screen)
  return screen
}

function storedChat(page: Page): Promise<ChatRecord | undefined> {
  return withHooks(page, ({ DBManager }, id) => DBManager.instance.getChatById(id), CHAT_ID)
}

async function storedConfig(page: Page): Promise<Record<string, any>> {
  // A missing chat or a missing config reads as an empty object, so callers can look up a key
  // without checking first.
  return ((await storedChat(page))?.config ?? {}) as Record<string, any>
}

function input(screen: Locator, id: string): Locator {
  // Takes the id without its "chatConfig." prefix and matches either element, so single-line
  // fields and multi-line ones such as the parameters are reached the same way.
  return screen.locator(`[data-testid="chatConfig.${id}"] input, [data-testid="chatConfig.${id}"] textarea`)
}

function toggle(screen: Locator, id: string): Locator {
  // Unlike input, this takes the full test id, prefix included.
  return screen.locator(`[data-testid="${id}"]`)
}

async function back(screen: Locator): Promise<void> {
  // Returns as soon as the click is done. The caller has to wait for the outcome, which is either
  // the screen going away or the alert that holds it.
  await screen.locator('[data-testid="header.back"]').click()
}

describe('chat settings', () => {
  it('picks a service and a model, stores them without the key, and keeps every other key', async () => {
    await withApp(async (page) => {
      await seed(page)
      const screen = await openSettings(page)
      const picker = screen.locator('[data-testid="llmSelector"]')
      expect(await picker.locator('[data-testid="llmSelector.serviceName"]').textContent()).toBe('Local')
      expect(await picker.locator('[data-testid="llmSelector.modelName"]').textContent()).toBe('gpt-4.1-mini')
      await checkA11y(page, 'chat settings')
      await page.screenshot({ path: 'test-results/screenshots/chatConfig.png', fullPage: true })

      await picker.locator('[data-testid="llmSelector.service"]').click()
      const sheet = page.locator('[data-testid="llmSelector.serviceSheet"]')
      // Waiting for the checked row proves both that the sheet is open and that it marks the
      // chat's current service.
      await sheet.locator('[data-testid="llmSelector.serviceOption.svc-local"][aria-checked="true"]').waitFor()
      await checkA11y(page, 'chat settings: service sheet')
      await page.screenshot({ path: 'test-results/screenshots/chatConfig-services.png' })
      await sheet.locator('[data-testid="llmSelector.serviceOption.svc-second"]').click()
      await sheet.waitFor({ state: 'hidden' })
      // A chat takes the service's first model, not its realtime one.
      await expect.poll(async () => (await storedConfig(page)).model?.value).toBe('gpt-4.1')
      // One snapshot taken after the model has landed; the checks on llm below count on the
      // service having been stored by then as well.
      const config = await storedConfig(page)
      expect(config.llm).toMatchObject({ id: 'svc-second', value: 'svc-second', label: 'Second', endpoint: fakes.urls.openai })
      expect(config.llm).not.toHaveProperty('key')
      // The check above covers llm's own key property; serialising the whole record also catches
      // the secret at any other depth or under another name.
      expect(JSON.stringify(await storedChat(page))).not.toContain('sk-second-secret')
      expect(config.azureTTSVoice).toBe('en-US-JennyNeural')
      await expect.poll(() => picker.locator('[data-testid="llmSelector.serviceName"]').textContent()).toBe('Second')

      // The model sheet lists the picked service's models and marks the current one.
      await picker.locator('[data-testid="llmSelector.model"]').click()
      const models = page.locator('[data-testid="llmSelector.modelSheet"]')
      await models.locator('[data-testid="llmSelector.modelOption.gpt-4.1"][aria-checked="true"]').waitFor()
      // The realtime model is passed over as a default, yet picking it by hand has to work.
      await models.locator('[data-testid="llmSelector.modelOption.gpt-4o-mini-realtime-preview"]').click()
      await expect.poll(async () => (await storedConfig(page)).model).toEqual({ value: 'gpt-4o-mini-realtime-preview', label: 'Realtime' })
      // The picker shows the model's value, not its label: the record now holds the label
      // "Realtime", but the text is the full model id.
      await expect.poll(() => picker.locator('[data-testid="llmSelector.modelName"]').textContent()).toBe('gpt-4o-mini-realtime-preview')
      expect((await storedConfig(page)).llm.id).toBe('svc-second')
    })
  })

  it('shows a stored model that its service no longer lists, marking no row', async () => {
    await withApp(async (page) => {
      // Value and label differ on purpose, so the name check below tells which of the two is
      // displayed.
      await seed(page, chatRecord({ model: { value: 'gpt-3.5-turbo', label: 'old' } }))
      const screen = await openSettings(page)
      expect(await screen.locator('[data-testid="llmSelector.modelName"]').textContent()).toBe('gpt-3.5-turbo')
      await screen.locator('[data-testid="llmSelector.model"]').click()
      const models = page.locator('[data-testid="llmSelector.modelSheet"]')
      // count() does not wait, so a row has to be present first; otherwise zero checked rows could
      // just mean the list had not rendered yet.
      await models.locator('[data-testid="llmSelector.modelOption.gpt-4.1-mini"]').waitFor()
      expect(await models.locator('[aria-checked="true"]').count()).toBe(0)
    })
  })

  it('writes each field as it is left: the cleaned numbers, the switches, Markdown and the tool', async () => {
    await withApp(async (page) => {
      await seed(page, chatRecord({ prompt: 'Be brief.' }))
      const screen = await openSettings(page)
      const temperature = input(screen, 'temperature')
      expect(await temperature.inputValue()).toBe('')
      expect(await temperature.getAttribute('placeholder')).toBe('0.7')
      await temperature.fill('3')
      // Out-of-range text stands for a moment as typed and is then corrected while the field still
      // has focus: 3 becomes 2. This read has to come straight after the fill, before the
      // correction.
      expect(await temperature.inputValue()).toBe('3')
      await expect.poll(() => temperature.inputValue()).toBe('2')

      const history = input(screen, 'history')
      await history.fill('abc')
      await expect.poll(() => history.inputValue()).toBe('')
      // The fraction is dropped, not rounded: 12.9 is stored as 12. Clicking the name field is
      // what takes focus away and triggers the write.
      await history.fill('12.9')
      await input(screen, 'name').click()
      await expect.poll(async () => (await storedConfig(page)).historyMessageLength).toBe(12)
      // The temperature was written when filling the history field took focus from it, and the
      // value stored is the corrected 2, not the typed 3.
      expect((await storedConfig(page)).temperature).toBe(2)

      // The prompt switch keeps the text and only stores that it is off; the field cannot be edited.
      await toggle(screen, 'chatConfig.promptSwitch').click()
      await expect.poll(async () => (await storedConfig(page)).promptDisabled).toBe(true)
      expect((await storedConfig(page)).prompt).toBe('Be brief.')
      // The element id itself contains dots, so they are escaped; unescaped, CSS would read them
      // as class names.
      expect(await screen.locator('#chatConfig\\.prompt\\.title').textContent()).toBe('Prompt (disabled)')
      expect(await input(screen, 'prompt').isEditable()).toBe(false)

      // Markdown, absent at first, shows on; off and on again stores true.
      expect(await toggle(screen, 'chatConfig.markdownSwitch').getAttribute('aria-checked')).toBe('true')
      await toggle(screen, 'chatConfig.markdownSwitch').click()
      await expect.poll(async () => (await storedConfig(page)).markdownEnabled).toBe(false)
      await toggle(screen, 'chatConfig.markdownSwitch').click()
      await expect.poll(async () => (await storedConfig(page)).markdownEnabled).toBe(true)

      await toggle(screen, 'chatConfig.tool.dall-e-3').click()
      await expect.poll(async () => (await storedConfig(page)).tools).toEqual([{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }])
      await toggle(screen, 'chatConfig.tool.dall-e-3').click()
      // Switching the tool off keeps its entry with isEnabled false; the list is not emptied.
      await expect.poll(async () => (await storedConfig(page)).tools).toEqual([{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: false }])

      // An emptied history field removes its key when it is left.
      await history.fill('')
      await input(screen, 'name').click()
      // Tests for the key itself, because a key left behind with an undefined or null value would
      // still count as present.
      await expect.poll(async () => 'historyMessageLength' in (await storedConfig(page))).toBe(false)
      const config = await storedConfig(page)
      expect(config).toMatchObject({ prompt: 'Be brief.', promptDisabled: true, temperature: 2, azureTTSVoice: 'en-US-JennyNeural', llm: { id: 'svc-local' } })
    })
  })

  it('stores valid parameters as parsed; invalid ones hold the screen on every way of leaving until fixed or discarded', async () => {
    await withApp(async (page) => {
      await seed(page, chatRecord({ parameters: { max_tokens: 100 } }))
      let screen = await openSettings(page)
      const parameters = input(screen, 'parameters')
      // The stored object is shown as JSON indented by two spaces, so the comparison includes the
      // line breaks.
      expect(await parameters.inputValue()).toBe('{\n  "max_tokens": 100\n}')

      await parameters.fill('{')
      await input(screen, 'name').click()
      await expectToast(page, 'Parameters:Invalid JSON')
      // Leaving the field with a lone brace shows the toast and writes nothing, so the earlier
      // object is still stored.
      expect((await storedConfig(page)).parameters).toEqual({ max_tokens: 100 })

      await back(screen)
      // A locator is resolved anew at each use, so this one serves for each alert the test raises
      // later.
      const alert = page.locator('ion-alert')
      await alert.waitFor({ state: 'visible' })
      expect(await alert.locator('.alert-title').textContent()).toBe('Parameters Invalid')
      // The message is the parse error, a blank line and then the rejected text exactly as typed.
      expect(await alert.locator('.alert-message').textContent()).toBe('Invalid JSON \n\n{')
      await checkA11y(page, 'chat settings: invalid parameters')
      await alert.locator('[data-testid="discard.stay"]').click()
      // The old alert must be gone before the next way of leaving is tried, or the next wait for a
      // visible alert could be met by this one.
      await alert.waitFor({ state: 'detached' })
      await screen.waitFor({ state: 'visible' })

      // The browser's back is held too.
      await page.goBack()
      await alert.waitFor({ state: 'visible' })
      await alert.locator('[data-testid="discard.stay"]').click()
      await alert.waitFor({ state: 'detached' })
      expect(await top(page, 'chatConfig.screen').count()).toBe(1)

      // Fixed, the text is stored as parsed and the screen goes.
      await parameters.fill('{"max_tokens": 20000, "top_p": 0.5}')
      // Focus is still in the parameters field here, so going back has to parse and store the text
      // itself.
      await back(screen)
      await screen.waitFor({ state: 'hidden' })
      await expect.poll(async () => (await storedConfig(page)).parameters).toEqual({ max_tokens: 20000, top_p: 0.5 })

      // "Discard" leaves and keeps the stored parameters.
      screen = await openSettings(page)
      await input(screen, 'parameters').fill('[1,')
      await back(screen)
      await alert.waitFor({ state: 'visible' })
      await alert.locator('[data-testid="discard.confirm"]').click()
      await screen.waitFor({ state: 'hidden' })
      expect((await storedConfig(page)).parameters).toEqual({ max_tokens: 20000, top_p: 0.5 })

      // An emptied field removes the key.
      screen = await openSettings(page)
      await input(screen, 'parameters').fill('')
      await input(screen, 'name').click()
      // Empty text is not treated as invalid JSON: no alert is expected, and the key disappears
      // from the config.
      await expect.poll(async () => 'parameters' in (await storedConfig(page))).toBe(false)
    })
  })

  it('renaming and going back at once stores the name and the typed numbers', async () => {
    await withApp(async (page) => {
      await seed(page, chatRecord({ temperature: 1 }))
      const screen = await openSettings(page)
      await input(screen, 'name').fill('Road trip')
      // Filling this field takes focus from the name, while the temperature itself still has focus
      // when the back button is clicked, so the two values are saved by different routes.
      await input(screen, 'temperature').fill('0.25')
      await back(screen)
      await screen.waitFor({ state: 'hidden' })
      // The screen can be hidden before the write is in, so the name is polled; the temperature is
      // then read once.
      await expect.poll(async () => (await storedChat(page))?.name).toBe('Road trip')
      expect(await storedConfig(page)).toMatchObject({ temperature: 0.25, azureTTSVoice: 'en-US-JennyNeural' })
    })
  })

  it('a reload after another change of the chat leaves the field being edited as typed', async () => {
    await withApp(async (page) => {
      await seed(page)
      const screen = await openSettings(page)
      const name = input(screen, 'name')
      await name.fill('Half-typed na')
      // Meanwhile something else writes the chat: a new prompt and a new name.
      await withHooks(
        page,
        async ({ DBManager }, id) => {
          const chat = await DBManager.instance.getChatById(id)
          // The config is spread from the stored chat and just the prompt changes, while the name
          // is replaced, which sets up a conflict with the half-typed one.
          await DBManager.instance.upsertChat({ id, name: 'Written elsewhere', config: { ...chat!.config, prompt: 'From elsewhere' } } as never)
        },
        CHAT_ID,
      )
      // The new prompt appearing proves the reload has reached the screen. Without this wait, the
      // check that the name field kept its text could pass before anything had been reloaded.
      await expect.poll(() => input(screen, 'prompt').inputValue()).toBe('From elsewhere')
      await expect.poll(() => screen.locator('[data-testid="chatConfig.title"]').textContent()).toBe('Written elsewhere')
      expect(await name.inputValue()).toBe('Half-typed na')
      // Types on at the end of the existing text, where fill would replace it: "Half-typed na"
      // plus "me" gives the name expected below.
      await name.pressSequentially('me')
      await input(screen, 'temperature').click()
      await expect.poll(async () => (await storedChat(page))?.name).toBe('Half-typed name')
      // Saving the name must merge into the current record; writing back the config the screen
      // opened with would undo this prompt.
      expect((await storedConfig(page)).prompt).toBe('From elsewhere')
    })
  })
})

describe('chat settings and the open chat', () => {
  /** The chat requests the OpenAI-style server received, as sent. */
  function chatRequests(): { headers: Record<string, string>; body: { model?: string; temperature?: number; messages?: { role: string; content: unknown }[] } }[] {
    // The list keeps growing through the test, so the first message's request is at index 0 and
    // the second's at index 1.
    return fakes.requestsOf('openai').filter((r) => r.method === 'POST' && r.path.endsWith('/chat/completions')) as never
  }

  /** Sends `text` from the chat screen's input bar and waits for the server to have it and the page to show the reply. */
  async function send(page: Page, text: string, count: number): Promise<void> {
    const chat = top(page, 'chat.screen')
    await chat.locator('[data-testid="chatInput.field"] textarea').fill(text)
    await chat.locator('[data-testid="chatInput.send"]').click()
    // count is the running total, not the number for this call: 1 for the first message, 2 for the
    // second. The same number is expected of the assistant replies, since each request gets one.
    await expect.poll(() => chatRequests().length, { timeout: 20_000 }).toBe(count)
    // The messages are rendered inside an iframe, which locators on the page itself do not enter.
    const frame = page.frameLocator('iframe[data-testid="chat.page"]')
    await expect.poll(() => frame.locator('[data-testid="chat.msg"][data-role="assistant"]').count(), { timeout: 20_000 }).toBe(count)
  }

  it('the next message goes with the service, model and temperature just picked, and without the prompt once it is off', async () => {
    await withApp(async (page) => {
      // Read before the fake's key is set to null below; afterwards services() would give an empty
      // string here.
      const firstKey = services()[0]!.key
      await seed(page, chatRecord({ prompt: 'Be brief.' }))
      // The second service has a key of its own; the server takes any key now, and the header says which went.
      fakes.keys.openai = null
      // The chat is opened from the Chats tab, and its settings from the chat screen's header.
      const list = top(page, 'chats.screen')
      const row = list.locator('[data-testid^="chats.row."]').filter({ hasText: 'Trip planning' })
      await row.locator('[data-testid="row.press"]').click()
      const chat = top(page, 'chat.screen')
      await chat.waitFor({ state: 'visible' })
      await expect.poll(() => chat.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
      // Both the host's ready flag and full opacity are awaited before the first message is sent.
      await expect.poll(() => chat.locator('[data-testid="chat.page.box"]').getAttribute('data-opacity'), { timeout: 15_000 }).toBe('1')

      await send(page, 'Where should we go?', 1)
      const first = chatRequests()[0]!
      expect(first.body.model).toBe('gpt-4.1-mini')
      expect(first.headers.authorization).toBe(`Bearer ${firstKey}`)
      expect(first.body.messages?.[0]).toEqual({ role: 'system', content: 'Be brief.' })

      await settledBox(chat)
      await chat.locator('[data-testid="chat.settings"]').click()
      const screen = top(page, 'chatConfig.screen')
      await screen.waitFor({ state: 'visible' })
      await settledBox(screen)
      await screen.locator('[data-testid="llmSelector.service"]').click()
      // Looked up from the page and not from the settings screen, as the other tests do for
      // sheets.
      await page.locator('[data-testid="llmSelector.serviceOption.svc-second"]').click()
      // The model name changing to the second service's first model shows the pick has taken
      // effect before the other fields are edited.
      await expect.poll(() => screen.locator('[data-testid="llmSelector.modelName"]').textContent()).toBe('gpt-4.1')
      await input(screen, 'temperature').fill('0.3')
      await toggle(screen, 'chatConfig.promptSwitch').click()
      // Back at once, the temperature field still focused: leaving writes it.
      await back(screen)
      await chat.waitFor({ state: 'visible' })

      await send(page, 'And after that?', 2)
      const second = chatRequests()[1]!
      expect(second.body.model).toBe('gpt-4.1')
      // The typed text "0.3" has to arrive as a number; a string would fail this comparison.
      expect(second.body.temperature).toBe(0.3)
      expect(second.headers.authorization).toBe('Bearer sk-second-secret')
      // Searches the whole message list, not just its first entry, since the switched-off prompt
      // must not turn up anywhere in it.
      expect(second.body.messages?.some((m) => m.role === 'system')).toBe(false)
      expect(second.body.messages?.at(-1)).toMatchObject({ role: 'user' })
    })
  })
})

