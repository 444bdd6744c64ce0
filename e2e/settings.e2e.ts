/*
 * Drives the Settings tab end to end in a phone-sized window: service list, language, themes, chat
 * defaults and outgoing links. A test runs inside `withBrowser`, gets the settings screen from
 * `openSettings`, and then acts on test ids scoped to that screen or to the sheet it opened. State
 * lives in the app, so the tests check it from outside, through card values, marked options, the
 * drawn background and, where storage matters, a reload. Changes that land asynchronously are
 * polled first; plain one-time reads follow only once something polled or awaited shows the screen
 * is ready.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { BLUE_BLACK, QUITE_BLACK, SOLARIZED_LIGHT, VERY_WHITE } from '../src/ui/theme/fixedThemes'
import { rowNames, settledBox, top } from './serviceScreens'
import { checkA11y, type ProfileOptions, useAppServer, waitForApp, waitForMain, withAppSession } from './harness'

// The Settings tab driven as a person would: through the tab bar, cards, sheets and fields only.
const app = useAppServer()

/**
 * `options` is spread after the viewport, so a caller can add settings such as `colorScheme` and
 * keep the 400 by 860 window, or replace the window by passing its own `viewport`.
 */
async function withBrowser(fn: (page: Page, context: BrowserContext) => Promise<void>, options: ProfileOptions = {}): Promise<void> {
  await withAppSession(app, ({ page, context }) => fn(page, context), { viewport: { width: 400, height: 860 }, ...options })
}


/**
 * Goes through the tab bar, so the app's main screen must be up already. The tests call it again
 * after a reload, because the page has been rebuilt by then.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('[data-testid="tabbar.Settings"]').click()
  const screen = top(page, 'settings.screen')
  await screen.waitFor({ state: 'visible' })
  return screen
}

/** Goes back from `screen` with its header's back button, once its transition has ended. */
async function back(screen: Locator): Promise<void> {
  // Clicking while the screen still slides in could miss the button, so the box has to come to
  // rest first. The wait for `hidden` afterwards lets the caller act on the screen beneath at
  // once.
  await settledBox(screen)
  await screen.locator('[data-testid="header.back"]').click()
  await screen.waitFor({ state: 'hidden' })
}

/** The background the settings screen is drawn on. */
function screenBackground(screen: Locator): Promise<string> {
  // Reads the custom property from the element's inline style, not the computed one, so the result
  // is the exact string the app set and can be compared with a theme's `bgBaseColor`. It is empty
  // when nothing is set inline.
  return screen.locator('ion-content').evaluate((el: HTMLElement) => el.style.getPropertyValue('--background'))
}

/**
 * Waits for the element but not for a particular value: the text is read once. Use it after a poll
 * has seen the change, or poll it.
 */
function cardValue(screen: Locator, card: string): Promise<string | null> {
  return screen.locator(`[data-testid="settings.${card}.value"]`).textContent()
}

/** The options of the open sheet `sheet` that are marked. */
function marked(page: Page, sheet: string): Promise<string[]> {
  // Gives full test ids, such as `languageSheet.option.ja`, so a test sees both which option is
  // marked and that no second one is. `evaluateAll` does not wait: a sheet that has not rendered
  // yet gives an empty array, hence the polls or the prior wait at the call sites.
  return page
    .locator(`[data-testid^="${sheet}.option."][aria-checked="true"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
}

describe('Settings tab', () => {
  it('reaches the service list, adds a service through its editor, and finds it after backing out and in again', async () => {
    await withBrowser(async (page) => {
      const settings = await openSettings(page)
      await checkA11y(page, 'Settings screen')
      await settings.locator('[data-testid="settings.serviceProvider"]').click()
      const list = top(page, 'serviceProviderSetting.screen')
      // Starting from an empty list is what lets the later checks expect exactly one row.
      await list.locator('[data-testid="service.empty"]').waitFor({ state: 'visible' })
      await list.locator('[data-testid="service.add"]').click()
      await page.locator('[data-testid="service.add.openai"]').click()
      const editor = top(page, 'serviceEditor.screen')
      await editor.waitFor({ state: 'visible' })
      await editor.locator('[data-testid="serviceEditor.name"] input').fill('Team relay')
      await editor.locator('[data-testid="serviceEditor.key"] input').fill('sk-settings-e2e')
      await editor.locator('[data-testid="serviceEditor.save"]').click()
      // The save button turning disabled is the sign that the editor took the save. Going back
      // before that would race with it.
      await expect.poll(() => editor.locator('[data-testid="serviceEditor.save"]').getAttribute('aria-disabled')).toBe('true')

      await back(editor)
      await expect.poll(() => rowNames(list)).toEqual(['Team relay'])
      await back(list)
      await settings.waitFor({ state: 'visible' })
      await settings.locator('[data-testid="settings.serviceProvider"]').click()
      await expect.poll(() => rowNames(top(page, 'serviceProviderSetting.screen'))).toEqual(['Team relay'])
    })
  })

  it("switches to Japanese, translating the tabs and the settings, and back to the device's language", async () => {
    await withBrowser(async (page) => {
      const settings = await openSettings(page)
      // The card shows the language in use, while the sheet below marks `device` as the choice
      // behind it.
      expect(await cardValue(settings, 'language')).toBe('English')
      await settings.locator('[data-testid="settings.language"]').click()
      const sheet = page.locator('[data-testid="languageSheet"]')
      // `marked` is read only once below, so an option must be visible before it runs.
      await sheet.locator('[data-testid="languageSheet.option.ja"]').waitFor({ state: 'visible' })
      expect(await marked(page, 'languageSheet')).toEqual(['languageSheet.option.device'])
      await checkA11y(page, 'language sheet')
      await sheet.locator('[data-testid="languageSheet.option.ja"]').click()
      await sheet.waitFor({ state: 'hidden' })

      await expect.poll(() => page.locator('[data-testid="tabbar.Chats"]').textContent()).toContain('チャット')
      await expect.poll(() => settings.locator('ion-title').textContent()).toBe('設定')
      // These two reads need no poll, since the title above has already been seen in Japanese. The
      // theme card is included to show that values are translated too, not only labels.
      expect(await cardValue(settings, 'language')).toBe('日本語')
      expect(await cardValue(settings, 'theme')).toBe('システムに合わせる')
      // The document speaks the app's language and names the screen in it.
      await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['ja', '設定 – Kesu'])
      await checkA11y(page, 'Settings screen in Japanese')

      await settings.locator('[data-testid="settings.language"]').click()
      // Reopening the sheet shows that the mark has moved from `device` to `ja`, with no mark left
      // behind.
      await expect.poll(() => marked(page, 'languageSheet')).toEqual(['languageSheet.option.ja'])
      await sheet.locator('[data-testid="languageSheet.option.device"]').click()
      await sheet.waitFor({ state: 'hidden' })
      await expect.poll(() => page.locator('[data-testid="tabbar.Chats"]').textContent()).toContain('Chats')
      expect(await settings.locator('ion-title').textContent()).toBe('Setting')
      await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['en', 'Setting – Kesu'])
      // The header's title is the screen's heading; a header without a title still names its screen.
      expect(await settings.getByRole('heading', { level: 1 }).textContent()).toBe('Setting')
      await settings.locator('[data-testid="settings.serviceProvider"]').click()
      const list = page.locator('[data-testid="serviceProviderSetting.screen"]')
      await expect.poll(() => list.getByRole('heading', { level: 1 }).textContent()).toBe('Service Provider')
      await expect.poll(() => page.title()).toBe('Service Provider – Kesu')
      // Leaves by the browser's history here, where the other tests use the header's button.
      await page.goBack()

      // The choice outlives a reload: following the device again stores no language.
      await page.reload()
      await waitForApp(page)
      await waitForMain(page)
      const again = await openSettings(page)
      expect(await cardValue(again, 'language')).toBe('English')
      await again.locator('[data-testid="settings.language"]').click()
      await expect.poll(() => marked(page, 'languageSheet')).toEqual(['languageSheet.option.device'])
    })
  })

  it('follows a chosen dark theme, then the system when it turns dark and light again', async () => {
    await withBrowser(
      async (page) => {
        const settings = await openSettings(page)
        // The session is started with a light colour scheme, so following the system gives Very
        // White whatever the machine running the test prefers.
        expect(await screenBackground(settings)).toBe(VERY_WHITE.bgBaseColor)
        await settings.locator('[data-testid="settings.theme"]').click()
        const sheet = page.locator('[data-testid="themeSheet"]')
        await sheet.locator('[data-testid="themeSheet.option.THEME_QUITE_BLACK"]').click()
        // The sheet stays open and the mark moves; the screen behind it follows.
        await expect.poll(() => marked(page, 'themeSheet')).toEqual(['themeSheet.option.THEME_QUITE_BLACK'])
        await expect.poll(() => screenBackground(settings)).toBe(QUITE_BLACK.bgBaseColor)
        expect(await cardValue(settings, 'theme')).toBe('Quite Black')
        await checkA11y(page, 'theme sheet over Quite Black')
        // The emulated system is still light at this point, so `dark` here can only come from the
        // chosen theme.
        expect(await page.evaluate(() => document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'))).toBe('dark')

        // The system turns dark while Quite Black is still chosen. Both outcomes are dark, so the
        // change to Blue Black after the click shows that the explicit choice was given up.
        await page.emulateMedia({ colorScheme: 'dark' })
        await sheet.locator('[data-testid="themeSheet.option.system"]').click()
        await expect.poll(() => marked(page, 'themeSheet')).toEqual(['themeSheet.option.system'])
        // The default dark theme, Blue Black, shows once the system is followed again.
        await expect.poll(() => screenBackground(settings)).toBe(BLUE_BLACK.bgBaseColor)
        expect(await cardValue(settings, 'theme')).toBe('Follow System')

        // Nothing is clicked this time: with `system` marked, the change of scheme alone has to
        // redraw the screen.
        await page.emulateMedia({ colorScheme: 'light' })
        await expect.poll(() => screenBackground(settings)).toBe(VERY_WHITE.bgBaseColor)
        // Choosing a theme leaves this sheet open, unlike the language sheet, so it must be closed
        // before a card behind it can be clicked.
        await page.keyboard.press('Escape')
        await sheet.waitFor({ state: 'hidden' })

        // While the system is followed, a new default of the shown kind applies at once and its sheet closes.
        await settings.locator('[data-testid="settings.defaultLightTheme"]').click()
        const defaults = page.locator('[data-testid="defaultThemeSheet"]')
        await expect.poll(() => marked(page, 'defaultThemeSheet')).toEqual(['defaultThemeSheet.option.THEME_VERY_WHITE'])
        expect(await defaults.locator('[data-testid^="defaultThemeSheet.option."]').count()).toBe(2)
        await checkA11y(page, 'default light theme sheet')
        await defaults.locator('[data-testid="defaultThemeSheet.option.THEME_SOLARIZED_LIGHT"]').click()
        await defaults.waitFor({ state: 'hidden' })
        await expect.poll(() => screenBackground(settings)).toBe(SOLARIZED_LIGHT.bgBaseColor)
        // `Dawn` is the name the app displays for `THEME_SOLARIZED_LIGHT`.
        expect(await cardValue(settings, 'defaultLightTheme')).toBe('Dawn')
      },
      { colorScheme: 'light' },
    )
  })

  it('keeps the text size, the temperature and the history length across a reload, each normalised', async () => {
    await withBrowser(async (page) => {
      const settings = await openSettings(page)
      await settings.locator('[data-testid="settings.chatSetting"]').click()
      let screen = top(page, 'chatSetting.screen')
      await screen.waitFor({ state: 'visible' })
      const textSize = screen.locator('[data-testid="chatSetting.textSize"] input')
      expect(await textSize.inputValue()).toBe('16')
      await checkA11y(page, 'chat settings screen')
      await textSize.fill('100')
      // The typed text shows until a second after the last key, then the clamped size.
      expect(await textSize.inputValue()).toBe('100')
      // 100 is above the largest size, so it becomes 40. The poll bridges the delay before the
      // field is rewritten.
      await expect.poll(() => textSize.inputValue()).toBe('40')

      const temperature = screen.locator('[data-testid="gptConfig.temperature"] input')
      const history = screen.locator('[data-testid="gptConfig.history"] input')
      // The defaults are offered as placeholders, so they are read from that attribute and not
      // from the input's value.
      expect(await temperature.getAttribute('placeholder')).toBe('0.7')
      expect(await history.getAttribute('placeholder')).toBe('4')
      // 3 is above the upper limit and ends up as 2. The click on the history field serves only to
      // blur this one.
      await temperature.fill('3')
      await history.click()
      // Blurring the temperature wrote its clamped value, which the field shows at once.
      await expect.poll(() => temperature.inputValue()).toBe('2')
      // The fraction is dropped, not rounded: 12.8 becomes 12, where rounding would give 13.
      await history.fill('12.8')
      await temperature.click()
      await expect.poll(() => history.inputValue()).toBe('12')
      // 1.5 is within range and must survive unchanged. The field is left focused on purpose, so
      // no earlier blur has stored it.
      await temperature.fill('1.5')
      // Going back at once still stores the typed temperature.
      await back(screen)
      await settings.waitFor({ state: 'visible' })

      await page.reload()
      await waitForApp(page)
      await waitForMain(page)
      await (await openSettings(page)).locator('[data-testid="settings.chatSetting"]').click()
      screen = top(page, 'chatSetting.screen')
      await screen.waitFor({ state: 'visible' })
      // The values read after the reload are the normalised ones, 40 and 12, which shows that
      // those were stored and not the typed 100 and 12.8.
      expect(await screen.locator('[data-testid="chatSetting.textSize"] input').inputValue()).toBe('40')
      expect(await screen.locator('[data-testid="gptConfig.temperature"] input').inputValue()).toBe('1.5')
      expect(await screen.locator('[data-testid="gptConfig.history"] input').inputValue()).toBe('12')
    })
  })

  it('opens the feedback mail, the social profile and the other apps outside the app', async () => {
    await withBrowser(async (page) => {
      // What the app hands the browser: the mail link it follows and the pages it opens in a new browsing context.
      await page.evaluate(() => {
        const w = window as unknown as { handed: string[] }
        w.handed = []
        // Replaces `click()` as called from script, so a link the app follows in code is noted and
        // not navigated to. The patch belongs to this document and would be lost on a reload, so
        // it goes in before the links are used and the test does not reload.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          w.handed.push(`follow ${this.href}`)
        }
        window.open = (url?: string | URL, target?: string, features?: string) => {
          w.handed.push(`open ${String(url)} ${target} ${features}`)
          // `window.open` also returns null in a real browser when `noopener` is given, so the app
          // sees the result it would normally get.
          return null
        }
      })
      const handed = () => page.evaluate(() => (window as unknown as { handed: string[] }).handed)
      const settings = await openSettings(page)
      expect(await settings.locator('[data-testid="feedback.mail"]').textContent()).toBe('support@kesu.app')
      await settings.locator('[data-testid="feedback.mail"]').click()
      await settings.locator('[data-testid="feedback.social"]').click()
      const apps = settings.locator('[data-testid^="ourApps."]')
      // The order is checked because the clicks below go by position.
      expect(await apps.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['ourApps.Brisel', 'ourApps.Mirovel'])
      await apps.nth(0).click()
      await apps.nth(1).click()
      // Comparing the whole array also fixes the order and rules out a link being handed over
      // twice.
      await expect.poll(handed).toEqual([
        'follow mailto:support@kesu.app?subject=Orvane%20Feedback&body=Hi%2C',
        'open https://twitter.com/kesuapp _blank noopener,noreferrer',
        'open https://brisel.app _blank noopener,noreferrer',
        'open https://mirovel.app _blank noopener,noreferrer',
      ])
      expect(await settings.isVisible()).toBe(true)
    })
  })
})
