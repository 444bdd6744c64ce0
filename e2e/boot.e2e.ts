/*
 * Starts the app in a real browser and checks what its start-up makes of the profile it finds: tab
 * order and titles, light or dark colours, layout by window width, unpacked web assets and a
 * failing migration. Each test gets its own fresh profile and closes it in a finally block, so
 * nothing stored passes from one test to another. Tests of a later start change the stored state
 * through the hooks of the running app, then reload so that start-up reads it. The server is
 * shared by all of them.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { checkA11y, collectConsole, collectErrors, expectPageError, launchProfile, openApp, stubOutsideRequests, useAppServer, waitForApp, waitForMain, withHooks, type ProfileOptions } from './harness'

const app = useAppServer()

/** A phone-sized window: narrower than 768 points, so the bottom tab bar shows. */
const PHONE = { width: 400, height: 800 }

/** A fresh profile, its first page, and what that page logs and fails on. */
async function freshPage(options: ProfileOptions = { viewport: PHONE }): Promise<{ context: BrowserContext; page: Page; logs: string[]; errors: string[]; asked: string[] }> {
  const context = await launchProfile(await app.profiles.fresh(), options)
  // Stubs and collectors are in place before the caller opens anything, so they also cover the
  // first load. The returned arrays keep filling as the page runs, and the caller has to close the
  // context.
  const asked = await stubOutsideRequests(context, app.server.url)
  const page = await context.newPage()
  const logs = collectConsole(page)
  const errors = collectErrors(page)
  return { context, page, logs, errors, asked }
}

/** In the page, before its scripts: keeps the tab titles as the tab bar first shows them all. */
function recordFirstTabLabels(): void {
  // This function is sent to the page as text, so it can use nothing from this module. It watches
  // text changes as well as added nodes, because a label may be filled in after its element
  // appears.
  new MutationObserver((_changes, observer) => {
    const labels = [...document.querySelectorAll('[data-testid^="tabbar."] ion-label')].map((l) => l.textContent ?? '')
    // Waits until there are labels and none is empty: ["Chats", ""] is passed over, and the next
    // change is looked at.
    if (labels.length === 0 || labels.includes('')) return
    ;(window as { firstTabLabels?: string[] }).firstTabLabels = labels
    // Stops at the first full set, so a later change of language cannot overwrite what was shown
    // first.
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

/** The shown tab buttons' names, in order. */
function tabOrder(page: Page): Promise<string[]> {
  // The dot in the selector leaves out the bar itself, whose id is plain "tabbar". Cutting the
  // prefix turns "tabbar.Chats" into "Chats".
  return page.locator('[data-testid^="tabbar."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('tabbar.'.length)))
}

function tabLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="tabbar."] ion-label').allInnerTexts()
}

/** Stores a preference as the app does (its JSON text), for the next start. */
function storePreference(page: Page, key: string, value: unknown): Promise<void> {
  // The value becomes JSON before it crosses into the page, so the string ja is stored with its
  // quotation marks.
  return withHooks(page, ({ DBAsyncStorage }, { key, text }) => DBAsyncStorage.setItem(key, text), { key, text: JSON.stringify(value) })
}

async function reloadToMain(page: Page): Promise<void> {
  await page.reload()
  // The result tells a normal start from other outcomes, so a failed start is reported here rather
  // than as a timeout while waiting for Main.
  expect(await waitForApp(page)).toBe('app')
  await waitForMain(page)
}

describe('start-up', () => {
  it('boots a fresh profile to "Main" with the four tabs, then follows the stored order', async () => {
    const { context, page, errors, asked } = await freshPage()
    try {
      expect(await openApp(page, app.server.url)).toBe('app')
      await waitForMain(page)
      expect(await tabOrder(page)).toEqual(['Chats', 'Calls', 'Discovery', 'Settings'])
      expect(await page.locator('[data-testid="chats.screen"]').isVisible()).toBe(true)
      expect(new URL(page.url()).pathname).toBe('/main/tabs/chats')
      await checkA11y(page, 'Chats tab')
      // The start page view went out (answered by the stub).
      expect(asked.some((u) => u.includes('/api/event') || u.includes('matomo.php'))).toBe(true)

      await storePreference(page, 'tabs', [
        { name: 'Settings', show: true },
        { name: 'Discovery', show: true },
        { name: 'Chats', show: false },
        { name: 'Calls', show: true },
      ])
      await reloadToMain(page)
      // Four entries are stored but Chats has show: false, so three remain, in their stored order.
      expect(await tabOrder(page)).toEqual(['Settings', 'Discovery', 'Calls'])
      await checkA11y(page, 'Settings tab, first of a stored order')
      // The tabs open on the first shown entry.
      expect(await page.locator('[data-testid="settings.screen"]').isVisible()).toBe(true)
      // Collected since before the first load, so this covers both starts.
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it.each([
    ['a stored language other than "AUTO"', 'en-US', 'ja', ['チャット', '通話', '見つける', '設定']],
    ["the device's language", 'zh-CN', null, ['聊天', '通话', '发现', '设置']],
  ] as const)('shows the tab titles in %s from their first frame', async (_name, locale, stored, titles) => {
    const { context, page } = await freshPage({ viewport: PHONE, locale })
    try {
      await openApp(page, app.server.url)
      await waitForMain(page)
      if (stored) {
        // English titles first prove that the stored preference, not the browser's locale, brings
        // the change after the reload. These are display texts: the tab named Settings is labelled
        // "Setting".
        expect(await tabLabels(page)).toEqual(['Chats', 'Calls', 'Discovery', 'Setting'])
        await storePreference(page, 'language', stored)
      }
      // An init script runs only on navigations made after it is added, so the recorder sees the
      // reload and not the first start.
      await page.addInitScript(recordFirstTabLabels)
      await reloadToMain(page)
      expect(await tabLabels(page)).toEqual(titles)
      // The language's texts load apart from the app's code: the tabs never show English first.
      expect(await page.evaluate(() => (window as { firstTabLabels?: string[] }).firstTabLabels)).toEqual(titles)
      await checkA11y(page, `Chats tab in ${stored ?? locale}`)
    } finally {
      await context.close()
    }
  })

  it('follows a dark system appearance and back to light', async () => {
    const { context, page } = await freshPage({ viewport: PHONE, colorScheme: 'dark' })
    try {
      await openApp(page, app.server.url)
      await waitForMain(page)
      const root = page.locator('[data-testid="app.root"]')
      // Reads a custom property, which comes back as the text it was written in rather than as a
      // computed rgb() colour. That is why luminance accepts hex forms and why the text is
      // trimmed.
      const background = () => page.locator('[data-testid="chats.screen"] ion-content').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())
      expect(await root.getAttribute('data-theme-dark')).toBe('true')
      const dark = await background()
      await page.emulateMedia({ colorScheme: 'light' })
      // The app reacts to the media change a moment later, so the light colour is read only after
      // the attribute has switched.
      await expect.poll(() => root.getAttribute('data-theme-dark')).toBe('false')
      const light = await background()
      expect(light).not.toBe(dark)
      expect(luminance(dark)).toBeLessThan(0.3)
      expect(luminance(light)).toBeGreaterThan(0.7)
    } finally {
      await context.close()
    }
  })

  it('at 1024 points wide gives the tab bar up for the left column', async () => {
    const { context, page } = await freshPage({ viewport: { width: 1024, height: 768 } })
    try {
      await openApp(page, app.server.url)
      await waitForMain(page)
      const column = page.locator('[data-testid="leftnav"]')
      await column.waitFor({ state: 'visible' })
      expect((await column.boundingBox())!.width).toBeGreaterThanOrEqual(260)
      expect(await page.locator('[data-testid="tabbar"]').isVisible()).toBe(false)
      await checkA11y(page, 'left column')
      // Narrow again: the bar comes back and the column goes.
      await page.setViewportSize({ width: 767, height: 768 })
      await page.locator('[data-testid="tabbar"]').waitFor({ state: 'visible' })
      expect(await column.count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  it('unpacks the web assets at the first start only', async () => {
    const { context, page, logs } = await freshPage()
    try {
      await openApp(page, app.server.url)
      await waitForMain(page)
      const unpacked = logs.find((l) => l.startsWith('需要解压资源包'))
      expect(unpacked).toBeDefined()
      // The version is the 64-digit hex text in the log line; it is compared below with the marker
      // file and with the next start's log.
      const version = /\(版本 ([0-9a-f]{64})\)/.exec(unpacked!)![1]
      const onDisk = await withHooks(page, async ({ fs }) => ({
        marker: await fs.readFile('/documents/orvane-assets/.version', 'utf8'),
        pages: (await fs.readDir('/documents/orvane-assets')).sort(),
        archiveLeft: await fs.exists('/caches/orvane-assets.zip'),
      }), null)
      // The marker must hold the logged version, and the archive must be gone from the caches once
      // unpacked. The names are sorted because a directory listing promises no order.
      expect(onDisk).toEqual({ marker: version, pages: ['.version', 'call.html', 'chat.html'], archiveLeft: false })

      // Emptied in place, because the collector goes on writing to this same array. Only lines of
      // the second start are left to check.
      logs.length = 0
      await reloadToMain(page)
      expect(logs).toContain(`资源包已是最新版本 (${version})，跳过解压`)
      expect(logs.some((l) => l.startsWith('需要解压资源包') || l.startsWith('copyFileAssets success'))).toBe(false)
    } finally {
      await context.close()
    }
  })

  it('shows ErrorView with the message of a migration that fails', async () => {
    const { context, page } = await freshPage()
    try {
      expectPageError(/Boot failed: .*duplicate column name/)
      await openApp(page, app.server.url)
      await waitForMain(page)
      // Forget that version 16 ran: its column is already there, so running it again fails.
      await withHooks(
        page,
        ({ db }) =>
          new Promise<void>((resolve, reject) =>
            db.transaction(
              (tx) => tx.executeSql('DELETE FROM schema_migrations WHERE version = 16'),
              (e) => reject(new Error(e.message)),
              () => resolve(),
            ),
          ),
        null,
      )
      // The promise above resolves in the transaction's success callback, so the row is gone
      // before the page reloads. reloadToMain would not do here, since it waits for a Main screen
      // that this start never reaches.
      await page.reload()
      await waitForApp(page)
      const message = page.locator('[data-testid="boot.error.message"]')
      await message.waitFor({ state: 'visible' })
      // The message has to name the failing version as well as the database's reason, checked
      // next.
      expect(await message.innerText()).toMatch(/16/)
      expect(await message.innerText()).toMatch(/duplicate column/i)
      expect(await page.locator('[data-testid="boot.error.report"]').innerText()).toBe('Report Issue')
      await checkA11y(page, 'start-up error')
      expect(await page.locator('[data-testid="main.screen"]').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

/** Relative luminance (0 dark .. 1 light) of a CSS colour text in #rgb, #rrggbb or rgb() form. */
function luminance(color: string): number {
  let rgb: number[]
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color)
  if (hex) {
    // Short forms are doubled digit by digit, so #fff becomes ffffff. Only the first six digits
    // are read below, so an alpha part is ignored.
    const h = hex[1].length <= 4 ? hex[1].split('').map((c) => c + c).join('') : hex[1]
    rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))
  } else {
    // Takes the first three numbers, so rgb(18, 18, 18) gives 18 for each channel. Text without
    // numbers ends as NaN, which fails both comparisons in the appearance test.
    rgb = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
  }
  const [r, g, b] = rgb.map((v) => v / 255)
  // The weights add up to 1, so white gives 1 and black 0. Channels are used as plain fractions of
  // 255: #808080 gives 128/255, about 0.5, between the test's limits of 0.3 and 0.7.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
