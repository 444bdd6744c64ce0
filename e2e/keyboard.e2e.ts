import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import { checkA11y, storedServices, useAppServer, withAppSession, withHooks } from './harness'

// The service list and its editors driven by the keyboard alone, as a person without a pointer would.
const app = useAppServer()

/** The page on top (Ionic keeps hidden pages in the document). */
function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

/** Whether the focused element (looked for through shadow roots) lies in an element matching `selector`. */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    let el: Element | null = document.activeElement
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement
    for (let node: Element | null = el; node; ) {
      if (node.closest(sel)) return true
      const root = node.getRootNode()
      node = root instanceof ShadowRoot ? root.host : null
    }
    return false
  }, selector)
}

/** Presses Tab (or Shift+Tab) until the focus is in `selector`; fails when it never gets there. */
async function tabTo(page: Page, selector: string, { back = false } = {}): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await focusIsIn(page, selector)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`the Tab key never reached ${selector}`)
}

async function press(page: Page, selector: string, key: string, options?: { back?: boolean }): Promise<void> {
  await tabTo(page, selector, options)
  await page.keyboard.press(key)
}

/** Waits until the page transition has ended (Ionic moves pages with animations). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))))
}

async function storedNames(page: Page): Promise<string[]> {
  return (await storedServices(page)).map((s) => s.name)
}

describe('keyboard only', () => {
  it('adds a service, shows its share sheet and closes it with Escape, reorders, edits and deletes it', async () => {
    await withAppSession(app, async ({ page, errors }) => {
      const existing: ServiceRecord = { id: 'existing', name: 'Existing', type: 'openai', endpoint: 'https://existing.example.test', key: 'sk-existing', models: [{ value: 'gpt-4.1', label: 'gpt-4.1' }] }
      await withHooks(page, async ({ ServiceRepoStore }, s) => {
        await ServiceRepoStore.upsertService(s as never)
        await ServiceRepoStore.flushWrites()
      }, existing)
      // The settings screens that lead here come later; the list is opened by its route name.
      await withHooks(page, ({ navigation }) => void navigation.navigate('ServiceProviderSetting'), null)
      const list = top(page, 'serviceProviderSetting.screen')
      await list.locator('[data-testid="service.row.0"]').waitFor({ state: 'visible' })
      await settled(page)
      await checkA11y(page, 'service list')

      // Add: the plus button, then the provider card.
      await press(page, '[data-testid="service.add"]', 'Enter')
      await page.locator('[data-testid="service.add.sheet"]').waitFor({ state: 'visible' })
      await settled(page)
      await checkA11y(page, 'provider picker')
      await press(page, '[data-testid="service.add.openai"]', 'Enter')
      let editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      await settled(page)
      await checkA11y(page, 'new OpenAI service editor')
      await tabTo(page, '[data-testid="serviceEditor.name"]')
      await page.keyboard.press('ControlOrMeta+A')
      await page.keyboard.type('Mine')

      // A model typed in its sheet, which takes the focus at once; Enter adds it.
      await press(page, '[data-testid="models.add"]', 'Enter')
      const addModel = page.locator('[data-testid="addModel.sheet"]')
      await addModel.waitFor({ state: 'visible' })
      await expect.poll(() => focusIsIn(page, '[data-testid="addModel.input"]')).toBe(true)
      await settled(page)
      await checkA11y(page, 'add model sheet')
      await page.keyboard.type('my-model')
      await page.keyboard.press('Enter')
      await addModel.waitFor({ state: 'detached' })
      const chips = () => editor.locator('[data-testid="models.chip"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-value')))
      await expect.poll(chips).toContain('my-model')

      // The options sheet (the default server answers nothing here, so it shows the built-in
      // options): Space unticks a ticked one, and the option says so.
      await press(page, '[data-testid="models.fetch"]', 'Enter')
      const option = page.locator('[data-testid="models.option"][data-value="gpt-3.5-turbo"]')
      await option.waitFor({ state: 'visible' })
      expect(await option.getAttribute('aria-checked')).toBe('true')
      await press(page, '[data-testid="models.option"][data-value="gpt-3.5-turbo"]', 'Space')
      await expect.poll(() => option.getAttribute('aria-checked')).toBe('false')
      await page.keyboard.press('Escape')
      await page.locator('[data-testid="models.options"]').waitFor({ state: 'detached' })
      expect(await chips()).not.toContain('gpt-3.5-turbo')

      await press(page, '[data-testid="serviceEditor.save"]', 'Enter')
      await expect.poll(() => storedNames(page)).toEqual(['Existing', 'Mine'])
      await press(page, '[data-testid="header.back"]', 'Enter', { back: true })
      await expect.poll(() => top(page, 'serviceEditor.screen').count()).toBe(0)
      const mine = list.locator('[data-service-id]').filter({ hasText: 'Mine' })
      await mine.waitFor({ state: 'visible' })
      await settled(page)

      // The share sheet opens from the QR button and Escape closes it, giving the focus back.
      const mineId = (await storedServices(page)).find((s) => s.name === 'Mine')!.id
      const row = `[data-service-id="${mineId}"]`
      await press(page, `${row} [data-testid="service.card.qr"]`, 'Enter')
      const qr = page.locator('[data-testid="service.qr"]')
      await qr.waitFor({ state: 'visible' })
      await settled(page)
      await checkA11y(page, 'QR sheet')
      await page.keyboard.press('Escape')
      await qr.waitFor({ state: 'detached' })
      await expect.poll(() => focusIsIn(page, `${row} [data-testid="service.card.qr"]`)).toBe(true)

      // Reorder from the drag handle: pick up, one place up, drop.
      const handle = page.locator(`${row} [data-testid="service.card.drag"]`)
      await press(page, `${row} [data-testid="service.card.drag"]`, 'Space')
      await expect.poll(() => handle.getAttribute('aria-pressed')).toBe('true')
      // Assistive technology hears the service's name, never its id.
      const said = () => page.locator('[id^="DndLiveRegion"]').allTextContents()
      await expect.poll(said).toContain('Picked up Mine')
      // The drag listens for its keys from a zero-delay timer on: let the page's timers run first.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 20)))
      await page.keyboard.press('ArrowUp')
      // The picked-up row stands one place higher before it is dropped there.
      await expect.poll(() => page.locator(row).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f)).toBeLessThan(0)
      await page.keyboard.press('Space')
      await expect.poll(() => storedNames(page)).toEqual(['Mine', 'Existing'])
      await expect.poll(said).toContain('Mine was dropped over Existing')
      expect(await top(page, 'serviceEditor.screen').count()).toBe(0)

      // Edit: the row's Edit button, out of sight until it has the focus.
      const edit = page.locator(`${row} [data-testid="service.card.edit"]`)
      await tabTo(page, `${row} [data-testid="service.card.edit"]`)
      expect(await edit.isVisible()).toBe(true)
      await checkA11y(page, 'service list, Edit focused')
      await page.keyboard.press('Enter')
      editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      await settled(page)
      await tabTo(page, '[data-testid="serviceEditor.name"]')
      await page.keyboard.press('ControlOrMeta+A')
      await page.keyboard.type('Mine, edited')
      await press(page, '[data-testid="serviceEditor.save"]', 'Enter')
      await expect.poll(() => storedNames(page)).toEqual(['Mine, edited', 'Existing'])
      await press(page, '[data-testid="header.back"]', 'Enter', { back: true })
      await expect.poll(() => top(page, 'serviceEditor.screen').count()).toBe(0)
      await settled(page)

      // Enter on a row opens its editor.
      await press(page, '[data-service-id="existing"] [data-testid="service.card.open"]', 'Enter')
      editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      expect(await editor.locator('[data-testid="serviceEditor.name"] input').inputValue()).toBe('Existing')
      await settled(page)
      await press(page, '[data-testid="header.back"]', 'Enter', { back: true })
      await expect.poll(() => top(page, 'serviceEditor.screen').count()).toBe(0)
      await settled(page)

      // Delete: the row's Delete button, then the alert's "Delete".
      await press(page, `${row} [data-testid="service.card.delete"]`, 'Enter')
      await page.locator('ion-alert').waitFor({ state: 'visible' })
      await settled(page)
      await checkA11y(page, 'delete alert')
      await press(page, '[data-testid="service.delete.confirm"]', 'Enter')
      await expect.poll(() => storedNames(page)).toEqual(['Existing'])
      await expect.poll(() => list.locator('[data-service-id]').count()).toBe(1)
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    }, { viewport: { width: 400, height: 800 } })
  })

  it('folds the left column\'s chats from its own button, which says whether they show', async () => {
    await withAppSession(app, async ({ page }) => {
      const fold = page.locator('[data-testid="leftnav.fold"]')
      await fold.waitFor({ state: 'visible' })
      await checkA11y(page, 'left column')
      expect(await fold.getAttribute('aria-expanded')).toBe('true')
      const chats = page.locator('[data-testid="leftnav.chats.placeholder"], [data-testid="leftnav.chats"]')
      expect(await chats.getAttribute('id')).toBe(await fold.getAttribute('aria-controls'))
      await press(page, '[data-testid="leftnav.fold"]', 'Enter')
      await expect.poll(() => fold.getAttribute('aria-expanded')).toBe('false')
      expect(await chats.count()).toBe(0)
      // Its name is its own, not that of the item beside it.
      expect(await fold.getAttribute('aria-label')).not.toBe(await page.locator('[data-testid="leftnav.item.Chats"]').innerText())
      await press(page, '[data-testid="leftnav.fold"]', 'Space')
      await expect.poll(() => fold.getAttribute('aria-expanded')).toBe('true')
      await checkA11y(page, 'left column, chats shown again')
    }, { viewport: { width: 1024, height: 768 } })
  })
})
