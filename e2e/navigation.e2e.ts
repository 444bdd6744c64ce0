/*
 * Drives the running app through its navigation object and its buttons, then compares three things
 * that must agree: the visible screen, the address and the chat id held in ChatStore. Each test
 * gets its own session, but the steps inside a test build on each other, since every navigation
 * adds to or removes from the stack the next step starts from. Store and address can change later
 * than the screen, so many checks poll or wait for a screen first.
 */
import { describe, expect, it } from 'vitest'
import { checkA11y, collectConsole, openApp, useAppServer, waitForMain, withAppSession, withHooks } from './harness'

const app = useAppServer()

describe('navigation', () => {
  it('opens the pre-filled editor of a launch link after the boot, and takes the link out of the address', async () => {
    await withAppSession(app, async ({ page }) => {
      // Collecting starts before the page is opened, so messages logged during the boot are
      // included.
      const logs = collectConsole(page)
      const link = 'kesu://set-api-key?key=sk-launch-secret'
      // The session is created with "open: false", which makes this the first load and puts the
      // link in the address from the start.
      await openApp(page, `${app.server.url}?link=${encodeURIComponent(link)}`)
      await waitForMain(page)
      await page.locator('[data-testid="serviceEditor.screen"]').waitFor({ state: 'visible' })
      expect(page.url()).not.toContain('link=')
      expect(decodeURIComponent(page.url())).not.toContain('sk-launch-secret')
      expect(logs.join('\n')).not.toContain('sk-launch-secret')
      await checkA11y(page, 'editor of a launch link')
    }, { viewport: { width: 400, height: 800 }, open: false })
  })

  it('keeps the open chat in ChatStore and its record out of the address, across the browser back', async () => {
    await withAppSession(app, async ({ page }) => {
      // Reads the store afresh on every call, so it can be used for a single check and also handed
      // to expect.poll.
      const activeChat = () => withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)
      expect(await activeChat()).toBeNull()

      await withHooks(page, ({ navigation }) => navigation.navigate('Chat', { id: 'chat-1', name: 'Trip to Lisbon' }), null)
      await page.locator('[data-testid="chat.screen"]').waitFor({ state: 'visible' })
      expect(await activeChat()).toBe('chat-1')
      // The pattern fails on either the id or the name, both of which were passed as route
      // parameters.
      expect(decodeURIComponent(page.url())).not.toMatch(/chat-1|Lisbon/)
      await checkA11y(page, 'chat')

      await withHooks(page, ({ navigation }) => navigation.navigate('ChatConfig', { id: 'chat-1' }), null)
      await page.locator('[data-testid="chatConfig.screen"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'chat settings')
      // The chat stays in the stack under its settings and the settings get the same id, yet no
      // chat counts as active while they are in front.
      expect(await activeChat()).toBeNull()

      await page.goBack()
      // Polled, because going back in the browser can finish before the app has updated the store.
      await expect.poll(activeChat).toBe('chat-1')
      // The chat's own back button: the settings screen may still be sliding out.
      await page.locator('[data-testid="chat.screen"] [data-testid="header.back"]').click()
      await page.locator('[data-testid="tabbar"]').waitFor({ state: 'visible' })
      await expect.poll(activeChat).toBeNull()

      // A tab by name from the main stack, and an unknown route changes nothing.
      await withHooks(page, ({ navigation }) => navigation.navigate('Settings'), null)
      await page.locator('[data-testid="settings.screen"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'Settings tab')
      // Kept from before the unknown route is dispatched, to prove afterwards that the address did
      // not move.
      const path = new URL(page.url()).pathname
      // The cast lets the name past the type check. The result false is how the dispatch reports
      // that nothing handled it.
      expect(await withHooks(page, ({ navigation }) => navigation.dispatch({ type: 'NAVIGATE', name: 'TabBarSetting' as never, params: { nav: 'bottom' } }), null)).toBe(false)
      expect(new URL(page.url()).pathname).toBe(path)
    }, { viewport: { width: 400, height: 800 } })
  })

  // The same name, "APIKeySetting", leads to two different routes here, depending on whether the
  // tab or a chat above the tabs is in front when navigate is called.
  it('the tab "Settings" has a stack of its own: its screens open inside the tab, the main stack\'s above the tabs', async () => {
    await withAppSession(app, async ({ page }) => {
      await page.locator('[data-testid="tabbar.Settings"]').click()
      await page.locator('[data-testid="settings.screen"]').waitFor({ state: 'visible' })
      expect(new URL(page.url()).pathname).toBe('/main/tabs/settings')

      // From the tab, "APIKeySetting" is the tab's own route: the tab bar stays.
      await withHooks(page, ({ navigation }) => navigation.navigate('APIKeySetting'), null)
      // Limited to the tabs, so the main stack's screen of the same name cannot match. Ionic keeps
      // covered pages in the DOM with the class ion-page-hidden, which is why those are excluded.
      const inTab = page.locator('[data-testid="main.tabs"] [data-testid="apiKeySetting.screen"]:not(.ion-page-hidden)')
      await inTab.waitFor({ state: 'visible' })
      // The last segment is matched by shape only, as any non-empty text without a slash.
      expect(new URL(page.url()).pathname).toMatch(/^\/main\/tabs\/settings\/api-key-setting\/[^/]+$/)
      await page.locator('[data-testid="tabbar"]').waitFor({ state: 'visible' })

      // Another tab and back: the tab's stack is kept.
      await page.locator('[data-testid="tabbar.Chats"]').click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/main/tabs/chats')
      // As a user would, go back once the Chats tab shows, not while it is still coming in.
      await page.locator('[data-testid="chats.screen"]').waitFor({ state: 'visible' })
      await page.locator('[data-testid="main.tabs"] [data-testid="settings.screen"]').waitFor({ state: 'hidden' })
      // Naming only the tab brings back the screen on top of its stack, not the settings screen at
      // its root.
      await withHooks(page, ({ navigation }) => navigation.navigate('Settings'), null)
      await inTab.waitFor({ state: 'visible' })

      // The screen's back button closes it within the tab.
      await inTab.locator('[data-testid="header.back"]').click()
      // One step back leads to the tab's root path, so the screen was closed inside the tab and
      // the tab itself stayed.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/main/tabs/settings')
      await page.locator('[data-testid="settings.screen"]').waitFor({ state: 'visible' })

      // From a chat above the tabs, the same name is the main stack's route.
      await withHooks(page, ({ navigation }) => navigation.navigate('Chat', { id: 'chat-2' }), null)
      await page.locator('[data-testid="chat.screen"]').waitFor({ state: 'visible' })
      await withHooks(page, ({ navigation }) => navigation.navigate('APIKeySetting'), null)
      // The pattern is anchored at the start, so the tab's path,
      // /main/tabs/settings/api-key-setting/…, would not pass.
      await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/main\/api-key-setting\/[^/]+$/)
      // A Playwright locator that matches several elements makes waitFor throw, so last() settles
      // on one.
      await page.locator('[data-testid="apiKeySetting.screen"]:not(.ion-page-hidden)').last().waitFor({ state: 'visible' })
    }, { viewport: { width: 400, height: 800 } })
  })
})
