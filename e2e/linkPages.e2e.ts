// The link product end to end: the owner edits the links of their page, a visitor opens the
// public page and presses a link, and the owner's dashboards count that view and that press,
// against the local account backend and loopback stand-ins of the web service and of the two
// analytics services.
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalBackend, type LocalBackend } from '../backend/local/server.mjs'
import { TEST_BACKEND_SECRET } from '../scripts/lib/testBuildSettings.mjs'
import { SUPABASE_URL } from '../src/config/buildSettings'
import { addAccountApi } from './fakes/accountApi'
import { addStatsRoutes, linkPageAddress, matomoReply, startAnalyticsFake, type AnalyticsFake } from './fakes/analytics'
import { useWebServiceFake } from './fakes/useWebServiceFake'
import { checkA11y, expectPageError, openApp, useAppServer, waitForApp, waitForMain, withAppSession, withHooks, PHONE_SIZE, TABLET_SIZE } from './harness'

const app = useAppServer()
const web = useWebServiceFake()
/**
 * Both are assigned in beforeAll, so they are undefined while the file loads and while describe
 * runs. Read them only inside hooks, tests or functions called from there.
 */
let backend: LocalBackend
let analytics: AnalyticsFake

beforeAll(async () => {
  // The sign-in screen asks the web service whether sign-up is open.
  addAccountApi(web)
  analytics = await startAnalyticsFake()
  // The callback reads analytics.hits when a query comes in, so a dashboard sees the hits recorded
  // up to that moment. Note the swapped arguments: the backend hands over the query first,
  // matomoReply takes the user id first.
  backend = await startLocalBackend({ jwtSecret: TEST_BACKEND_SECRET, matomo: (query, uid) => matomoReply(analytics.hits, uid, query) })
})
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a server that did start is still
  // closed, and the first error isn't buried under a second one.
  await backend?.close()
  await analytics?.close()
})

/**
 * A function and not a constant, because backend and analytics have no value until beforeAll has
 * run. The keys are host names and the values local addresses; on a repeated host the later entry
 * wins, so the account backend's own host goes last.
 */
const forward = () => ({ ...web.forward, ...analytics.forward, [new URL(SUPABASE_URL).host]: backend.url })

/**
 * What a test needs to act as this user later: signIn types the email and password, while the id
 * finds the profile row in storedLinks and the page's address in the analytics records.
 */
interface Account {
  id: string
  email: string
  password: string
}

/** An account with a profile row, made as the sign-up screen makes it. */
async function makeAccount(handle: string, links: unknown[] = []): Promise<Account> {
  const headers = { apikey: backend.anonKey, 'content-type': 'application/json' }
  // The email follows from the handle, and the backend is started once for all the tests here, so
  // accounts outlive the test that made them. Give each test a handle of its own.
  const email = `${handle}@example.org`
  const password = 'a long enough password'
  const credentials = JSON.stringify({ email, password })
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, { method: 'POST', headers, body: credentials })
  expect(signUp.status).toBe(200)
  // The session comes from this second call, a password sign-in with the same credentials, and not
  // from the sign-up's answer. Its access token is what lets the next request write the row as the
  // user.
  const token = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers, body: credentials })
  const session = (await token.json()) as Record<string, unknown> & { access_token: string; user: { id: string } }
  // The row's id must be the user's id, since storedLinks looks it up by that. The username is the
  // handle that the public address ls/<handle> names. The display name is the handle with a
  // capital, so alice becomes Alice, and the bio carries tags on purpose: the visitor's test
  // expects to read them as plain characters.
  const row = await fetch(`${backend.url}/rest/v1/profiles`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${session.access_token}`, prefer: 'return=minimal' },
    body: JSON.stringify({ id: session.user.id, username: handle, display_name: handle[0].toUpperCase() + handle.slice(1), bio: 'Hello <b>there</b>', links }),
  })
  expect(row.status).toBeLessThan(300)
  return { id: session.user.id, email, password }
}

/** The links of the account's row as the backend holds them. */
async function storedLinks(account: Account): Promise<{ url: string; type: string; title?: string }[]> {
  // Asks the database itself and not the app or its REST interface, so a test sees what was really
  // saved and not what the screen believes.
  const { rows } = await backend.db.query<{ links: { url: string; type: string }[] }>('select links from public.profiles where id = $1', [account.id])
  // A missing row or null links gives an empty list, so a polling caller gets a plain mismatch and
  // tries again instead of failing on undefined.
  return rows[0]?.links ?? []
}

/** Signs in through the link product's sign-in screen, which then opens the main screen. */
async function signIn(page: Page, account: Account): Promise<void> {
  // For sessions started with open: false, where the test loads the first page itself. The sign-in
  // stays in the browser profile, so a later session on the same directory needn't repeat it.
  await openApp(page, `${app.server.url}mirovel/login`)
  const login = top(page, 'login.screen')
  await login.waitFor({ state: 'visible' })
  await login.locator('[data-testid="login.email"] input').fill(account.email)
  await login.locator('[data-testid="login.password"] input').fill(account.password)
  await login.locator('[data-testid="login.signIn"]').click()
  await waitForMain(page)
}

function top(page: Page, testId: string): Locator {
  // Ionic keeps covered pages in the document and marks them with this class; without the
  // exclusion a test id could match a screen that lies under the one shown.
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

/** Screenshots of the screen shown, on a phone and a tablet, light and dark, named `<name>-<size>-<scheme>`. */
async function shots(page: Page, name: string): Promise<void> {
  // Null when the page has no fixed viewport; the size is then not put back and the tablet size
  // stays. The colour scheme is always set to light at the end, whatever it was before, so a
  // caller that runs in dark must set it again.
  const before = page.viewportSize()
  for (const [size, sizeName] of [
    [PHONE_SIZE, 'phone'],
    [TABLET_SIZE, 'tablet'],
  ] as const) {
    await page.setViewportSize(size)
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      // The media change reaches the app's theme a little later. The attribute holds the text
      // "true" or "false", hence String(dark); a shot taken before it matches could show the
      // previous theme.
      await page.waitForFunction((dark) => document.querySelector('[data-testid="app.root"]')?.getAttribute('data-theme-dark') === String(dark), scheme === 'dark')
      // The first frame callback runs before the next paint and the nested one a frame later, so
      // by then the new theme has been drawn once.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.screenshot({ path: `test-results/screenshots/${name}-${sizeName}-${scheme}.png` })
    }
  }
  if (before) await page.setViewportSize(before)
  await page.emulateMedia({ colorScheme: 'light' })
}

/** Adds a link through the link sheet; `choice` answers the link type sheet when it asks. */
async function addLink(page: Page, screen: Locator, text: string, title = '', choice?: 'Web' | 'Email' | 'Phone' | 'Link'): Promise<void> {
  await screen.locator('[data-testid="linkManage.add"]').click()
  const form = page.locator('[data-testid="linkForm"]')
  await form.waitFor({ state: 'visible' })
  // The sheet puts the cursor in the title field once it is up; typing starts after that.
  const titleField = form.locator('[data-testid="linkForm.title"]')
  await expect.poll(() => titleField.evaluate((el) => el === document.activeElement)).toBe(true)
  await titleField.fill(title)
  await form.locator('[data-testid="linkForm.link"]').fill(text)
  await form.locator('[data-testid="linkForm.confirm"]').click()
  // Pass a choice just when the typed text makes the app ask, as t.me/alice does without a scheme.
  // With a full https address no sheet comes up, and the click would wait for it until it times
  // out.
  if (choice) await page.locator(`[data-testid="linkTypeSheet.${choice}"]`).click()
  // The form leaves the document when the link is accepted, so the next addLink can't pick up the
  // old form by mistake.
  await form.waitFor({ state: 'detached' })
}

function rowNames(screen: Locator): Promise<string[]> {
  // Names in document order, which is the order on screen. It reads once without waiting for the
  // rows, so callers poll it.
  return screen.locator('[data-testid^="linkManage.row."] [data-testid="row.name"]').allTextContents()
}

async function dragRow(page: Page, screen: Locator, from: number, to: number): Promise<void> {
  const handle = screen.locator(`[data-testid="linkManage.row.${from}"] [data-testid="row.drag"]`)
  const a = (await handle.boundingBox())!
  const b = (await screen.locator(`[data-testid="linkManage.row.${to}"]`).boundingBox())!
  const x = a.x + a.width / 2
  await page.mouse.move(x, a.y + a.height / 2)
  await page.mouse.down()
  // Aims 10 pixels past the middle of the target row in the direction of travel, so that the
  // pointer clearly crosses that middle and doesn't stop right on it.
  const endY = b.y + b.height / 2 + (to > from ? 10 : -10)
  // Moves in twelve equal steps, as a hand would, instead of one jump. With the handle's middle at
  // 100 and endY at 310, each step is 17.5 pixels and the twelfth lands exactly on 310.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, a.y + a.height / 2 + ((endY - a.y - a.height / 2) * i) / 12)
  await page.mouse.up()
}

describe('link pages', () => {
  it('the owner adds three links of different brands, reorders them and finds them in order after a reload; a visitor presses one; the dashboard counts the view and the press', async () => {
    analytics.reset()
    const alice = await makeAccount('alice')
    const github = 'https://github.com/alice'
    const telegram = 'https://t.me/alice'
    const mail = 'mailto:alice@example.org'

    // The owner's browser, kept for the dashboards after the visit.
    const ownerProfile = await app.profiles.fresh()
    await withAppSession(
      app,
      async ({ page }) => {
        await signIn(page, alice)
        await page.goto(`${app.server.url}mirovel/links`)
        await waitForMain(page)
        const screen = top(page, 'linkManage.screen')
        await screen.locator('[data-testid="linkManage.empty"]').waitFor({ state: 'visible' })
        await checkA11y(page, 'link editor, empty')

        await addLink(page, screen, github, 'My code')
        await addLink(page, screen, 't.me/alice', '', 'Web')
        await addLink(page, screen, 'alice@example.org', '', 'Email')
        await expect.poll(() => rowNames(screen)).toEqual([mail, telegram, 'My code'])
        // Saving runs behind the screen, so this polls. The type follows from the address and not
        // from the answer in the sheet: "Web" was chosen for t.me/alice, yet it is stored as
        // telegram.
        await expect.poll(() => storedLinks(alice).then((l) => l.map((x) => [x.url, x.type]))).toEqual([
          [mail, 'email'],
          [telegram, 'telegram'],
          [github, 'github'],
        ])
        await checkA11y(page, 'link editor')
        await shots(page, 'link-editor')

        // Moving row 0 to place 2 shifts the other two up by one: mail, telegram, code becomes
        // telegram, code, mail.
        await dragRow(page, screen, 0, 2)
        await expect.poll(() => rowNames(screen)).toEqual([telegram, 'My code', mail])
        await expect.poll(() => storedLinks(alice).then((l) => l.map((x) => x.url))).toEqual([telegram, github, mail])

        // Drops what the page holds in memory, so the order read afterwards must come from what
        // was saved.
        await page.reload()
        await waitForApp(page)
        await page.goto(`${app.server.url}mirovel/links`)
        await waitForMain(page)
        await expect.poll(() => rowNames(top(page, 'linkManage.screen'))).toEqual([telegram, 'My code', mail])
      },
      { open: false, dir: ownerProfile, forward: forward(), failureShot: 'link-editor' },
    )

    // A visitor on a fresh profile, not signed in.
    await withAppSession(
      app,
      async ({ page, context }) => {
        await openApp(page, `${app.server.url}ls/alice`)
        const profile = page.locator('[data-testid="bioLink.profile"]')
        await profile.waitFor({ state: 'visible' })
        expect(await page.locator('[data-testid="bioLink.name"]').textContent()).toBe('Alice')
        // The owner's texts are text, never markup.
        expect(await page.locator('[data-testid="bioLink.bio"]').textContent()).toBe('Hello <b>there</b>')
        const buttons = profile.locator('[data-testid="brandLink"]')
        // The same order as after the owner's drag, now read by someone without an account.
        expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-brand')))).toEqual(['telegram', 'github', 'email'])
        // A title wins; without one the public page shows the brand's name, where the editor shows
        // the address.
        expect(await buttons.locator('[data-testid="brandLink.label"]').allTextContents()).toEqual(['Telegram', 'My code', 'Email'])
        await checkA11y(page, 'public link page')
        await shots(page, 'link-page')

        // The press opens a new browsing context of its own; this machine is offline, so what
        // shows there is the address it went to, and whether it can reach back.
        const asked: string[] = []
        // Listens on the context, because the press opens another page whose requests the first
        // page doesn't report. The app's own navigations are left out, so the list should hold the
        // link's address alone.
        context.on('request', (r) => {
          if (r.isNavigationRequest() && !r.url().startsWith(app.server.url)) asked.push(r.url())
        })
        // The wait starts before the press and is awaited after it; started afterwards, it could
        // miss a page that had already opened.
        const opened = context.waitForEvent('page')
        await buttons.nth(1).click()
        const outside = await opened
        await outside.waitForLoadState()
        expect(asked).toEqual([github])
        expect(await outside.evaluate(() => window.opener)).toBeNull()
        await outside.close()
        // The events arrive in the background and in no fixed order, hence the poll and the sort.
        // The exact list also rules out a view or a press that is counted twice.
        await expect.poll(() => analytics.events.filter((e) => e.url === linkPageAddress(alice.id)).map((e) => e.name).sort()).toEqual(['link', 'pageview'])
        const press = analytics.events.find((e) => e.name === 'link')!
        // Date and hour depend on the clock, so their form is checked and not their value.
        expect(press.props).toMatchObject({ url: github, type: 'github', title: 'My code', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), hour: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}$/) })
        // A press carries the address in link, while a page view has none and falls back to its
        // action name. Sorted, the https address comes before "pageview".
        expect(analytics.hits.filter((h) => h.url === linkPageAddress(alice.id)).map((h) => h.link ?? h.actionName).sort()).toEqual([github, 'pageview'])
      },
      { open: false, forward: forward(), failureShot: 'link-page' },
    )

    const removeRoutes = addStatsRoutes(web, analytics, backend)
    try {
      await withAppSession(
        app,
        async ({ page }) => {
          // No sign-in here: the session runs on ownerProfile, where the first session signed in.
          await openApp(page, `${app.server.url}mirovel/stats`)
          await waitForMain(page)
          const screen = top(page, 'stats.plausible')
          const totals = screen.locator('[data-testid="stats.totals"]')
          await totals.waitFor({ state: 'visible' })
          const count = (name: string) => totals.locator(`[data-testid="stats.totals.${name}"] dd`).textContent()
          // One visitor, one view and one event, the event being the press on the GitHub link.
          expect([await count('visitors'), await count('pageviews'), await count('events')]).toEqual(['1', '1', '1'])
          const topLinks = screen.locator('[data-testid="stats.topLinks.list.item"]')
          // The item's text runs the address and its count together with nothing between them, so
          // the final 1 is the number of presses.
          expect(await topLinks.allTextContents()).toEqual([`${github}1`])
          await screen.locator('[data-testid="stats.topCities.list.item"]').first().waitFor({ state: 'visible' })
          await screen.locator('[data-testid="stats.chart"] canvas').waitFor({ state: 'visible' })
          await checkA11y(page, 'Plausible dashboard')
          await shots(page, 'stats-plausible')
          // The stats requests carried the account's token.
          expect(web.requestsTo('/analytics/stats')[0]?.query.dataSetsName).toBe('aggregate,timeseries,topLinks')

          // The Matomo dashboard, the other statistics source (no screen chooses it).
          await withHooks(page, ({ Setting, navigation }) => {
            // Set before navigating, so the screen that opens already finds the other source
            // chosen.
            Setting.analyticsProvider = 'matomo'
            navigation.navigate('Stats')
          }, null)
          const matomo = top(page, 'stats.matomo')
          const live = matomo.locator('[data-testid="stats.live"]')
          await live.waitFor({ state: 'visible' })
          const liveCount = (name: string) => live.locator(`[data-testid="stats.live.${name}"] dd`).textContent()
          // Actions are 2 because this source counts the view and the press together, where the
          // Plausible totals list the press alone as an event.
          expect([await liveCount('visitors'), await liveCount('pageviews'), await liveCount('actions')]).toEqual(['1', '1', '2'])
          await matomo.locator('[data-testid="stats.chart"] canvas').waitFor({ state: 'visible' })
          expect(await matomo.locator('[data-testid="stats.topCities.list.item"]').allTextContents()).toEqual(['Unknown1'])
          await checkA11y(page, 'Matomo dashboard')
          await shots(page, 'stats-matomo')
        },
        { open: false, dir: ownerProfile, forward: forward(), failureShot: 'stats' },
      )
    } finally {
      removeRoutes()
    }
  })

  it('a page whose link is a javascript: address shows it as text and opens nothing', async () => {
    analytics.reset()
    // These links go straight into the row and never pass the link sheet, so the public page has
    // to deal with them by itself. The second one checks that the scheme is recognised in mixed
    // case too.
    await makeAccount('mallory', [
      { id: 'a', url: 'javascript:alert(document.domain)', title: 'Free prize', type: 'link' },
      { id: 'b', url: 'JavaScript:alert(1)', type: 'link' },
    ])
    await withAppSession(
      app,
      async ({ page, context }) => {
        await openApp(page, `${app.server.url}ls/mallory`)
        const buttons = page.locator('[data-testid="bioLink.profile"] [data-testid="brandLink"]')
        await buttons.first().waitFor({ state: 'visible' })
        // An openable link would give the browser something to follow; a plain DIV has no address
        // to go to.
        expect(await buttons.evaluateAll((els) => els.map((e) => [e.tagName, e.getAttribute('data-openable')]))).toEqual([
          ['DIV', 'false'],
          ['DIV', 'false'],
        ])
        // Both listeners must be in place before the presses: a new page raises the count, and an
        // alert from the address would show up as a dialog.
        let opened = 0
        context.on('page', () => opened++)
        page.on('dialog', () => {
          throw new Error('the address ran')
        })
        await buttons.first().click()
        await buttons.nth(1).click()
        // Nothing can be polled for when the expected result is that nothing happens, so a fixed
        // pause gives a late page or dialog time to appear.
        await page.waitForTimeout(300)
        expect(opened).toBe(0)
        expect(page.url()).toBe(`${app.server.url}ls/mallory`)
        expect(analytics.events.some((e) => e.name === 'link')).toBe(false)
      },
      { open: false, forward: forward(), failureShot: 'link-page-javascript' },
    )
  })

  it('a handle without a page shows the backend\'s answer and "Retry"', async () => {
    await withAppSession(
      app,
      async ({ page }) => {
        // The backend's refusal of a read that matched no row.
        expectPageError(/status of 406/)
        await openApp(page, `${app.server.url}ls/nobody-here`)
        const error = page.locator('[data-testid="bioLink.error"]')
        await error.waitFor({ state: 'visible' })
        expect(await error.textContent()).toMatch(/0 rows/)
        expect(await page.locator('[data-testid="bioLink.share"]').count()).toBe(0)
        await checkA11y(page, 'public link page, failed read')
        // Creates the missing profile while the error is still on screen, so that "Retry" reads
        // again and finds it without a reload.
        await makeAccount('nobody-here')
        await page.locator('[data-testid="bioLink.retry"]').click()
        await page.locator('[data-testid="bioLink.name"]').waitFor({ state: 'visible' })
        await page.locator('[data-testid="bioLink.share"]').waitFor({ state: 'visible' })
        await checkA11y(page, 'public link page after a retry')
      },
      { open: false, forward: forward(), failureShot: 'link-page-missing' },
    )
  })

  it("Kesu's own start fetches none of the account backend's client", async () => {
    await withAppSession(
      app,
      async ({ page }) => {
        const scripts: Promise<{ url: string; text: string }>[] = []
        page.on('response', (r) => {
          // Tests the path without its query, so script.js?v=1 counts too. The body is read as
          // soon as the response arrives, and one that can't be read becomes an empty text, so a
          // single failure doesn't reject the Promise.all below.
          if (/\.m?js$/.test(new URL(r.url()).pathname)) scripts.push(r.text().then((text) => ({ url: r.url(), text }), () => ({ url: r.url(), text: '' })))
        })
        await openApp(page, app.server.url)
        await waitForMain(page)
        // Covers the scripts whose responses came in before the main screen was ready; later ones
        // are not in the list at this point.
        const fetched = await Promise.all(scripts)
        // Without this, an empty list would let the next check pass with nothing examined.
        expect(fetched.length).toBeGreaterThan(0)
        // Searches the text and not the file name, since a bundled library can sit in a file
        // called anything. Mapping to addresses makes a failure name the script.
        expect(fetched.filter((s) => s.text.includes('supabase-js')).map((s) => s.url)).toEqual([])
      },
      { open: false, forward: forward(), failureShot: 'kesu-start' },
    )
  })
})
