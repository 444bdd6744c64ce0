/*
 * Drives the running app in a browser page and compares what a person sees with what the app's
 * database holds. Each test gets its own session from withCalls, opens the tab with openCallsTab
 * and polls until the preset cards are drawn before it acts on them. Steps that need no screen,
 * such as storing a service or reading the saved characters, run inside the page through
 * withHooks. Locators look their elements up again at each use, so one made before leaving a
 * screen still serves after coming back to it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { CallRecord, ServiceRecord } from '../src/storage'
import { useProviderFakes } from './fakes/useProviderFakes'
import { useWebServiceFake } from './fakes/useWebServiceFake'
import { checkA11y, useAppServer, withAppSession, withHooks, type AppSession } from './harness'
import { expectToast, settledBox } from './serviceScreens'

// The Calls tab and the call editor: the preset characters, their cards and sheet, deleting,
// making and editing a character with its picture and voice, and the question before leaving
// with unsaved changes. Pictures come from the loopback stand-in of the maker's web site.
const app = useAppServer()
/**
 * Its address is read only inside realtimeService, so it is looked up when a test asks for it and
 * not while this module loads.
 */
const fakes = useProviderFakes()
/**
 * Its forward goes into each session through withCalls, and its request list is how the first test
 * knows which pictures were fetched.
 */
const web = useWebServiceFake()

/**
 * Of the two models only the second is a realtime one, so the service has both an ordinary chat
 * model and one a call can use. Each run of the function builds a fresh record, so no test can
 * change the record of another.
 */
function realtimeService(): ServiceRecord {
  return {
    id: 'svc-voice',
    name: 'Voice',
    type: 'openai',
    endpoint: fakes.urls.openai,
    key: 'sk-voice-secret',
    models: [
      { value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' },
      { value: 'gpt-4o-realtime-preview', label: 'Realtime' },
    ],
  }
}

/** The page on top, once shown (while the tabs come back after a screen above them, a second copy fades in). */
function top(page: Page, testId: string): Locator {
  // Ionic keeps covered pages in the document, and an entering page is transparent before it is
  // shown, which Playwright still counts as visible. Without both exclusions a locator could match
  // two copies of a screen, and a click on two matches throws.
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden):not(.ion-page-invisible)`)
}

/**
 * The default window is narrow like a phone, which the three-column check of the picture grid
 * relies on. A test about wide layouts passes its own size.
 */
async function withCalls(fn: (s: AppSession) => Promise<void>, viewport = { width: 400, height: 860 }): Promise<void> {
  await withAppSession(app, fn, { viewport, forward: web.forward, failureShot: 'calls' })
}

/**
 * Writes through the app's own store instead of the service screens. The record travels as the
 * hook's argument because the callback runs in the page and cannot see this module's variables.
 * The flush is awaited, so the test does not go on ahead of the write.
 */
async function storeService(page: Page, service: ServiceRecord = realtimeService()): Promise<void> {
  await withHooks(
    page,
    async ({ ServiceRepoStore }, s) => {
      await ServiceRepoStore.upsertService(s as never)
      await ServiceRepoStore.flushWrites()
    },
    service,
  )
}

/** Opens the Calls tab from the tab bar (or the left column) and waits for its first load. */
async function openCallsTab(page: Page): Promise<Locator> {
  // The two selectors cover the two layouts, and the visible filter picks whichever one the window
  // size shows.
  await page.locator('[data-testid="tabbar.Calls"]:visible, [data-testid="leftnav.item.Calls"]:visible').first().click()
  const screen = top(page, 'calls.screen')
  await screen.waitFor({ state: 'visible' })
  return screen
}

/**
 * Takes the names as they are at that moment and gives an empty list when no card is drawn yet, so
 * callers poll it after opening the tab.
 */
function cardNames(screen: Locator): Promise<string[]> {
  return screen.locator('[data-testid="calls.card.name"]').allTextContents()
}

function card(screen: Locator, name: string): Locator {
  // A plain text filter would match part of a name and ignore case; the anchored pattern accepts
  // the whole name only, so "Sage" does not find "Sage 2". The inner locator starts from the page
  // because it is looked up inside each card, where the screen itself could not be found.
  return screen.locator('[data-testid="calls.card"]', { has: screen.page().locator('[data-testid="calls.card.name"]', { hasText: new RegExp(`^${name}$`) }) })
}

/**
 * Reads the database, not the cards, so a test can tell a change that was stored from one that
 * only shows.
 */
function storedCalls(page: Page): Promise<CallRecord[]> {
  return withHooks(page, ({ DBManager }) => DBManager.instance.getCalls(), null)
}

/** Whether every picture inside `scope` has loaded (the fake serves each of them). */
function picturesLoaded(scope: Locator): Promise<boolean[]> {
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed. With no pictures the result is an empty list, which the caller's
  // expected pair of true values rejects.
  return scope.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
}

function field(screen: Locator, id: string): Locator {
  // Some settings are one-line inputs and others text areas; asking for either lets one helper
  // fill the name and the instructions alike.
  return screen.locator(`[data-testid="callConfig.${id}"] input, [data-testid="callConfig.${id}"] textarea`).first()
}

describe('the Calls tab', () => {
  it('lists the two preset characters with their pictures, and deletes one after the question', async () => {
    await withCalls(async ({ page }) => {
      const screen = await openCallsTab(page)
      // The default sort goes by character code, which puts capitals before small letters: "Sage"
      // comes before "ballad". Sorting also keeps the test free of the order in which the cards
      // are drawn.
      await expect.poll(() => cardNames(screen).then((n) => n.sort())).toEqual(['Sage', 'ballad'])
      await expect.poll(() => picturesLoaded(screen.locator('[data-testid="calls.list"]'))).toEqual([true, true])
      // The whole list is compared, so a picture fetched twice would add an entry and fail here,
      // as would a request for any third one.
      expect(web.requests.filter((r) => r.path.startsWith('/images/')).map((r) => r.path).sort()).toEqual(['/images/avatars-special/sage.png', '/images/avatars-standard/1.png'])
      await expect(screen.locator('[data-testid="calls.empty"]').count()).resolves.toBe(0)
      await checkA11y(page, 'calls tab')

      // The card opens its sheet; "Delete" asks, "Cancel" keeps it, "Delete" removes it.
      await card(screen, 'Sage').locator('[data-testid="calls.card.open"]').click()
      const sheet = page.locator('[data-testid="callSheet"]')
      await sheet.waitFor({ state: 'visible' })
      await expect.poll(() => sheet.locator('[data-testid="callSheet.name"]').textContent()).toBe('Sage')
      await checkA11y(page, 'call card sheet')
      await sheet.locator('[data-testid="callSheet.delete"]').click()
      // Looked up from the page and not from the sheet, because the alert is an overlay of its
      // own.
      const alert = page.locator('ion-alert')
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Delete Call')
      await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Are you sure you want to delete this call?')
      await page.locator('[data-testid="callSheet.delete.cancel"]').click()
      // The first alert has to be gone before Delete is pressed again, or it would still cover the
      // sheet and its buttons could be matched beside the new ones.
      await alert.waitFor({ state: 'detached' })
      expect((await storedCalls(page)).map((c) => c.name).sort()).toEqual(['Sage', 'ballad'])
      await sheet.locator('[data-testid="callSheet.delete"]').click()
      await page.locator('[data-testid="callSheet.delete.confirm"]').click()
      // Confirming also closes the sheet, so no step closes it by hand.
      await sheet.waitFor({ state: 'detached' })
      await expect.poll(() => cardNames(screen)).toEqual(['ballad'])
      expect((await storedCalls(page)).map((c) => c.name)).toEqual(['ballad'])
    })
  })

  it('shows the empty state once the last character is gone, and half-width cards on a large window', async () => {
    await withCalls(
      async ({ page }) => {
        const screen = await openCallsTab(page)
        await expect.poll(() => cardNames(screen).then((n) => n.length)).toBe(2)
        // all() takes the cards present at that instant without waiting, which is why the count of
        // two is polled first.
        const [a, b] = await screen.locator('[data-testid="calls.card"]').all()
        const [boxA, boxB] = [await settledBox(a!), await settledBox(b!)]
        // Two stand in one row.
        expect(Math.abs(boxA.y - boxB.y)).toBeLessThan(2)
        // The one pixel allows for rounding. If the first card starts at 300 and is 340 wide, the
        // second must start beyond 639, so the two cannot overlap.
        expect(boxB.x).toBeGreaterThan(boxA.x + boxA.width - 1)
        // A long list draws its first cards first and the rest in the frames after: all come.
        await withHooks(page, async ({ DBManager }) => {
          // Every id is new, so each write adds a character: 60 and the two presets make the 62
          // expected below. They go straight to the database, so the open tab has to follow the
          // change by itself.
          for (let i = 0; i < 60; i++) await DBManager.instance.upsertCall({ id: `many-${i}`, name: `Many ${i}`, avatar: '', instructions: '', voice: 'ash' })
        }, null)
        await expect.poll(() => cardNames(screen).then((n) => n.length)).toBe(62)
        await withHooks(page, async ({ DBManager }) => {
          // Removes the presets along with the added ones, again behind the screen's back, so the
          // empty state must appear without the tab being reopened.
          for (const c of await DBManager.instance.getCalls()) await DBManager.instance.deleteCall(c.id)
        }, null)
        await screen.locator('[data-testid="calls.empty"]').waitFor({ state: 'visible' })
        await expect.poll(() => screen.locator('[data-testid="calls.empty"]').textContent()).toContain('No local calls found. Add calls from the Discovery tab or create a new one.')
        await checkA11y(page, 'calls tab, empty')
      },
      { width: 1024, height: 768 },
    )
  })

  // No service is stored in this test, which is what makes the call button lead to the toast.
  it('without a realtime service, a start shows the toast that leads to the service list', async () => {
    await withCalls(async ({ page }) => {
      const screen = await openCallsTab(page)
      await expect.poll(() => cardNames(screen).then((n) => n.length)).toBe(2)
      await card(screen, 'ballad').locator('[data-testid="calls.card.call"]').click()
      await expectToast(page, 'Please configure an AI service provider with realtime support to continue')
      await page.locator('[data-testid="toast.text1"]').last().click()
      await top(page, 'serviceProviderSetting.screen').waitFor({ state: 'visible' })
    })
  })
})

describe('the call editor', () => {
  it('makes a character with a picture from the grid and a voice, and asks before leaving with changes', async () => {
    await withCalls(async ({ page }) => {
      await storeService(page)
      const calls = await openCallsTab(page)
      await expect.poll(() => cardNames(calls).then((n) => n.length)).toBe(2)
      await calls.locator('[data-testid="calls.new"]').click()
      const screen = top(page, 'callConfig.screen')
      await screen.waitFor({ state: 'visible' })
      // Only the wait matters and the box is dropped: the accessibility check should read a page
      // that has stopped moving.
      await settledBox(screen.locator('[data-testid="callConfig.save"]'))
      await expect.poll(() => screen.locator('[data-testid="callConfig.title"]').textContent()).toBe('Call Configuration')
      await checkA11y(page, 'call editor, new')

      // Saving without a picture names the picture first, also with the name empty.
      await screen.locator('[data-testid="callConfig.save"]').click()
      await expectToast(page, 'Avatar is required')

      // Typing and deleting again leaves nothing to ask about.
      await field(screen, 'name').fill('x')
      await field(screen, 'name').fill('')
      await page.goBack()
      // Reaching the tab is the proof, since a question would have kept the editor on top.
      await calls.waitFor({ state: 'visible' })

      await calls.locator('[data-testid="calls.new"]').click()
      await screen.waitFor({ state: 'visible' })
      await screen.locator('[data-testid="callConfig.avatarPick"]').click()
      const grid = page.locator('[data-testid="avatarSelector.grid"]')
      await grid.waitFor({ state: 'visible' })
      await checkA11y(page, 'avatar sheet')
      // A 400-point window lays out three columns of 120 points.
      await expect.poll(() => grid.getAttribute('data-columns')).toBe('3')
      await page.locator('[data-testid="avatarSelector.tab.special"]').click()
      // nth counts from zero, so this is the thirteenth cell of the tab.
      const pick = page.locator('[data-testid="avatarSelector.cell"]', { hasText: '' }).nth(12)
      // Read before the click, because choosing closes the sheet and takes the cell with it. The
      // same address is later expected in the field, in the stored record and on the marked cell.
      const url = (await pick.getAttribute('data-url'))!
      await pick.click()
      await grid.waitFor({ state: 'detached' })
      await expect.poll(() => field(screen, 'avatarField').inputValue()).toBe(url)

      await field(screen, 'name').fill('Captain')
      // The title follows the name while it is typed, before anything is saved.
      await expect.poll(() => screen.locator('[data-testid="callConfig.title"]').textContent()).toBe('Captain')
      await screen.locator('[data-testid="callConfig.voice"]').click()
      await page.locator('[data-testid="callConfig.voiceOption.verse"]').click()
      await expect.poll(() => screen.locator('[data-testid="callConfig.voiceValue"]').textContent()).toBe('verse')

      // Leaving asks, in the texts the editor always shows; "不离开" stays.
      await page.goBack()
      const alert = page.locator('ion-alert')
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('放弃更改？')
      await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('您有未保存的更改。确定要放弃它们并离开屏幕吗？')
      await checkA11y(page, 'leave question')
      await page.locator('[data-testid="discard.stay"]').click()
      await alert.waitFor({ state: 'detached' })
      // isVisible answers at once without waiting, so the alert has to be gone by now.
      await expect(screen.isVisible()).resolves.toBe(true)

      await screen.locator('[data-testid="callConfig.headerSave"]').click()
      await expectToast(page, 'Settings saved')
      // A disabled button is how the editor shows that nothing is left to save.
      await expect.poll(() => screen.locator('[data-testid="callConfig.save"]').isDisabled()).toBe(true)
      const saved = (await storedCalls(page)).find((c) => c.name === 'Captain')
      // Only the fields named here are compared, so the id does not matter. If no such character
      // was stored, saved is undefined and the check fails.
      expect(saved).toMatchObject({ avatar: url, voice: 'verse', instructions: '' })

      // The picture is marked the next time the sheet opens.
      await screen.locator('[data-testid="callConfig.avatarPreview"]').click()
      await page.locator('[data-testid="avatarSelector.tab.special"]').click()
      // Reading an attribute needs exactly one match, so this also fails if two cells are marked.
      await expect.poll(() => page.locator('[data-testid="avatarSelector.cell"][aria-checked="true"]').getAttribute('data-url')).toBe(url)
      await page.keyboard.press('Escape')
      // The sheet is waited out first so that going back acts on the editor beneath it.
      await page.locator('[data-testid="avatarSelector.grid"]').waitFor({ state: 'detached' })

      // Saved: leaving asks nothing, and the Calls tab shows the new character.
      await page.goBack()
      await calls.waitFor({ state: 'visible' })
      await expect.poll(() => cardNames(calls)).toContain('Captain')
    })
  })

  it("edits a preset from its sheet: the preset's picture is marked in the grid, and a discarded edit is not stored", async () => {
    await withCalls(async ({ page }) => {
      const calls = await openCallsTab(page)
      await expect.poll(() => cardNames(calls).then((n) => n.length)).toBe(2)
      await card(calls, 'Sage').locator('[data-testid="calls.card.open"]').click()
      await page.locator('[data-testid="callSheet.edit"]').click()
      const screen = top(page, 'callConfig.screen')
      await screen.waitFor({ state: 'visible' })
      await expect.poll(() => field(screen, 'name').inputValue()).toBe('Sage')
      // The name was awaited before this, so the form is filled, and filling it must not count as
      // a change.
      await expect.poll(() => screen.locator('[data-testid="callConfig.save"]').isDisabled()).toBe(true)

      await screen.locator('[data-testid="callConfig.avatarPick"]').click()
      await page.locator('[data-testid="avatarSelector.tab.special"]').click()
      // Only the end of the address is matched, which leaves the host in front of it open.
      await expect.poll(() => page.locator('[data-testid="avatarSelector.cell"][aria-checked="true"]').getAttribute('data-url')).toMatch(/\/images\/avatars-special\/sage\.png$/)
      await page.keyboard.press('Escape')
      await page.locator('[data-testid="avatarSelector.grid"]').waitFor({ state: 'detached' })

      await field(screen, 'instructions').fill('Speak slowly.')
      await expect.poll(() => screen.locator('[data-testid="callConfig.save"]').isDisabled()).toBe(false)
      await page.goBack()
      await page.locator('[data-testid="discard.confirm"]').click()
      await calls.waitFor({ state: 'visible' })
      // Compared with the discarded text alone, so the test does not depend on the preset's own
      // wording.
      expect((await storedCalls(page)).find((c) => c.name === 'Sage')?.instructions).not.toBe('Speak slowly.')
    })
  })
})
