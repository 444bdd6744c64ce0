// The link product's account screens in the browser, against the local account backend (a real
// Postgres with the schema's row rules) and the web service stand-in: the invitation gate,
// sign-up, the session kept across a reload, sign-in from another browser, the password-reset
// request and the account completion from a pair of session tokens.
import { createClient } from '@supabase/supabase-js'
import type { Locator, Page } from 'playwright-core'
import { WebSocket } from 'ws'
import { describe, expect, it } from 'vitest'
import { TEST_BACKEND_SECRET, TEST_INVITE_CODE } from '../scripts/lib/testBuildSettings.mjs'
import { anonKeyFor } from '../backend/local/server.mjs'
import { addAccountApi } from './fakes/accountApi'
import { useAccountBackend } from './fakes/accountBackend'
import { useWebServiceFake } from './fakes/useWebServiceFake'
import { collectConsole, expectPageError, useAppServer, waitForApp, waitForMain, withAppSession, withHooks, type AppSession } from './harness'
import { expectToast, top } from './serviceScreens'

const app = useAppServer()
const webService = useWebServiceFake()
const account = useAccountBackend()
let api: ReturnType<typeof addAccountApi> | undefined
/**
 * Built on the first call and kept, so the account routes are added to the web service fake once.
 * Tests set registrationOpen and resetAnswer on this same object.
 */
const accountApi = () => (api ??= addAccountApi(webService))

/**
 * The reset comes before the session starts, so a test sets registrationOpen or resetAnswer inside
 * `run`, not before calling this.
 */
function inSession(run: (session: AppSession) => Promise<void>, shot: string) {
  accountApi().reset()
  // With `open: false` the test makes the first navigation itself, which lets it choose the path
  // and set the service's answers before any page asks for them. If both forward maps held the
  // same key, the account backend's entry would win, being spread last.
  return withAppSession(app, run, { open: false, forward: { ...webService.forward, ...account.forward }, failureShot: shot })
}

/**
 * A path with a leading slash starts at the server's root; one without is resolved against the
 * server URL. This returns once the app is up, not once a given screen shows, so callers wait for
 * their own screen.
 */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, app.server.url).toString())
  await waitForApp(page)
}

/**
 * The test id sits on a wrapper and the input is inside it. The invitation code and reset-sheet
 * inputs carry their ids themselves, so those tests locate them directly.
 */
const field = (screen: Locator, testId: string) => screen.locator(`[data-testid="${testId}"] input`)

/**
 * Fills one field after another in the object's key order. Each fill replaces what the field held,
 * so the helper also works on a field that already has text.
 */
async function fill(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(values)) await field(screen, testId).fill(value)
}

/** The text of the open alert, which is then confirmed. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert .alert-message')
  await alert.waitFor({ state: 'visible' })
  // The text has to be read before the tap on OK, because the alert leaves the page after it.
  const text = (await alert.textContent()) ?? ''
  await page.locator('[data-testid="auth.alert.ok"]').click()
  // Waiting for the removal keeps a closing alert from covering the next click or from being taken
  // for the next alert.
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  return text
}

/**
 * Read from the running app through its hooks rather than from the screen. The result is null
 * while nobody is signed in, which the refused sign-up and sign-in checks rely on.
 */
const session = (page: Page) => withHooks(page, (k) => k.account.session(), null)
const profile = (page: Page) => withHooks(page, (k) => k.account.profile(), null)

let counter = 0
/**
 * The counter keeps two addresses apart even when both are made in the same millisecond, and the
 * time keeps them apart between runs against a database that still has old rows.
 */
const newEmail = () => `user${Date.now().toString(36)}${++counter}@example.org`

describe('account screens', () => {
  it('the gate: a wrong code shakes and stores nothing; the accepted one goes on to Main, and later openings go straight there', async () => {
    await inSession(async ({ page }) => {
      await openAt(page, 'mirovel/')
      const gate = top(page, 'pinCode.screen')
      const input = gate.locator('[data-testid="pinCode.input"]')
      await input.waitFor({ state: 'visible' })
      expect(await gate.locator('[data-testid="pinCode.footer"]').textContent()).toBe('Invite Only')

      // The code is compared exactly: another case is a wrong code.
      await input.fill(TEST_INVITE_CODE.toLowerCase())
      await gate.locator('[data-testid="pinCode.go"]').click()
      // The shake counter shows that the tap has been handled. Without this wait, the checks below
      // that nothing was stored and Main did not open could pass before the app had reacted.
      await gate.locator('[data-testid="pinCode.entry"][data-shakes="1"]').waitFor({ state: 'attached' })
      // A refused code stays in the field. This half of the test needs TEST_INVITE_CODE to contain
      // a capital letter; otherwise lower-casing it would give the accepted code.
      expect(await input.inputValue()).toBe(TEST_INVITE_CODE.toLowerCase())
      expect(await page.evaluate(() => localStorage.getItem('PinCode'))).toBeNull()
      expect(await top(page, 'main.screen').count()).toBe(0)

      // Tapping the first cell clears it and everything after it.
      await gate.locator('[data-testid="pinCode.cell.0"]').click()
      expect(await input.inputValue()).toBe('')
      // Types key by key, as a person would, where `fill` above sets the whole value at once.
      await input.pressSequentially(TEST_INVITE_CODE)
      await gate.locator('[data-testid="pinCode.go"]').click()
      await waitForMain(page)
      // Checks only that something was stored, not its form.
      expect(await page.evaluate(() => localStorage.getItem('PinCode'))).toBeTruthy()

      // A full page load in the same browser context: localStorage survives it while the app's
      // memory does not, so the stored entry is what lets this opening pass the gate.
      await openAt(page, 'mirovel/')
      await waitForMain(page)
      expect(await page.locator('[data-testid="pinCode.input"]').count()).toBe(0)
    }, 'account-gate')
  })

  it('signs up with a handle; the session and profile are found after a reload; a taken handle makes no account', async () => {
    const email = newEmail()
    // Uses the counter that newEmail has just raised, so the address must be made first. The first
    // handle would be "h1" followed by the time in base 36.
    const handle = `h${counter}${Date.now().toString(36)}`
    // A failed ask for the registration state leaves sign-up open.
    expectPageError(/status of 500 .*\/account\/registration-availability/)
    await inSession(async ({ page }) => {
      // Null makes the service fail with a 500, unlike false, which means sign-up is closed. It is
      // set before the login screen opens because that screen asks on its own.
      accountApi().registrationOpen = null
      await openAt(page, 'mirovel/login')
      const login = top(page, 'login.screen')
      await login.waitFor({ state: 'visible' })
      // The ask goes out some time after the screen shows, hence the poll. A count of exactly 1
      // also means that the screen does not ask twice.
      await expect.poll(() => webService.requestsTo('/account/registration-availability').length).toBe(1)
      await login.locator('[data-testid="login.signUp"]').click()
      const signUp = top(page, 'signUp.screen')
      await signUp.waitFor({ state: 'visible' })
      await fill(signUp, { 'signUp.email': email, 'signUp.password': 'first-secret-1', 'signUp.displayName': 'Ada L', 'signUp.username': handle })
      await signUp.locator('[data-testid="signUp.submit"]').click()
      await waitForMain(page)
      expect(await session(page)).toMatchObject({ email })
      expect(await profile(page)).toMatchObject({ userName: handle, displayName: 'Ada L' })

      // The reload drops everything held in memory, so the same session and profile read again
      // below must come from what was kept or fetched anew.
      await page.reload()
      await waitForMain(page)
      expect(await session(page)).toMatchObject({ email })
      expect(await profile(page)).toMatchObject({ userName: handle, displayName: 'Ada L' })
    }, 'account-signup')

    // A new session starts signed out, which the login screen needs. The first account's profile
    // is still in the backend, so reusing its handle with another address causes the clash.
    const other = newEmail()
    await inSession(async ({ page }) => {
      await openAt(page, 'mirovel/login')
      await top(page, 'login.screen').locator('[data-testid="login.signUp"]').click()
      const signUp = top(page, 'signUp.screen')
      await signUp.waitFor({ state: 'visible' })
      await fill(signUp, { 'signUp.email': other, 'signUp.password': 'second-secret-2', 'signUp.displayName': 'Bob', 'signUp.username': handle })
      await signUp.locator('[data-testid="signUp.submit"]').click()
      expect(await alertText(page)).toBe('The username you selected is already taken, please select a different one.')
      // The fields stay as typed, and the screen stays.
      expect(await field(signUp, 'signUp.email').inputValue()).toBe(other)
      expect(await session(page)).toBeNull()
    }, 'account-taken')
    // Asks the database directly, since a missing session in the browser would not show whether a
    // user row had been left behind.
    const users = await account.backend.db.query<{ email: string }>('select email from auth.users where email = $1', [other])
    expect(users.rows).toEqual([])
  })

  it('signs in from a fresh browser; a wrong password shows the backend message; closed sign-up shows the invitation contact', async () => {
    const email = newEmail()
    const handle = `s${counter}${Date.now().toString(36)}`
    // Made from the test process, so the browser that signs in below holds nothing of this
    // account.
    await makeAccount(email, 'right-secret-3', handle, 'Sam')
    // The browser reports the refused sign-in itself.
    expectPageError(/status of 400 .*\/auth\/v1\/token/)

    await inSession(async ({ page }) => {
      accountApi().registrationOpen = false
      await openAt(page, 'mirovel/login')
      const login = top(page, 'login.screen')
      await login.waitFor({ state: 'visible' })
      await expect.poll(() => webService.requestsTo('/account/registration-availability').length).toBe(1)
      await login.locator('[data-testid="login.signUp"]').click()
      // The refusal shows as a toast over the login screen, so the sign-in steps below go on from
      // the same screen.
      await expectToast(page, 'Invite Only 「 invite@mirovel.app 」')
      expect(await top(page, 'signUp.screen').count()).toBe(0)
      // Nobody is signed in yet, so the ask must carry no authorization header. The poll above
      // guarantees that entry 0 exists.
      expect(webService.requestsTo('/account/registration-availability')[0]!.headers.authorization).toBeUndefined()

      await fill(login, { 'login.email': email, 'login.password': 'wrong-secret' })
      await login.locator('[data-testid="login.signIn"]').click()
      expect(await alertText(page)).toBe('Invalid login credentials')
      expect(await session(page)).toBeNull()

      // Only the password is typed again; the email must have stayed in its field after the
      // refusal for this sign-in to work.
      await field(login, 'login.password').fill('right-secret-3')
      await login.locator('[data-testid="login.signIn"]').click()
      await waitForMain(page)
      expect(await session(page)).toMatchObject({ email })
      expect(await profile(page)).toMatchObject({ userName: handle, displayName: 'Sam' })
    }, 'account-signin')
  })

  it('sends a password-reset request, and shows the service refusal', async () => {
    // Registered before the session because the browser logs the 404 itself when the second
    // request is refused.
    expectPageError(/status of 404 .*\/account\/reset-password/)
    await inSession(async ({ page }) => {
      await openAt(page, 'mirovel/login')
      const login = top(page, 'login.screen')
      await login.waitFor({ state: 'visible' })
      await login.locator('[data-testid="login.forgot"]').click()
      const sheet = page.locator('[data-testid="resetPassword.sheet"]')
      await sheet.waitFor({ state: 'visible' })
      // The leading space and the capitals are deliberate: the request checked below carries the
      // address exactly as typed, neither trimmed nor lower-cased.
      await sheet.locator('[data-testid="resetPassword.email"]').fill(' Mixed@Example.org')
      await sheet.locator('[data-testid="resetPassword.submit"]').click()
      await expectToast(page, 'Password reset email sent')
      // The sheet must be gone before it is opened again; otherwise the later wait for a visible
      // sheet could match this closing one.
      await sheet.waitFor({ state: 'detached' })
      const [sent] = webService.requestsTo('/account/reset-password')
      expect(sent!.json).toEqual({ to: ' Mixed@Example.org', from: 'Mirovel <no-reply@mirovel.app>', subject: 'Reset Password', vars: { productName: 'Mirovel' } })

      // Changed between the two requests, so the first gets the normal answer and only the second
      // is refused.
      accountApi().resetAnswer = { status: 404, body: { error: 'No account uses this address' } }
      await login.locator('[data-testid="login.forgot"]').click()
      await sheet.waitFor({ state: 'visible' })
      await sheet.locator('[data-testid="resetPassword.email"]').fill('nobody@example.org')
      // Submits with the Enter key, where the first request used the button, so both ways are
      // covered.
      await sheet.locator('[data-testid="resetPassword.email"]').press('Enter')
      await expectToast(page, 'No account uses this address')
      // The sheet stays open with the typed address.
      expect(await sheet.locator('[data-testid="resetPassword.email"]').inputValue()).toBe('nobody@example.org')
    }, 'account-reset')
  })

  it('completes an account from a token pair: password, handle and display name, found after a reload', async () => {
    const email = newEmail()
    const handle = `c${counter}${Date.now().toString(36)}`
    const tokens = await tokensOf(email, 'mailed-secret-4')
    // The read of a profile that does not exist yet answers 406, which the browser reports.
    expectPageError(/status of 406 .*\/rest\/v1\/profiles/)
    await inSession(async ({ page }) => {
      // Collected from before the first navigation, so the token check at the end covers the whole
      // visit. The name hides the global console inside this callback.
      const console = collectConsole(page)
      await openAt(page, '/')
      await waitForMain(page)
      const screen = await openCompletion(page, tokens)
      // The email is filled in after the screen shows, from the account behind the tokens, so it
      // is polled rather than read once.
      await expect.poll(() => field(screen, 'accountSetting.email').inputValue()).toBe(email)
      // No profile row yet: empty fields.
      expect(await field(screen, 'accountSetting.username').inputValue()).toBe('')
      await fill(screen, { 'accountSetting.password': 'chosen-secret-5', 'accountSetting.username': handle, 'accountSetting.displayName': 'Cleo C' })
      await screen.locator('[data-testid="accountSetting.update"]').click()
      await expectToast(page, 'login success')
      await top(page, 'accountSetting.screen').waitFor({ state: 'detached' })
      await waitForMain(page)
      expect(await session(page)).toMatchObject({ email })

      await page.reload()
      await waitForMain(page)
      expect(await profile(page)).toMatchObject({ userName: handle, displayName: 'Cleo C' })
      // The same pair opens the screen again. This time a profile row exists, so the fields fill
      // with the saved handle and name instead of staying empty.
      const again = await openCompletion(page, tokens)
      await expect.poll(() => field(again, 'accountSetting.username').inputValue()).toBe(handle)
      expect(await field(again, 'accountSetting.displayName').inputValue()).toBe('Cleo C')

      // The tokens travel in memory only.
      expect(page.url()).not.toContain(tokens.access_token)
      expect(console.join('\n')).not.toContain(tokens.refresh_token)
    }, 'account-completion')
    // The new password is the account's now.
    const client = backendClient()
    // Signs in with a separate client, which shares nothing with the browser. backendClient needs
    // the key that tokensOf has already set in this test.
    expect((await client.auth.signInWithPassword({ email, password: 'chosen-secret-5' })).error).toBeNull()
  })
})

async function openCompletion(page: Page, tokens: { access_token: string; refresh_token: string }): Promise<Locator> {
  // A mail link brings the token pair; no screen of the app opens this one.
  await withHooks(page, (k, params) => void k.navigation.navigate('AccountSetting', params), tokens)
  // The tokens went in as navigation parameters, not as part of an address, which is what the
  // later check of page.url() depends on.
  const screen = top(page, 'accountSetting.screen')
  await screen.waitFor({ state: 'visible' })
  return screen
}

let anonKey: string | undefined
/**
 * The key must be set first: makeAccount and tokensOf do so before calling this, and createClient
 * throws without one. Each client keeps its session in memory only and starts no refresh timer, so
 * clients do not share a sign-in.
 */
function backendClient() {
  // Node 20 has no WebSocket of its own, which the client asks for when it is made.
  return createClient(account.backend.url, anonKey!, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } })
}

/** An account with its profile row, made straight at the backend. */
async function makeAccount(email: string, password: string, username: string, displayName: string): Promise<void> {
  anonKey ??= await anonKeyFor(TEST_BACKEND_SECRET)
  // One client does both steps, because signing up leaves it signed in and the profile is then
  // written as that user, under the row rules.
  const client = backendClient()
  const { data, error } = await client.auth.signUp({ email, password })
  // The client reports failures in its result instead of throwing, so both steps check for an
  // error; an unnoticed one would surface later as a puzzling sign-in failure.
  if (error || !data.user) throw error ?? new Error('no user')
  const written = await client.from('profiles').upsert({ id: data.user.id, username, display_name: displayName })
  if (written.error) throw written.error
}

/** The session tokens of a new account without a profile, as a mail link would bring them. */
async function tokensOf(email: string, password: string): Promise<{ access_token: string; refresh_token: string }> {
  anonKey ??= await anonKeyFor(TEST_BACKEND_SECRET)
  const { data, error } = await backendClient().auth.signUp({ email, password })
  // A sign-up can succeed without a session, for instance where the address must be confirmed
  // first. There would be no tokens to return then, so that counts as a failure too.
  if (error || !data.session) throw error ?? new Error('no session')
  return { access_token: data.session.access_token, refresh_token: data.session.refresh_token }
}
