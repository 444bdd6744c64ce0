import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { BILLING_DAY_CENTS, BILLING_USAGE_PATH } from './fakes/providers'
import { useProviderFakes } from './fakes/useProviderFakes'
import { checkA11y, expectPageError, useAppServer, withAppSession, withHooks } from './harness'
import { settledBox, top } from './serviceScreens'

// The older single-provider key screens. No screen leads to their routes, so each test opens
// them by name, as the navigation would; everything after that goes through the screens.
const app = useAppServer()
const fakes = useProviderFakes()
const SHOTS = join('test-results', 'screenshots')

const OPENAI_HOST = 'api.openai.com'
const RESOURCE = 'my-res'
const AZURE_HOST = `${RESOURCE}.openai.azure.com`
const BUILT_IN = ['https://api.openai.com', 'https://relay.kesu.app']

/** Whether an app button is disabled (the page kit marks its host element). */
function disabled(button: Locator): Promise<boolean> {
  return button.getAttribute('aria-disabled').then((v) => v === 'true')
}

function toast(page: Page): Locator {
  return page.locator('[data-testid="toast.text1"]').last()
}

/** Keeps the pages the app opens outside itself in `window.opened` instead of opening them. */
function catchOpenedPages(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { opened: string[] }
    w.opened = []
    window.open = (url?: string | URL) => {
      w.opened.push(String(url))
      return null
    }
  })
}

function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened)
}

/** A stored setting's JSON text, read as the next start would read it. */
function stored(page: Page, key: string): Promise<string | null> {
  return withHooks(page, ({ DBAsyncStorage }, k) => DBAsyncStorage.getItem(k), key)
}

async function openKeyScreen(page: Page): Promise<Locator> {
  await withHooks(page, ({ navigation }) => navigation.navigate('APIKeySetting'), null)
  const screen = top(page, 'apiKeySetting.screen')
  await screen.waitFor({ state: 'visible' })
  await settledBox(screen)
  return screen
}

function servers(screen: Locator): Promise<{ address: string | null; selected: string | null; deletable: boolean }[]> {
  return screen.locator('[data-testid="openAI.server"]').evaluateAll((rows) =>
    rows.map((r) => ({ address: r.getAttribute('data-address'), selected: r.getAttribute('data-selected'), deletable: !!r.querySelector('[data-testid="openAI.server.delete"]') })),
  )
}

function row(screen: Locator, address: string): Locator {
  return screen.locator(`[data-testid="openAI.server"][data-address="${address}"]`)
}

/** Opens the add-server sheet, types `text` and confirms with `how`. */
async function addServer(page: Page, screen: Locator, text: string, how: 'ok' | 'enter'): Promise<Locator> {
  const sheet = page.locator('[data-testid="addServer.sheet"]')
  if (!(await sheet.isVisible())) {
    await screen.locator('[data-testid="openAI.addServer"]').click()
    await sheet.waitFor({ state: 'visible' })
  }
  const field = sheet.locator('[data-testid="addServer.input"] input')
  await field.fill(text)
  if (how === 'enter') await field.press('Enter')
  else await sheet.locator('[data-testid="addServer.ok"]').click()
  return sheet
}

/** Holds the pointer on a server row until the usage chart's box shows. */
async function longPress(page: Page, target: Locator, until: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
  await page.mouse.down()
  await until.waitFor({ state: 'visible' })
  await page.mouse.up()
}

/** What the chart's text alternative holds: its caption and one [label, value] per day. */
function chartTable(screen: Locator) {
  return screen.locator('[data-testid="usageChart.chart.table"]').evaluate((t: HTMLTableElement) => ({
    caption: t.caption?.textContent ?? '',
    rows: [...t.tBodies[0]!.rows].map((r) => [...r.cells].map((c) => c.textContent)),
  }))
}

/** The period the chart asks for when opened now, in the browser's local days. */
function expectedPeriod(page: Page) {
  return page.evaluate(() => {
    const d = (x: Date, sep: string) => [x.getFullYear(), String(x.getMonth() + 1).padStart(2, '0'), String(x.getDate()).padStart(2, '0')].join(sep)
    const now = new Date()
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 60)
    return { start_date: d(start, '-'), end_date: d(end, '-'), legend: `(${d(start, '/')} - ${d(now, '/')})` }
  })
}

describe('The older OpenAI key form', () => {
  it('checks a key against the selected server, saves it, adds and deletes a server and shows the usage chart (light)', async () => {
    await withAppSession(
      app,
      async ({ page }) => {
        const screen = await openKeyScreen(page)
        expect(await screen.getAttribute('data-form')).toBe('openai')
        const keyField = screen.locator('[data-testid="openAI.key"] input')
        const save = screen.locator('[data-testid="openAI.save"]')
        expect(await keyField.getAttribute('type')).toBe('password')
        expect(await keyField.inputValue()).toBe('')
        await expect.poll(() => disabled(save)).toBe(true)
        expect(await servers(screen)).toEqual([
          { address: BUILT_IN[0], selected: 'true', deletable: false },
          { address: BUILT_IN[1], selected: 'false', deletable: false },
        ])
        expect(await screen.locator('[data-testid="openAI.skip"]').count()).toBe(0)
        await checkA11y(page, 'older OpenAI key form')
        await catchOpenedPages(page)
        await screen.locator('[data-testid="openAI.findKey"]').click()
        await expect.poll(() => opened(page)).toEqual(['https://platform.openai.com/account/api-keys'])
        await page.evaluate(() => ((window as unknown as { opened: string[] }).opened.length = 0))

        // A typed, unsaved key holds the screen.
        await keyField.fill(`  ${fakes.keys.openai} `)
        await expect.poll(() => disabled(save)).toBe(false)
        await screen.locator('[data-testid="header.back"]').click()
        await page.locator('[data-testid="discard.stay"]').click()
        await page.locator('ion-alert').waitFor({ state: 'detached' })
        await expect.poll(() => screen.isVisible()).toBe(true)

        // The add-server sheet refuses an address without its scheme, then one already listed.
        const sheet = await addServer(page, screen, fakes.urls.openai.replace('http://', ''), 'ok')
        await expect.poll(() => toast(page).textContent()).toBe('Please enter the complete URL with http or https')
        await addServer(page, screen, BUILT_IN[1]!, 'enter')
        await expect.poll(() => toast(page).textContent()).toBe('Exist')
        expect(await sheet.isVisible()).toBe(true)
        // A new one, typed with blanks round it, is added and selected.
        await addServer(page, screen, `  ${fakes.urls.openai} `, 'enter')
        await sheet.waitFor({ state: 'detached' })
        expect(await servers(screen)).toEqual([
          { address: BUILT_IN[0], selected: 'false', deletable: false },
          { address: BUILT_IN[1], selected: 'false', deletable: false },
          { address: fakes.urls.openai, selected: 'true', deletable: false },
        ])
        await expect.poll(() => stored(page, 'openAIAPIServerList')).toBe(JSON.stringify([fakes.urls.openai]))

        // The check sends the typed key, trimmed, to the selected server. OpenAI itself wants a
        // model; the failure's toast names the status and opens the help page for it.
        expectPageError('the server responded with a status of 400')
        const check = screen.locator('[data-testid="openAI.check"]')
        await check.click()
        await expect.poll(() => toast(page).textContent()).toBe('400 - you must provide a model parameter')
        const [request] = fakes.requestsOf('openai')
        expect([request!.method, request!.path, request!.headers.authorization, request!.body]).toEqual([
          'POST',
          '/v1/chat/completions',
          `Bearer ${fakes.keys.openai}`,
          { messages: [{ role: 'user', content: 'echo:hello' }] },
        ])
        await page.locator('[data-testid="toast.pill"]').last().click()
        await expect.poll(() => opened(page)).toEqual(['https://kesu.app/kesu#FAQ-openai-error-400'])
        // A server that picks its own model answers.
        fakes.openaiRequiresModel = false
        await check.click()
        await expect.poll(() => toast(page).textContent()).toBe('Connection Successful!')
        expect(await stored(page, 'openAIAPIKey')).toBeNull()

        await save.click()
        await expect.poll(() => toast(page).textContent()).toBe('Updated')
        await expect.poll(() => stored(page, 'openAIAPIKey')).toBe(JSON.stringify(fakes.keys.openai))
        await expect.poll(() => disabled(save)).toBe(true)

        // Once another server is selected, the added one can be deleted; the selection stays.
        await row(screen, BUILT_IN[1]!).locator('[data-testid="openAI.server.select"]').click()
        await expect.poll(() => servers(screen).then((r) => r.map((s) => s.deletable))).toEqual([false, false, true])
        await row(screen, fakes.urls.openai).locator('[data-testid="openAI.server.delete"]').click()
        await expect.poll(() => servers(screen).then((r) => r.map((s) => s.address))).toEqual(BUILT_IN)
        expect((await servers(screen))[1]!.selected).toBe('true')
        await expect.poll(() => stored(page, 'openAIAPIServerList')).toBe('[]')
        expect(await stored(page, 'openAIAPIServer')).toBe(JSON.stringify(BUILT_IN[1]))

        // A long press on a built-in server reveals the chart: the stored key, OpenAI's own server.
        const chart = screen.locator('[data-testid="usageChart"]')
        await longPress(page, row(screen, BUILT_IN[1]!).locator('[data-testid="openAI.server.select"]'), chart)
        await screen.locator('[data-testid="usageChart.chart"] canvas').waitFor({ state: 'visible' })
        const period = await expectedPeriod(page)
        const billing = fakes.requestsOf('openai').filter((r) => r.path === BILLING_USAGE_PATH)
        expect(billing.map((r) => [r.method, r.headers.authorization, Object.fromEntries(r.query)])).toEqual([
          ['GET', `Bearer ${fakes.keys.openai}`, { start_date: period.start_date, end_date: period.end_date }],
        ])
        const table = await chartTable(screen)
        const cents = Array.from({ length: 60 }, (_, i) => BILLING_DAY_CENTS[i % BILLING_DAY_CENTS.length]!)
        const total = cents.reduce((a, c) => a + c, 0) / 100
        expect(table.caption).toBe(`Usage: $${total.toFixed(2)} ${period.legend}`)
        expect(table.rows).toHaveLength(60)
        expect(table.rows[3]![1]).toBe('$23.50')
        expect(table.rows[0]![0]).toMatch(/^[A-Z][a-z]{2} \d{2}$/)
        await chart.scrollIntoViewIfNeeded()
        await page.screenshot({ path: join(SHOTS, 'legacy-openai-usage-light.png') })
        await checkA11y(page, 'usage chart')
      },
      { viewport: { width: 400, height: 900 }, colorScheme: 'light', forward: { [OPENAI_HOST]: fakes.urls.openai }, failureShot: 'legacy-openai' },
    )
  })

  it('draws the chart on a dark theme, and shows the billing service\'s refusal in its place', async () => {
    await withAppSession(
      app,
      async ({ page }) => {
        let screen = await openKeyScreen(page)
        await screen.locator('[data-testid="openAI.key"] input').fill(fakes.keys.openai!)
        await screen.locator('[data-testid="openAI.save"]').click()
        await expect.poll(() => stored(page, 'openAIAPIKey')).toBe(JSON.stringify(fakes.keys.openai))
        const chart = () => screen.locator('[data-testid="usageChart"]')
        await longPress(page, row(screen, BUILT_IN[0]!).locator('[data-testid="openAI.server.select"]'), chart())
        await screen.locator('[data-testid="usageChart.chart"] canvas').waitFor({ state: 'visible' })
        await chart().scrollIntoViewIfNeeded()
        await page.screenshot({ path: join(SHOTS, 'legacy-openai-usage-dark.png') })

        // Open again: a new chart asks again, and the service's refusal takes the chart's place.
        await screen.locator('[data-testid="header.back"]').click()
        await screen.waitFor({ state: 'hidden' })
        fakes.billingRefusesKey = true
        expectPageError('the server responded with a status of 403')
        screen = await openKeyScreen(page)
        await longPress(page, row(screen, BUILT_IN[0]!).locator('[data-testid="openAI.server.select"]'), chart())
        await expect
          .poll(() => screen.locator('[data-testid="usageChart.status"]').textContent())
          .toBe('Request failed with status code 403\nYour request to GET /dashboard/billing/usage must be made with a session key (that is, it can only be made from the browser). You made it with the following key type: secret.')
        expect(await screen.locator('[data-testid="usageChart.chart"]').count()).toBe(0)
        await page.screenshot({ path: join(SHOTS, 'legacy-openai-usage-refused.png') })
      },
      { viewport: { width: 400, height: 900 }, colorScheme: 'dark', forward: { [OPENAI_HOST]: fakes.urls.openai }, failureShot: 'legacy-openai-dark' },
    )
  })
})

describe('The older Azure OpenAI form and the onboarding route', () => {
  it('switches setups by the flag rule, checks and stores a deployment, and goes on to the main screen', async () => {
    await withAppSession(
      app,
      async ({ page }) => {
        // The onboarding route in place of the boot stack's first screen.
        await withHooks(page, ({ navigation }) => navigation.dispatch({ type: 'REPLACE', name: 'OnboardingAPIKeySetting', from: 1 }), null)
        let screen = top(page, 'apiKeySetting.screen')
        await screen.waitFor({ state: 'visible' })
        await settledBox(screen)
        expect(await screen.getAttribute('data-onboarding')).toBe('true')
        expect(await screen.locator('ion-title').textContent()).toBe('OpenAI Setup')
        expect(await screen.locator('[data-testid="openAI.save"]').textContent()).toBe('Continue')

        // "Skip" with a typed key: the guard asks, and the build number is stored all the same.
        await screen.locator('[data-testid="openAI.key"] input').fill('sk-typed')
        await screen.locator('[data-testid="openAI.skip"]').click()
        await page.locator('[data-testid="discard.stay"]').click()
        await page.locator('ion-alert').waitFor({ state: 'detached' })
        await expect.poll(() => stored(page, 'onboardingVersion')).toBe('1')
        expect(await screen.isVisible()).toBe(true)

        // No Azure key yet: the switch shows the Azure form and leaves the stored choice alone;
        // the OpenAI form goes without asking.
        const switcher = screen.locator('[data-testid="apiKeySetting.switch"]')
        expect(await switcher.textContent()).toBe('Using Azure OpenAI?')
        await switcher.click()
        await expect.poll(() => screen.getAttribute('data-form')).toBe('azure')
        expect(await switcher.textContent()).toBe('Using OpenAI?')
        expect(await stored(page, 'usingAzureOpenAI')).toBeNull()
        await checkA11y(page, 'older Azure OpenAI form')
        await page.screenshot({ path: join(SHOTS, 'legacy-azure-onboarding.png') })

        const field = (name: string) => screen.locator(`[data-testid="azureOpenAI.${name}"] input`)
        const proceed = screen.locator('[data-testid="azureOpenAI.continue"]')
        await expect.poll(() => disabled(proceed)).toBe(true)
        // Three of four: leaving a field sends nothing; "Continue", enabled by the key, neither.
        await field('resourceName').fill(RESOURCE)
        await field('azureKey').fill('wrong-key')
        await field('apiVersion').fill(' 2024-10-21 ')
        await field('resourceName').focus()
        await expect.poll(() => disabled(proceed)).toBe(false)
        await proceed.click()
        expect(fakes.requestsOf('azure')).toEqual([])

        // A refused key: the service's words, nothing stored.
        expectPageError('the server responded with a status of 401')
        await field('deploymentId').fill('gpt-4o-deploy ')
        await field('deploymentId').blur()
        await expect.poll(() => toast(page).textContent()).toBe('Request failed with status code 401')
        expect(await page.locator('[data-testid="toast.text2"]').last().textContent()).toMatch(/^Access denied due to invalid subscription key/)
        expect(fakes.requestsOf('azure').map((r) => [r.method, r.path, Object.fromEntries(r.query), r.headers['api-key']])).toEqual([
          ['POST', '/openai/deployments/gpt-4o-deploy/chat/completions', { 'api-version': '2024-10-21' }, 'wrong-key'],
        ])
        expect(await stored(page, 'azureOpenAIConfig')).toBeNull()

        // A resource name that would name another host is refused before any request.
        await field('resourceName').fill('evil.example/x')
        await field('resourceName').blur()
        await expect.poll(() => toast(page).textContent()).toMatch(/^The resource name must be a plain name/)
        expect(fakes.requestsOf('azure')).toHaveLength(1)

        // The good values: stored trimmed, the Azure setup in use, and on to the main screen.
        await field('resourceName').fill(` ${RESOURCE}`)
        await field('azureKey').fill(fakes.keys.azure!)
        await field('azureKey').blur()
        await page.locator('[data-testid="tabbar"]').waitFor({ state: 'visible' })
        await page.locator('[data-testid="apiKeySetting.screen"]').waitFor({ state: 'detached' })
        const record = { resourceName: RESOURCE, deploymentId: 'gpt-4o-deploy', azureKey: fakes.keys.azure, apiVersion: '2024-10-21' }
        await expect.poll(() => stored(page, 'azureOpenAIConfig')).toBe(JSON.stringify(record))
        await expect.poll(() => stored(page, 'usingAzureOpenAI')).toBe('true')
        expect(fakes.requestsOf('azure').at(-1)!.headers['api-key']).toBe(fakes.keys.azure)

        // The main screen offers to import the older setup into a service; later.
        const importSheet = page.locator('[data-testid="legacyImport.sheet"]')
        await importSheet.waitFor({ state: 'visible' })
        expect(await importSheet.locator('[data-testid="legacyImport.service"]').allInnerTexts()).toEqual([`azure-openai\nhttps://${AZURE_HOST}`])
        await importSheet.locator('[data-testid="legacyImport.later"]').click()
        await importSheet.waitFor({ state: 'detached' })

        // By name from the main screen: the Azure form shows the stored values, without buttons.
        screen = await openKeyScreen(page)
        expect(await screen.getAttribute('data-form')).toBe('azure')
        expect(await Promise.all(['resourceName', 'deploymentId', 'azureKey', 'apiVersion'].map((n) => field(n).inputValue()))).toEqual(Object.values(record))
        expect(await screen.locator('[data-testid="azureOpenAI.continue"]').count()).toBe(0)
        // No OpenAI key stored: the switch shows the OpenAI form, the Azure setup stays in use.
        await screen.locator('[data-testid="apiKeySetting.switch"]').click()
        await expect.poll(() => screen.getAttribute('data-form')).toBe('openai')
        expect(await stored(page, 'usingAzureOpenAI')).toBe('true')
      },
      { viewport: { width: 400, height: 900 }, forward: { [AZURE_HOST]: fakes.urls.azure }, failureShot: 'legacy-azure' },
    )
  })
})
