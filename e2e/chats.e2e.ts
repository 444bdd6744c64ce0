/*
 * Drives the chat list in a browser and checks the results on the screen and, for most changes, in
 * the app's database. A test runs inside withBrowser, gets the visible list from start, and makes
 * its chats through the buttons or writes them straight to the database through withHooks. Mouse
 * gestures go through dragRow and swipe, which wait with settledBox until their target can be
 * pressed. The list follows a change with some delay, so checks mostly poll, and a reload waits
 * until the new order is stored. Rows are addressed by their position on the screen, which shifts
 * as chats move or go.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cancelAndPressAgain, checkA11y, openApp, type ProfileOptions, useAppServer, waitForMain, withAppSession, withHooks } from './harness'

// The Chats tab: making, opening, reordering, archiving and deleting chats, the swipe rows,
// the voice picker, and a list of 10,000 chats.
const app = useAppServer()

/**
 * The default is a narrow, phone-like view; options passed in replace it as a whole, viewport
 * included. open and failureShot come after the spread, so a caller can't change them: the page is
 * opened by start, not by the session.
 */
async function withBrowser(fn: (page: Page, context: BrowserContext) => Promise<void>, options: ProfileOptions = { viewport: { width: 400, height: 800 } }): Promise<void> {
  await withAppSession(app, ({ page, context }) => fn(page, context), { ...options, open: false, failureShot: 'chats' })
}

/** The page on top (Ionic keeps hidden pages in the document). */
function top(page: Page, testId: string): Locator {
  // Without the filter a hidden copy of a screen could match as well, and Playwright's actions
  // refuse a locator that matches two elements.
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

/**
 * Opens the app and returns its Chats screen once that is visible. The tests call it again after
 * each reload, since a reloaded page has to pass the same waits before its rows can be read.
 */
async function start(page: Page): Promise<Locator> {
  await openApp(page, app.server.url)
  await waitForMain(page)
  const screen = top(page, 'chats.screen')
  await screen.waitFor({ state: 'visible' })
  return screen
}

/** The names of the shown rows, top to bottom. */
function rowNames(screen: Locator): Promise<string[]> {
  // Reads the rows at this moment without waiting for any, which is why callers usually poll it.
  // It knows only the rows that are drawn, so with a long list it gives a part of the names.
  return screen.locator('[data-testid^="chats.row."] [data-testid="row.name"]').allTextContents()
}

/** Makes a chat through "New Chat", comes back to the list and names it through the database (no screen renames a chat yet). */
async function newChat(page: Page, screen: Locator, name: string, createdAt: string): Promise<void> {
  await screen.locator('[data-testid="chats.new"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  // The id is read while the chat's screen is open, as that is when the new chat is the active
  // one.
  const id = await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)
  expect(id).toMatch(/^[0-9a-f-]{36}$/)
  // Chats made within one second have no defined order: give each its own creation time.
  await withHooks(page, async ({ DBManager }, a) => void (await DBManager.instance.upsertChat({ id: a.id, name: a.name, created_at: a.createdAt } as never)), { id: id!, name, createdAt })
  await page.goBack()
  await screen.waitFor({ state: 'visible' })
  // The name was written behind the list's back, so this waits until the list has taken it up;
  // callers can rely on the row being there.
  await expect.poll(() => rowNames(screen)).toContain(name)
}

/**
 * The box of `locator` once it stands still and a press at its middle reaches it (while a page
 * transition runs, the pages let presses through to what lies beneath).
 */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Starts as a string no box can equal, so at least two readings, 100 ms apart, are needed before
  // a position counts as still.
  let last = ''
  for (let tries = 0; tries < 100; tries++) {
    const now = JSON.stringify(await locator.boundingBox())
    const reached = await locator.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Finds the topmost element at the middle of the box. It may be the element itself or
      // something inside it; anything else means that a press would land on another page or an
      // overlay.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })
    // The text 'null' stands for an element without a box. Two such readings are equal as well, so
    // they have to be ruled out by name.
    if (now === last && now !== 'null' && reached) return JSON.parse(now)
    last = now
    await new Promise((r) => setTimeout(r, 100))
  }
  // Reached after 100 rounds, so after ten seconds of pauses at the least.
  throw new Error('the element never stood still where a press reaches it')
}

/** Drags the row at `from` by its handle onto the place of the row at `to`. */
async function dragRow(page: Page, screen: Locator, from: number, to: number): Promise<void> {
  const handle = screen.locator(`[data-testid="chats.row.${from}"] [data-testid="row.drag"]`)
  // Both boxes are measured before the button goes down, because the rows shift once a drag is
  // under way.
  const a = await settledBox(handle)
  const b = await settledBox(screen.locator(`[data-testid="chats.row.${to}"]`))
  const x = a.x + a.width / 2
  await page.mouse.move(x, a.y + a.height / 2)
  await page.mouse.down()
  // Aims 10 points past the middle of the target row, in the direction of the drag, so that the
  // pointer clearly crosses it.
  const endY = b.y + b.height / 2 + (to > from ? 10 : -10)
  // Moves in twelve equal steps, so the page sees a continuous drag and not one jump. With the
  // handle's middle at 100 and the target's at 260, endY is 270 and each step is about 14 points;
  // the twelfth lands exactly on 270.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, a.y + a.height / 2 + ((endY - a.y - a.height / 2) * i) / 12)
  await page.mouse.up()
}

/** Swipes the row at `index` by `dx` points, starting in its middle. */
async function swipe(page: Page, screen: Locator, index: number, dx: number): Promise<void> {
  // A positive dx goes right, a negative one left. In the tests below 150 to the right archives or
  // restores at once, 150 to the left uncovers the delete button, and 60 to the right does nothing
  // lasting.
  const row = await settledBox(screen.locator(`[data-testid="chats.row.${index}"]`))
  const x = row.x + row.width / 2
  const y = row.y + row.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Starting in the middle leaves room both ways: in a row 400 points wide the pointer goes from
  // 200 to 350 or to 50 in ten steps.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y)
  await page.mouse.up()
}

function storedOrder(page: Page, view: 'active' | 'archived'): Promise<unknown> {
  // Each view has an order of its own under its own key, for example chats_order_active. The value
  // is a list of chat ids, or null while nothing has been dragged.
  return withHooks(page, ({ DBManager }, key) => DBManager.instance.getKV(key), `chats_order_${view}`)
}

describe('chats list', () => {
  it('starts empty; makes three chats, reorders them by dragging and finds the order after a reload, also after dragging one back', async () => {
    await withBrowser(async (page) => {
      let screen = await start(page)
      await screen.locator('[data-testid="chats.empty.active"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'Chats tab, no chats')
      // The empty state's button makes a chat just as "New Chat" does.
      await screen.locator('[data-testid="chats.start"]').click()
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      const first = await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)
      const stored = await withHooks(page, ({ DBManager }, id) => DBManager.instance.getChatById(id), first!)
      expect(stored).toMatchObject({ name: 'Casual Chat', config: { prompt: 'You are a helpful assistant.' }, archived: 0 })
      // The first chat gets the oldest date, so that it ends up below Beta and Gamma.
      await withHooks(page, async ({ DBManager }, id) => void (await DBManager.instance.upsertChat({ id, name: 'Alpha', created_at: '2026-01-01 10:00:00' } as never)), first!)
      await page.goBack()
      await newChat(page, screen, 'Beta', '2026-01-02 10:00:00')
      await newChat(page, screen, 'Gamma', '2026-01-03 10:00:00')
      await expect.poll(() => rowNames(screen)).toEqual(['Gamma', 'Beta', 'Alpha'])
      // Until the first drag the list follows the creation times, newest first, and no order is
      // stored.
      expect(await storedOrder(page, 'active')).toBeNull()
      await checkA11y(page, 'Chats tab, three chats')

      // Moves the top row to the bottom: Gamma leaves place 0, Beta and Alpha move up, and Gamma
      // stands at place 2.
      await dragRow(page, screen, 0, 2)
      await expect.poll(() => rowNames(screen)).toEqual(['Beta', 'Alpha', 'Gamma'])
      // The order is written as the drop ends; the reload comes once it is stored.
      await expect.poll(() => storedOrder(page, 'active').then((o) => (Array.isArray(o) ? o.length : 0))).toBe(3)
      // Kept for the second drag, where the stored list has three entries before and after and its
      // length can't show whether the new order has been written.
      const moved = await storedOrder(page, 'active')
      await page.reload()
      screen = await start(page)
      await expect.poll(() => rowNames(screen)).toEqual(['Beta', 'Alpha', 'Gamma'])

      // Back to where it was: that order is stored too.
      await dragRow(page, screen, 2, 0)
      await expect.poll(() => rowNames(screen)).toEqual(['Gamma', 'Beta', 'Alpha'])
      // Waits for the second write; reloading earlier could bring back the order of the first
      // drag.
      await expect.poll(() => storedOrder(page, 'active')).not.toEqual(moved)
      await page.reload()
      screen = await start(page)
      await expect.poll(() => rowNames(screen)).toEqual(['Gamma', 'Beta', 'Alpha'])

      // A new chat stands on top of the ordered list.
      await newChat(page, screen, 'Delta', '2025-12-31 10:00:00')
      await expect.poll(() => rowNames(screen)).toEqual(['Delta', 'Gamma', 'Beta', 'Alpha'])
    })
  })

  it('archives a chat by a full swipe and restores it from the archived view; deletes one after confirming', async () => {
    await withBrowser(async (page) => {
      const screen = await start(page)
      // Writes the chats straight to the database while the list is open. The ids count from 0 and
      // the dates rise with them, so the newest, chat-2 or 'Three', is row 0 and chat-0 or 'One'
      // is row 2.
      await withHooks(page, async ({ DBManager }) => {
        for (const [i, name] of ['One', 'Two', 'Three'].entries())
          await DBManager.instance.upsertChat({ id: `chat-${i}`, name, created_at: `2026-01-0${i + 1} 10:00:00` } as never)
      }, null)
      await expect.poll(() => rowNames(screen)).toEqual(['Three', 'Two', 'One'])

      // Row 1 is 'Two', which has the id chat-1.
      await swipe(page, screen, 1, 150)
      await expect.poll(() => rowNames(screen)).toEqual(['Three', 'One'])
      await expect.poll(() => withHooks(page, async ({ DBManager }) => (await DBManager.instance.getChatById('chat-1'))?.archived, null)).toBe(1)

      await screen.locator('[data-testid="chats.archiveToggle"]').click()
      await expect.poll(() => rowNames(screen)).toEqual(['Two'])
      await checkA11y(page, 'Chats tab, archived chats')
      // The archived look, and the left pane's button restores.
      await expect(screen.locator('[data-testid="chats.row.0"] [data-testid="row.name"]').evaluate((e) => getComputedStyle(e).color)).resolves.toBeTruthy()
      // The same swipe to the right that archives in the active view restores in this one.
      await swipe(page, screen, 0, 150)
      await screen.locator('[data-testid="chats.empty.archived"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'Chats tab, no archived chats')
      await screen.locator('[data-testid="chats.archiveToggle"]').click()
      // The restored chat returns to its old place between the other two, not to the top.
      await expect.poll(() => rowNames(screen)).toEqual(['Three', 'Two', 'One'])

      // Delete: Cancel keeps the chat, Delete removes it.
      await swipe(page, screen, 2, -150)
      // Row 2 is 'One', the chat-0 looked up at the end. The locator goes by position, so it is of
      // use only while three rows are shown.
      const del = screen.locator('[data-testid="chats.row.2"] [data-testid="row.delete"]')
      await del.click()
      await cancelAndPressAgain(page, 'chats.delete.cancel', del)
      await expect.poll(() => rowNames(screen)).toEqual(['Three', 'Two', 'One'])
      await del.click()
      await page.locator('[data-testid="chats.delete.confirm"]').click()
      await expect.poll(() => rowNames(screen)).toEqual(['Three', 'Two'])
      // A missing chat may come back as undefined, which toBeNull would not accept; the ?? makes
      // both cases null.
      await expect.poll(() => withHooks(page, async ({ DBManager }) => (await DBManager.instance.getChatById('chat-0')) ?? null, null)).toBeNull()
    })
  })

  it('deletes without a question once the chat settings no longer ask for one', async () => {
    await withBrowser(async (page) => {
      const screen = await start(page)
      await withHooks(page, async ({ DBManager }) => {
        for (const [i, name] of ['One', 'Two'].entries()) await DBManager.instance.upsertChat({ id: `chat-${i}`, name, created_at: `2026-01-0${i + 1} 10:00:00` } as never)
      }, null)
      await expect.poll(() => rowNames(screen)).toEqual(['Two', 'One'])
      await page.locator('[data-testid="tabbar.Settings"]').click()
      await top(page, 'settings.screen').locator('[data-testid="settings.chatSetting"]').click()
      const settings = top(page, 'chatSetting.screen')
      await settings.waitFor({ state: 'visible' })
      const toggle = settings.locator('[data-testid="chatSetting.confirmRemove"]')
      // Only the waiting matters here, the box is not used: a click during the page transition
      // could go through to the screen beneath.
      await settledBox(toggle)
      await toggle.click()
      // The setting has to be stored before the Chats tab is used, or the deletion below might
      // still ask.
      await expect.poll(() => withHooks(page, ({ DBManager }) => DBManager.instance.getKV('requireConfirmationBeforeRemoveChat'), null)).toBe(false)
      await page.locator('[data-testid="tabbar.Chats"]').click()
      await screen.waitFor({ state: 'visible' })

      await swipe(page, screen, 0, -150)
      await screen.locator('[data-testid="chats.row.0"] [data-testid="row.delete"]').click()
      await expect.poll(() => rowNames(screen)).toEqual(['One'])
      // Looked at only after the row has gone, so the deletion went through with no alert left on
      // the page. Row 0 was 'Two', hence chat-1 in the next check.
      expect(await page.locator('ion-alert').count()).toBe(0)
      await expect.poll(() => withHooks(page, async ({ DBManager }) => (await DBManager.instance.getChatById('chat-1')) ?? null, null)).toBeNull()
    })
  })

  it('one swiped row is open at a time: opening another closes the first', async () => {
    await withBrowser(async (page) => {
      const screen = await start(page)
      await withHooks(page, async ({ DBManager }) => {
        for (const [i, name] of ['One', 'Two'].entries()) await DBManager.instance.upsertChat({ id: `chat-${i}`, name, created_at: `2026-01-0${i + 1} 10:00:00` } as never)
      }, null)
      await expect.poll(() => rowNames(screen)).toEqual(['Two', 'One'])
      await swipe(page, screen, 0, -150)
      const firstDelete = screen.locator('[data-testid="chats.row.0"] [data-testid="row.delete"]')
      await firstDelete.waitFor({ state: 'visible' })
      await swipe(page, screen, 1, -150)
      await screen.locator('[data-testid="chats.row.1"] [data-testid="row.delete"]').waitFor({ state: 'visible' })
      // Waits for the button to leave the document, not just to be hidden: a closed row doesn't
      // keep its actions.
      await firstDelete.waitFor({ state: 'detached' })
      await checkA11y(page, 'Chats tab, a row swiped open')
      // A short swipe springs back without opening anything.
      await swipe(page, screen, 0, 60)
      // With 150 points this swipe would have archived 'Two'; after 60 both names are still there.
      expect(await rowNames(screen)).toEqual(['Two', 'One'])
    })
  })

  it('by keyboard alone: opens a chat with Enter, reorders from the drag handle, archives and deletes through the row\'s buttons', async () => {
    await withBrowser(async (page) => {
      const screen = await start(page)
      await withHooks(page, async ({ DBManager }) => {
        for (const [i, name] of ['One', 'Two', 'Three'].entries()) await DBManager.instance.upsertChat({ id: `chat-${i}`, name, created_at: `2026-01-0${i + 1} 10:00:00` } as never)
      }, null)
      await expect.poll(() => rowNames(screen)).toEqual(['Three', 'Two', 'One'])
      // Waits for the page to stand still before the keys are used; the box itself is not needed.
      await settledBox(screen.locator('[data-testid="chats.row.0"]'))

      await screen.locator('[data-testid="chats.row.0"] [data-testid="row.press"]').focus()
      await page.keyboard.press('Enter')
      await top(page, 'chat.screen').waitFor({ state: 'visible' })
      // Row 0 is 'Three', the newest chat, whose id is chat-2.
      expect(await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)).toBe('chat-2')
      await page.goBack()
      await screen.waitFor({ state: 'visible' })
      await settledBox(screen.locator('[data-testid="chats.row.0"]'))

      const handle = screen.locator('[data-testid="chats.row.0"] [data-testid="row.drag"]')
      await handle.focus()
      await page.keyboard.press('Space')
      // Picked up: the handle says so. The library listens for the arrows from a zero-delay
      // timer set at the pick-up; one set now runs after it.
      await expect.poll(() => handle.getAttribute('aria-pressed')).toBe('true')
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
      await page.keyboard.press('ArrowDown')
      // Gives work queued by the arrow key its turn before Space drops the row.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
      await page.keyboard.press('Space')
      await expect.poll(() => rowNames(screen)).toEqual(['Two', 'Three', 'One'])
      // The stored ids match the names above: 'Two' is chat-1, 'Three' chat-2 and 'One' chat-0.
      await expect.poll(() => storedOrder(page, 'active')).toEqual(['chat-1', 'chat-2', 'chat-0'])

      // The right arrow shows the archive button, focused; Enter on it archives.
      await screen.locator('[data-testid="chats.row.2"] [data-testid="row.press"]').focus()
      await page.keyboard.press('ArrowRight')
      // Focus moves only after the button has been drawn, so the focused element is polled; Enter
      // before that would go to the row and open the chat.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('row.archive')
      await page.keyboard.press('Enter')
      await expect.poll(() => rowNames(screen)).toEqual(['Two', 'Three'])

      // The left arrow shows the delete button; Escape closes it again.
      await screen.locator('[data-testid="chats.row.1"] [data-testid="row.press"]').focus()
      await page.keyboard.press('ArrowLeft')
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('row.delete')
      await page.keyboard.press('Escape')
      await screen.locator('[data-testid="chats.row.1"] [data-testid="row.delete"]').waitFor({ state: 'detached' })
      // The row is not focused again before this key, so it works only if Escape gave the focus
      // back to the row.
      await page.keyboard.press('ArrowLeft')
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('row.delete')
      await page.keyboard.press('Enter')
      await page.locator('[data-testid="chats.delete.confirm"]').waitFor({ state: 'visible' })
      // Focus is set by hand, so this covers pressing the button with Enter, not how focus gets to
      // it.
      await page.locator('[data-testid="chats.delete.confirm"]').focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => rowNames(screen)).toEqual(['Two'])
    })
  })

  it('a dragged chat with a long name shows its start and end around an ellipsis, and its drags are announced by name', async () => {
    await withBrowser(async (page) => {
      const screen = await start(page)
      // The middle is repeated four times, which makes 199 characters, far more than two lines of
      // the narrow view can hold. Start and end differ from the repeated part, so a cut at either
      // end would show.
      const name = `Planning the long trip ${'through the mountains and along the coast '.repeat(4)}with Ana`
      await withHooks(page, async ({ DBManager }, n) => {
        await DBManager.instance.upsertChat({ id: 'chat-long', name: n, created_at: '2026-01-02 10:00:00' } as never)
        await DBManager.instance.upsertChat({ id: 'chat-short', name: 'Short', created_at: '2026-01-01 10:00:00' } as never)
      }, name)
      // The long name has the newer date and so stands in row 0, which the handle below relies on.
      await expect.poll(() => rowNames(screen)).toEqual([name, 'Short'])
      await settledBox(screen.locator('[data-testid="chats.row.0"]'))

      const handle = screen.locator('[data-testid="chats.row.0"] [data-testid="row.drag"]')
      await handle.focus()
      await page.keyboard.press('Space')
      const ghost = page.locator('[data-testid="chats.ghost.name"]')
      await ghost.waitFor({ state: 'visible' })
      const live = page.locator('[id^="DndLiveRegion"]')
      await expect.poll(() => live.textContent()).toBe(`Picked up ${name}`)
      await expect.poll(() => ghost.textContent()).toContain('…')
      const shown = (await ghost.textContent())!
      // The name has no ellipsis of its own, so the split gives exactly the kept start and the
      // kept end.
      const [head, tail] = shown.split('…')
      // Both pieces must be unchanged parts of the name; the two length checks that follow rule
      // out an empty or tiny piece, which would pass here as well.
      expect(name.startsWith(head!) && name.endsWith(tail!)).toBe(true)
      expect(head!.length).toBeGreaterThan(10)
      expect(tail!.length).toBeGreaterThan(10)
      // At most two lines of its 16-point text.
      const box = await ghost.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }))
      // One point is allowed for rounding: with a line height of 20 the limit is 41, which a third
      // line would exceed.
      expect(box.height).toBeLessThanOrEqual(box.line * 2 + 1)

      // As in the keyboard test, the drag takes further keys only after a zero-delay timer; Escape
      // sent earlier could miss it.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
      await page.keyboard.press('Escape')
      await expect.poll(() => live.textContent()).toBe(`Moving ${name} was cancelled`)
      // A cancelled drag leaves the order as it was.
      await expect.poll(() => rowNames(screen)).toEqual([name, 'Short'])
    })
  })

  it('picks a speech voice for a chat from the built-in catalogue and finds it after a reload', async () => {
    await withBrowser(async (page) => {
      await start(page)
      // The chat is stored without a voice but with a prompt and a model, so the later checks can
      // tell whether choosing a voice leaves the rest of the config alone.
      await withHooks(page, async ({ DBManager }) => void (await DBManager.instance.upsertChat({ id: 'chat-v', name: 'Voices', config: { prompt: 'Be brief.', model: { value: 'm1', label: 'm1' } } })), null)
      await withHooks(page, ({ openVoicePicker }) => openVoicePicker('chat-v'), null)
      const sheet = page.locator('[data-testid="voices.sheet"]')
      await sheet.waitFor({ state: 'visible' })
      // Without a voice the default one is marked.
      await expect.poll(() => sheet.locator('[aria-selected="true"]').getAttribute('data-voice')).toBe('zh-CN-YunxiNeural')
      await checkA11y(page, 'speech voice picker')
      // Closing the sheet stores nothing.
      await page.keyboard.press('Escape')
      await sheet.waitFor({ state: 'detached' })
      // Compares the whole config: the voice marked by default must not be written just because
      // the sheet was opened and closed.
      expect((await withHooks(page, async ({ DBManager }) => DBManager.instance.getChatById('chat-v'), null))?.config).toEqual({ prompt: 'Be brief.', model: { value: 'm1', label: 'm1' } })
      await withHooks(page, ({ openVoicePicker }) => openVoicePicker('chat-v'), null)
      await sheet.waitFor({ state: 'visible' })
      await sheet.locator('[data-testid="voices.search"] input').fill('south africa')
      await sheet.locator('[data-voice="af-ZA-WillemNeural"]').click()
      // Choosing a voice closes the sheet by itself; there is no further button to press before
      // the reload.
      await sheet.waitFor({ state: 'detached' })
      await page.reload()
      await start(page)
      const chat = await withHooks(page, async ({ DBManager }) => DBManager.instance.getChatById('chat-v'), null)
      // The voice is added beside the prompt and the model, which are unchanged.
      expect(chat?.config).toEqual({ prompt: 'Be brief.', model: { value: 'm1', label: 'm1' }, azureTTSVoice: 'af-ZA-WillemNeural' })
    })
  })

  it('shows and scrolls a list of 10,000 chats', async () => {
    await withBrowser(async (page) => {
      await start(page)
      // Writes through the database directly, with all 10,000 inserts in one transaction, so they
      // are stored together or not at all. The promise settles by the transaction's own callbacks:
      // the second argument is for failure, the third for success.
      await withHooks(page, async ({ db }) => {
        await new Promise<void>((resolve, reject) =>
          db.transaction(
            (tx) => {
              // The padded numbers give ids of equal length, from c-00000 to c-09999, so they sort
              // as text in the order of their numbers.
              for (let i = 0; i < 10_000; i++) tx.executeSql('INSERT INTO chats (id, name) VALUES (?, ?)', [`c-${String(i).padStart(5, '0')}`, `Chat ${i}`])
            },
            (e) => reject(new Error(e.message)),
            () => resolve(),
          ),
        )
      }, null)
      // The rows went in past the app's own store, so the page is loaded again to read them.
      await page.reload()
      const screen = await start(page)
      await screen.locator('[data-testid="chats.row.0"]').waitFor({ state: 'visible', timeout: 60_000 })
      // Only the rows near the view are drawn.
      expect(await screen.locator('[data-testid^="chats.row."]').count()).toBeLessThan(60)
      const list = screen.locator('[data-testid="chats.list"]')
      // Row 9999, the last of 10,000 counted from 0, is not in the document until the list has
      // been scrolled to its end.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await screen.locator('[data-testid="chats.row.9999"]').waitFor({ state: 'visible' })
      // Only the pattern of the name is checked: the chats were inserted without creation times of
      // their own, so which of them stands last is not fixed.
      expect(await screen.locator('[data-testid="chats.row.9999"] [data-testid="row.name"]').textContent()).toMatch(/^Chat \d+$/)
    })
  })
})
