/*
 * Drives the service editors in a real browser and checks what a person would see against what the
 * app stored and what the provider fakes received. A test runs inside `withBrowser`, which opens
 * the app on a fresh profile and waits for "Main"; `openEditor` then navigates with a draft, and
 * the screen it gives back scopes the later steps. Saves are read back through `storedServices`,
 * so a toast alone does not pass a test. The profile directory outlives a restart but the page
 * does not, so steps after `restart` must use the page it returns.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useProviderFakes } from './fakes/useProviderFakes'
import { cancelAndPressAgain, checkA11y, collectErrors, expectPageError, launchProfile, openApp, storedServices, stubOutsideRequests, useAppServer, waitForApp, withHooks } from './harness'
import { holdTimers } from './lateTimers'
import { pressableBox } from './pointer'
import { expectToast, fetchAndTick } from './serviceScreens'
import type { ServiceDraft } from '../src/navigation/routes'

// The service editors driven as a person would, against the loopback provider fakes.
const app = useAppServer()
const fakes = useProviderFakes()

type EditorRoute = 'AddOpenAIService' | 'AddAzureOpenAIService' | 'AddGeminiService' | 'AddClaudeService'

/**
 * Waits until the boot sequence has reached "Main" and its entry has finished: while a screen
 * change runs, the screens take no presses (a person waits for it too).
 */
async function waitForMain(page: Page): Promise<void> {
  await waitForApp(page)
  const main = page.locator('[data-testid="main.screen"]').first()
  await main.waitFor({ state: 'attached' })
  // Both styles are read in one sample, so they must hold at the same moment: a screen that is
  // still fading gives something like "auto 0.4" and the poll goes on.
  await expect
    .poll(() => main.evaluate((el) => `${getComputedStyle(el).pointerEvents} ${getComputedStyle(el).opacity}`))
    .toBe('auto 1')
}

/** The editor screen on top (Ionic keeps hidden pages in the document). */
function editor(page: Page): Locator {
  // The locator is resolved again at each use, so it follows the visible page: after an editor is
  // left, the same call counts 0.
  return page.locator('[data-testid="serviceEditor.screen"]:not(.ion-page-hidden)')
}

async function openEditor(page: Page, route: EditorRoute, draft: ServiceDraft): Promise<Locator> {
  // The route and the draft travel as the argument `a` instead of being captured by the callback.
  // `void` drops what `navigate` returns; arrival is judged by the visible screen below.
  await withHooks(page, ({ navigation }, a) => void navigation.navigate(a.route as EditorRoute, { initialData: a.draft }), { route, draft })
  const screen = editor(page)
  await screen.waitFor({ state: 'visible' })
  return screen
}

function field(screen: Locator, name: string): Locator {
  // A field may be built on an input or a textarea, so both are matched; `first()` keeps the
  // locator to one element, as Playwright refuses actions on several.
  return screen.locator(`[data-testid="serviceEditor.${name}"] input, [data-testid="serviceEditor.${name}"] textarea`).first()
}

/**
 * The key field is masked and its text is nowhere in the page (its text or its markup);
 * the reveal button shows it and masks it again.
 */
async function expectKeyMasked(page: Page, screen: Locator, key: string): Promise<void> {
  // Expects the field to be masked on entry and leaves it masked, so it can be called again on a
  // reopened editor.
  const input = field(screen, 'key')
  const keyField = screen.locator('[data-testid="serviceEditor.key"]')
  expect(await input.getAttribute('type')).toBe('password')
  expect(await page.evaluate(() => document.body.innerText)).not.toContain(key)
  // Typed text lives in the input's value property, which serialised markup leaves out. This fails
  // if the key is also written to an attribute or a hidden element, which `innerText` above would
  // not show.
  expect(await page.content()).not.toContain(key)
  await keyField.getByRole('button', { name: 'Show key' }).click()
  await expect.poll(() => input.getAttribute('type')).toBe('text')
  expect(await input.inputValue()).toBe(key)
  await keyField.getByRole('button', { name: 'Hide key' }).click()
  await expect.poll(() => input.getAttribute('type')).toBe('password')
}

/**
 * Reads the chips once, in document order, without waiting: no chips gives an empty list. After a
 * drag, callers poll it until the new order is there.
 */
function chipValues(screen: Locator): Promise<(string | null)[]> {
  return screen.locator('[data-testid="models.chip"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-value')))
}

/** A long press on chip `from`, then a drag onto chip `to`. */
async function dragChip(page: Page, screen: Locator, from: number, to: number): Promise<void> {
  const chips = screen.locator('[data-testid="models.chip"]')
  // Both boxes are measured before the press, because chips may shift once one is picked up and
  // the target would then be read from the wrong place.
  const a = await pressableBox(chips.nth(from))
  const b = await pressableBox(chips.nth(to))
  await page.mouse.move(a.x + 20, a.y + a.height / 2)
  await page.mouse.down()
  // The long press picks the chip up (a busy page may take longer than the press's 250 ms).
  await chips.nth(from).and(screen.locator('[data-dragging="true"]')).waitFor()
  // The release point is 10 px inside the target's left edge. The move is split into 12 steps so
  // that the page sees a path of pointer moves and not one jump.
  await page.mouse.move(b.x + 10, b.y + b.height / 2, { steps: 12 })
  await page.waitForTimeout(100)
  await page.mouse.up()
}

async function withBrowser<T>(run: (page: Page, errors: string[], restart: () => Promise<Page>) => Promise<T>): Promise<T> {
  const dir = await app.profiles.fresh()
  let context = await launchProfile(dir)
  // Set before the app is opened, so that its first requests are already covered.
  await stubOutsideRequests(context, app.server.url)
  let page = context.pages()[0] ?? (await context.newPage())
  const errors = collectErrors(page)
  const restart = async () => {
    // The old browser must be closed first: a profile directory serves one running browser at a
    // time, and closing also ends the old page.
    await context.close()
    context = await launchProfile(dir)
    // The new context starts without the stubs of the old one, so they are installed again before
    // the app opens.
    await stubOutsideRequests(context, app.server.url)
    page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, app.server.url)
    await waitForMain(page)
    return page
  }
  try {
    await openApp(page, app.server.url)
    await waitForMain(page)
    return await run(page, errors, restart)
  } finally {
    // `context` is reassigned by `restart`, so this closes whichever browser is current, also when
    // `run` throws.
    await context.close()
  }
}

describe('OpenAI-compatible editor', () => {
  it('adds a service: check, fetch, pick two, reorder, save, and finds it after a restart', async () => {
    // The check below is pressed while the draft still has no models, so the fake's setting is put
    // in place first.
    fakes.openaiRequiresModel = false
    await withBrowser(async (page, errors, restart) => {
      const screen = await openEditor(page, 'AddOpenAIService', { name: 'Other', type: 'openai-compatible', endpoint: '', key: '', models: [] })
      await field(screen, 'name').fill('My local server')
      await field(screen, 'server').fill(fakes.urls.openai)
      await field(screen, 'key').fill(fakes.keys.openai!)
      await expectKeyMasked(page, screen, fakes.keys.openai!)
      // The preview adds the request path to the typed address, while the saved record is expected
      // to keep the address as typed, without "/v1/chat/completions".
      await expect.poll(() => screen.locator('[data-testid="serviceEditor.preview"]').textContent()).toBe(`${fakes.urls.openai}/v1/chat/completions`)
      await checkA11y(page, 'OpenAI-compatible editor, filled in')

      await screen.locator('[data-testid="serviceEditor.check"]').click()
      await expectToast(page, 'Connection Successful!')

      await fetchAndTick(page, screen, ['gpt-4.1-mini', 'gpt-4.1'])
      expect(await chipValues(screen)).toEqual(['gpt-4.1-mini', 'gpt-4.1'])
      // Dropping index 1 on the left edge of index 0 puts it in front: mini, 4.1 becomes 4.1,
      // mini. The stored models must later have this order too.
      await dragChip(page, screen, 1, 0)
      await expect.poll(() => chipValues(screen)).toEqual(['gpt-4.1', 'gpt-4.1-mini'])

      await screen.locator('[data-testid="serviceEditor.save"]').click()
      await expectToast(page, 'Updated')
      await expect.poll(() => screen.locator('[data-testid="serviceEditor.save"]').getAttribute('aria-disabled')).toBe('true')
      const models = fakes.requestsOf('openai').filter((r) => r.path === '/v1/models')
      // Check, fetch and save together may ask for the model list just once; a repeated fetch
      // would fail here.
      expect(models).toHaveLength(1)
      expect(models[0].headers.authorization).toBe(`Bearer ${fakes.keys.openai}`)

      const again = await restart()
      const [service] = await storedServices(again)
      expect(service).toMatchObject({
        name: 'My local server',
        type: 'openai-compatible',
        endpoint: fakes.urls.openai,
        key: fakes.keys.openai,
        models: [
          { value: 'gpt-4.1', label: 'gpt-4.1' },
          { value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' },
        ],
        headers: {},
      })
      // `toMatchObject` tolerates extra properties, so the exact key list is compared as well, in
      // stored order. It also shows that an `id` was given, which the draft did not have.
      expect(Object.keys(service)).toEqual(['id', 'name', 'type', 'endpoint', 'key', 'models', 'headers'])
      const reopened = await openEditor(again, 'AddOpenAIService', service)
      await expect.poll(() => chipValues(reopened)).toEqual(['gpt-4.1', 'gpt-4.1-mini'])
      await expectKeyMasked(again, reopened, fakes.keys.openai!)
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    })
  })

  it('a press right after a chip drag is not lost, however late the page runs its timers', async () => {
    await withBrowser(async (page) => {
      const models = [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }, { value: 'gpt-4.1', label: 'gpt-4.1' }]
      const screen = await openEditor(page, 'AddOpenAIService', { name: 'Late timers', type: 'openai-compatible', endpoint: fakes.urls.openai, key: 'sk-late', models })
      // The drag library ends its click blocking on a 50 ms timer; here that timer never runs
      // before the press on Save.
      const late = await holdTimers(page, 50)
      await dragChip(page, screen, 1, 0)
      await expect.poll(() => chipValues(screen)).toEqual(['gpt-4.1', 'gpt-4.1-mini'])
      await screen.locator('[data-testid="serviceEditor.save"]').click()
      await expectToast(page, 'Updated')
      // The held timers run only after the toast has appeared, so Save was handled while the timer
      // was still pending.
      await late.release()
      expect((await storedServices(page))[0].models.map((m) => m.value)).toEqual(['gpt-4.1', 'gpt-4.1-mini'])
    })
  })

  it('an edit left with unsaved changes asks before discarding, by the back button and the browser back', async () => {
    await withBrowser(async (page) => {
      const record: ServiceDraft = { id: 'svc-1', name: 'Stored', type: 'openai', endpoint: fakes.urls.openai, key: 'sk-stored', models: [{ value: 'gpt-4.1', label: 'gpt-4.1' }] }
      // The record is stored before the editor opens, so this is an edit of an existing service
      // and Save starts out disabled.
      await withHooks(page, ({ ServiceRepoStore }, r) => ServiceRepoStore.upsertService(r as never), record)
      const screen = await openEditor(page, 'AddOpenAIService', record)
      expect(await screen.locator('[data-testid="serviceEditor.save"]').getAttribute('aria-disabled')).toBe('true')
      await field(screen, 'name').fill('Changed')

      await screen.locator('[data-testid="header.back"]').click()
      const alert = page.locator('ion-alert')
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Discard changes?')
      await checkA11y(page, 'discard alert')
      await cancelAndPressAgain(page, 'discard.stay', screen.locator('[data-testid="header.back"]'))
      expect(await field(editor(page), 'name').inputValue()).toBe('Changed')

      await page.goBack()
      await expect.poll(() => alert.count()).toBe(1)
      await page.locator('[data-testid="discard.stay"]').click()
      // The next step waits for one alert; if this one were still in the document, it could be
      // taken for the new one.
      await alert.waitFor({ state: 'detached' })
      expect(await field(editor(page), 'name').inputValue()).toBe('Changed')

      await page.goBack()
      await expect.poll(() => alert.count()).toBe(1)
      await page.locator('[data-testid="discard.confirm"]').click()
      await expect.poll(() => editor(page).count()).toBe(0)
      // Discarding must leave the stored record alone: still one service, still named "Stored" and
      // not "Changed".
      expect((await storedServices(page)).map((s) => s.name)).toEqual(['Stored'])
    })
  })

  it('a failing check shows the provider error text', async () => {
    await withBrowser(async (page) => {
      const screen = await openEditor(page, 'AddOpenAIService', {
        name: 'Wrong key',
        type: 'openai',
        endpoint: fakes.urls.openai,
        key: 'sk-wrong',
        models: [{ value: 'gpt-4.1', label: 'gpt-4.1' }],
      })
      // The browser logs the refused request itself.
      expectPageError('the server responded with a status of 401')
      await screen.locator('[data-testid="serviceEditor.check"]').click()
      // The toast joins the HTTP status and the provider's own message, so a generic failure text
      // would not pass.
      await expectToast(page, '401 - Incorrect API key provided.')
    })
  })
})

// One row per provider. `fetched` is the model id as it is expected in storage, for value and
// label alike, so Gemini keeps its "models/" prefix. `keys` is the exact stored key order.
describe.each([
  {
    title: 'Azure OpenAI',
    route: 'AddAzureOpenAIService' as const,
    type: 'azure-openai',
    provider: 'azure' as const,
    fetched: 'gpt-4o-deploy',
    keys: ['id', 'name', 'type', 'endpoint', 'key', 'models', 'apiVersion'],
  },
  {
    title: 'Gemini',
    route: 'AddGeminiService' as const,
    type: 'gemini',
    provider: 'gemini' as const,
    fetched: 'models/gemini-2.0-flash',
    keys: ['id', 'name', 'type', 'endpoint', 'key', 'models'],
  },
  {
    title: 'Claude',
    route: 'AddClaudeService' as const,
    type: 'claude',
    provider: 'anthropic' as const,
    fetched: 'claude-sonnet-4-5',
    keys: ['id', 'name', 'type', 'endpoint', 'key', 'models', 'headers'],
  },
])('$title editor', ({ route, type, provider, fetched, keys }) => {
  it('fetches, checks and saves', async () => {
    await withBrowser(async (page) => {
      // Every row gets an `apiVersion`, but only Azure lists it in `keys`: the key comparison
      // below thus also proves that the Gemini and Claude editors do not store it.
      const screen = await openEditor(page, route, { name: type, type, endpoint: fakes.urls[provider], key: fakes.keys[provider]!, models: [], apiVersion: '2024-10-21' })
      await checkA11y(page, `${route} editor`)
      await expectKeyMasked(page, screen, fakes.keys[provider]!)
      await fetchAndTick(page, screen, [fetched])
      await screen.locator('[data-testid="serviceEditor.check"]').click()
      await expectToast(page, 'Connection Successful!')
      await screen.locator('[data-testid="serviceEditor.save"]').click()
      await expectToast(page, 'Updated')
      const [service] = await storedServices(page)
      expect(Object.keys(service)).toEqual(keys)
      expect(service).toMatchObject({ type, endpoint: fakes.urls[provider], models: [{ value: fetched, label: fetched }] })
    })
  })
})
