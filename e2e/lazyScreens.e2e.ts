import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { top } from './serviceScreens'
import { checkA11y, expectPageError, useAppServer, withAppSession } from './harness'

// Screens other than the first one load their code when they are needed (or when the page is
// idle after the start). Here that code is held back until after the tap, as on a slow network.
const app = useAppServer()

/** Holds every response for a built file whose name starts with `chunk` until the returned release is called. */
async function holdChunk(context: BrowserContext, chunk: string): Promise<{ release: () => void; asked: Promise<void> }> {
  let release!: () => void
  let seen!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const asked = new Promise<void>((resolve) => (seen = resolve))
  await context.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    seen()
    await released
    await route.continue()
  })
  return { release, asked }
}

/** The background colour an element is drawn with. */
function background(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor)
}

describe('screens loaded on demand', () => {
  it.each([
    { name: 'a new chat from the empty list', chunk: 'ChatWebViewScreen', tap: '[data-testid="chats.start"]', screen: 'chat.screen', colorScheme: 'light' as const },
    { name: 'the Settings tab', chunk: 'SettingScreenStack', tap: '[data-testid="tabbar.Settings"]', screen: 'settings.screen', colorScheme: 'dark' as const },
  ])('$name: the page background while the code is on its way, then the screen, and back', async ({ chunk, tap, screen, colorScheme }) => {
    let held: Awaited<ReturnType<typeof holdChunk>> | undefined
    await withAppSession(
      app,
      async ({ page }) => {
        // The page asks for the code by itself once the tabs show; the answer waits.
        await held!.asked
        const list = await background(page, '[data-testid="chats.screen"]')
        await page.locator(tap).click()
        const loading = page.locator('[data-testid="screen.loading"]')
        await loading.waitFor({ state: 'visible' })
        expect(await background(page, '[data-testid="screen.loading"]')).toBe(list)
        await checkA11y(page, `${screen} loading`)

        held!.release()
        await top(page, screen).waitFor({ state: 'visible' })
        await loading.waitFor({ state: 'detached' })
        await checkA11y(page, screen)

        if (screen === 'chat.screen') {
          await top(page, screen).locator('[data-testid="header.back"]').click()
        } else {
          await page.locator('[data-testid="tabbar.Chats"]').click()
        }
        await top(page, 'chats.screen').waitFor({ state: 'visible' })
      },
      {
        viewport: { width: 400, height: 800 },
        colorScheme,
        prepare: async (context) => {
          held = await holdChunk(context, chunk)
        },
      },
    )
  })

  it('a screen whose code cannot be fetched says so instead of leaving the app empty, and the app goes on', async () => {
    expectPageError(/could not be loaded/)
    expectPageError(/ERR_INTERNET_DISCONNECTED/)
    await withAppSession(
      app,
      async ({ page }) => {
        await page.locator('[data-testid="chats.start"]').click()
        await page.locator('[data-testid="boot.error.message"]').getByText(/This screen could not be loaded/).waitFor({ state: 'visible' })
        await checkA11y(page, 'screen not loaded')

        await page.goBack()
        await top(page, 'chats.screen').waitFor({ state: 'visible' })
        await page.locator('[data-testid="tabbar.Settings"]').click()
        await top(page, 'settings.screen').waitFor({ state: 'visible' })
      },
      {
        viewport: { width: 400, height: 800 },
        prepare: async (context) => {
          await context.route(/\/assets\/ChatWebViewScreen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
        },
      },
    )
  })
})
